/*
 * Drives the client's own managers and repositories against a running backend, and compares what
 * the client holds with the rows the server stored. Preferences, secure storage and the rest of
 * the platform are in memory, and a test plays the user's part by popping pages off the navigator.
 * The singletons keep their state between tests: the install guid is used at login, and the
 * session from that login serves the follows, the history and finally the deletion.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { installAccountDialogs } from '../../src/component/account/account_dialogs';
import { AccountRepository } from '../../src/component/account/account_repository';
import { FollowsRepository } from '../../src/component/account/follows_respository';
import { HistoryRepository } from '../../src/component/account/history_repository';
import { LoginManager } from '../../src/component/account/login_manager';
import { ModelManager } from '../../src/component/model_manager';
import { InstallManager } from '../../src/core/install_manager/install_manager';
import { CommonApiService, getDio } from '../../src/core/networking/services/api_service';
import { LoginApiFactory } from '../../src/core/networking/services/login_api_factory';
import { ServiceManager } from '../../src/core/networking/services/service_manager';
import { VideoApiFactory } from '../../src/core/networking/services/video_api_factory';
import { listFromJson, objectFromJson } from '../../src/core/utils/json_utils';
import { PrefKeys, SecureKeys } from '../../src/core/utils/persisted_keys';
import { LoginResult } from '../../src/model/account/login_result';
import { HistoryType } from '../../src/model/history/history';
import { Video } from '../../src/model/video/video';
import { installPlatform, platform } from '../../src/platform';
import { memoryPlatform } from '../../src/platform/memory';
import { appNavigator } from '../../src/platform/ui/navigator';
import { smsCode } from '../protocol/accounts.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { all } from './fixtures.ts';

// One device's story against the reference backend: consent, install reporting, an SMS login, and the
// account's follows and history. The tests build on each other, in order.

const PHONE = '13800138021';
let s: TestServer;
/**
 * Filled once from the first page of the video list. The history test needs at least 11 entries.
 */
let vids: string[];

interface InstallRow {
  guid: string;
  device_id: string;
  app_version: string;
  launches: number;
  user_id: number | null;
}
/**
 * Reads the table directly, so the tests see what the server stored and not what the client
 * believes it sent.
 */
const installs = async () => (await all(s.db, 'SELECT guid, device_id, app_version, launches, user_id FROM installs')) as InstallRow[];

beforeAll(async () => {
  s = await startTestServer();
  // The address must be in place before the service is created below, since the service takes its
  // base URL from the environment.
  vi.stubEnv('VITE_API_BASE_URL', s.url);
  for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  installPlatform(memoryPlatform());
  installAccountDialogs();
  // The route table is empty, so no page is drawn; the tests look only at the navigator's current
  // entry.
  appNavigator.setRoutes({}, () => null, 'homePage');
  await InstallManager.share.init();
  const service = new CommonApiService(getDio());
  ServiceManager.instance.registeredService(service);
  // The base URL is not yet certain when the constructor returns. Without this wait the request on
  // the next line could go out with no server address.
  await vi.waitFor(() => expect(service.baseUrl).toBe(s.url));
  const json = await VideoApiFactory.getVideoList({ pageIndex: 1, pageSize: 20 }).request();
  vids = (listFromJson(json, 'data.data', Video.fromJson) ?? []).map((v) => v.vid!);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  await s.close();
});

describe('install reporting', () => {
  it('reports the install once consent is given, and the launch with the guid it answered', async () => {
    // Setting up has already initialised the install manager, so an empty table shows that nothing
    // is sent before consent.
    expect(await installs()).toEqual([]);
    // Gives the consent. The reports go out in the background, which is why the next line polls
    // the table.
    ModelManager.instance.setBase(false);
    // While there is no row yet the value is undefined, which is not 1, so polling goes on. One
    // launch on the row means that both the install and the launch report have arrived.
    await vi.waitFor(async () => expect((await installs())[0]?.launches).toBe(1));
    const [row] = await installs();
    expect(row).toMatchObject({ device_id: InstallManager.share.deviceId, app_version: '1.0.0' });
    expect(InstallManager.share.installGuid).toBe(row.guid);
    // The guid has to be stored as well as held in memory, since the next start depends on finding
    // it.
    expect(await platform.preferences.getString(PrefKeys.guid)).toBe(row.guid);
  });

  it('reports only the launch on the next start', async () => {
    // Stands for the next start: the same row goes from 1 launch to 2, and a second row would mean
    // that the install had been reported again.
    await InstallManager.share.run();
    await vi.waitFor(async () => expect((await installs())[0]?.launches).toBe(2));
    expect(await installs()).toHaveLength(1);
  });
});

describe('the session', () => {
  it('logs in by SMS code through the login page, greets the new user and ties the install to the account', async () => {
    // Not awaited here, because the login ends only after the page and the greeting are closed,
    // and it is this test that closes them. Awaiting it now would hang.
    const login = LoginManager.share.login();
    await vi.waitFor(() => expect(appNavigator.current?.settings.name).toBe('loginPage'));
    // What the login page does: send the code, read it from the phone, log in with it.
    await LoginApiFactory.sendSms(PHONE).request();
    const code = await smsCode(s, PHONE);
    // The install guid in the body is what lets the server tie the install to the account, checked
    // at the end through user_id.
    const body = { openId: PHONE, code, provider: 1, installGuid: InstallManager.share.installGuid };
    const result = objectFromJson(await LoginApiFactory.login(body).request(), 'data', LoginResult.fromJson);
    expect(result).toMatchObject({ newUser: true, coins: 88, expired: 7 });
    // Hands the result to the login that is still waiting, as the page would on success. A
    // greeting dialog follows, and the second pop closes it.
    appNavigator.pop(result);

    await vi.waitFor(() => expect(appNavigator.current?.kind).toBe('dialog'));
    appNavigator.pop();
    await login;
    expect(await LoginManager.share.isLogin()).toBe(true);
    const account = await AccountRepository.share.queryAccountInfo();
    expect(account).toMatchObject({ phone: PHONE, coins: 88 });
    expect((await installs())[0].user_id).toBe(account!.id);
  });

  it('refreshes the token, and the fresh one is the session', async () => {
    const old = await LoginManager.share.getToken();
    await LoginManager.share.refreshTokenIfNeed();
    // Read from secure storage and not from the manager, so the test shows that the fresh token
    // was saved. The account query below then shows that the server accepts it.
    const fresh = await platform.secureStore.read(SecureKeys.authToken);
    expect(fresh).toMatch(/^Bearer \S+$/);
    expect(fresh).not.toBe(old);
    expect((await AccountRepository.share.queryAccountInfo())?.phone).toBe(PHONE);
  });
});

describe("the account's follows and history", () => {
  it('follows and unfollows a drama on the server', async () => {
    const repository = AccountRepository.share;
    const [vid] = vids;
    expect(await repository.queryFollowStatus(vid)).toBe(false);
    await repository.follow(vid);
    expect(await repository.queryFollowStatus(vid)).toBe(true);
    // A new repository for each reading keeps a list held by an earlier instance from standing in
    // for the server's answer.
    expect((await new FollowsRepository().queryAllFollows()).map((v) => v.vid)).toEqual([vid]);
    await repository.unfollow(vid);
    expect(await repository.queryFollowStatus(vid)).toBe(false);
    expect(await new FollowsRepository().queryAllFollows()).toEqual([]);
  });

  it('finds the last played episode among the 10 most recent dramas only', async () => {
    const history = HistoryRepository.share;
    expect(await history.hasHistory()).toBe(false);
    // Eleven dramas are played in order, 0 to 10, and then number 10 again. The replay updates its
    // entry instead of adding one, so the ten most recent are 10 down to 1. Number 1 is therefore
    // still found, while number 0 has dropped out and gives an empty string. Had the replay
    // counted twice, number 1 would have dropped out too.
    const played = vids.slice(0, 11);
    for (const [i, vid] of played.entries()) await history.updateHistory(vid, `${vid}-e${i}`, i, `剧${vid}`, `p${vid}.png`, HistoryType.self);
    await history.updateHistory(played[10], `${played[10]}-e3`, 3, `剧${played[10]}`, 'p.png', HistoryType.self);
    expect(await history.hasHistory()).toBe(true);
    expect(await history.queryLastPlayEidByVid(played[10])).toBe(`${played[10]}-e3`);
    expect(await history.queryLastPlayEidByVid(played[1])).toBe(`${played[1]}-e1`);
    expect(await history.queryLastPlayEidByVid(played[0])).toBe('');
  });
});

describe('account deletion', () => {
  it('deletes the account and logs out; the old session is gone', async () => {
    // Taken before the deletion, since the client has no session afterwards and the old token is
    // needed to ask the server directly.
    const token = await LoginManager.share.getToken();
    await LoginManager.share.unRegister();
    expect(await LoginManager.share.isLogin()).toBe(false);
    expect(await AccountRepository.share.queryAccountInfo()).toBeUndefined();
    // The client keeps the token with its scheme, as in "Bearer abc", while the call takes the
    // bare part, "abc".
    const reply = await s.call('GET', '/api/v2/my', { token: token.split(' ')[1] });
    expect(reply.body.code).toBe(40104);
  });
});
