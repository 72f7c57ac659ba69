import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { HistorySync } from './history_sync.ts';
import type { Navigator } from './navigator.ts';

/**
 * Wires the system back action to `navigator`: Android's back button in the shells, the browser's back
 * button (through the history) on the web. Also installs what closing the app means there.
 */
export function installSystemBack(navigator: Navigator): () => void {
  if (Capacitor.isNativePlatform()) {
    navigator.setExitHandler(() => void App.exitApp());
    const handle = App.addListener('backButton', () => {
      if (!navigator.handleBack()) navigator.exitApp();
    });
    return () => void handle.then((h) => h.remove());
  }
  const sync = new HistorySync(navigator, window.history, window);
  navigator.setExitHandler(() => sync.leave());
  return sync.start();
}
