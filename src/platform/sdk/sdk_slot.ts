/** The SDK in use: made on first use (the web form), or the one a test or a native bridge installs. */
export interface SdkSlot<T> {
  readonly current: T;
  install(sdk: T): void;
}

export function sdkSlot<T>(make: () => T): SdkSlot<T> {
  let sdk: T | undefined;
  return {
    get current() {
      return (sdk ??= make());
    },
    install(next) {
      sdk = next;
    },
  };
}
