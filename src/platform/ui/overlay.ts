import { ChangeNotifier } from '../../core/utils/change_notifier.ts';

/** How long a toast stays. */
export const toastMs = 2000;

export type OverlayContent =
  | { kind: 'toast'; text: string }
  | { kind: 'error'; text: string }
  | { kind: 'loading'; status?: string };

/**
 * The process-wide overlay above every screen: one toast or one spinner at a time; whatever is shown
 * next replaces what was there.
 */
export class Overlay extends ChangeNotifier {
  private shown: OverlayContent | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  get content(): OverlayContent | null {
    return this.shown;
  }

  showToast(text: string): void {
    this.show({ kind: 'toast', text }, toastMs);
  }

  showErrorToast(text: string): void {
    this.show({ kind: 'error', text }, toastMs);
  }

  /** A ring spinner with an optional status text; stays until dismissed or replaced. */
  showLoading(status?: string): void {
    this.show({ kind: 'loading', status: status || undefined });
  }

  /** Takes the spinner away; a toast shown since then stays. */
  dismissLoading(): void {
    if (this.shown?.kind === 'loading') this.clear();
  }

  private show(content: OverlayContent, forMs?: number): void {
    clearTimeout(this.timer);
    this.shown = content;
    if (forMs !== undefined) this.timer = setTimeout(() => this.clear(), forMs);
    this.notifyListeners();
  }

  private clear(): void {
    clearTimeout(this.timer);
    this.shown = null;
    this.notifyListeners();
  }
}

/** The app's overlay: its run's, as `newAppOverlay` last made it. */
export let appOverlay = new Overlay();

/** A new run of the app starts with nothing on its overlay. */
export function newAppOverlay(): void {
  appOverlay = new Overlay();
}

export const showToast = (text: string): void => appOverlay.showToast(text);
export const showErrorToast = (text: string): void => appOverlay.showErrorToast(text);
export const showLoading = (status?: string): void => appOverlay.showLoading(status);
export const dismissLoading = (): void => appOverlay.dismissLoading();
