/*
 * Checks that follows and history entries made without a connection are kept on the device and
 * later reach the backend in order. Each write passes from the repositories through the real
 * client to `CountingProxy`, which notes it and forwards it to a test server; the results are read
 * straight from the database. There are two ways to be cut off: `network` tells the client that it
 * is offline, while `proxy.down` drops connections although the client believes it is online.
 * Server and proxy serve all the tests, and a new user before each one keeps their data apart.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountRepository } from '../../../src/component/account/account_repository';
import { accountWrites, sendAccountWrite } from '../../../src/component/account/account_writes';
import { FollowsRepository } from '../../../src/component/account/follows_respository';
import { HistoryRepository } from '../../../src/component/account/history_repository';
import { LoginManager } from '../../../src/component/account/login_manager';
import { PendingWrites, type PendingWrite } from '../../../src/component/account/pending_writes';
import { DramaApiException } from '../../../src/core/networking/apis/api_exception';
import { PrefKeys } from '../../../src/core/utils/persisted_keys';
import { HistoryType } from '../../../src/model/history/history';
import { platform } from '../../../src/platform';
import { MemoryConnectivity } from '../../../src/platform/memory';
import { all, makeUser, values, type TestUser } from '../../server/fixtures';
import { startTestServer, type TestServer } from '../../server/harness';
import { BackendProxy, dropConnection } from '../networking/backend_proxy';
import { setUpClient } from '../networking/client_fixture';

// The writes go through the real API client to the reference backend, by way of a proxy that counts them
// and that can be down (every connection dropped) as a dead network is.

/** Forwards to the backend and notes every write; while `down`, every connection is dropped. */
class CountingProxy extends BackendProxy {
  down = false;
  readonly writes: string[] = [];

  constructor(target: string) {
    // The arrow function reads `this` only when a request comes in, after `super` has returned;
    // touching `this` earlier would throw.
    super(target, (method, path, body) => {
      // Checked before noting the write, so `writes` holds only what was let through to the
      // backend.
      if (this.down) return dropConnection;
      // A follow has no body and is noted as its path, with the trailing space trimmed; a history
      // entry adds its vid, as in "/api/v2/history 1001".
      if (method === 'POST') this.writes.push(`${path} ${body ? (JSON.parse(body) as { vid: string }).vid : ''}`.trim());
      return 'forward';
    });
  }
}

let server: TestServer;
let proxy: CountingProxy;
let user: TestUser;
let network: MemoryConnectivity;

beforeAll(async () => {
  server = await startTestServer();
  proxy = new CountingProxy(server.url);
  await proxy.listen();
});
afterAll(async () => {
  // The proxy goes first, since it forwards to the server.
  await proxy.close();
  await server.close();
});

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  network = new MemoryConnectivity();
  await setUpClient(proxy.url, { connectivity: network });
  proxy.down = false;
  // Emptied in place because the field is readonly.
  proxy.writes.length = 0;
  // A new user has no follows and no history, so the tests can compare whole lists although the
  // database is shared.
  user = await makeUser(server.db);
  await LoginManager.share.setToken(`Bearer ${user.token}`);
});

const followedOnServer = async () =>
  (await values(server.db, 'SELECT d.vid FROM follows f JOIN dramas d ON d.id = f.drama_id WHERE f.user_id = ? ORDER BY d.vid', user.id));
/**
 * Newest first, the reverse of the order in which the entries were sent.
 */
const historyOnServer = async () => (await all(server.db, 'SELECT vid, eid FROM play_history WHERE user_id = ? ORDER BY seq DESC', user.id));
const stored = () => platform.preferences.getString(PrefKeys.pendingWrites);

/** What a new start finds: the same device (its preferences), new objects in memory. */
function restart(): PendingWrites {
  // Shares only the send function and the stored preferences with the running app, so whatever it
  // sends must have been read back from storage.
  return new PendingWrites(sendAccountWrite);
}

describe('writes made offline', () => {
  it('show at once, are kept across a restart, and reach the backend in order, once each, when the connection is back', async () => {
    // Followed while online, so that the unfollow below changes something on the server; the noted
    // write is then cleared.
    await new FollowsRepository().follow('1002');
    proxy.writes.length = 0;
    network.setOnline(false);

    const follows = AccountRepository.share;
    await follows.follow('1001');
    await follows.unfollow('1002');
    await HistoryRepository.share.updateHistory('1001', '1001002', 1, '剧1001', 'p.png', HistoryType.self);
    await HistoryRepository.share.updateHistory('1003', '1003001', 0, '剧1003', 'p.png', HistoryType.self);
    // The backend still holds the opposite for both, so these answers must come from the waiting
    // writes.
    expect([await follows.queryFollowStatus('1001'), await follows.queryFollowStatus('1002')]).toEqual([true, false]);
    expect(proxy.writes).toEqual([]);

    // Another start, still offline: the state shown is the one the user made.
    AccountRepository.share.reset();
    network.setOnline(true);
    // The client now believes it is online but every request is dropped, so the answers below
    // cannot come from the server.
    proxy.down = true;
    expect([await follows.queryFollowStatus('1001'), await follows.queryFollowStatus('1002')]).toEqual([true, false]);

    // Back online: sent oldest first, each once, and nothing is left.
    proxy.down = false;
    await restart().flush();
    expect(proxy.writes).toEqual(['/api/v2/my/like/1001/enable', '/api/v2/my/like/1002/disable', '/api/v2/history 1001', '/api/v2/history 1003']);
    expect(await followedOnServer()).toEqual(['1001']);
    expect(await historyOnServer()).toEqual([
      { vid: '1003', eid: '1003001' },
      { vid: '1001', eid: '1001002' },
    ]);
    expect(await stored()).toBeUndefined();
    // A second start finds nothing stored: the count stays at 4 and nothing is sent twice.
    await restart().flush();
    expect(proxy.writes).toHaveLength(4);
  });

  it('a write whose connection fails while online is kept and sent later, after the writes before it', async () => {
    proxy.down = true;
    // Resolves although the connection is dropped: a write that gets no answer is kept instead of
    // failing the caller.
    await AccountRepository.share.follow('1001');
    await HistoryRepository.share.updateHistory('1001', '1001001', 0, '剧1001', 'p.png', HistoryType.self);
    expect(await accountWrites.pending()).toEqual<PendingWrite[]>([
      { kind: 'follow', vid: '1001' },
      expect.objectContaining({ kind: 'history', history: expect.objectContaining({ vid: '1001', eid: '1001001' }) }) as PendingWrite,
    ]);
    proxy.down = false;
    // The new follow must not overtake the two waiting writes, so it goes out third.
    await AccountRepository.share.follow('1003');
    // Sending may still be going on when `follow` returns; the stored list disappears once the
    // last write is through.
    await vi.waitFor(async () => expect(await stored()).toBeUndefined());
    expect(proxy.writes).toEqual(['/api/v2/my/like/1001/enable', '/api/v2/history 1001', '/api/v2/my/like/1003/enable']);
    expect(await followedOnServer()).toEqual(['1001', '1003']);
  });

  it('a write refused when sent later is dropped quietly, the state read again; the ones after it still go', async () => {
    network.setOnline(false);
    await AccountRepository.share.follow('9999999');
    await AccountRepository.share.follow('1001');
    // While the write waits, the follow shows as made, even though the backend will refuse it.
    expect(await AccountRepository.share.queryFollowStatus('9999999')).toBe(true);
    const refused = vi.fn();
    const replay = restart();
    // Set before the flush, because a late refusal has no caller left to reject and is reported
    // only here.
    replay.onLateRefusal = refused;
    network.setOnline(true);
    // Resolves despite the refusal, and the follow of 1001 behind it still goes out.
    await replay.flush();
    expect(refused).toHaveBeenCalledWith({ kind: 'follow', vid: '9999999' }, expect.any(DramaApiException));
    expect(await followedOnServer()).toEqual(['1001']);
    expect(await stored()).toBeUndefined();
  });

  it('a refusal while online fails the follow as before, and nothing is kept', async () => {
    // Here the server did answer, so the caller gets the error; only a write without an answer is
    // worth keeping.
    await expect(AccountRepository.share.follow('9999999')).rejects.toBeInstanceOf(DramaApiException);
    expect(await AccountRepository.share.queryFollowStatus('9999999')).toBe(false);
    expect(await stored()).toBeUndefined();
  });

  it('end with the session: a logout drops what was not sent', async () => {
    network.setOnline(false);
    await AccountRepository.share.follow('1001');
    await LoginManager.share.logout();
    // A write left in storage could otherwise be sent under the next user's session.
    expect(await stored()).toBeUndefined();
  });
});
