import { Device } from '@capacitor/device';
import { buildSettings } from './build_settings';

/** The app's own host channel; the host answers calls by method name with one argument value. */
export const NATIVE_CHANNEL = 'com.tanvexa.drama.native_plugin';

/** The channel's failure: the host refused the call or has no such method. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

export interface NativeHost {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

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

/** A union drama as the catalogue describes it: {id, title, coverImage, status, total}. */
export type DramaDetail = Record<string, unknown>;
export type DramaDetailFetcher = (id: number) => Promise<DramaDetail>;

// The shell connects the backend's union catalogue once its API client exists; the platform layer
// cannot reach the API client itself without a cycle.
let dramaDetailFetcher: DramaDetailFetcher | undefined;

export function setDramaDetailFetcher(fetcher: DramaDetailFetcher | undefined): void {
  dramaDetailFetcher = fetcher;
}

async function fetchDramaDetail(id: unknown): Promise<DramaDetail> {
  if (!Number.isSafeInteger(id)) {
    throw new PlatformException('invalidArgument', `getDramaDetailById takes an integer id, not ${String(id)}`);
  }
  if (!dramaDetailFetcher) throw new PlatformException('unavailable', 'the union catalogue is not connected');
  // A failed request keeps its own error, whose text is what the user is shown.
  return dramaDetailFetcher(id as number);
}

/** "14" from an Android user agent, "17.2" from an iOS one, "web" from anything else. */
export function osVersionFromUserAgent(userAgent: string): string {
  const android = /Android\s+(\d+(?:\.\d+)*)/.exec(userAgent);
  if (android) return android[1];
  const ios = /CPU (?:iPhone )?OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (ios) return ios[1].replaceAll('_', '.');
  return 'web';
}

/** What the host answers outside the native shells, where the build's settings stand in for it. */
export function webHostHandlers(osVersion: () => Promise<string>): Record<string, MethodHandler> {
  return {
    getChannel: () => buildSettings.channel(),
    getOsVersion: () => osVersion(),
    getUmengParams: () => {
      const apikey = buildSettings.umengApiKey();
      const channel = buildSettings.channel();
      return { ...(apikey !== undefined && { apikey }), ...(channel !== undefined && { channel }) };
    },
    getDramaDetailById: fetchDramaDetail,
    // The union SDK's own player and its demo pages exist only in the native shells: nothing to do here.
    isPendingForUnionPlayer: () => undefined,
    getDramaList: () => [],
    openUnionDramaDetail: () => undefined,
    openDramaSdk: () => undefined,
  };
}

export const webNativeHost = (): NativeHost =>
  nativeHostOf(webHostHandlers(async () => osVersionFromUserAgent(navigator.userAgent)));

export const capacitorNativeHost = (): NativeHost =>
  nativeHostOf(webHostHandlers(async () => (await Device.getInfo()).osVersion));
