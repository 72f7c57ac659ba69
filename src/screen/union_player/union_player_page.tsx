/*
 * Plays a drama in the drama SDK's player view and lays the app's own title, episode bar and menu
 * over it. The route argument is checked first, and without a usable id only an error view
 * appears. Otherwise an effect ties the page's view model to the SDK channel and then starts the
 * load. Calls from the player reach the handler, which updates the view model or closes the page;
 * picking an episode sends an index the other way. The view model's response decides whether the
 * content or the error view is drawn.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { RadiusBtnView } from '../../component/media/radius_btn_view';
import { ApiResponseWidget } from '../../component/view/api_response_widget';
import { CustomAppBar } from '../../component/view/custom_app_bar';
import { CustomErrorView } from '../../component/view/custom_error_view';
import { CommonErrorView } from '../../component/view/custom_error_widget';
import { PageFrame } from '../../component/view/page_frame';
import { Log } from '../../core/log';
import { isJsonMap } from '../../core/utils/json_utils';
import { UnionDrama } from '../../model/drama/union_drama';
import { platform } from '../../platform';
import type { Navigator } from '../../platform/ui/navigator';
import { useNavigator, usePopRoute, useRouteSettings } from '../../platform/ui/navigator_host';
import { useNotifier } from '../../platform/ui/use_notifier';
import { useOwned } from '../../platform/ui/use_owned';
import { UNION_PLAYER_VIEW, UnionAppCalls } from '../../platform/union_sdk/contract';
import { PlatformView } from '../../platform/union_sdk/platform_view';
import { unionSdk } from '../../platform/union_sdk/web';
import { BottomActions } from '../player_screen/media/player_bottom_actions';
import { EpisodeSelectorView } from '../player_screen/view/episode_selector_view';
import { PlayerIcon } from '../player_screen/view/player_icons';
import '../player_screen/player_screen.css';
import { UnionChannelHandler } from './union_channel_handler';
import { unionErrorView } from './union_error';
import { UnionPlayerViewModel } from './union_player_view_model';
import './union_player.css';

interface UnionPlayerArguments {
  id?: number;
  drama?: UnionDrama;
}

/** The route's argument {id, drama?}; an id that is no integer counts as none, a drama may come as its map. */
function argumentsOf(value: unknown): UnionPlayerArguments {
  if (!isJsonMap(value)) return {};
  // The text "12" or the number 1.5 gives undefined here and so leads to the error page; nothing
  // is converted.
  const id = Number.isSafeInteger(value.id) ? (value.id as number) : undefined;
  // A ready UnionDrama is passed on as the same object and a plain map is wrapped. Anything else
  // leaves the drama undefined, and the page still opens by its id.
  const drama = value.drama instanceof UnionDrama ? value.drama : isJsonMap(value.drama) ? new UnionDrama(value.drama) : undefined;
  return { id, drama };
}

/** A union drama played by the drama SDK's player, with the app's title line and episode bar over it. */
export function UnionPlayerPage() {
  const { id, drama } = argumentsOf(useRouteSettings().arguments);
  if (id === undefined) {
    return (
      <PageFrame appBar={<CustomAppBar />} background="#17181C">
        <CustomErrorView message="参数错误" />
      </PageFrame>
    );
  }
  // A component of its own, because the early return above would otherwise make the hooks below
  // run on some renders and not on others.
  return <UnionPlayer id={id} drama={drama} />;
}

function UnionPlayer({ id, drama }: { id: number; drama?: UnionDrama }) {
  const navigator = useNavigator();
  const pop = usePopRoute();
  const viewModel = useNotifier(useOwned(() => new UnionPlayerViewModel(id, drama)));

  useEffect(() => {
    // The last argument pops this page; the handler uses it on the player's close action and when
    // the user cancels an unlock.
    const handler = new UnionChannelHandler(viewModel, () => navigator, () => pop());
    const channel = unionSdk().channel;
    // Registered before the load is scheduled, so calls the player makes once the drama is there
    // find a handler.
    channel.setMethodCallHandler((call) => handler.handle(call));
    void platform.wakeLock.enable();
    // The drama loads once the first frame is on screen.
    const frame = requestAnimationFrame(() => void viewModel.loadData());
    // Cancelling the frame keeps a page left early from starting its load. The channel is detached
    // before the handler is disposed; otherwise a late unlock call could create an unlocker that
    // nothing releases.
    return () => {
      cancelAnimationFrame(frame);
      channel.setMethodCallHandler(undefined);
      handler.dispose();
      void platform.wakeLock.disable();
    };
  }, [viewModel, navigator, pop]);

  const more = () => void navigator.showBottomSheet(() => <Sheet label="更多"><BottomActions name={viewModel.title} /></Sheet>);
  return (
    <div className="union-player" data-testid="union-player">
      <ApiResponseWidget
        response={viewModel.response}
        builder={() => (viewModel.drama ? <UnionContent viewModel={viewModel} navigator={navigator} /> : null)}
        errorBuilder={() => <UnionError viewModel={viewModel} />}
      />
      <div className="union-app-bar">
        <CustomAppBar
          foregroundColor="#FFFFFF"
          actions={[
            <button key="more" type="button" className="text-button" title="更多" aria-label="更多" onClick={more}>
              <PlayerIcon name="more" size={26} />
            </button>,
          ]}
        />
      </div>
    </div>
  );
}

/** A bottom sheet's body, named for screen readers. */
function Sheet({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div role="dialog" aria-label={label} className="union-sheet">
      {children}
    </div>
  );
}

/**
 * Only asks the player to move. The title changes when the player reports its new page: a reported
 * 3 is stored as currentIndex 2 and shown as 第3集. A failed call is logged and changes nothing
 * here.
 */
function selectEpisode(index: number): void {
  unionSdk()
    .channel.invokeMethod(UnionAppCalls.setCurrentIndex, index)
    .catch((e: unknown) => Log.player.w('UnionPlayer setCurrentIndex failed, ', e));
}

function UnionContent({ viewModel, navigator }: { viewModel: UnionPlayerViewModel; navigator: Navigator }) {
  // These two key the memo below: a redraw for a new currentIndex keeps the same creationParams
  // object.
  const { drama, firstPageIndex } = viewModel;
  // Made once per load: the player view is built with the page it opens at.
  const creationParams = useMemo(() => ({ drama: drama?.map ?? {}, firstPageIndex }), [drama, firstPageIndex]);
  const episodes = () =>
    void navigator.showBottomSheet(() => (
      <Sheet label="选集">
        <EpisodeSelectorView viewModel={viewModel} onSelect={selectEpisode} />
      </Sheet>
    ));
  // A finished series shows its total, an unfinished one its updated count: with 10 of 24 out, the
  // bar reads 更新至10集.
  const bar = viewModel.seriesFinished ? `选集·共${viewModel.totalNumOfEpisode}集` : `选集·更新至${viewModel.updatedCount}集`;
  return (
    <div className="union-content">
      <PlatformView viewType={UNION_PLAYER_VIEW} creationParams={creationParams} />
      <div className="union-overlay">
        <h1 className="title-line" data-testid="union-title">
          {`${viewModel.title} 第${viewModel.currentIndex + 1}集`}
        </h1>
        <button type="button" className="episode-bar union-episode-bar" data-testid="union-episode-bar" onClick={episodes}>
          <span>{bar}</span>
          <PlayerIcon name="expandLess" size={18} />
        </button>
      </div>
    </div>
  );
}

/** The failed load or unlock, with the button that loads again (the player then opens at the last episode). */
function UnionError({ viewModel }: { viewModel: UnionPlayerViewModel }) {
  // The label follows the stored error, such as 点击登录 after a cancelled login or 重新解锁 after an
  // UnlockException, but the button runs loadData in each case.
  const { type, message, button } = unionErrorView(viewModel.error);
  return (
    <div className="union-error" data-testid="union-error">
      <CommonErrorView type={type} message={message} actions={[<RadiusBtnView key="retry" title={button} onPressed={() => void viewModel.loadData()} />]} />
    </div>
  );
}
