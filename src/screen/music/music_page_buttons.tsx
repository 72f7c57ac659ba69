/*
 * Draws the audio page's row of controls and opens the two overlays reached from it, the episode
 * sheet and the speed dialog. Queue, playback state and speed come in as streams from the
 * session's handler, and presses go back to that handler as commands, so the row keeps no playback
 * state of its own. Choosing an episode goes through the session instead, which is handed a way to
 * unlock it and a way to show an error.
 */
import { QueueState } from '../../component/audio/queue_state';
import { AudioProcessingState, initialPlaybackState } from '../../platform/audio';
import type { Navigator } from '../../platform/ui/navigator';
import { showErrorToast } from '../../platform/ui/overlay';
import { RingSpinner } from '../../platform/ui/ring_spinner';
import { PlayerUtils } from '../player_screen/player_utils';
import { SpeedSelectionDialog } from '../player_screen/speed_selection_dialog';
import { EpisodeSelectorView } from '../player_screen/view/episode_selector_view';
import type { MusicPageSession } from './music_page_session';
import { MusicIcon } from './music_icons';
import { useStream } from './use_stream';

/** The selector over the audio page; it marks the episode the audio plays, which moves on by itself. */
function AudioEpisodeSelector({ session, onSelect }: { session: MusicPageSession; onSelect: (index: number) => void }) {
  // Read in a component of its own because `showEpisodeSheet` is a plain function and cannot use
  // hooks; this way the mark can move while the sheet stays open.
  const queue = useStream(session.handler.queueState, QueueState.empty);
  // A queue place is not an episode index, since locked episodes are left out of the queue: with
  // episode 1 locked, place 1 is episode 2. When the session gives no index, the episode the page
  // was opened with is marked; `??` lets index 0 count as an answer.
  const current = session.audioEpisodeAt(queue.queueIndex) ?? session.args.currentIndex;
  return <EpisodeSelectorView viewModel={session.args.viewModel} currentIndex={current} onSelect={onSelect} />;
}

/** The episode selector as a bottom sheet over the audio page. */
function showEpisodeSheet(navigator: Navigator, session: MusicPageSession): void {
  const viewModel = session.args.viewModel;
  const unlock = async (episode: Parameters<typeof PlayerUtils.createVideoUnlocker>[1]) => {
    const unlocker = PlayerUtils.createVideoUnlocker(viewModel, episode, navigator);
    try {
      // The `await` matters: without it `finally` would dispose the unlocker while it is still
      // working. Each call makes its own unlocker and disposes it on success and failure alike.
      return await unlocker.execute();
    } finally {
      unlocker.dispose();
    }
  };
  void navigator.showBottomSheet(() => (
    <div role="dialog" aria-label="选集" className="music-episode-sheet">
      <AudioEpisodeSelector session={session} onSelect={(i) => void session.chooseEpisode(i, unlock, showErrorToast)} />
    </div>
  ));
}

/** The speed as the button shows it: one decimal and "x". */
export const speedLabel = (speed: number) => `${speed.toFixed(1)}x`;

/** The row under the seek bar: selector, previous, play/pause, next, speed. */
export function ControlButtons({ session, navigator }: { session: MusicPageSession; navigator: Navigator }) {
  const handler = session.handler;
  const queue = useStream(handler.queueState, QueueState.empty);
  const state = useStream(handler.playbackState, initialPlaybackState);
  const speed = useStream(handler.speed, 1.0);
  // Checked before `playing` below, so audio that is playing but buffering shows the spinner,
  // which takes no presses.
  const busy = state.processingState === AudioProcessingState.loading || state.processingState === AudioProcessingState.buffering;

  // The dialog gets the number held at the moment of the press, not the label, which is rounded:
  // 1.25 reads "1.3x".
  const chooseSpeed = () =>
    void SpeedSelectionDialog.show(navigator, {
      currentSpeed: handler.speed.value,
      landscape: false,
      onBack: () => void handler.play(),
      onSelect: (s) => void handler.setSpeed(s),
    });

  return (
    <div className="music-controls">
      <button type="button" className="music-button" title="选集" aria-label="选集" data-testid="music-episodes" onClick={() => showEpisodeSheet(navigator, session)}>
        <MusicIcon name="library" size={26} />
      </button>
      <button type="button" className="music-button" aria-label="上一集" data-testid="music-previous" disabled={!queue.hasPrevious} onClick={() => void handler.skipToPrevious()}>
        <MusicIcon name="previous" size={36} />
      </button>
      {busy ? (
        <div className="music-play" data-testid="music-play" aria-busy="true">
          <RingSpinner />
        </div>
      ) : state.playing ? (
        <button type="button" className="music-play" aria-label="暂停" data-testid="music-play" onClick={() => void handler.pause()}>
          <MusicIcon name="pause" size={36} />
        </button>
      ) : (
        <button type="button" className="music-play" aria-label="播放" data-testid="music-play" onClick={() => void handler.play()}>
          <MusicIcon name="play" size={36} />
        </button>
      )}
      <button type="button" className="music-button" aria-label="下一集" data-testid="music-next" disabled={!queue.hasNext} onClick={() => void handler.skipToNext()}>
        <MusicIcon name="next" size={36} />
      </button>
      <button type="button" className="music-button music-speed" aria-label={`倍速 ${speedLabel(speed)}`} data-testid="music-speed" onClick={chooseSpeed}>
        {speedLabel(speed)}
      </button>
    </div>
  );
}
