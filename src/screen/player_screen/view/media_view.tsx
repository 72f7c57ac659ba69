import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { assetUrl, R } from '../../../core/config/r';
import { Log } from '../../../core/log';
import { RadiusBtnView } from '../../../component/media/radius_btn_view';
import { CommonErrorView } from '../../../component/view/custom_error_widget';
import { platform } from '../../../platform';
import { RingSpinner } from '../../../platform/ui/ring_spinner';
import { useNotifier } from '../../../platform/ui/use_notifier';
import { useOwned } from '../../../platform/ui/use_owned';
import type { PlayerController } from '../controller/player_controller';
import { LandscapePanel } from './landscape_panel';
import { loadErrorView } from './load_error';
import { MediaViewState } from './media_view_state';
import { PlayerIcon } from './player_icons';
import { PortraitPanel } from './portrait_panel';
import { durationText } from './seek_rules';
import { currentScreenShape, useScreenShape } from './use_screen_shape';
import { VideoSurface } from './video_surface';

/** The landscape actions; all four are needed by the landscape layout. */
export interface LandscapeControls {
  onPlayPause: () => void;
  onShowEpisodeSelector: () => void;
  onShowSpeedControl: () => void;
  onFollow: () => void;
}

export interface MediaViewProps {
  controller: PlayerController;
  rightControls: ReactNode;
  title: ReactNode;
  bottomBar: ReactNode;
  landscapeControls: LandscapeControls;
  landscapeButtons: ReactNode;
  onControlsVisibilityChanged: (visible: boolean) => void;
}

/** A second tap within this time makes a double tap (landscape only). */
const DOUBLE_TAP_MS = 300;
/** The strip under the video that holds the "全屏" button. */
const STRIP_HEIGHT = 60;

/** "全屏": the screen turns sideways (full screen first where the browser asks for it). */
function toLandscape(e: MouseEvent): void {
  e.stopPropagation();
  void platform.orientation.lockLandscape();
}

/**
 * One episode's page: a spinner while its play URL and player load, the video with its controls, or
 * the error with its retry. Taps play and pause (portrait) or show the controls (landscape); a sideways
 * drag along the bottom seeks with a time preview. Removing the view releases the episode's player.
 */
export function MediaView(props: MediaViewProps) {
  const { controller } = props;
  const state = useNotifier(useOwned(() => new MediaViewState(controller, currentScreenShape)));
  useNotifier(controller.changes);
  state.onControlsVisibilityChanged = props.onControlsVisibilityChanged;
  const shape = useScreenShape();
  useEffect(() => state.orientationChanged(shape.landscape), [state, shape.landscape]);

  const load = controller.load;
  Log.player.v(`${state} build, load: ${load.status}, hasError: ${load.status === 'failed'}, hasData: ${load.status === 'done'}`);

  let body: ReactNode;
  if (load.status === 'failed') {
    const { type, retryLabel } = loadErrorView(load.error);
    const retry = <RadiusBtnView key="retry" title={retryLabel} onPressed={() => void controller.play()} />;
    // The title and the episode bar stay: another episode can be chosen from here.
    body = (
      <>
        <div className="media-error" data-testid="media-error">
          <CommonErrorView type={type} actions={[retry]} message="" />
        </div>
        <div className="panel">
          <div className="portrait-bottom">
            {props.title}
            <div style={{ height: 20 }} />
            {props.bottomBar}
            <div style={{ height: 18 }} />
          </div>
        </div>
      </>
    );
  } else if (load.status === 'done' && controller.videoPlayer) {
    body = <PlayerView {...props} state={state} landscape={shape.landscape} />;
  } else {
    body = (
      <div className="media-center" data-testid="media-loading">
        <div className="media-ring">
          <RingSpinner />
        </div>
      </div>
    );
  }

  const point = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top, height: box.height };
  };
  return (
    <div
      className="media-view"
      data-testid="media-view"
      data-index={controller.index}
      onPointerDown={(e) => {
        const p = point(e);
        state.pointerDown(p.x, p.y, p.height);
      }}
      onPointerMove={(e) => {
        const p = point(e);
        state.pointerMove(p.x, p.y);
      }}
      onPointerUp={() => void state.pointerUp()}
      onPointerCancel={() => void state.pointerUp()}
    >
      {body}
    </div>
  );
}

interface PlayerViewProps extends MediaViewProps {
  state: MediaViewState;
  landscape: boolean;
}

/** The playing episode: the video, the seek layer, the play indicator, the panel and the time preview. */
function PlayerView({ state, landscape, controller, rightControls, title, bottomBar, landscapeControls, landscapeButtons }: PlayerViewProps) {
  const player = controller.videoPlayer!;
  const host = useRef<HTMLDivElement>(null);
  const size = useBoxSize(host);
  const taps = useTaps(state, landscape);
  // The height of the title, episode bar and progress bar at the bottom (portrait).
  const [controlsHeight, setControlsHeight] = useState(0);
  const ratio = player.value.aspectRatio > 0 ? player.value.aspectRatio : 1;
  const wide = ratio >= 1;
  // A tall video and its "全屏" strip stand above the bottom controls, so that none covers another.
  const room = landscape ? size.height : size.height - STRIP_HEIGHT - (wide ? 0 : controlsHeight);
  const width = Math.max(0, Math.min(size.width, room * ratio));
  const video = <VideoSurface player={player} style={{ width, height: width / ratio }} />;
  const strip = (
    <div className="fullscreen-strip">
      {/* While a drag previews its time there, the preview stands in the button's place. */}
      {state.showControls && !state.showPreview && (
        <button type="button" className="fullscreen-button tappable" onClick={toLandscape}>
          <img src={assetUrl(R.images.fullscreen)} width={20} height={20} alt="" />
          全屏
        </button>
      )}
    </div>
  );
  const value = state.value;

  return (
    <>
      <div ref={host} className="media-layer" data-testid="media-video" onPointerDown={taps.down} onClick={taps.click}>
        {landscape ? (
          <div className="media-video">{video}</div>
        ) : wide ? (
          <div className="media-video wide">
            <div style={{ flex: 1 }} />
            <div style={{ height: 60, flex: 'none' }} />
            {video}
            {strip}
            <div style={{ flex: 2 }} />
          </div>
        ) : (
          <div className="media-video" style={{ bottom: controlsHeight }}>
            {video}
            {strip}
          </div>
        )}
      </div>
      {state.seekLoading && (
        <div className="seek-loading">
          <RingSpinner small />
        </div>
      )}
      {state.showPlayIndicator && (
        <div className="play-indicator fades" style={{ opacity: state.opaque ? 1 : 0 }}>
          <button type="button" aria-label="播放" data-testid="play-indicator" onClick={() => state.pauseOrPlay()}>
            <PlayerIcon name="playCircle" size={60} />
          </button>
        </div>
      )}
      {landscape ? (
        <LandscapePanel state={state} onPlayPause={landscapeControls.onPlayPause} buttons={landscapeButtons} />
      ) : (
        <PortraitPanel state={state} rightControls={rightControls} title={title} bottomBar={bottomBar} onBottomHeight={setControlsHeight} />
      )}
      {state.showPreview && state.previewPosition !== undefined && value && (
        <div className="time-preview" data-testid="time-preview">
          {durationText(state.previewPosition)}/{durationText(value.duration)}
        </div>
      )}
    </>
  );
}

/** Single taps at once in portrait; in landscape a tap waits a moment to see whether a second one follows. */
function useTaps(state: MediaViewState, landscape: boolean) {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const handled = useRef(false);
  useEffect(() => () => clearTimeout(pending.current), []);
  return {
    down: () => {
      handled.current = state.touchDown();
    },
    click: () => {
      if (handled.current) {
        handled.current = false;
        return;
      }
      if (!landscape) {
        state.tap();
        return;
      }
      if (pending.current !== undefined) {
        clearTimeout(pending.current);
        pending.current = undefined;
        state.doubleTap();
        return;
      }
      pending.current = setTimeout(() => {
        pending.current = undefined;
        state.tap();
      }, DOUBLE_TAP_MS);
    },
  };
}

/** The size of the element behind `ref`, kept up to date. */
function useBoxSize(ref: RefObject<HTMLDivElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current!;
    const measure = () => setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
