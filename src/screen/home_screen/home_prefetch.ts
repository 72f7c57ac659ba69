import { ModelManager } from '../../component/model_manager';
import { homeStartAnswers } from '../../component/prefetch/prefetched_answers';
import { youthModeState } from '../../component/youth_mode/youth_mode_state';
import { imageCache, networkImageUrl } from '../../core/config/image_resource';
import { Log } from '../../core/log';
import { ServiceManager } from '../../core/networking/services/service_manager';
import { VideoApiFactory } from '../../core/networking/services/video_api_factory';
import { listFromJson, type JsonMap } from '../../core/utils/json_utils';
import { PAGE_SIZE } from '../../mixin/pageable';
import { Columns } from '../../model/columns/columns';
import { Recommend } from '../../model/recommend/recommend';
import { Video } from '../../model/video/video';
import { heldOnce } from '../../platform/app_holds';
import { preloadPicture } from '../../platform/picture_preload';
import { feedQuery } from '../mixed_screen/mixed_view_model';
import { columnPage, firstScreenCovers, headerPictures, type ColumnPage } from './column_rules';

/**
 * Home's first requests, sent while the splash page stands: the columns, then the first column's first
 * page and its header's recommendations, then the covers of the first screen's cards. The home screen's
 * view models take the answers when they ask the very same (see `PrefetchedAnswers`); nothing is shown
 * from here.
 */
export async function startHomePrefetch(): Promise<void> {
  const answers = homeStartAnswers();
  // Youth mode asks nothing ahead of its screens; a service without its server cannot address anything.
  if (youthModeState().open || ServiceManager.instance.getService()?.baseUrl === undefined) return;
  const basicMode = await expectedBasicMode();
  const columns = answers.send(VideoApiFactory.getColumns(), () => basicModeIs(basicMode));
  let first: ColumnPage | undefined;
  try {
    first = firstColumn(await columns, basicMode);
  } catch {
    // The home screen hears of the failure when it takes the answer.
    return;
  }
  if (first === undefined) return;
  const page = answers.send(VideoApiFactory.getVideoList({ pageIndex: 1, pageSize: PAGE_SIZE, ...feedQuery(first.source, first.category) }));
  const recommends = answers.send(VideoApiFactory.getRecommends(first.site));
  const layout = first.layout;
  await Promise.all([
    preloadFrom(page, (json) => firstScreenCovers(layout, listFromJson(json, 'data.data', Video.fromJson) ?? [])),
    preloadFrom(recommends, (json) => headerPictures(layout, listFromJson(json, 'data', Recommend.fromJson) ?? [])),
  ]);
}

/**
 * Starts home's first requests, once per run of the app: the splash page stands from when the server and
 * the device are known until the main screen takes over, long enough for them to come back.
 */
export function prefetchHomeOnce(): void {
  void heldOnce(prefetchHomeOnce, () => startHomePrefetch().catch((e: unknown) => Log.ui.w('startHomePrefetch failed, ', e)));
}

/**
 * Basic mode as the main screen will have set it when home's pages are built: the stored consent
 * leaves it at once, anything else keeps it.
 */
async function expectedBasicMode(): Promise<boolean> {
  const manager = ModelManager.instance;
  if (!manager.baseModel) return false;
  return (await manager.getPrivacyKey().catch(() => undefined)) !== true;
}

/**
 * The main screen applies a stored consent right after its first frame; should it not come to that, the
 * columns are shown after this long all the same rather than never.
 */
const BASIC_MODE_WAIT_MS = 1000;

/**
 * Settles once basic mode is `expected` or has been decided otherwise: the columns are handed over only
 * then, so that the first column is built with the catalogue the consent allows and not before the main
 * screen has applied a stored consent.
 */
function basicModeIs(expected: boolean): Promise<void> {
  const manager = ModelManager.instance;
  if (manager.baseModel === expected) return Promise.resolve();
  return new Promise((resolve) => {
    const decided = () => {
      manager.removeListener(decided);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(decided, BASIC_MODE_WAIT_MS);
    manager.addListener(decided);
  });
}

/** The page home shows first: its first column's, built as the home screen will build it. */
function firstColumn(json: JsonMap | undefined, basicMode: boolean): ColumnPage | undefined {
  const column = listFromJson(json, 'data', Columns.fromJson)?.[0];
  return column === undefined ? undefined : columnPage(column, basicMode);
}

/** Fetches and decodes the pictures `pictures` reads from an answer, and lets the cards show them at once. */
async function preloadFrom(answer: Promise<JsonMap | undefined>, pictures: (json: JsonMap | undefined) => (string | undefined)[]): Promise<void> {
  let urls: string[];
  try {
    urls = pictures(await answer).flatMap((url) => networkImageUrl(url) ?? []);
  } catch {
    // A failed or malformed answer is the view model's to report.
    return;
  }
  await Promise.all(
    urls.map(async (url) => {
      if (await preloadPicture(url)) imageCache.remember(url);
    }),
  );
}
