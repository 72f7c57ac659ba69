import { Capacitor, registerPlugin } from '@capacitor/core';
import {
  CHANNEL_METHODS,
  NATIVE_CHANNEL,
  PlatformException,
  type Carried,
  type NativeHost,
  type NativeHostPlugin,
} from './native_host_contract';
import { NativeHostWeb } from './native_host_web';

export { NATIVE_CHANNEL, PlatformException, type DramaDetail, type NativeHost } from './native_host_contract';
export { setDramaDetailFetcher } from './native_host_web';

export type MethodHandler = (args: unknown) => unknown;

export function nativeHostOf(handlers: Record<string, MethodHandler>): NativeHost {
  return {
    invokeMethod: async (method, args) => {
      const handler = Object.hasOwn(handlers, method) ? handlers[method] : undefined;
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

/** The browser's answers, for code that runs without a shell (tests, the in-memory platform). */
export const webHostHandlers = (osVersion: () => Promise<string>): Record<string, MethodHandler> =>
  channelHandlersOf(new NativeHostWeb(osVersion));

/**
 * In the shells, a method whose outside SDK is not built in (the union drama SDK) is refused natively as
 * "unavailable"; the app keeps answering it with the web form's sandbox until that SDK is added.
 */
function withSandboxFor(native: Record<string, MethodHandler>, sandbox: Record<string, MethodHandler>) {
  const handlers: Record<string, MethodHandler> = {};
  for (const [method, handler] of Object.entries(native)) {
    handlers[method] = async (args) => {
      try {
        return await handler(args);
      } catch (error) {
        if (error instanceof PlatformException && error.code === 'unavailable') return sandbox[method](args);
        throw error;
      }
    };
  }
  return handlers;
}

let hostPlugin: NativeHostPlugin | undefined;

/**
 * The channel through Capacitor, which picks the form: the shell's native plugin where the shell registered
 * it, the web form elsewhere. Registered on first use, as Capacitor allows only one registration.
 */
export function pluginNativeHost(): NativeHost {
  hostPlugin ??= registerPlugin<NativeHostPlugin>(NATIVE_CHANNEL, { web: () => new NativeHostWeb() });
  const channel = channelHandlersOf(hostPlugin);
  if (!Capacitor.isNativePlatform()) return nativeHostOf(channel);
  return nativeHostOf(withSandboxFor(channel, channelHandlersOf(new NativeHostWeb())));
}
