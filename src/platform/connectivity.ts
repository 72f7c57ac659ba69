import { Network } from '@capacitor/network';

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

export const capacitorConnectivity = (): Connectivity => ({
  isOnline: async () => (await Network.getStatus()).connected,
  onChange: (listener) => {
    let ended = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!ended) listener(status.connected);
    });
    return () => {
      ended = true;
      void handle.then((h) => h.remove());
    };
  },
});
