/** The methods of a service whose every call answers a promise. */
type AsyncService<S> = { [K in keyof S]: S[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never };

/** `build` run on the first ask and its result kept for every later one; a failed one runs again on the next ask. */
export function builtOnce<S>(build: () => Promise<S>): () => Promise<S> {
  let built: Promise<S> | undefined;
  return () =>
    (built ??= build().catch((e: unknown) => {
      built = undefined;
      throw e;
    }));
}

/** Every method of `S` named in `M`: a list that leaves one out names it as missing, and does not compile. */
type AllMethods<S, M extends readonly (keyof S)[]> = [Exclude<keyof S, M[number]>] extends [never] ? M : { missing: Exclude<keyof S, M[number]> };

/**
 * A service built on its first call, from a module fetched then: the start does not carry code that only a
 * later screen uses. The service is built once; a module that cannot be fetched fails that call and is
 * asked for again on the next. `methods` names every method of the service.
 */
export function deferredService<S extends AsyncService<S>, const M extends readonly (keyof S)[]>(load: () => Promise<S>, methods: AllMethods<S, M>): S {
  const service = builtOnce(load);
  const facade: Partial<Record<keyof S, unknown>> = {};
  for (const method of methods as M) {
    facade[method] = async (...args: unknown[]) => {
      const real = await service();
      return (real[method] as (...a: unknown[]) => Promise<unknown>)(...args);
    };
  }
  return facade as S;
}

/**
 * A subscription to a service built on first use: `subscribe` runs once the service is there, unless the
 * answer (the unsubscribe) came first. When the service cannot be built the listener hears nothing.
 */
export function subscribeWhenBuilt<S>(service: () => Promise<S>, subscribe: (real: S) => () => void): () => void {
  let stop: (() => void) | undefined;
  let ended = false;
  service().then(
    (real) => {
      if (!ended) stop = subscribe(real);
    },
    () => undefined,
  );
  return () => {
    ended = true;
    stop?.();
  };
}
