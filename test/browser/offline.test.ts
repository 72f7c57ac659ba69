import { expect, test, type Page } from '@playwright/test';
import { startReturning } from './app_start';
import { newSmsUser, signedData } from './backend';
import { StorageKeys } from './stored_state';
import { byTestId, screenshot } from './helpers';
import { expectVideoStarted, mediaView, openPlayer, pageOnTop } from './player_page';

// What a user does without a connection is kept on the device and reaches the backend once it is back,
// after the app has been closed and opened again.

/** Drama 1003: its first episodes free. */
const VID = '1003';

/** The app's writes of the follows and the play history that reach the backend, in order. */
function writesSent(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() !== 'POST') return;
    if (path.startsWith('/api/v2/my/like/')) sent.push(path);
    if (path === '/api/v2/history') sent.push(`history ${(request.postDataJSON() as { eid: string }).eid}`);
  });
  return sent;
}

/** The kinds of the writes the device keeps, oldest first (the preference holds the list's JSON as a text). */
async function pendingKinds(page: Page): Promise<string[]> {
  const raw = await page.evaluate((key) => window.localStorage.getItem(key), StorageKeys.pendingWrites);
  return raw === null ? [] : (JSON.parse(JSON.parse(raw) as string) as { write: { kind: string } }[]).map((s) => s.write.kind);
}

test('a follow and a history entry made offline show at once and reach the backend after a restart, in order, once each', async ({ page, context }) => {
  const account = await newSmsUser(page.request);
  await startReturning(page, { authorization: account.authorization });
  await openPlayer(page, VID);
  await expectVideoStarted(page, 0);
  // The next episode is prepared while online: it plays on without a request.
  await expect(mediaView(page, 1).locator('video')).toHaveCount(1, { timeout: 10_000 });

  await context.setOffline(true);
  await page.locator('.player-pages').evaluate((pager) => (pager as unknown as { swiper: { slideTo(i: number): void } }).swiper.slideTo(1));
  await expect(mediaView(page, 1)).toBeVisible();
  const heart = byTestId(pageOnTop(page), 'follow-view');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, 'offline-follow');
  await expect.poll(() => pendingKinds(page)).toEqual(['history', 'follow']);
  await page.close();

  // Opened again with the connection back.
  await context.setOffline(false);
  const again = await context.newPage();
  const sent = writesSent(again);
  await startReturning(again, { authorization: account.authorization });
  await expect.poll(() => sent, { timeout: 20_000 }).toEqual([`history ${VID}002`, `/api/v2/my/like/${VID}/enable`]);
  await expect.poll(() => pendingKinds(again)).toEqual([]);

  const follows = (await signedData(again.request, 'GET', '/api/v2/my/like', { account })).data as { vid: string }[];
  expect(follows.map((v) => v.vid)).toEqual([VID]);
  const history = (await signedData(again.request, 'GET', '/api/v2/history', { account, query: { pageIndex: 1, pageSize: 10 } })).data as { vid: string; eid: string }[];
  expect(history[0]).toMatchObject({ vid: VID, eid: `${VID}002` });
  expect(sent).toHaveLength(2);
});
