import { Capacitor, registerPlugin } from '@capacitor/core';
import { channelHandlersOf, nativeHostOf, type MethodHandler } from './native_host';
import { NATIVE_CHANNEL, PlatformException, type NativeHost, type NativeHostPlugin } from './native_host_contract';
import { NativeHostWeb } from './native_host_web';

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
