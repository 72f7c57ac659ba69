import { Log } from '../log';
import { platform, PlatformException } from '../../platform';

export interface UmengParams {
  apikey?: string;
  channel?: string;
}

export type DramaDescription = Record<string, unknown>;

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The client side of the app's host channel. Make one per call (`new NativeChannelBridge().getChannel()`);
 * a failing call rejects with the host's `PlatformException`.
 */
export class NativeChannelBridge {
  private invoke(method: string, args?: unknown): Promise<unknown> {
    return platform.nativeHost.invokeMethod(method, args);
  }

  /** The distribution channel; "unknow" when the host has none. */
  async getChannel(): Promise<string> {
    const result = await this.invoke('getChannel');
    Log.ui.d('NativeChannelBridge', ' geChannel result:', result);
    return typeof result === 'string' ? result : 'unknow';
  }

  async getOsVersion(): Promise<string> {
    const result = await this.invoke('getOsVersion');
    return typeof result === 'string' ? result : '';
  }

  async getUmengParams(): Promise<UmengParams | undefined> {
    const result = await this.invoke('getUmengParams');
    Log.ui.d('NativeChannelBridge', ' getUmengParams result:', result);
    if (!isMap(result)) return undefined;
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return { apikey: text(result.apikey), channel: text(result.channel) };
  }

  /** A union drama's description, as the host delivers it. */
  async getDramaDetailById(id: number): Promise<DramaDescription> {
    const result = await this.invoke('getDramaDetailById', id);
    if (!isMap(result)) throw new PlatformException('invalidResult', `getDramaDetailById(${id}) answered no description`);
    return result;
  }

  /** True before an unlock asked for by the union player runs, false after it. */
  async isPendingForUnionPlayer(pending: boolean): Promise<void> {
    await this.invoke('isPendingForUnionPlayer', pending);
  }

  async getDramaList(offset: number, size: number): Promise<DramaDescription[]> {
    const result = await this.invoke('getDramaList', { offset, size });
    return Array.isArray(result) ? result.filter(isMap) : [];
  }

  async openUnionDramaDetail(drama: DramaDescription, index: number): Promise<void> {
    await this.invoke('openUnionDramaDetail', { drama, index });
  }

  async openDramaSdk(): Promise<void> {
    await this.invoke('openDramaSdk');
  }
}
