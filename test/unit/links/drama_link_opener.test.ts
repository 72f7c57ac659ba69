/*
 * Drives `openDramaLink` against canned server replies and checks the two things it leaves behind:
 * the routes stacked above home and the content of the overlay. Each test starts from home alone
 * and a detail reply with four released episodes, so a case states just what differs from that.
 * The last test enters through `openDramaLinks`, which takes links from the platform's source and
 * handles them until the function it returned is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MISSING_DRAMA, MISSING_EPISODE, openDramaLink } from '../../../src/component/links/drama_link_opener';
import { openDramaLinks } from '../../../src/component/links/drama_links';
import { Routes } from '../../../src/core/router/routes';
import { installPlatform } from '../../../src/platform';
import { MemoryOpenedLinks } from '../../../src/platform/memory';
import { appNavigator, withName } from '../../../src/platform/ui/navigator';
import { appOverlay } from '../../../src/platform/ui/overlay';
import { accountTestbed } from '../account/account_fixture';
import { dramaJson } from '../player/player_fixture';

const t = accountTestbed();
const DETAIL = '/api/v2/videos/1001';
const LINK = 'https://www.example.com/drama/1001/3';

/** The names and arguments of the routes above home. */
const above = () => appNavigator.routes.slice(1).map((r) => [r.settings.name, r.settings.arguments]);

beforeEach(() => {
  // The navigator is shared between tests, so routes left open by the previous one would show up
  // in `above()`.
  appNavigator.setRoutes({}, () => null, Routes.homePage);
  appNavigator.popUntil(withName(Routes.homePage));
  t.server.replies.set(DETAIL, { body: { code: 200, data: dramaJson({ released: 4 }) } });
});

describe('opening a shared link', () => {
  it('opens the player at the drama and episode, above what is open', async () => {
    void appNavigator.push(Routes.setting);
    await openDramaLink(LINK);
    expect(above()).toEqual([
      [Routes.setting, undefined],
      [Routes.playerScreen, { vid: '1001', episode: 3 }],
    ]);
    expect(appOverlay.content).toBeNull();
  });

  it.each([
    ['a drama the server does not know', 'https://www.example.com/drama/1001/1', { body: { code: 40404, message: '短剧不存在' } }, MISSING_DRAMA],
    ['a drama without episodes of its own (a union drama)', LINK, { body: { code: 200, data: { vid: '1001', name: 'x' } } }, MISSING_DRAMA],
    ['an episode not released', 'https://www.example.com/drama/1001/5', undefined, MISSING_EPISODE],
    ['a link of no drama form', 'https://www.example.com/drama/1001/x', undefined, MISSING_DRAMA],
  ])('to %s returns to home with a toast', async (_case, url, reply, text) => {
    // Cases without a reply of their own keep the four-episode one, which is why episode 5 counts
    // as missing while the drama itself is found.
    if (reply) t.server.replies.set(DETAIL, reply);
    void appNavigator.push(Routes.setting);
    await openDramaLink(url);
    expect(above()).toEqual([]);
    expect(appOverlay.content).toEqual({ kind: 'toast', text });
  });

  it('that cannot be checked shows why and leaves the screens as they are', async () => {
    // A failed request says nothing about whether the drama exists, so unlike the 40404 reply it
    // must not send the user back to home.
    t.server.replies.set(DETAIL, { status: 502, body: 'bad gateway' });
    void appNavigator.push(Routes.setting);
    await openDramaLink(LINK);
    expect(above()).toEqual([[Routes.setting, undefined]]);
    expect(appOverlay.content?.kind).toBe('error');
  });

  it.each([Routes.youthLock, Routes.teenageUsedTimeEndPage])('does not open above %s, which holds the app', async (route) => {
    void appNavigator.push(route);
    await openDramaLink(LINK);
    expect(above()).toEqual([[route, undefined]]);
  });

  it('hears the link the app started at, then the later ones, until stopped', async () => {
    const links = new MemoryOpenedLinks('https://www.example.com/drama/1001/2');
    installPlatform({ openedLinks: links });
    const stop = openDramaLinks();
    // Opening takes a server request and `openDramaLinks` hands back no promise for it, so the
    // test polls. Waiting here before sending the second link also fixes the order of the two
    // players.
    await vi.waitFor(() => expect(above()).toHaveLength(1));
    links.open(LINK);
    await vi.waitFor(() => expect(above()).toHaveLength(2));
    expect(above()).toEqual([
      [Routes.playerScreen, { vid: '1001', episode: 2 }],
      [Routes.playerScreen, { vid: '1001', episode: 3 }],
    ]);
    stop();
    expect(links.listening).toBe(false);
  });
});
