import {
  CHANNEL_METHODS,
  NATIVE_CHANNEL,
  PlatformException,
  type Carried,
  type NativeHost,
  type NativeHostPlugin,
} from './native_host_contract';
import { hasOwn } from './es_compat';
import { NativeHostWeb } from './native_host_web';

export { NATIVE_CHANNEL, PlatformException, type DramaDetail, type NativeHost } from './native_host_contract';
export { setDramaDetailFetcher } from './native_host_web';

export type MethodHandler = (args: unknown) => unknown;

export function nativeHostOf(handlers: Record<string, MethodHandler>): NativeHost {
  return {
    invokeMethod: async (method, args) => {
      const handler = hasOwn(handlers, method) ? handlers[method] : undefined;
      if (!handler) {
        throw new PlatformException('notImplemented', `No implementation found for method ${method} on channel ${NATIVE_CHANNEL}`);
      }
      return handler(args);
    },
  };
}

/**
 * A native refusal arrives as Capacitor's error with the host's code; the channel raises it as a
 * `PlatformException`. Errors without a code (a failed catalogue request of the web form) keep their own text.
 */
function asPlatformException(error: unknown): unknown {
  if (error instanceof PlatformException || !(error instanceof Error)) return error;
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string') return error;
  return new PlatformException(code === 'UNIMPLEMENTED' ? 'notImplemented' : code, error.message);
}

/** The channel's methods over a plugin: the argument goes in as `{ value }`, the answer's `value` comes out. */
export function channelHandlersOf(plugin: NativeHostPlugin): Record<string, MethodHandler> {
  const call = (method: (typeof CHANNEL_METHODS)[number]) => async (args: unknown) => {
    const invoke = plugin[method] as (carried: Carried<unknown>) => Promise<Carried<unknown> | undefined>;
    try {
      return (await invoke.call(plugin, args === undefined ? {} : { value: args }))?.value;
    } catch (error) {
      throw asPlatformException(error);
    }
  };
  return Object.fromEntries(CHANNEL_METHODS.map((method) => [method, call(method)]));
}

/** The browser's answers: the host outside the shells (and under Node, the in-memory platform's). */
export const webHostHandlers = (osVersion?: () => Promise<string>): Record<string, MethodHandler> =>
  channelHandlersOf(new NativeHostWeb(osVersion));
