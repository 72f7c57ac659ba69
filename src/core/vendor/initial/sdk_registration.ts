/**
 * Registers with an outside SDK at most once per SDK in use, on first need. Calls that arrive while the
 * registration runs wait for it; a failed registration is tried again by the next call.
 */
export class SdkRegistration<S extends object> {
  private readonly done = new WeakMap<S, Promise<void>>();

  constructor(private readonly register: (sdk: S) => Promise<unknown>) {}

  isRegistered(sdk: S): boolean {
    return this.done.has(sdk);
  }

  ensure(sdk: S): Promise<void> {
    let registration = this.done.get(sdk);
    if (!registration) {
      registration = this.register(sdk).then(() => undefined);
      this.done.set(sdk, registration);
      registration.catch(() => this.done.delete(sdk));
    }
    return registration;
  }
}
