/*
 * Draws whatever the overlay holds as one box, announced as a status for a toast or spinner and as
 * an alert for an error; timing stays with the overlay.
 */
import { Icon } from './icons.tsx';
import { appOverlay, type Overlay } from './overlay.ts';
import { RingSpinner } from './ring_spinner.tsx';
import { useNotifier } from './use_notifier.ts';
import './toolkit.css';

/** Draws the overlay's toast or spinner, centred above every route; never takes a touch. */
export function OverlayHost({ overlay = appOverlay }: { overlay?: Overlay }) {
  // Must stay above the early return: hooks have to run on every render, even with nothing to
  // show.
  useNotifier(overlay);
  const content = overlay.content;
  // Null before the first message and again after a toast's 2000 ms or a dismissed spinner.
  if (!content) return null;
  return (
    <div className="overlay-host" data-testid="overlay">
      {content.kind === 'toast' && (
        <div className="overlay-box" role="status">
          {content.text}
        </div>
      )}
      {content.kind === 'error' && (
        <div className="overlay-box overlay-error" role="alert">
          <Icon name="errorOutline" size={28} color="#ff5a5a" />
          {content.text}
        </div>
      )}
      {content.kind === 'loading' && (
        <div className="overlay-box overlay-loading" role="status" aria-busy="true">
          <RingSpinner />
          {content.status && <span>{content.status}</span>}
        </div>
      )}
    </div>
  );
}
