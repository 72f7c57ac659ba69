import { useState } from 'react';
import { RingSpinner } from '../../platform/ui/ring_spinner';
import { MusicIcon } from './music_icons';

/**
 * The cover as a turning disc: one turn every 20 seconds while playing; a pause stops it where it stands
 * and playing goes on from there. A dark square with a spinner while the picture loads, with a note when
 * it cannot be had. Give it a new `key` for a new cover.
 */
export function RotatingAlbumCover({ coverUrl, playing }: { coverUrl: string; playing: boolean }) {
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>(coverUrl ? 'loading' : 'failed');
  return (
    <div className="album-cover" data-testid="album-cover" data-playing={playing}>
      {coverUrl && status !== 'failed' && (
        <img
          className="album-picture"
          src={coverUrl}
          alt=""
          style={{ animationPlayState: playing ? 'running' : 'paused', visibility: status === 'shown' ? 'visible' : 'hidden' }}
          onLoad={() => setStatus('shown')}
          onError={() => setStatus('failed')}
        />
      )}
      {status === 'loading' && (
        <div className="album-placeholder">
          <RingSpinner small />
        </div>
      )}
      {status === 'failed' && (
        <div className="album-placeholder">
          <MusicIcon name="note" size={48} />
        </div>
      )}
    </div>
  );
}
