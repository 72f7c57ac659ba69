/*
 * Checks the rules that decide what the personal page shows: its sections, the followed dramas,
 * the VIP block, the balance and the avatar image address. These are plain function calls on
 * hand-built state and accounts, most of them driven by tables of cases. Only the avatar cases
 * need a stub, because a relative path is completed with the base URL of the shared ServerManager.
 */
import { describe, expect, it, vi } from 'vitest';
import { avatarImageUrl } from '../../../src/component/card/avatar_url';
import { ServerManager } from '../../../src/core/networking/server_manager';
import { AccountInfo } from '../../../src/model/account/account_info';
import { Video } from '../../../src/model/video/video';
import { followedDisplay, mineSections, sellsOnMinePage, vipBlock } from '../../../src/screen/mine/mine_rules';

/**
 * Ids count up from 1001, so videos(2) holds 1001 and 1002, and a shorter list is always the head
 * of a longer one. The carousel case relies on that.
 */
const videos = (n: number) => Array.from({ length: n }, (_, i) => Object.assign(new Video(), { vid: String(1001 + i), name: `剧${i}` }));

describe('the sections', () => {
  // In all five cases the recommendations appear exactly when neither the follows nor the history
  // do, whether or not anyone is logged in.
  it.each([
    ['logged out', { isLogin: false, hasHistory: false, followedList: [] }, { followed: false, history: false, recommend: true }],
    ['logged in with history and follows', { isLogin: true, hasHistory: true, followedList: videos(2) }, { followed: true, history: true, recommend: false }],
    ['logged in with neither', { isLogin: true, hasHistory: false, followedList: [] }, { followed: false, history: false, recommend: true }],
    ['logged in with follows but no history', { isLogin: true, hasHistory: false, followedList: videos(1) }, { followed: true, history: false, recommend: false }],
    ['logged in with history but no follows', { isLogin: true, hasHistory: true, followedList: [] }, { followed: false, history: true, recommend: false }],
  ])('%s', (_name, state, shown) => {
    expect(mineSections(state)).toEqual(shown);
  });
});

describe('the followed dramas', () => {
  it('are one card for one drama and a carousel of the first nine for more', () => {
    expect(followedDisplay([])).toBeUndefined();
    expect(followedDisplay(videos(1))).toMatchObject({ kind: 'single', video: { vid: '1001' } });
    const carousel = followedDisplay(videos(12));
    // A result of another kind makes the left side false, which can't equal the id list, so this
    // line checks the kind as well as the cut from twelve to nine.
    expect(carousel?.kind === 'carousel' && carousel.videos.map((v) => v.vid)).toEqual(videos(9).map((v) => v.vid));
    expect(followedDisplay(videos(2))).toMatchObject({ kind: 'carousel', videos: { length: 2 } });
  });
});

describe('the VIP block', () => {
  const inDays = (days: number) => new Date(Date.now() + days * 86_400_000);
  // Fields are assigned directly, so a case can leave the level or the end date undefined without
  // passing through the JSON reader.
  const account = (level: number | undefined, expiredAt?: Date) => Object.assign(new AccountInfo(), { level, expiredAt });
  const offer = { title: 'VIP免解锁', subtitle: '新用户限时优惠', link: '立即开通' };

  // Logged out, level 0 and an ended membership all lead to the same offer. Level 7 matches no
  // card and is shown as the day card. Its date moves with the clock, so only the ending of the
  // subtitle is compared.
  it.each([
    ['logged out', undefined, offer],
    ['no membership', account(0), offer],
    ['an expired day card', account(1, inDays(-1)), offer],
    ['a lifelong card', account(3, inDays(365 * 70)), { title: 'VIP终身卡', subtitle: '汝若不弃，陪你到老', link: '查看详情' }],
    ['an unknown level', account(7, inDays(3)), { title: 'VIP日卡', subtitle: expect.stringMatching(/ 到期$/), link: '查看详情' }],
  ])('%s', (_name, info, block) => {
    expect(vipBlock(info)).toEqual(block);
  });

  it('writes the end of a running membership as its date', () => {
    // Months count from 0, so 2 is March. The end has to lie in the future, or the offer would be
    // shown instead.
    const end = new Date(2031, 2, 5, 12);
    expect(vipBlock(account(2, end))).toEqual({ title: 'VIP周卡', subtitle: '2031年03月05日 到期', link: '查看详情' });
  });

  it('is hidden with the balance in the second flavour, and until the package is known', () => {
    expect([sellsOnMinePage('com.tanvexa.drama'), sellsOnMinePage('com.tanvexa.kovalight'), sellsOnMinePage(undefined)]).toEqual([true, false, false]);
  });
});

describe('an avatar address', () => {
  // Absolute http and https addresses pass with surrounding blanks trimmed, and a path with one
  // leading slash gets the base URL in front. URL parsers read "//" and "/\" at the start as the
  // beginning of a host name, so those are not taken as paths and give undefined.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    [' http://host:8080/uploads/a.png ', 'http://host:8080/uploads/a.png'],
    ['/uploads/a.png', 'https://api.example.com/uploads/a.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['//evil.example.com/a.png', undefined],
    ['/\\evil.example.com/a.png', undefined],
    ['https://', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j loads from %j', (url, shown) => {
    vi.spyOn(ServerManager.instance, 'baseUrl', 'get').mockReturnValue('https://api.example.com');
    expect(avatarImageUrl(url)).toBe(shown);
  });
});
