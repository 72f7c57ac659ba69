import { computeSign, SIGNED_KEYS } from '../../server/signature.ts';
import { FLOOR_PAGE, type BenchEnv } from './bench_env.ts';
import { onLink, type Link } from './links.ts';

/** A free episode of the demo catalogue: its play URL needs no login. */
const FREE_EPISODE = { vid: '1001', eid: '1001001' };

/** The common parameters and signature of one request, as the app sends them. */
function signedQuery(env: BenchEnv): string {
  const flavour = env.config.flavours[0];
  const common: Record<(typeof SIGNED_KEYS)[number], string> = {
    app_key: flavour.appKey,
    app_version: env.config.appVersion,
    channel: 'develop',
    device_id: 'bench-device',
    install_id: '',
    network: 'wifi',
    os_type: '1',
    os_version: '14',
  };
  const t = String(Math.floor(Date.now() / 1000));
  return new URLSearchParams({ ...common, t, sign: computeSign(common, flavour.secret, t) }).toString();
}

/** Milliseconds from navigation to the first video frame on the bare page (cold cache), over `link`. */
export async function measureFloor(env: BenchEnv, link?: Link): Promise<number> {
  const context = await env.newContext();
  try {
    const page = await context.newPage();
    await onLink(page, link);
    const api = `/api/v2/videos/${FREE_EPISODE.vid}/${FREE_EPISODE.eid}?${signedQuery(env)}`;
    await page.goto(`${FLOOR_PAGE}?api=${encodeURIComponent(api)}`);
    const outcome = await page.waitForFunction(() => {
      const bench = (window as unknown as { __bench?: { firstFrameAt?: number; error?: string } }).__bench;
      return bench?.firstFrameAt ?? bench?.error;
    });
    const value = await outcome.jsonValue();
    if (typeof value !== 'number') throw new Error(`floor page failed: ${value}`);
    return value;
  } finally {
    await context.close();
  }
}
