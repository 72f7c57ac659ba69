/*
 * Checks the list of followed drama ids that the follows repository keeps in memory, by counting
 * how often the canned server is asked for it. Status queries load the list once and then answer
 * from memory, a full query replaces it, and follow or unfollow adjusts it after the server
 * agrees. A login or a reset clears it. Most tests build their own repository; the login test uses
 * the shared one.
 */
import { describe, expect, it } from 'vitest';
import { AccountRepository } from '../../../src/component/account/account_repository';
import { FollowsRepository } from '../../../src/component/account/follows_respository';
import { LoginManager } from '../../../src/component/account/login_manager';
import { DramaApiException } from '../../../src/core/networking/apis/api_exception';
import { accountTestbed, listReply, pathsAsked, TOKEN } from './account_fixture';

const t = accountTestbed();
const LIKES = '/api/v2/my/like';

const likes = (...vids: string[]) => listReply(vids.map((vid) => ({ vid, name: `剧${vid}` })));
/**
 * Counts just the requests for the list itself; the enable and disable paths begin the same way
 * but do not match.
 */
const likesAsked = () => pathsAsked(t.server).filter((p) => p === LIKES).length;

/**
 * Logs in before the repository is built, so it starts with nothing loaded and the first query
 * goes to the server.
 */
async function loggedInWithLikes(...vids: string[]): Promise<FollowsRepository> {
  await LoginManager.share.setToken(TOKEN);
  t.server.replies.set(LIKES, likes(...vids));
  return new FollowsRepository();
}

describe('while logged out', () => {
  it('answers without asking the server', async () => {
    const follows = new FollowsRepository();
    expect(await follows.queryFollowStatus('1001')).toBe(false);
    expect(await follows.queryAllFollows()).toEqual([]);
    expect(t.server.received).toEqual([]);
  });

  it('asks again after a login, whose broadcast clears what was kept while logged out', async () => {
    const repository = AccountRepository.share;
    // This answer, kept while logged out, would hide the follow after the login if the broadcast
    // did not clear it. It sent no request, hence the single one counted at the end.
    expect(await repository.queryFollowStatus('1001')).toBe(false);
    t.server.replies.set(LIKES, likes('1001'));
    await LoginManager.share.setToken(TOKEN);
    expect(await repository.queryFollowStatus('1001')).toBe(true);
    expect(likesAsked()).toBe(1);
  });
});

describe('the followed ids in memory', () => {
  it('are loaded once and shared by the heart buttons built at the same time', async () => {
    const follows = await loggedInWithLikes('1001', '1002');
    // All three queries start before the first reply arrives, so they have to wait for one common
    // load and not begin three.
    const answers = await Promise.all(['1001', '1002', '1003'].map((vid) => follows.queryFollowStatus(vid)));
    expect(answers).toEqual([true, true, false]);
    expect(await follows.queryFollowStatus('1001')).toBe(true);
    expect(likesAsked()).toBe(1);
  });

  it('take up the answer of a full query, which always asks the server', async () => {
    const follows = await loggedInWithLikes('1001');
    await follows.queryAllFollowIds();
    t.server.replies.set(LIKES, likes('1002'));
    expect((await follows.queryAllFollows()).map((v) => v.vid)).toEqual(['1002']);
    // Answered from memory with the new list: the first load and the full query make two requests,
    // this call adds none.
    expect(await follows.queryAllFollowIds()).toEqual(['1002']);
    expect(likesAsked()).toBe(2);
  });

  it('grow by each follow without a duplicate check, and one unfollow removes every copy', async () => {
    const follows = await loggedInWithLikes('1001', '1002');
    await follows.queryAllFollowIds();
    await follows.follow('1002');
    // 1002 was loaded and is then followed again, so it stands in the list twice. Unfollowing must
    // drop both, or the heart would stay lit.
    expect(await follows.queryAllFollowIds()).toEqual(['1001', '1002', '1002']);
    await follows.unfollow('1002');
    expect(await follows.queryAllFollowIds()).toEqual(['1001']);
    expect(pathsAsked(t.server)).toEqual([LIKES, '/api/v2/my/like/1002/enable', '/api/v2/my/like/1002/disable']);
  });

  it('take every change that lands together', async () => {
    const follows = await loggedInWithLikes();
    await follows.queryAllFollowIds();
    // The three replies arrive close together, and each id must be added to the list as it then
    // stands. Working from a copy taken before the request would lose some of them.
    await Promise.all([follows.follow('1001'), follows.follow('1002'), follows.follow('1003')]);
    expect(await follows.queryAllFollowIds()).toEqual(['1001', '1002', '1003']);
  });

  it('stay unloaded when a follow comes before any query', async () => {
    const follows = await loggedInWithLikes('1001');
    await follows.follow('1002');
    // Keeping 1002 alone would make the list look loaded and hide 1001. The next query therefore
    // loads from the server, whose canned reply still names just 1001.
    expect(await follows.queryAllFollowIds()).toEqual(['1001']);
  });

  it.each([
    ['a refusal', { body: { code: 50000, message: '服务繁忙' } }],
    ['an HTTP failure', { status: 500, body: { code: 500 } }],
  ])('are forgotten when the load meets %s, so the next button asks again', async (_name, reply) => {
    const follows = await loggedInWithLikes();
    t.server.replies.set(LIKES, reply);
    expect(await follows.queryFollowStatus('1001')).toBe(false);
    expect(await follows.queryAllFollows()).toEqual([]);
    t.server.replies.set(LIKES, likes('1001'));
    expect(await follows.queryFollowStatus('1001')).toBe(true);
    // The two failed queries and the successful one each reached the server: a failure is not
    // remembered as an empty list.
    expect(likesAsked()).toBe(3);
    expect(t.lines.filter((l) => l.startsWith('[drama][account] query follows failed, '))).toHaveLength(2);
  });

  it('do not take up a load that was answered after a logout', async () => {
    const follows = await loggedInWithLikes('1001');
    // Left unawaited on purpose, so that the reset falls between the request and its reply.
    const loading = follows.queryAllFollows();
    follows.reset();
    await loading;
    t.server.replies.set(LIKES, likes('2002'));
    // The late reply with 1001 belongs to the time before the reset and must not fill the list;
    // this query has to ask again and gets 2002.
    expect(await follows.queryAllFollowIds()).toEqual(['2002']);
  });
});

describe('follow and unfollow', () => {
  it.each([
    ['follow', '/api/v2/my/like/1002/enable', 'follow faield, '],
    ['unfollow', '/api/v2/my/like/1001/disable', 'unfollow faield, '],
  ] as const)('%s fails with the request\'s error and leaves the ids as they were', async (operation, path, logText) => {
    const follows = await loggedInWithLikes('1001');
    // Loads the ids first, so that there is a list a failed change could damage.
    await follows.queryAllFollowIds();
    t.server.replies.set(path, { body: { code: 40400, message: '短剧不存在' } });
    // The rejection becomes a plain value here. Should the call succeed, the value would be no
    // exception and the next check would fail.
    const error = await follows[operation](operation === 'follow' ? '1002' : '1001').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DramaApiException);
    expect(String(error)).toBe('短剧不存在');
    expect(await follows.queryAllFollowIds()).toEqual(['1001']);
    expect(t.lines).toContain(`[drama][account] ${logText}短剧不存在`);
  });
});
