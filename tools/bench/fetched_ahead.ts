import { openApp, tabSelector, withConsent } from './app_page.ts';
import type { BenchEnv } from './bench_env.ts';

// What browsing costs before any tap: the bytes of drama details, play URLs and media that the home tab
// fetches while its cards are on screen, per screen of cards.

const SETTLE_MS = 3000;

export interface FetchedAhead {
  screens: number;
  /** Bytes over the wire (headers included) per screen of cards. */
  apiBytesPerScreen: number;
  mediaBytesPerScreen: number;
}

const kindOf = (url: string): 'api' | 'media' | undefined => {
  const { pathname } = new URL(url);
  if (/^\/api\/v2\/videos\/[^/]+(\/[^/]+)?$/.test(pathname)) return 'api';
  if (pathname.startsWith('/media/clips/') || pathname.startsWith('/media/hls/')) return 'media';
  return undefined;
};

/** Home for a user who agreed to the terms: the first screen of cards, then `screens - 1` scrolls of one screen each. */
export async function measureFetchedAhead(env: BenchEnv, screens = 3): Promise<FetchedAhead> {
  const context = await env.newContext();
  try {
    await withConsent(context);
    const page = await openApp(context);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const urls = new Map<string, string>();
    const bytes = { api: 0, media: 0 };
    // Counted from home's first card on: the splash ad before it plays a clip of its own.
    let counting = false;
    cdp.on('Network.requestWillBeSent', (e) => {
      if (counting) urls.set(e.requestId, e.request.url);
    });
    cdp.on('Network.loadingFinished', (e) => {
      const kind = kindOf(urls.get(e.requestId) ?? 'http://x/');
      if (kind) bytes[kind] += e.encodedDataLength;
    });
    await page.locator(`${tabSelector('首页')} [data-testid="drama-card"]`).first().waitFor();
    counting = true;
    await page.waitForTimeout(SETTLE_MS);
    for (let i = 1; i < screens; i++) {
      await page.mouse.move(200, 400);
      await page.mouse.wheel(0, page.viewportSize()!.height);
      await page.waitForTimeout(SETTLE_MS);
    }
    return { screens, apiBytesPerScreen: bytes.api / screens, mediaBytesPerScreen: bytes.media / screens };
  } finally {
    await context.close();
  }
}
