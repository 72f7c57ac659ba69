import type { CDPSession, Page } from 'playwright-core';

/** An emulated phone link: round trip and throughputs, as Chromium's network conditions take them. */
export interface Link {
  name: string;
  latencyMs: number;
  downMbit: number;
  upMbit: number;
}

/** The links the bench measures on; loopback is the machine itself, unthrottled (no throughput given). */
export const LINKS = {
  loopback: { name: 'loopback', latencyMs: 0, downMbit: 0, upMbit: 0 },
  '4G': { name: '4G', latencyMs: 150, downMbit: 9, upMbit: 3 },
  '3G': { name: '3G', latencyMs: 300, downMbit: 1.6, upMbit: 0.75 },
} as const satisfies Record<string, Link>;

export const throttled = (link: Link | undefined): boolean => link !== undefined && link.downMbit > 0;

/** The link as the tables name it. */
export const linkTitle = (link: Link) => (throttled(link) ? `${link.name} (${link.latencyMs} ms, ${link.downMbit}/${link.upMbit} Mbit/s)` : link.name);

const bytesPerSecond = (mbit: number) => (mbit * 1_000_000) / 8;

/**
 * Throttles every request of `page` (documents, scripts, media) to `link`, and with `cacheOff` skips the
 * HTTP cache too. Answers the page's CDP session, kept open: closing it would end the emulation.
 */
export async function onLink(page: Page, link: Link | undefined, { cacheOff = false } = {}): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (cacheOff) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (link && throttled(link)) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.latencyMs,
      downloadThroughput: bytesPerSecond(link.downMbit),
      uploadThroughput: bytesPerSecond(link.upMbit),
    });
  }
  return cdp;
}
