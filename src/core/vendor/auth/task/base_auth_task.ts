/** The outside identity a task obtained: the credential keys of the login request. */
export type AuthParams = Record<string, string>;

/** Obtains the user's identity from one outside service. */
export interface BaseAuthTask {
  /** The identity; none when the attempt ended without one. */
  execute(): Promise<AuthParams | undefined>;
  /** Stops waiting for the outside app; a waiting `execute` then answers none. */
  cancel(): void;
}

/**
 * A task whose SDK answers through its response stream. The first response that belongs to the task
 * fills its slot, once; the subscription ends with it, so later responses are not heard.
 */
export abstract class ResponseAuthTask<R> implements BaseAuthTask {
  private settle: ((response: R | undefined) => void) | undefined;
  private unsubscribe: (() => void) | undefined;

  abstract execute(): Promise<AuthParams | undefined>;

  cancel(): void {
    this.finish(undefined);
  }

  /**
   * Subscribes through `onResponse`, then sends the request; answers the first response that `pick`
   * accepts (no time-out: the user may take as long as they like in the outside app), or none when the
   * task is cancelled. A request that cannot be sent fails at once.
   */
  protected async awaitResponse<E>(onResponse: (listener: (event: E) => void) => () => void, pick: (event: E) => R | undefined, send: () => Promise<void>): Promise<R | undefined> {
    const response = new Promise<R | undefined>((resolve) => (this.settle = resolve));
    this.unsubscribe = onResponse((event) => {
      const picked = pick(event);
      if (picked !== undefined) this.finish(picked);
    });
    try {
      await send();
    } catch (e) {
      this.cancel();
      throw e;
    }
    return response;
  }

  private finish(response: R | undefined): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    const settle = this.settle;
    this.settle = undefined;
    settle?.(response);
  }
}
