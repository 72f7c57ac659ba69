/*
 * Runs the client's own networking code against a real test backend, so that both sides must agree
 * on signing, tokens and JSON shapes. The setup starts the backend, points the client's
 * environment at it, installs an in-memory platform and registers the common service; the request
 * factories then work as in the app. Login state and the registered services are shared across the
 * tests, and the tampering tests register services that spoil the signature, so they come last.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoginManager } from '../../src/component/account/login_manager';
import { InstallManager } from '../../src/core/install_manager/install_manager';
import { DramaApiException, InvalidTokenException } from '../../src/core/networking/apis/api_exception';
import { CommonApiService, DioApiService, getDio } from '../../src/core/networking/services/api_service';
import { ServiceManager } from '../../src/core/networking/services/service_manager';
import { LoginApiFactory } from '../../src/core/networking/services/login_api_factory';
import { SystemApiFactory } from '../../src/core/networking/services/system_api_factory';
import { VideoApiFactory } from '../../src/core/networking/services/video_api_factory';
import { listFromJson, objectFromJson } from '../../src/core/utils/json_utils';
import { AccountInfo } from '../../src/model/account/account_info';
import { LoginResult } from '../../src/model/account/login_result';
import { Columns } from '../../src/model/columns/columns';
import { Drama } from '../../src/model/drama/drama';
import { Video } from '../../src/model/video/video';
import { VideoSource } from '../../src/model/video/video_source';
import { installPlatform } from '../../src/platform';
import { memoryPlatform } from '../../src/platform/memory';
import { startTestServer, type TestServer } from './harness.ts';

let s: TestServer;

/** Registers a service as the app does at start, against the test backend, and waits for its base URL. */
async function register(service: DioApiService): Promise<void> {
  ServiceManager.instance.registeredService(service);
  // A CommonApiService is not handed the address here: it has to arrive at it by itself, from the
  // environment stubbed in the setup. The wait below covers both cases by polling until the base
  // URL matches.
  if (!(service instanceof CommonApiService)) service.setBaseUrl(s.url);
  await vi.waitFor(() => expect(service.baseUrl).toBe(s.url));
}

beforeAll(async () => {
  s = await startTestServer();
  // Can be set only once the server has started and its URL is known, and has to precede the
  // CommonApiService made below.
  vi.stubEnv('VITE_API_BASE_URL', s.url);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  installPlatform(memoryPlatform());
  await InstallManager.share.init();
  await register(new CommonApiService());
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await s.close();
});

/** The refusal code a request ended with, or 200. */
async function codeOf(request: Promise<unknown>): Promise<number> {
  try {
    await request;
    return 200;
  } catch (e) {
    // Only an API refusal is turned into its code. Anything else, such as a failed connection, is
    // thrown again so that it cannot pass for an expected refusal.
    if (e instanceof DramaApiException) return e.code;
    throw e;
  }
}

describe("the client's signed requests", () => {
  it('reads the home columns', async () => {
    const json = await VideoApiFactory.getColumns().request();
    const columns = listFromJson(json, 'data', Columns.fromJson);
    expect(columns?.length).toBeGreaterThan(0);
    expect(columns?.every((c) => typeof c.id === 'number' && typeof c.name === 'string')).toBe(true);
  });

  it('reads a page of videos and a drama with its episodes', async () => {
    const query = { pageIndex: 1, pageSize: 10, source: VideoSource.all };
    // The path data.data goes through the answer's envelope to the list inside the page, beside
    // which pageResult stands. Columns sit one level higher, under data.
    const videos = listFromJson(await VideoApiFactory.getVideoList(query).request(), 'data.data', Video.fromJson);
    expect(videos?.length).toBeGreaterThan(0);
    const vid = videos![0].vid!;
    const drama = objectFromJson(await VideoApiFactory.getDrama(vid).request(), 'data', Drama.fromJson);
    expect(drama?.vid).toBe(vid);
  });

  it('asks for the newest version', async () => {
    expect(await codeOf(SystemApiFactory.updateApi({ osType: 1, version: '1.0.0' }).request())).toBe(200);
  });

  it('logs in, sends the token, and is logged out when the server no longer knows it', async () => {
    const json = await LoginApiFactory.login({ provider: 3, openId: 'qq-client-test', accessToken: 'qq-access', installGuid: '' }).request();
    const result = objectFromJson(json, 'data', LoginResult.fromJson);
    expect(result?.authToken).toMatch(/^Bearer \S+$/);
    // The account requests below are given no token; they rely on the one stored here.
    await LoginManager.share.setToken(result!.authToken);
    const account = objectFromJson(await LoginApiFactory.account().request(), 'data', AccountInfo.fromJson);
    expect(account?.id).toEqual(expect.any(Number));

    await LoginManager.share.refreshTokenIfNeed();
    const refreshed = await LoginManager.share.getToken();
    expect(refreshed).not.toBe(result!.authToken);
    // The new token must lead to the same account, which shows that the refresh renewed the login
    // instead of starting another.
    expect(objectFromJson(await LoginApiFactory.account().request(), 'data', AccountInfo.fromJson)?.id).toBe(account?.id);

    // Stores a token the server never issued. The refused request must do two things: reject with
    // InvalidTokenException and clear the stored login, which the last line reads.
    await LoginManager.share.setToken('Bearer no-such-token');
    await expect(LoginApiFactory.account().request()).rejects.toBeInstanceOf(InvalidTokenException);
    expect(await LoginManager.share.isLogin()).toBe(false);
  });
});

describe('a tampered request', () => {
  it('is refused when a signed parameter changes after signing', async () => {
    const dio = getDio();
    // Interceptors added first run last: this one sees the request after the signer.
    dio.interceptors.request.use((options) => ({ ...options, params: { ...options.params, channel: 'tampered' } }));
    // The registration is not undone afterwards, so a test that needs an intact request must not
    // follow without registering a service of its own.
    await register(new DioApiService(dio));
    expect(await codeOf(VideoApiFactory.getColumns().request())).toBe(40101);
  });

  it('is refused when signed with another secret', async () => {
    // Stubbed before the new service is made. The parameters stay untouched this time, so the
    // wrong secret alone must lead to 40101; the stub lasts until afterAll removes it.
    vi.stubEnv('VITE_SIGN_SECRET_DRAMA', 'x'.repeat(32));
    await register(new DioApiService());
    expect(await codeOf(VideoApiFactory.getColumns().request())).toBe(40101);
  });
});
