/**
 * The app's own host channel as a Capacitor plugin: the Android and iOS shells implement it natively
 * (android/app/src/main/java/com/tanvexa/drama/NativeHostPlugin.kt, ios/App/App/NativeHostPlugin.swift), the
 * browser build with `NativeHostWeb`. The bridge carries objects only, so each call's one argument value
 * travels as `{ value }`, and so does each answer.
 */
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

/** Calls by method name with one argument value; an unknown method fails with code "notImplemented". */
export interface NativeHost {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/** One argument or answer on the bridge; absent `value` is the channel's "no value". */
export interface Carried<T> {
  value?: T;
}

/** "apikey" and "channel" of the analytics SDK; either may be absent. */
export interface UmengParams {
  apikey?: string;
  channel?: string;
}

/** A union drama as the catalogue describes it: {id, title, coverImage, status, total}. */
export type DramaDetail = Record<string, unknown>;

export interface NativeHostPlugin {
  /** The distribution channel of the build; absent when the build has none. */
  getChannel(): Promise<Carried<string>>;
  getOsVersion(): Promise<Carried<string>>;
  getUmengParams(): Promise<Carried<UmengParams>>;
  /** Needs the ad network's drama SDK; the shells have none and refuse with code "unavailable". */
  getDramaDetailById(call: Carried<number>): Promise<Carried<DramaDetail>>;
  isPendingForUnionPlayer(call: Carried<boolean>): Promise<Carried<never>>;
  /** Demo pages only. */
  getDramaList(call: Carried<{ offset: number; size: number }>): Promise<Carried<DramaDetail[]>>;
  openUnionDramaDetail(call: Carried<{ drama: DramaDetail; index: number }>): Promise<Carried<never>>;
  openDramaSdk(): Promise<Carried<never>>;
}

/** Every method of the channel; a name outside this list is never passed to a plugin. */
export const CHANNEL_METHODS = [
  'getChannel',
  'getOsVersion',
  'getUmengParams',
  'getDramaDetailById',
  'isPendingForUnionPlayer',
  'getDramaList',
  'openUnionDramaDetail',
  'openDramaSdk',
] as const satisfies readonly (keyof NativeHostPlugin)[];
