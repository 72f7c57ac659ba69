import { Log } from '../../core/log';
import { DramaApiException } from '../../core/networking/apis/api_exception';
import { VideoApiFactory } from '../../core/networking/services/video_api_factory';
import { readDramaLink, type DramaLink } from '../../core/router/drama_link';
import { Routes } from '../../core/router/routes';
import { objectFromJson } from '../../core/utils/json_utils';
import { Drama } from '../../model/drama/drama';
import { appNavigator, withName } from '../../platform/ui/navigator';
import { showErrorToast, showToast } from '../../platform/ui/overlay';

export const MISSING_DRAMA = '该短剧不存在或已下架';
export const MISSING_EPISODE = '该剧集不存在或尚未更新';

/** Pages that hold the user until they are answered (youth mode's locks): no link opens above them. */
const HOLDING_ROUTES: readonly string[] = [Routes.youthLock, Routes.teenageUsedTimeEndPage];

type Outcome = { open: DramaLink } | { missing: string };

/** What a link leads to: the drama at its episode, or the reason it leads nowhere. */
async function outcomeOf(link: DramaLink | undefined): Promise<Outcome> {
  if (!link) return { missing: MISSING_DRAMA };
  let drama: Drama | undefined;
  try {
    drama = objectFromJson(await VideoApiFactory.getDrama(link.vid).request(), 'data', Drama.fromJson);
  } catch (e) {
    // The server's refusal means the drama is not there; a failed transfer keeps its own text.
    if (e instanceof DramaApiException) return { missing: MISSING_DRAMA };
    throw e;
  }
  const episodes = drama?.episodes ?? [];
  // Only the own player opens links, and it plays dramas with episodes of their own.
  if (episodes.length === 0) return { missing: MISSING_DRAMA };
  if (link.episode !== undefined && !episodes.some((episode) => episode.no === link.episode)) return { missing: MISSING_EPISODE };
  return { open: link };
}

/**
 * Opens a shared link: the player at the drama and episode it names, above what is open. A link to a
 * drama or episode that is not there returns to home with a toast; a failed request shows its text.
 */
export async function openDramaLink(url: string): Promise<void> {
  Log.ui.i(`open link ${url}`);
  let outcome: Outcome;
  try {
    outcome = await outcomeOf(readDramaLink(url));
  } catch (e) {
    Log.ui.w('open link failed, ', e);
    showErrorToast(String(e));
    return;
  }
  if (appNavigator.routes.some((route) => HOLDING_ROUTES.includes(route.settings.name))) {
    Log.ui.i('link left unopened: youth mode holds the app');
    return;
  }
  if ('open' in outcome) {
    void appNavigator.push(Routes.playerScreen, outcome.open);
    return;
  }
  appNavigator.popUntil(withName(Routes.homePage));
  showToast(outcome.missing);
}
