import { gzipSync } from 'node:zlib';
import type { BenchEnv } from './bench_env.ts';
import { tabSelector, withConsent } from './app_page.ts';
import { onLink, type Link } from './links.ts';

export interface HomeCardsTiming {
  /** The first card of the home feed lies in the viewport. */
  cardsAt: number;
  /** Its cover has arrived and is being shown. */
  coversAt: number;
  /** The scripts fetched until then: how many, their bytes, and gzipped. */
  scripts: { files: number; rawBytes: number; gzipBytes: number };
}

/**
 * Watches every frame from the very start, so that the moments are taken by the page's own clock. Kept as
 * text: functions handed to the browser must not carry the helpers the TypeScript loader adds to them.
 */
const watchFirstCards = (tab: string) => `
  const bench = (window.__bench = {});
  // Drawn for the eye: not hidden, nor transparent, by itself or by anything around it.
  const seen = (el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const inView = (box) => box.top < window.innerHeight && box.bottom > 0 && box.left < window.innerWidth && box.right > 0;
  const tick = () => {
    const card = document.querySelector('${tab} [data-testid="feed-items"] [data-testid="drama-card"]');
    if (card && inView(card.getBoundingClientRect()) && seen(card)) {
      bench.cardsAt ??= performance.now();
      const cover = card.querySelector('img');
      if (cover && cover.complete && cover.naturalWidth > 0 && seen(cover)) {
        bench.coversAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

/**
 * Milliseconds from navigation to the home tab's first drama cards on screen (cold cache), for a returning
 * user who agreed to the privacy terms (the splash ad comes first) or refused them (no ad), over `link`.
 */
export async function measureHomeCards(env: BenchEnv, agreed: boolean, link?: Link): Promise<HomeCardsTiming> {
  const context = await env.newContext();
  try {
    await withConsent(context, agreed);
    await context.addInitScript({ content: watchFirstCards(tabSelector('首页')) });
    const page = await context.newPage();
    await onLink(page, link);
    const scripts: Promise<Buffer>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      // A script that arrives after the count is taken may find the page closed: not a failure of the run.
      const body = response.body();
      body.catch(() => undefined);
      scripts.push(body);
    });
    await page.goto('/');
    const done = await page.waitForFunction(() => (window as unknown as { __bench: Partial<HomeCardsTiming> }).__bench.coversAt !== undefined, undefined, { timeout: 30_000 });
    await done.dispose();
    const bodies = await Promise.all(scripts.slice());
    const moments = await page.evaluate(() => (window as unknown as { __bench: Pick<HomeCardsTiming, 'cardsAt' | 'coversAt'> }).__bench);
    return {
      ...moments,
      scripts: { files: bodies.length, rawBytes: bodies.reduce((n, b) => n + b.length, 0), gzipBytes: bodies.reduce((n, b) => n + gzipSync(b).length, 0) },
    };
  } finally {
    await context.close();
  }
}
