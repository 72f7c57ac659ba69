/*
 * Checks the route's arguments, then either runs a session for the audio page or shows the text
 * for a missing play URL. An effect starts the session and its cleanup stops it; the session's
 * notification after the queue load swaps the spinner for the content. The bar's title follows the
 * handler's current media item.
 */
import { useEffect } from 'react';
import { CustomAppBar } from '../../component/view/custom_app_bar';
import { useNavigator, useRouteSettings } from '../../platform/ui/navigator_host';
import { RingSpinner } from '../../platform/ui/ring_spinner';
import { useNotifier } from '../../platform/ui/use_notifier';
import { useOwned } from '../../platform/ui/use_owned';
import { NO_AUDIO_URL } from '../player_screen/audio_mode';
import { isMusicPageArguments, type MusicPageArguments } from './music_page_arguments';
import { MusicPageSession } from './music_page_session';
import { MusicScreen } from './music_screen';
import { useStream } from './use_stream';
import './music_page.css';

/** The title the system shows for the page while it is open. */
const PAGE_TITLE = '音频播放';

function MusicPageBody({ args }: { args: MusicPageArguments }) {
  const navigator = useNavigator();
  const session = useNotifier(useOwned(() => new MusicPageSession(args)));
  const item = useStream(session.handler.mediaItem, undefined);

  // Closing during the start is allowed for: stop() marks the session closed, and start() looks at
  // that mark after the queue load and again after the settling pause, before it skips or plays.
  useEffect(() => {
    void session.start();
    return () => void session.stop();
  }, [session]);

  return (
    <>
      <div className="music-app-bar">
        <CustomAppBar title={<span className="music-bar-title">{item?.title ?? ''}</span>} backgroundColor="rgba(0, 0, 0, 0.35)" foregroundColor="#FFFFFF" />
      </div>
      {session.loading ? (
        <div className="music-loading">
          <RingSpinner />
        </div>
      ) : (
        <MusicScreen session={session} navigator={navigator} />
      )}
    </>
  );
}

/** Audio mode: the player's drama as sound, with its disc, texts, seek bar and controls. */
export function MusicPage() {
  const { arguments: args } = useRouteSettings();
  // The earlier title stays in this closure and is put back on unmount.
  useEffect(() => {
    const before = document.title;
    document.title = PAGE_TITLE;
    return () => {
      document.title = before;
    };
  }, []);
  return (
    <div className="music-page" data-testid="music-page">
      {isMusicPageArguments(args) ? (
        <MusicPageBody args={args} />
      ) : (
        <>
          <CustomAppBar foregroundColor="#FFFFFF" />
          <div className="music-loading">{NO_AUDIO_URL}</div>
        </>
      )}
    </div>
  );
}
