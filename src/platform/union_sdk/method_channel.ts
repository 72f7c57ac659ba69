import { notImplemented, type MethodCallHandler, type MethodChannel } from './contract';
import { copyMessage } from './message_copy';

/** The two ends of one channel in this process: what one end invokes, the other end's handler answers. */
export interface ChannelPair {
  app: MethodChannel;
  native: MethodChannel;
}

/**
 * A channel whose ends live side by side (the sandbox's player and the app). Arguments and answers are
 * copied on the way, as the host's message encoding would: neither side keeps a reference into the other.
 */
export function channelPair(name: string): ChannelPair {
  const handlers: { app?: MethodCallHandler; native?: MethodCallHandler } = {};
  const end = (own: 'app' | 'native', other: 'app' | 'native'): MethodChannel => ({
    name,
    invokeMethod: async (method, args) => {
      const handler = handlers[other];
      if (!handler) throw notImplemented(method);
      return copyMessage(await handler({ method, arguments: copyMessage(args) }));
    },
    setMethodCallHandler: (handler) => {
      handlers[own] = handler;
    },
  });
  return { app: end('app', 'native'), native: end('native', 'app') };
}
