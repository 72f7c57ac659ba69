/*
 * Checks how the app picks its server: which address is used at start, how a switch is stored in
 * the preferences and when it takes effect. The second group registers a service and follows the
 * chosen address through to a real request on a local canned server. Tests that need a stored
 * choice applied have to run an initialisation after storing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonApiService } from '../../../src/core/networking/services/api_service';
import { SimpleApi } from '../../../src/core/networking/services/base/base_api';
import { ServiceManager } from '../../../src/core/networking/services/service_manager';
import { ServerManager, ServerType } from '../../../src/core/networking/server_manager';
import { PrefKeys } from '../../../src/core/utils/persisted_keys';
import { platform } from '../../../src/platform';
import { cannedServerForFile } from './canned_server';

const server = cannedServerForFile();

let manager: ServerManager;
// The stub is set here, not at the top level, because server.url needs a listening server.
beforeEach(() => {
  manager = ServerManager.instance;
  vi.stubEnv('VITE_API_BASE_URL', server.url);
});
afterEach(() => vi.unstubAllEnvs());

describe('ServerManager', () => {
  it('starts on the production server', async () => {
    await manager.init();
    expect(manager.baseUrl).toBe(server.url);
    expect(manager.isUseTestService()).toBe(false);
  });

  // switchServer writes the preference, and the next init reads it. With no test address in the
  // build settings, the stored one is the production address plus "/.", which differs as text and
  // so can be told apart.
  it('stores a switch for the next start and keeps the server of this one', async () => {
    await manager.init();
    await manager.switchServer(ServerType.test);
    expect(await platform.preferences.getString(PrefKeys.apiServer)).toBe(`${server.url}/.`);
    expect(manager.isUseTestService()).toBe(false);
    await manager.init();
    expect(manager.isUseTestService()).toBe(true);
    await manager.switchServer(ServerType.release);
    await manager.init();
    expect(manager.baseUrl).toBe(server.url);
  });

  it('takes the test server from the build settings', async () => {
    vi.stubEnv('VITE_TEST_API_BASE_URL', 'https://test.example');
    await manager.switchServer(ServerType.test);
    expect(await platform.preferences.getString(PrefKeys.apiServer)).toBe('https://test.example');
  });

  it('ignores a stored address that is neither server', async () => {
    await platform.preferences.setString(PrefKeys.apiServer, 'https://elsewhere.example');
    await manager.init();
    expect(manager.baseUrl).toBe(server.url);
  });
});

describe('the registered service', () => {
  it('sends to the selected server once its initialisation has run', async () => {
    const service = new CommonApiService();
    ServiceManager.instance.registeredService(service);
    // Registering starts the initialisation without handing back a promise, so the test polls
    // until the address appears.
    await vi.waitFor(() => expect(service.baseUrl).toBe(server.url));
    expect(await SimpleApi.get('/api/ok').request()).toEqual({ code: 200, data: null });
  });

  // With "/." in front, the request goes to "/./api/v2/columns"; URL parsing drops the dot
  // segment, leaving the usual path.
  it('reaches the same backend through the default test address', async () => {
    await manager.switchServer(ServerType.test);
    const service = new CommonApiService();
    ServiceManager.instance.registeredService(service);
    await vi.waitFor(() => expect(service.baseUrl).toBe(`${server.url}/.`));
    // Nothing resets the server between the tests here, so requests recorded by earlier ones are
    // dropped first.
    server.received.length = 0;
    await SimpleApi.get('/api/v2/columns').request();
    expect(server.received.map((r) => r.path)).toEqual(['/api/v2/columns']);
  });
});
