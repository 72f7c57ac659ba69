/*
 * Runs the networking layer over real HTTP against a local server with prepared replies. A typical
 * test sets the reply for a path, sends a SimpleApi request and checks the envelope or the error,
 * and where a failure may log the user out, the stored token too. Further suites cover
 * cancellation, what goes out in query, body and headers, and the token refresh at start. The
 * login manager and the service manager are shared instances, so token, service and replies have
 * to be in place before the request is sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoginManager } from '../../../src/component/account/login_manager';
import { AppException, UIException } from '../../../src/core/exception/app_exception';
import { UserCancel, UserCancelOperation } from '../../../src/core/exception/user_cancel';
import { ApiCancel, DramaApiException, InvalidTokenException } from '../../../src/core/networking/apis/api_exception';
import { REFUSED_WITHOUT_MESSAGE } from '../../../src/core/networking/apis/user_text';
import { ApiResponse, Status } from '../../../src/core/networking/apis/api_response';
import { UNEXPECTED_FAILURE } from '../../../src/core/networking/apis/user_text';
import { HttpClient } from '../../../src/core/networking/http_client';
import { DioApiService } from '../../../src/core/networking/services/api_service';
import { RequestMethod, SimpleApi } from '../../../src/core/networking/services/base/base_api';
import { TransferTexts } from '../../../src/core/networking/services/error_factory';
import { ServiceManager } from '../../../src/core/networking/services/service_manager';
import { SecureKeys } from '../../../src/core/utils/persisted_keys';
import { installPlatform, platform } from '../../../src/platform';
import { MemoryConnectivity } from '../../../src/platform/memory';
import { appOverlay } from '../../../src/platform/ui/overlay';
import { sendForm } from '../../../src/screen/setting/send_form';
import { Reason } from '../../../src/screen/setting/view_model/reason';
import { ReportViewModel } from '../../../src/screen/setting/view_model/report_view_model';
import { startCannedServer } from './canned_server';
import { cannedClient, setUpClient } from './client_fixture';

const server = cannedClient();

/** The outcome of one request: its envelope, or the error it failed with. */
async function outcome(api: SimpleApi): Promise<unknown> {
  // With the error turned into a value, a request that wrongly succeeds still fails the caller's
  // check on the type.
  try {
    return await api.request();
  } catch (e) {
    return e;
  }
}

/**
 * Reads the store itself and not the login manager, so a logout that cleared only the manager's
 * memory would show.
 */
const storedToken = () => platform.secureStore.read(SecureKeys.authToken);

describe('the envelope', () => {
  it('answers the whole map for code 200', async () => {
    server.replies.set('/api/ok', { body: { code: 200, message: '成功', data: { a: 1 }, extra: true } });
    expect(await SimpleApi.get('/api/ok').request()).toEqual({ code: 200, message: '成功', data: { a: 1 }, extra: true });
  });

  // A code that is absent or no integer becomes -1, so the text '200' is a refusal although it
  // looks like success. A Chinese message reaches the user, while the message x gives way to the
  // general text.
  it.each([
    ['a refusal with its message', { code: 50000, message: '服务暂不可用' }, 50000, '服务暂不可用'],
    ['a refusal with an English message', { code: 500, message: 'x' }, 500, REFUSED_WITHOUT_MESSAGE],
    ['a refusal without a message', { code: 40201 }, 40201, REFUSED_WITHOUT_MESSAGE],
    ['an envelope without a code', { message: '参数错误' }, -1, '参数错误'],
    ['a code that is no integer', { code: '200', message: '参数错误' }, -1, '参数错误'],
  ])('turns %s into DramaApiException', async (_name, body, code, message) => {
    server.replies.set('/api/refused', { body });
    const error = await outcome(SimpleApi.get('/api/refused'));
    expect(error).toBeInstanceOf(DramaApiException);
    expect((error as DramaApiException).code).toBe(code);
    expect(String(error)).toBe(message);
    // The reply is kept whole, so the server's own message can still be read where the general
    // text replaced it.
    expect((error as DramaApiException).envelope).toEqual(body);
  });

  it('logs out on 40104 and raises InvalidTokenException', async () => {
    await LoginManager.share.setToken('Bearer abc');
    // The listener is added after the login, so the list holds only what the expired reply sets
    // off: one notice, at which hasToken is already false.
    const states: boolean[] = [];
    const listener = () => states.push(LoginManager.share.hasToken);
    LoginManager.share.addListener(listener);
    server.replies.set('/api/expired', { body: { code: 40104, message: '登录已失效' } });
    const error = await outcome(SimpleApi.get('/api/expired'));
    LoginManager.share.removeListener(listener);
    expect(error).toBeInstanceOf(InvalidTokenException);
    // This text is not the message the server sent along with the code.
    expect(String(error)).toBe('令牌失效');
    expect(await storedToken()).toBeUndefined();
    expect(states).toEqual([false]);
  });

  it('answers absent when the reply has no body', async () => {
    server.replies.set('/api/empty', { body: '' });
    expect(await SimpleApi.get('/api/empty').request()).toBeUndefined();
  });
});

describe('transport failures', () => {
  type Reply = Parameters<typeof server.replies.set>[1];
  /** Points the client at an address where nothing listens: the connection is refused. */
  async function refusedConnection(): Promise<void> {
    // Starting a server and closing it again yields an address that was just given up, with no
    // fixed port to clash with.
    const gone = await startCannedServer();
    const url = gone.url;
    await gone.close();
    await setUpClient(url);
  }
  /** A client that gives up after 100 ms, as the app's does after 10 s. */
  function impatientClient(): void {
    // The new service takes the place of the registered one and has to be given the base address
    // itself.
    const service = new DioApiService(new HttpClient({ timeoutMs: 100 }));
    ServiceManager.instance.registeredService(service);
    service.setBaseUrl(server.url);
  }
  // The connection is refused just as in the row after it; only the reported connectivity turns
  // the text from unreachable into offline.
  const offline = async () => {
    await refusedConnection();
    installPlatform({ connectivity: new MemoryConnectivity(false) });
  };
  // The body stops partway, so the time limit has to cover reading the body and not only the wait
  // for the reply to start.
  const stalled = { stallBody: true, body: { code: 200, data: 'x'.repeat(100) } };

  // Every failure a user can meet, through the real HTTP client to a real server: each in Chinese, saying
  // what to do; neither the client's own English nor a failed reply's body reaches the screen.
  it.each<[string, Reply | (() => Promise<void> | void), string, boolean?, Reply?]>([
    ['offline', offline, TransferTexts.offline],
    ['a refused connection', refusedConnection, TransferTexts.unreachable],
    ['a reply cut off halfway', { cutOff: true, body: { code: 200, data: 'x'.repeat(100) } }, TransferTexts.unreachable],
    ['no reply within the time limit', impatientClient, TransferTexts.timeout, false, { hang: true }],
    ['a body stalled past the time limit', impatientClient, TransferTexts.timeout, false, stalled],
    ['500 with an English body', { status: 500, body: { code: 50000, message: 'Internal Server Error' } }, TransferTexts.serverFault],
    ['500 without a body', { status: 500, body: '' }, TransferTexts.serverFault],
    ['502 with a page of HTML', { status: 502, body: '<h1>Bad Gateway</h1>', contentType: 'text/html' }, TransferTexts.serverFault],
    ['503 saying JSON that is not', { status: 503, body: 'upstream down', contentType: 'application/json' }, TransferTexts.serverFault],
    ['400', { status: 400, body: { message: 'ignored' } }, TransferTexts.badRequest],
    ['404', { status: 404, body: { code: 40400, message: 'Not Found' } }, TransferTexts.refused],
    ['401 with a message for the user', { status: 401, body: { message: '登录已过期' } }, '登录已过期', true],
    ['401 with an English message', { status: 401, body: { message: 'Unauthorized' } }, TransferTexts.unauthorized, true],
    ['401 without a message', { status: 401, body: { code: 1 } }, TransferTexts.unauthorized, true],
    ['401 without a body', { status: 401, body: '' }, TransferTexts.unauthorized, true],
    ['401 with a body that is no map', { status: 401, body: 'denied' }, TransferTexts.unauthorized, true],
    ['401 saying JSON that is not', { status: 401, body: '{"message":', contentType: 'application/json' }, TransferTexts.unauthorized, true],
    ['200 saying JSON that is not', { status: 200, body: '{"code":200,', contentType: 'application/json; charset=utf-8' }, TransferTexts.unreadable],
    ['200 with a list for a body', { body: '[1,2]', contentType: 'application/json' }, TransferTexts.unreadable],
    ['200 with plain text', { body: 'hello', contentType: 'text/plain' }, TransferTexts.unreadable],
  ])('%s', async (_name, arrange, text, loggedOut = false, reply = undefined) => {
    // A row arranges either a reply or a function that changes the client. A function row that
    // also needs a reply gives it as the last value.
    if (typeof arrange === 'function') await arrange();
    else server.replies.set('/api/http', arrange);
    // Each row starts logged in, so the check below can tell a failure that logs out from one that
    // keeps the token. Only the 401 rows expect it gone.
    await LoginManager.share.setToken('Bearer abc');
    if (reply) server.replies.set('/api/http', reply);
    const error = await outcome(SimpleApi.get('/api/http'));
    expect(error).toBeInstanceOf(UIException);
    expect(String(error)).toBe(text);
    expect(await storedToken()).toBe(loggedOut ? undefined : 'Bearer abc');
    // A single request means that the client does not try again by itself. The offline and refused
    // rows are left out, as their requests go to another address.
    if (typeof arrange !== 'function' || reply) expect(server.received.filter((r) => r.path === '/api/http')).toHaveLength(1);
  });
});

describe('cancellation', () => {
  it('cancels a request in flight with ApiCancel naming its URL', async () => {
    server.replies.set('/api/slow', { hang: true });
    const api = SimpleApi.get('/api/slow');
    const pending = outcome(api);
    // Cancelling earlier could meet a request that is not yet under way, where cancel does
    // nothing.
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    expect(api.isLoading).toBe(true);
    api.cancel();
    const error = await pending;
    expect(error).toBeInstanceOf(ApiCancel);
    expect(String(error)).toBe(`ApiCancel(${server.url}/api/slow)`);
    expect(api.isLoading).toBe(false);
  });

  it.each([
    ['before the reply starts', { hang: true }],
    ['while the body is arriving', { stallBody: true, body: { code: 200, data: 'x'.repeat(100) } }],
  ])('ends a report cancelled %s quietly: no toast, the spinner gone', async (_name, reply) => {
    server.replies.set('/api/v2/reports', reply);
    const viewModel = new ReportViewModel();
    viewModel.setReason(Reason.ad);
    const spinner = { showLoading: () => appOverlay.showLoading(), hideLoading: () => appOverlay.dismissLoading() };
    const sending = sendForm(spinner, () => viewModel.submit('逆光而行'), { done: '提交成功' });
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    // Disposing the view model is what cancels here: the pending request ends and sendForm answers
    // false.
    viewModel.dispose();
    expect(await sending).toBe(false);
    // Null covers both halves: the spinner is dismissed and no message has taken its place.
    expect(appOverlay.content).toBeNull();
  });

  it('does nothing to a request that is not under way', async () => {
    const api = SimpleApi.get('/api/ok');
    // A cancel out of turn must leave no mark that stops the next request, neither before the
    // first one nor between two. The same object can be sent again.
    api.cancel();
    expect(await api.request()).toEqual({ code: 200, data: null });
    api.cancel();
    expect(await api.request()).toEqual({ code: 200, data: null });
  });

  it('cancels only the request object it is asked to', async () => {
    server.replies.set('/api/slow', { hang: true });
    const slow = SimpleApi.get('/api/slow');
    const pending = outcome(slow);
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    // This request overlaps the hanging one, so a cancel shared through the client would bring it
    // down too.
    const other = SimpleApi.get('/api/ok');
    const done = other.request();
    slow.cancel();
    expect(await pending).toBeInstanceOf(ApiCancel);
    expect(await done).toEqual({ code: 200, data: null });
  });
});

describe('what a request sends', () => {
  it('sends the stored token as "Authorization" and no header without one', async () => {
    await SimpleApi.get('/api/ok').request();
    await LoginManager.share.setToken('Bearer abc');
    await SimpleApi.get('/api/ok').request();
    // Node gives header names in lower case, and an absent header reads as undefined.
    expect(server.received.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer abc']);
  });

  // The three verbs are given the same data. GET drops it and sends no content type, while DELETE
  // keeps its body.
  it.each([
    ['GET', RequestMethod.get, '', undefined],
    ['POST', RequestMethod.post, '{"b":2}', 'application/json'],
    ['DELETE', RequestMethod.delete, '{"b":2}', 'application/json'],
  ])('%s carries the query and, when it has one, the body as JSON', async (verb, method, body, type) => {
    await new SimpleApi({ method, path: '/api/m', queryParameters: { a: 1 }, data: { b: 2 } }).request();
    const [r] = server.received;
    expect([r.method, r.query.get('a'), r.body, r.headers['content-type']]).toEqual([verb, '1', body, type]);
  });

  it('leaves absent values out of the query and sends the others so that they read back the same', async () => {
    // Unescaped, & and # would end the value early and + would be read back as a blank.
    const tricky = 'a b+c&d=e#f;中文 100%';
    // Only undefined and null are left out; 0 is falsy but stays.
    await SimpleApi.get('/api/q', { q: tricky, yes: true, n: 0, none: undefined, nothing: null }).request();
    const [r] = server.received;
    expect([r.query.get('q'), r.query.get('yes'), r.query.get('n'), r.query.has('none'), r.query.has('nothing')]).toEqual([tricky, 'true', '0', false, false]);
  });
});

describe('the token refresh at start', () => {
  // The stored form joins the type and the access token with a blank: Bearer new.
  const fresh = { code: 200, data: { access_token: 'new', token_type: 'Bearer', expires_at: 1 } };

  it.each([
    ['a new token', fresh, 'Bearer new'],
    ['a refusal', { code: 50000, message: 'x' }, 'Bearer old'],
    ['a reply without a token', { code: 200, data: null }, 'Bearer old'],
  ])('stores what %s gives', async (_name, body, stored) => {
    await LoginManager.share.setToken('Bearer old');
    server.replies.set('/api/v2/refresh-token', { body });
    // A refusal must not reject here: the refresh ends quietly and the old token stays.
    await LoginManager.share.refreshTokenIfNeed();
    expect(await storedToken()).toBe(stored);
  });

  it('sends nothing when logged out', async () => {
    await LoginManager.share.refreshTokenIfNeed();
    expect(server.received).toEqual([]);
  });
});

it('refuses requests before the service is registered', async () => {
  // Resetting the modules makes the next import build new ones, with no service registered. Their
  // classes differ from those imported at the top, so the error is compared by its text and not by
  // instanceof.
  vi.resetModules();
  const fresh = await import('../../../src/core/networking/services/base/base_api');
  const error = await fresh.SimpleApi.get('/api/ok').request().catch((e: unknown) => e);
  expect(String(error)).toBe('服务尚未注册');
});

describe('text forms', () => {
  // A UIException keeps its message, while a TypeError's own text gives way to the general one.
  // AppException puts its second argument in front, giving 上传：失败. The list [1] reads as 1 because
  // an array turns into text by joining its members.
  it.each([
    [new UserCancel(UserCancelOperation.login), '用户取消登录'],
    [new UserCancel(UserCancelOperation.other), '用户取消'],
    [new UserCancel(UserCancelOperation.unlock), '用户取消解锁'],
    [new UserCancel(UserCancelOperation.pay), '取消支付'],
    [new ApiCancel(), 'ApiCancel(用户取消)'],
    [new AppException('失败', '上传：'), '上传：失败'],
    [new UIException('失败'), '失败'],
    [ApiResponse.completed([1]), 'Status : COMPLETED \n Message :  \n Data : 1'],
    [ApiResponse.error(new UIException('失败')), 'Status : ERROR \n Message : 失败 \n Data : undefined'],
    [ApiResponse.error(new TypeError('x is undefined')), `Status : ERROR \n Message : ${UNEXPECTED_FAILURE} \n Data : undefined`],
  ])('%s reads "%s"', (value, text) => {
    expect(String(value)).toBe(text);
  });

  it('starts a view at INITIAL with "Empty data"', () => {
    expect(ApiResponse.initial()).toMatchObject({ status: Status.INITIAL, message: 'Empty data' });
  });
});
