import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelManager } from '../../../src/component/model_manager';
import { InstallManager } from '../../../src/core/install_manager/install_manager';
import { PrefKeys, SecureKeys } from '../../../src/core/utils/persisted_keys';
import type { MethodHandler } from '../../../src/platform/native_host';
import { PlatformException, platform } from '../../../src/platform';
import { memoryPackageInfo, memoryPreferences, MemoryNativeHost } from '../../../src/platform/memory';
import { cannedServerForFile } from '../networking/canned_server';
import { setUpClient } from '../networking/client_fixture';
import { captureLog } from './account_fixture';

const server = cannedServerForFile();
const INSTALL = '/api/v2/install';
const DEVICE_ID = '0b7c9a3e-5d2f-4c1a-8e6b-9f0a1b2c3d4e';

/**
 * Replaced with a new array by each device() call, so a test reads the lines of its own device and
 * not those of an earlier one.
 */
let lines: string[];

/** What the device's host answers about the device. */
const identityHost: Record<string, MethodHandler> = {
  getOAID: () => 'OAID-1',
  getIMEI: () => 'IMEI-1',
  getDrmID: () => 'DRM-1',
  getModel: () => 'Pixel 7',
  getOsVersion: () => '14',
  getChannel: () => 'huawei',
};

/** A device with the given preferences and app version, its host answering `host`, after consent. */
async function device(prefs: Record<string, string> = {}, version = '1.2.0', host = identityHost): Promise<void> {
  await setUpClient(server.url, { packageInfo: memoryPackageInfo({ version }), nativeHost: new MemoryNativeHost(host) });
  lines = [];
  captureLog(() => lines);
  for (const [key, value] of Object.entries(prefs)) await platform.preferences.setString(key, value);
  await platform.secureStore.write(SecureKeys.deviceId, DEVICE_ID);
  await InstallManager.share.init();
  ModelManager.instance.baseModel = false;
}

/** The registration as stored for the production server. */
async function registration(): Promise<Record<string, string | undefined>> {
  return { guid: await platform.preferences.getString(PrefKeys.guid), app_version: await platform.preferences.getString(PrefKeys.appVersion) };
}

/** Runs the reports as consent starts them, and waits until the last of them is over. */
async function runReports(): Promise<void> {
  await InstallManager.share.run();
  // The end is taken from the log and not from run() itself. The pattern covers four endings: a
  // launch response, a launch skipped for lack of a guid, a failed launch, and a failure before
  // either report. If the wording of those log lines changes, this wait runs into its timeout.
  await vi.waitFor(() =>
    expect(lines.some((l) => /_reportLaunchEvent (response: |installGuid is empty, skip|failed, )|report failed, /.test(l))).toBe(true),
  );
}

/** Each report as "install" or "launch <guid>", in the order they reached the server. */
const reports = () =>
  server.received.map((r) => (r.path === INSTALL ? 'install' : `launch ${JSON.parse(r.body).guid as string}`));

beforeEach(() => {
  server.reset();
  // The default answer hands out g-new. Setting it before every test also undoes an answer that
  // the previous test put on the same path.
  server.replies.set(INSTALL, { body: { code: 200, data: { guid: 'g-new' } } });
});
afterEach(() => {
  // Basic mode sits on a shared instance that device() changes, so it is put back after each test.
  ModelManager.instance.baseModel = true;
});

describe('the install and launch reports', () => {
  // The columns are the stored preferences, the reports sent and the registration left behind. An
  // install report is due when the guid is missing or the stored version differs from the running
  // 1.2.0. With g-old and 1.1.0, for example, the install goes first, its answer replaces the
  // guid, and the launch then carries g-new.
  it.each([
    ['the first start', {}, ['install', 'launch g-new'], { guid: 'g-new', app_version: '1.2.0' }],
    ['a start of the version already reported', { guid: 'g-old', app_version: '1.2.0' }, ['launch g-old'], { guid: 'g-old', app_version: '1.2.0' }],
    ['the first start of a new version', { guid: 'g-old', app_version: '1.1.0' }, ['install', 'launch g-new'], { guid: 'g-new', app_version: '1.2.0' }],
    ['a start with a version but no guid', { app_version: '1.2.0' }, ['install', 'launch g-new'], { guid: 'g-new', app_version: '1.2.0' }],
  ])('%s sends %j', async (_name, prefs, sent, stored) => {
    await device(prefs);
    await runReports();
    expect(reports()).toEqual(sent);
    expect(await registration()).toEqual(stored);
    // The guid held in memory has to agree with the stored one, so later readers of either see the
    // same registration.
    expect(InstallManager.share.installGuid).toBe(stored.guid);
  });

  it('stores nothing and skips the launch report when the install answer has no guid', async () => {
    // An answer with code 200 but no guid does not count as a registration. Neither key is
    // written, so the next start meets the state of a first start and reports the install again.
    server.replies.set(INSTALL, { body: { code: 200, data: {} } });
    await device();
    await runReports();
    expect(reports()).toEqual(['install']);
    expect(await registration()).toEqual({ guid: undefined, app_version: undefined });
    expect(lines).toContain('[drama][installManager] _reportLaunchEvent installGuid is empty, skip');
  });

  it('keeps the old registration when the install report fails, and still reports the launch with it', async () => {
    server.replies.set(INSTALL, { status: 500, body: { code: 500 } });
    // Stored 1.1.0 against running 1.2.0 makes the install report due. Since its failure leaves
    // 1.1.0 in place, the report is due again at the next start.
    await device({ guid: 'g-old', app_version: '1.1.0' });
    await runReports();
    expect(reports()).toEqual(['install', 'launch g-old']);
    expect(await registration()).toEqual({ guid: 'g-old', app_version: '1.1.0' });
    expect(lines.some((l) => l.startsWith('[drama][installManager] report first install failed, '))).toBe(true);
  });

  it('sends the device information in its order, the launch report with the guid at its end', async () => {
    await device();
    await runReports();
    const [install, launch] = server.received.map((r) => JSON.parse(r.body));
    // The imei is empty although the host would answer IMEI-1, because this test never stores the
    // phone permission.
    const info = {
      bssId: '',
      deviceId: DEVICE_ID,
      imei: '',
      oaId: 'OAID-1',
      drmId: 'DRM-1',
      appVersion: '1.2.0',
      channel: 'huawei',
      deviceModel: 'Pixel 7',
      osType: 1,
      osVersion: '14',
    };
    // Entries are compared instead of the objects because toEqual ignores the order of object keys
    // but not the order of array elements.
    expect(Object.entries(install)).toEqual(Object.entries(info));
    expect(Object.entries(launch)).toEqual(Object.entries({ ...info, guid: 'g-new' }));
  });

  it('sends nothing when the host fails to tell about the device, and says so', async () => {
    // Only getDrmID rejects while the other host methods still answer: one failed identifier is
    // enough to hold back both reports.
    await device({}, '1.2.0', { ...identityHost, getDrmID: () => Promise.reject(new PlatformException('error', 'no drm')) });
    await runReports();
    expect(server.received).toEqual([]);
    expect(lines.some((l) => l.startsWith('[drama][installManager] InstallManager report failed, '))).toBe(true);
  });
});

describe('a consent withdrawn', () => {
  it('while the reports are being prepared sends none of them', async () => {
    // The host is asked for the OAID while the report's map is built: the user withdraws just then.
    await device({ guid: 'g-old', app_version: '1.2.0' }, '1.2.0', { ...identityHost, getOAID: () => (ModelManager.instance.setBase(true), 'OAID-1') });
    await InstallManager.share.run();
    await vi.waitFor(() => expect(ModelManager.instance.baseModel).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.received).toEqual([]);
  });

  it('after the reports leaves requests without the install id, and the registration for a later consent', async () => {
    await device();
    await runReports();
    expect(InstallManager.share.installGuid).toBe('g-new');
    ModelManager.instance.setBase(true);
    expect(InstallManager.share.installGuid).toBe('');
    expect(await platform.preferences.getBool(PrefKeys.privacyKey)).toBe(false);
    expect(await registration()).toEqual({ guid: 'g-new', app_version: '1.2.0' });
  });
});

describe('the device information', () => {
  it.each([
    ['basic mode', true, undefined, '', ''],
    ['consent without the phone permission', false, undefined, 'OAID-1', ''],
    ['consent with the phone permission refused', false, false, 'OAID-1', ''],
    ['consent with the phone permission', false, true, 'OAID-1', 'IMEI-1'],
  ])('in %s carries OAID %j and IMEI %j', async (_name, basic, phone, oaId, imei) => {
    await device();
    // Set after device(), which turns basic mode off itself and would overwrite the value.
    ModelManager.instance.baseModel = basic;
    // An undefined row leaves the preference unset, which is a different state from a stored
    // false; both must give an empty IMEI.
    if (phone !== undefined) await platform.preferences.setBool('allowRequestPhonePermission', phone);
    expect(await InstallManager.share.deviceInfo()).toMatchObject({ oaId, imei });
  });

  it('has empty identifiers where the platform has none (a browser)', async () => {
    await device({}, '1.2.0', {});
    // The permission is granted so that the empty IMEI comes from the host having no such method
    // and not from the permission check.
    await platform.preferences.setBool('allowRequestPhonePermission', true);
    expect(await InstallManager.share.deviceInfo()).toMatchObject({ imei: '', oaId: '', drmId: '', deviceModel: '', osVersion: 'web' });
  });
});

describe('the registration per server', () => {
  it('is kept under the test keys when the test server is in use, and cleared there', async () => {
    // Empties the module cache, so the imports below create new singletons untouched by the other
    // tests. They share one fresh module registry, so the preferences set on this platform object
    // are the ones the managers see.
    vi.resetModules();
    const { platform: fresh } = await import('../../../src/platform');
    const { ServerManager } = await import('../../../src/core/networking/server_manager');
    const { testBaseUrl } = await import('../../../src/core/networking/server_settings');
    const { InstallManager: Fresh } = await import('../../../src/core/install_manager/install_manager');
    fresh.preferences = memoryPreferences();
    const prefs = { api_server: testBaseUrl(), guid: 'g-prod', test_server_guid: 'g-test', test_server_app_version: '1.0.0' };
    for (const [key, value] of Object.entries(prefs)) await fresh.preferences.setString(key, value);
    // The server choice is read from the stored api_server, so the preferences must be filled
    // before this call.
    await ServerManager.instance.init();
    expect([Fresh.share.guidKey, Fresh.share.versionKey]).toEqual(['test_server_guid', 'test_server_app_version']);
    await Fresh.share.clear();
    const left = await Promise.all(Object.keys(prefs).map((key) => fresh.preferences.getString(key)));
    // The values come back in the key order of prefs. The production guid survives, which shows
    // that clear() removes only the two keys in use for the current server.
    expect(left).toEqual([testBaseUrl(), 'g-prod', undefined, undefined]);
  });
});
