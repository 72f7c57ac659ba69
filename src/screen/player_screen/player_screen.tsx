/*
 * Draws the player from PlayerScreenState and reports the user's and the system's events back to
 * it. The route's argument becomes the drama to open; once its detail has loaded, the pager builds
 * one PlayerPage per index, with the app bar and snack bar beside it. A page takes its controller
 * from the state, hands it to the media view with its controls, and reports each render through
 * pageBuilt, which is what starts the first play. Back, covering by another route, the space key
 * and the screen's shape all end in the same state object, so the rules live there and not here.
 */
import { Capacitor } from '@capacitor/core';
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { ApiResponseWidget } from '../../component/view/api_response_widget';
import { CustomAppBar } from '../../component/view/custom_app_bar';
import { Log } from '../../core/log';
import type { DramaLink } from '../../core/router/drama_link';
import { useNavigator, usePopRoute, useRouteSettings, useWillPop } from '../../platform/ui/navigator_host';
import { keyBelongsTo } from '../../platform/ui/key_target';
import { showErrorToast } from '../../platform/ui/overlay';
import { useRouteCovered } from '../../platform/ui/route_cover';
import { useNotifier } from '../../platform/ui/use_notifier';
import { useOwned } from '../../platform/ui/use_owned';
import { observeAppLifecycle } from '../main_screen/app_lifecycle';
import { NO_AUDIO_URL, openAudioMode } from './audio_mode';
import { EpisodeSelector, LandscapeGrid } from './episode_selector';
import { followChanges } from './media/follow_status';
import { FollowView } from './media/follow_view';
import { BottomActions } from './media/player_bottom_actions';
import { PlayerControls } from './player_controls';
import { KOVALIGHT } from './player_flavour';
import { PlayerScreenState } from './player_screen_state';
import { PlayerUtils } from './player_utils';
import { VerticalPager } from './vertical_pager';
import { MediaView } from './view/media_view';
import { PlayerIcon } from './view/player_icons';
import { useScreenShape } from './view/use_screen_shape';
import './player_screen.css';

/** The route's argument: the drama's id, or a drama and the episode to open at; anything else counts as none. */
function openingOf(argument: unknown): DramaLink {
  // A numeric id becomes text: 42 opens the drama '42'.
  if (typeof argument === 'string') return { vid: argument };
  if (typeof argument === 'number') return { vid: String(argument) };
  // The cast checks nothing; the typeof tests below do, and the optional chaining lets null and
  // undefined through to the empty vid.
  const link = argument as Partial<DramaLink> | null | undefined;
  if (typeof link?.vid !== 'string') return { vid: '' };
  // An episode that is not a number is dropped while the vid is kept: { vid: 'a', episode: '3' }
  // opens 'a' with no episode asked.
  return typeof link.episode === 'number' ? { vid: link.vid, episode: link.episode } : { vid: link.vid };
}

/**
 * Whether the screen can be turned upright: in the shells, and in a browser while in full screen. An
 * iPhone's Safari has no document full screen: its absent element counts as none.
 */
// eslint-disable-next-line compat/compat -- read only, and an absent value is handled.
const turnable = (): boolean => Capacitor.isNativePlatform() || document.fullscreenElement != null;

/**
 * The full-screen player of one of the service's own dramas: its episodes as vertical pages, opened at
 * the episode played last, each playing when it comes to rest and the next one following at its end.
 */
export function PlayerScreen() {
  const settings = useRouteSettings();
  const navigator = useNavigator();
  const pop = usePopRoute();
  const state = useNotifier(useOwned(() => new PlayerScreenState(openingOf(settings.arguments), { navigator, close: () => pop() })));
  // Followed beside the state, which passes none of the view model's notices on.
  const viewModel = useNotifier(state.viewModel);
  const shape = useScreenShape();
  // A layout effect, so the state knows the new shape before the browser paints. The field
  // notifies no one; back and pageChangedAt read it when they run.
  useLayoutEffect(() => {
    state.landscape = shape.landscape;
  }, [state, shape.landscape]);

  useEffect(() => {
    state.start();
    // The drama loads once the first frame is on screen.
    const frame = requestAnimationFrame(() => void state.viewModel.fetchDramaDetail());
    const stop = observeAppLifecycle((s) => Log.player.i(`${state} didChangeAppLifecycleState: ${s}`));
    // Cancelling the frame keeps a screen that goes before its first frame from starting the load.
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [state]);

  // turnable is asked at each back action, not at render, because full screen can come and go
  // without one. True lets the screen close; false means it was only turned upright.
  const back = useCallback(() => state.back(turnable()), [state]);
  useWillPop(back);
  useRouteCovered(useCallback((covered: boolean) => state.setCovered(covered), [state]));
  useEffect(() => {
    // Space pauses and plays, as a tap on the picture does; not while typing, on a control of its own, or covered.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== ' ' || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || state.covered || keyBelongsTo(e.target)) return;
      // Comes before the repeat test: a held space must not scroll the page either, though only
      // its first press toggles.
      e.preventDefault();
      if (!e.repeat) PlayerUtils.handlePlayPause(state.currentController);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [state]);

  // Upright the bar always shows; in landscape it comes and goes with the controls, and its "more"
  // button is then left out altogether.
  const barShown = !shape.landscape || state.controlsVisible;
  const more = () =>
    void PlayerUtils.handleMoreOptions(navigator, state.currentController, () => <BottomActions name={viewModel.name} />, (v) => state.updateControlsVisibility(v));
  // The bar's back button follows the same rule as the system's: in landscape on a turnable screen
  // it only turns the picture upright, and pop is not reached.
  const appBar = (
    <div className={barShown ? 'player-app-bar' : 'player-app-bar hidden'}>
      <CustomAppBar
        foregroundColor={barShown ? '#FFFFFF' : 'transparent'}
        backButtonAction={() => back() && pop()}
        actions={
          barShown
            ? [
                <button key="more" type="button" className="text-button" title="更多" aria-label="更多" onClick={more}>
                  <PlayerIcon name="more" size={26} />
                </button>,
              ]
            : []
        }
      />
    </div>
  );

  // The pager is drawn only when there is a page, so the page controller is made after the load
  // and opens on the view model's index of that moment.
  return (
    <div className="player-screen" data-testid="player-screen">
      <ApiResponseWidget
        response={viewModel.response}
        onRetry={() => void viewModel.fetchDramaDetail()}
        builder={() =>
          state.pageCount > 0 ? (
            <VerticalPager controller={state.safePageController} count={state.pageCount} buildPage={(index) => <PlayerPage key={index} state={state} index={index} />} />
          ) : (
            <div className="player-empty">暂无剧集</div>
          )
        }
      />
      {appBar}
      {state.snackBar && (
        <div className={state.snackBarAction ? 'player-snack-bar with-action' : 'player-snack-bar'} role="status" data-testid="player-snack-bar">
          <span>{state.snackBar}</span>
          {state.snackBarAction && (
            <button type="button" className="snack-bar-action" onClick={() => state.runSnackBarAction()}>
              {state.snackBarAction.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** One page: the episode's media view with the controls the screen gives it. */
function PlayerPage({ state, index }: { state: PlayerScreenState; index: number }) {
  const { viewModel, navigator } = state;
  // Makes the controller on the first render and finds the same one later; the effect below relies
  // on it being in the state's map by then.
  const controller = state.controllerAt(index);
  const { landscape } = useScreenShape();
  // No dependency list on purpose: pageBuilt is told after every render and guards the first play
  // itself. It stands before the early return because hooks must run in the same order each time.
  useEffect(() => state.pageBuilt(index));
  if (!controller) return null;

  const drama = viewModel.drama;
  const vid = viewModel.vid;
  const visibility = (visible: boolean) => state.updateControlsVisibility(visible);
  // Assigning goes through the state's setter, which notifies, so the labels redraw with the new
  // speed.
  const speed = () => void PlayerControls.showSpeedSelectionDialog(navigator, controller, landscape, state.speed, (s) => (state.speed = s));
  // Jumps instead of sliding: from episode 3 to 40 the pages between are not scrolled past, and
  // the chosen one plays at once.
  const select = (i: number) => state.animateToPage(i, { animate: false });
  // False until the package info has arrived; the state then notifies and the page redraws.
  const hidePrice = state.packageInfo?.packageName === KOVALIGHT;
  const episodes = () =>
    void EpisodeSelector.showEpisodeSelector(navigator, viewModel, {
      landscape,
      hidePrice,
      onSelect: select,
      grid: () => (
        <LandscapeGrid
          viewModel={viewModel}
          priced={!hidePrice}
          onSelect={(i) => {
            // pageChangedAt brings the landscape controls up too, but only after waiting for play;
            // the call after this one does it straight away.
            select(i);
            visibility(true);
          }}
        />
      ),
    });
  // Listeners are told only after handleFollow has finished, so they do not look while the change
  // is still under way.
  const follow = () => void PlayerUtils.handleFollow(vid, showErrorToast).then(() => followChanges.notifyListeners());
  const audio = () => {
    // Gives audio mode the controller of the page it moved to, or undefined where no episode
    // exists.
    const goToEpisode = (i: number) => {
      state.animateToPage(i, { animate: false });
      return state.controllerAt(i);
    };
    // When audio mode does not open, the snack bar says why.
    if (!openAudioMode(navigator, viewModel, controller, goToEpisode)) state.showSnackBar(NO_AUDIO_URL);
  };
  // Nothing stands on the right until the drama is there.
  const right = drama && (
    <>
      <FollowView vid={vid} />
      {PlayerControls.buildShareButton(navigator, viewModel, controller, visibility)}
      {PlayerControls.buildSpeedControlButton(controller, state.speed, speed, visibility)}
      {PlayerControls.buildAudioModeButton(controller, audio, visibility)}
    </>
  );

  // Tapping the title only brings the controls up. Speed, episodes and follow are the same
  // closures in both layouts, so a change to one reaches the upright and the landscape controls
  // alike.
  return (
    <MediaView
      controller={controller}
      title={PlayerControls.buildTitleWidget(viewModel, index, () => visibility(true))}
      bottomBar={EpisodeSelector.buildBottomWidget(viewModel, episodes)}
      rightControls={right}
      landscapeControls={PlayerControls.buildLandscapeControls(() => PlayerUtils.handlePlayPause(controller), speed, episodes, follow, visibility)}
      landscapeButtons={PlayerControls.buildLandscapeButtons(episodes, speed, state.speed, PlayerControls.buildFollowButton(vid, follow))}
      onControlsVisibilityChanged={visibility}
    />
  );
}
