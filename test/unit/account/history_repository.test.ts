import { beforeEach, describe, expect, it } from 'vitest';
import { HistoryRepository } from '../../../src/component/account/history_repository';
import { LoginManager } from '../../../src/component/account/login_manager';
import { HistoryType } from '../../../src/model/history/history';
import { accountTestbed, listReply, TOKEN } from './account_fixture';

const t = accountTestbed();
let history: HistoryRepository;
beforeEach(() => void (history = HistoryRepository.share));
const HISTORY = '/api/v2/history';

/**
 * Name and poster are built from the vid, so entries differ only in their vid and eid.
 */
const entry = (vid: string, eid: string) => ({ vid, name: `剧${vid}`, eid, poster: `p${vid}.png`, episodeIndex: 2, source: 1 });

describe('while logged out', () => {
  it('answers empty, false and the empty text without asking the server', async () => {
    expect(await history.queryAllVidsFromHistory()).toEqual([]);
    expect(await history.hasHistory()).toBe(false);
    expect(await history.queryLastPlayEidByVid('1001')).toBe('');
    expect(t.server.received).toEqual([]);
  });
});

describe('the last played episode', () => {
  it('is looked up in the first page of 10, most recent first', async () => {
    await LoginManager.share.setToken(TOKEN);
    // Drama 1001 appears twice, e3 ahead of e1, so the expected e3 shows that the first match in
    // the server's order wins.
    t.server.replies.set(HISTORY, listReply([entry('1002', 'e9'), entry('1001', 'e3'), entry('1001', 'e1')]));
    expect(await history.queryLastPlayEidByVid('1001')).toBe('e3');
    expect(await history.hasHistory()).toBe(true);
    // The lookup was awaited before hasHistory(), so the first request received is the one the
    // lookup sent.
    const [request] = t.server.received;
    expect([request.query.get('pageIndex'), request.query.get('pageSize')]).toEqual(['1', '10']);
  });

  it.each([
    ['a drama not among the entries', listReply([entry('1002', 'e9')])],
    ['a refusal', { body: { code: 50000, message: '服务繁忙' } }],
    ['an entry that lacks its drama id', listReply([{ name: 'x', poster: 'p', source: 1 }])],
  ])('is the empty text for %s', async (_name, reply) => {
    await LoginManager.share.setToken(TOKEN);
    t.server.replies.set(HISTORY, reply);
    expect(await history.queryLastPlayEidByVid('1001')).toBe('');
    // A drama that is merely absent is logged in the same way as a refused request or a malformed
    // entry.
    expect(t.lines.some((l) => l.startsWith('[drama][history] queryLastPlayEidByVid faile, '))).toBe(true);
  });
});

describe('recording a played episode', () => {
  it('sends the entry in its JSON form', async () => {
    await LoginManager.share.setToken(TOKEN);
    await history.updateHistory('1001', 'e3', 2, '顶楼的邻家哥哥', 'p.png', HistoryType.union);
    const [request] = t.server.received;
    // The body is parsed before it is compared, so the order of its keys does not matter here.
    expect([request.method, request.path, JSON.parse(request.body)]).toEqual([
      'POST',
      HISTORY,
      { vid: '1001', name: '顶楼的邻家哥哥', eid: 'e3', source: 2, episodeIndex: 2, poster: 'p.png' },
    ]);
  });

  it('only logs a failure', async () => {
    await LoginManager.share.setToken(TOKEN);
    t.server.replies.set(HISTORY, { status: 500, body: { code: 500 } });
    // The promise has to fulfil even on a 500, so a caller needs no rejection handler of its own.
    await expect(history.updateHistory('1001', 'e3', 2, 'n', 'p', HistoryType.self)).resolves.toBeUndefined();
    expect(t.lines.some((l) => l.startsWith('[drama][history] update history failed, '))).toBe(true);
  });
});
