import { buildSettings } from './build_settings';
import { PlatformException, type Carried, type DramaDetail, type NativeHostPlugin, type UmengParams } from './native_host_contract';

export type DramaDetailFetcher = (id: number) => Promise<DramaDetail>;

// The shell connects the backend's union catalogue once its API client exists; the platform layer
// cannot reach the API client itself without a cycle.
let dramaDetailFetcher: DramaDetailFetcher | undefined;

export function setDramaDetailFetcher(fetcher: DramaDetailFetcher | undefined): void {
  dramaDetailFetcher = fetcher;
}

/** "14" from an Android user agent, "17.2" from an iOS one, "web" from anything else. */
export function osVersionFromUserAgent(userAgent: string): string {
  const android = /Android\s+(\d+(?:\.\d+)*)/.exec(userAgent);
  if (android) return android[1];
  const ios = /CPU (?:iPhone )?OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (ios) return ios[1].replaceAll('_', '.');
  return 'web';
}

const nothing = async (): Promise<Carried<never>> => ({});

/** The host outside the native shells: the build's settings stand in for it, the backend for the union SDK. */
export class NativeHostWeb implements NativeHostPlugin {
  constructor(private readonly osVersion: () => Promise<string> = async () => osVersionFromUserAgent(navigator.userAgent)) {}

  async getChannel(): Promise<Carried<string>> {
    return { value: buildSettings.channel() };
  }

  async getOsVersion(): Promise<Carried<string>> {
    return { value: await this.osVersion() };
  }

  async getUmengParams(): Promise<Carried<UmengParams>> {
    const apikey = buildSettings.umengApiKey();
    const channel = buildSettings.channel();
    return { value: { ...(apikey !== undefined && { apikey }), ...(channel !== undefined && { channel }) } };
  }

  async getDramaDetailById({ value: id }: Carried<number>): Promise<Carried<DramaDetail>> {
    if (!Number.isSafeInteger(id)) {
      throw new PlatformException('invalidArgument', `getDramaDetailById takes an integer id, not ${String(id)}`);
    }
    if (!dramaDetailFetcher) throw new PlatformException('unavailable', 'the union catalogue is not connected');
    // A failed request keeps its own error, whose text is what the user is shown.
    return { value: await dramaDetailFetcher(id as number) };
  }

  // The union SDK's own player and its demo pages exist only with the native SDK: nothing to do here.
  isPendingForUnionPlayer = nothing;

  async getDramaList(): Promise<Carried<DramaDetail[]>> {
    return { value: [] };
  }

  openUnionDramaDetail = nothing;
  openDramaSdk = nothing;
}
