/*
 * Lays out the audio page from the handler's streams: the media item gives the cover and texts,
 * the playback state turns or halts the disc, and the combined position data drives the seek bar.
 * Until an item arrives, only the shade layer is drawn.
 */
import { useMemo, useState } from 'react';
import { initialPlaybackState } from '../../platform/audio';
import type { Navigator } from '../../platform/ui/navigator';
import { ControlButtons } from './music_page_buttons';
import type { MusicPageSession } from './music_page_session';
import { noPosition, positionDataOf } from './position_data';
import { RotatingAlbumCover } from './rotating_album_cover';
import { SeekBar } from './seek_bar';
import { useStream } from './use_stream';

/** The cover, blurred under a dark layer, behind the whole page; plain dark without one. */
function CoverBackground({ coverUrl }: { coverUrl: string }) {
  // A failure lasts as long as this instance; the caller's key, made from the cover URL, gives the
  // next cover a fresh try.
  const [failed, setFailed] = useState(false);
  if (!coverUrl || failed) return null;
  return <img className="music-background" src={coverUrl} alt="" onError={() => setFailed(true)} />;
}

/** The audio page's content: the turning disc, the item's texts, the seek bar and the controls. */
export function MusicScreen({ session, navigator }: { session: MusicPageSession; navigator: Navigator }) {
  const handler = session.handler;
  const item = useStream(handler.mediaItem, undefined);
  const state = useStream(handler.playbackState, initialPlaybackState);
  // positionDataOf builds a new observable on each call, and useStream subscribes again when its
  // stream changes. Without the memo, each value would redraw, resubscribe and so bring the next
  // redraw.
  const positions = useMemo(() => positionDataOf(handler), [handler]);
  const position = useStream(positions, noPosition);
  // Empty means no cover: the background draws nothing and the disc shows its note icon.
  const cover = item?.artUri ?? '';

  return (
    <div className="music-screen">
      <CoverBackground key={`bg-${cover}`} coverUrl={cover} />
      <div className="music-shade" />
      {item && (
        <div className="music-content">
          <div className="music-disc">
            <RotatingAlbumCover key={cover} coverUrl={cover} playing={state.playing} />
          </div>
          <div className="music-texts">
            <h1 className="music-title" data-testid="music-title">
              {item.title}
            </h1>
            {item.artist && <p className="music-artist">{item.artist}</p>}
            {item.displayDescription && <p className="music-description">{item.displayDescription}</p>}
          </div>
          <SeekBar {...position} onChangeEnd={(ms) => void handler.seek(ms)} />
          <ControlButtons session={session} navigator={navigator} />
        </div>
      )}
    </div>
  );
}
