import { signedQuery } from './bench_account.ts';
import { FLOOR_PAGE, type BenchEnv } from './bench_env.ts';
import { onLink, type Link } from './links.ts';

/** A free episode of the demo catalogue: its play URL needs no login. */
const FREE_EPISODE = { vid: '1001', eid: '1001001' };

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
