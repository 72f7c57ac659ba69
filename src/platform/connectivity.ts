import { builtOnce, subscribeWhenBuilt } from './deferred_service';

export interface Connectivity {
  isOnline(): Promise<boolean>;
  /** Calls `listener` with the new state on every change; the answer ends the subscription. */
  onChange(listener: (online: boolean) => void): () => void;
}

export const webConnectivity = (): Connectivity => ({
  isOnline: async () => navigator.onLine,
  onChange: (listener) => {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
});

/**
 * The monitor of a module fetched on the first use. A listener subscribes once the monitor is there; when
 * the module cannot be fetched, `isOnline` fails with that error and the listener hears nothing.
 */
export function deferredConnectivity(load: () => Promise<Connectivity>): Connectivity {
  const monitor = builtOnce(load);
  return {
    isOnline: async () => (await monitor()).isOnline(),
    onChange: (listener) => subscribeWhenBuilt(monitor, (real) => real.onChange(listener)),
  };
}
