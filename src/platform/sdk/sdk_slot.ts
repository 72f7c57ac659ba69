import { heldOnce, holdInstead } from '../app_holds';

/** The SDK in use: made on first use (the web form), or the one a test or a native bridge installs. */
export interface SdkSlot<T> {
  readonly current: T;
  install(sdk: T): void;
}

/** A slot whose SDK is held by the app's run: a new run starts again from the web form. */
export function sdkSlot<T>(make: () => T): SdkSlot<T> {
  const slot: SdkSlot<T> = {
    get current() {
      return heldOnce(slot, make);
    },
    install(next) {
      holdInstead(slot, next);
    },
  };
  return slot;
}
