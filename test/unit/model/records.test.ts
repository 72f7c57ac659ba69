/*
 * Covers how the data records are read from server JSON and written back. One complete sample per
 * record feeds the shared tables, which check the round trip and the treatment of absent values; a
 * further table feeds in wrong types. The remaining tests look at single rules, such as date
 * handling, VIP status, card types and the Authorization value. The samples are written exactly as
 * toJson produces them, including key order and date format, so changing a record means changing
 * its sample too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountInfo } from '../../../src/model/account/account_info';
import { LoginResult } from '../../../src/model/account/login_result';
import { Token } from '../../../src/model/account/token';
import { VipTypes } from '../../../src/model/account/vip_types';
import { Coin } from '../../../src/model/coin/coin';
import { Columns } from '../../../src/model/columns/columns';
import { Drama } from '../../../src/model/drama/drama';
import { Episode } from '../../../src/model/drama/episode';
import { Recommend } from '../../../src/model/recommend/recommend';
import { Transactions } from '../../../src/model/user/transactions';
import { Video } from '../../../src/model/video/video';

// Local time matters for the account records; fix it so the expected texts hold on any machine.
const zone = process.env.TZ;
beforeAll(() => {
  // Node applies a change of TZ to later date operations. Shanghai is 8 hours ahead of UTC, which
  // is where the +08:00 in the samples comes from.
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * The static side of a record class, which is all the shared tables need, so classes with
 * unrelated fields fit into one list.
 */
interface Reader {
  fromJson(json: unknown): { toJson(): Record<string, unknown> };
}

const episode = { eid: 'e1', no: 1, duration: 61.5, name: '第1集', width: 540, height: 960, lockPrice: 10, lock: 2, off: 8 };
/**
 * The fields that videos and dramas share. Their order matters, because the spread carries it into
 * both samples and the round trip compares key order.
 */
const series = {
  vid: 'v1',
  name: '剧',
  thumbX: 'x.jpg',
  thumbY: 'y.jpg',
  direct: '导演',
  starring: '演员',
  introduction: '简介',
  freeEpisode: 3,
  totalEpisode: 20,
  currentEpisode: 12,
  score: 9,
  like: 100,
};
/**
 * The second date is deliberately no date: a video must carry both texts through unread.
 */
const video = { ...series, source: 1, createdAt: '2024-05-01 10:00:00', updatedAt: 'not a date at all' };
/**
 * Unlike those of a video, these dates are parsed, so they have to be in the form toJson writes:
 * UTC with milliseconds and a Z. A different spelling of the same moment would fail the round
 * trip.
 */
const drama = {
  autoUnlock: 0,
  ...series,
  episodes: [episode],
  createdAt: '2024-05-01T02:00:00.000Z',
  updatedAt: '2024-05-02T02:00:00.000Z',
  lockPrice: 10,
  off: 8.5,
  source: 1,
};
const recommend = { name: 'n', site: 'home', vid: 'v1', title: 't', subTitle: 's', thumbX: 'x', thumbY: 'y', type: 2, source: 3 };
const columns = { name: '推荐', id: 1010, site: 'hot', template: 1 };
/**
 * The membership end is written in local time with milliseconds and offset, so this text survives
 * the round trip only in the time zone set above.
 */
const account = {
  avatar: 'a.png',
  coins: 50,
  coins30: 5,
  id: 7,
  inviteCode: 'ABC',
  nickname: '小明',
  phone: '138****0000',
  expiredAt: '2024-06-01T00:30:00.000+08:00',
  level: 2,
};
/**
 * The token text is the alphabet, which makes it easy to see how much of it a masked text form
 * reveals.
 */
const token = { access_token: 'abcdefghijklmnopqrstuvwxyz', token_type: 'Bearer', expires_at: 1_800_000_000 };
const loginResult = { newUser: true, coins: 88, token, expired: 7 };
const coin = { id: 1, name: '100金币', costPrice: 1200, salePrice: 990, remark: '送10' };
const transaction = {
  coins: -10,
  createdAt: '2024-06-01T08:00:00.000+08:00',
  description: '解锁',
  id: 3,
  tradeNo: 'T1',
  type: 1,
  upId: 9,
  updatedAt: '2024-06-01T08:00:00.000+08:00',
  userId: 7,
  money: 12.5,
};

const records: [string, Reader, Record<string, unknown>][] = [
  ['Episode', Episode, episode],
  ['Drama', Drama, drama],
  ['Video', Video, video],
  ['Recommend', Recommend, recommend],
  ['Columns', Columns, columns],
  ['AccountInfo', AccountInfo, account],
  ['Token', Token, token],
  ['LoginResult', LoginResult, loginResult],
  ['Coin', Coin, coin],
  ['Transactions', Transactions, transaction],
];

describe('round trips', () => {
  it.each(records)('%s writes back the keys it read, in their order', (_name, reader, json) => {
    const written = reader.fromJson(json).toJson();
    expect(written).toEqual(json);
    // toEqual ignores the order of keys and skips undefined values, so the key lists are compared
    // separately.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it.each(records)('%s writes every absent value as null', (_name, reader, json) => {
    // Expects null for each key of the sample. A key that toJson left out or set to undefined
    // would fail, because toEqual does not take undefined for null.
    expect(reader.fromJson({}).toJson()).toEqual(
      Object.fromEntries(Object.keys(json).map((k) => [k, null])),
    );
  });
});

describe('refusal of wrong types', () => {
  // Each row breaks one field, or the record itself, and leaves the other fields out. Absent
  // fields are accepted, so the wrong type is the only possible cause of the error.
  it.each<[string, Reader, unknown]>([
    ['a text for an integer', Episode, { no: '1' }],
    ['a fraction for an integer', Columns, { id: 1.5 }],
    ['a number for a text', Video, { vid: 12 }],
    ['a text for a number', Episode, { off: '8' }],
    ['an integer for a bool', LoginResult, { newUser: 1 }],
    ['a text for an object', LoginResult, { token: 'abc' }],
    ['an object for a list', Drama, { episodes: {} }],
    ['a list element that is no object', Drama, { episodes: [1] }],
    ['a wrong type inside an episode', Drama, { episodes: [{ lock: 'yes' }] }],
    ['an unparsable date', Drama, { createdAt: 'yesterday' }],
    ['a number for a date', AccountInfo, { expiredAt: 1717171717 }],
    ['an unparsable local date', Transactions, { createdAt: '2024-13-45' }],
    ['a list instead of a record', Coin, [coin]],
    ['a text instead of a record', Recommend, 'x'],
  ])('refuses %s', (_name, reader, json) => {
    expect(() => reader.fromJson(json)).toThrow(TypeError);
  });
});

describe('content records', () => {
  it('keeps a drama without episodes without a list', () => {
    // A missing list and an empty one stay distinguishable: undefined means that no episodes were
    // sent, [] that there are none.
    expect(Drama.fromJson({ vid: 'v' }).episodes).toBeUndefined();
    expect(Drama.fromJson({ vid: 'v', episodes: [] }).episodes).toEqual([]);
  });

  it('parses a drama date and writes it back in UTC, not local time', () => {
    const d = Drama.fromJson({ createdAt: '2024-05-01T10:00:00+08:00' });
    // Months count from 0, so 4 is May. 10:00 at +08:00 is 02:00 UTC.
    expect(d.createdAt?.getTime()).toBe(Date.UTC(2024, 4, 1, 2));
    expect(d.toJson().createdAt).toBe('2024-05-01T02:00:00.000Z');
  });

  it('reads whole numbers in "off" and "duration" as numbers', () => {
    // "off" and "duration" accept fractions elsewhere in the samples, 8.5 and 61.5, so whole
    // numbers must not be refused for them.
    const e = Episode.fromJson({ off: 1, duration: 30 });
    expect([e.off, e.duration]).toEqual([1, 30]);
  });

  it('keeps a video’s dates as the texts the server sent', () => {
    const v = Video.fromJson(video);
    expect([v.createdAt, v.updatedAt]).toEqual(['2024-05-01 10:00:00', 'not a date at all']);
    expect(String(v)).toBe('剧(vid: v1)');
  });

  it('unlocks an episode in memory', () => {
    const e = Episode.fromJson(episode);
    e.unlock();
    // The sample starts with lock 2, so the 1 comes from unlock and not from the JSON.
    expect(e.lock).toBe(1);
  });
});

describe('account records', () => {
  // One day on either side of now keeps the cases clear of the moment of expiry.
  const future = new Date(Date.now() + 86_400_000).toISOString();
  const past = new Date(Date.now() - 86_400_000).toISOString();

  // Both conditions count: the level must be above 0, and an end date, if there is one, must not
  // have passed. Level 1 without an end is therefore VIP, while level 0 is not, even with a future
  // end.
  it.each([
    ['level 2 in the future', { level: 2, expiredAt: future }, true],
    ['level 2 in the past', { level: 2, expiredAt: past }, false],
    ['level 1 without an end', { level: 1 }, true],
    ['level 0', { level: 0, expiredAt: future }, false],
    ['no level', { expiredAt: future }, false],
  ])('%s: VIP is %s', (_name, json, vip) => {
    expect(AccountInfo.fromJson(json).isVip).toBe(vip);
  });

  // 16:30 UTC on 31 May is 00:30 on 1 June in Shanghai, so the day shown differs from the day in
  // the JSON. Level 3 ignores its date, even one in the past. Without an end date the date part is
  // empty and the leading blank remains.
  it.each([
    ['a day card', { level: 1, expiredAt: '2024-05-31T16:30:00Z' }, '2024年06月01日 到期'],
    ['a lifelong card, whatever its date', { level: 3, expiredAt: '2000-01-01T00:00:00Z' }, '汝若不弃，陪你到老'],
    ['no end date', { level: 2 }, ' 到期'],
  ])('shows %s in local time', (_name, json, text) => {
    expect(AccountInfo.fromJson(json).expiredTime).toBe(text);
  });

  it('writes its membership end in local time with the offset', () => {
    expect(AccountInfo.fromJson({ expiredAt: '2024-05-31T16:30:00Z' }).toJson().expiredAt).toBe('2024-06-01T00:30:00.000+08:00');
  });

  it('has a text form of id, nickname, coins and avatar', () => {
    expect(String(AccountInfo.fromJson(account))).toBe('id:7, nickname:小明,coins:50,avatar:a.png');
  });

  // Levels without a card of their own, here 7 and undefined, fall back to the day card. toBe
  // demands the shared VipTypes object itself, not an equal copy.
  it.each([
    [1, VipTypes.days],
    [2, VipTypes.weeks],
    [3, VipTypes.lifelong],
    [7, VipTypes.days],
    [undefined, VipTypes.days],
  ])('takes level %s for %o', (level, type) => {
    expect(VipTypes.activityType(level)).toBe(type);
  });

  it('builds the Authorization value from the token, empty without one', () => {
    expect(LoginResult.fromJson(loginResult).authToken).toBe('Bearer abcdefghijklmnopqrstuvwxyz');
    expect(LoginResult.fromJson({ newUser: true }).authToken).toBe('');
    // An access token without its type is not enough: the value stays empty instead of becoming a
    // header with half its content.
    expect(Token.fromJson({ access_token: 'a' }).authToken).toBe('');
  });

  it('never shows the access token in its text form', () => {
    const text = String(LoginResult.fromJson(loginResult));
    // Only the first four characters of the token appear, followed by asterisks.
    expect(text).toBe('token:Token(Bearer abcd****, expires_at: 1800000000) isNewUser:true');
    // "efgh" are the next four characters, so this fails as soon as the visible part grows by all
    // of them.
    expect(text).not.toContain('efgh');
  });

  // Money is read leniently: a text gives undefined, where a text in another number field, such as
  // "off" of an episode, throws a TypeError.
  it.each([
    [12, 12],
    [12.5, 12.5],
    ['12', undefined],
    [null, undefined],
  ])('reads money %o as %o', (money, expected) => {
    expect(Transactions.fromJson({ money }).money).toBe(expected);
  });
});
