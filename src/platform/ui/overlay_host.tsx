import { Icon } from './icons.tsx';
import { appNavigator, type Navigator } from './navigator.ts';
import { appOverlay, type Overlay } from './overlay.ts';
import { RingSpinner } from './ring_spinner.tsx';
import { useNotifier } from './use_notifier.ts';
import './toolkit.css';

/**
 * Draws the overlay's toast or spinner above every route; never takes a touch. It stands centred, except
 * a toast while a dialog is up: that sits in the lower part of the screen, so it does not cover what the
 * dialog says (the gift dialogs' coin counts stand at the centre).
 */
export function OverlayHost({ overlay = appOverlay, navigator = appNavigator }: { overlay?: Overlay; navigator?: Navigator }) {
  useNotifier(overlay);
  useNotifier(navigator);
  const content = overlay.content;
  if (!content) return null;
  const belowDialog = content.kind !== 'loading' && navigator.current?.kind === 'dialog';
  return (
    <div className={`overlay-host${belowDialog ? ' overlay-below-dialog' : ''}`} data-testid="overlay">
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
