/*
 * Compares the signature SignUtils returns with an MD5 worked out independently over a
 * hand-written text. knownDevice fixes what goes into that text (device id, package, version, OS,
 * channel, install id) before a signature is taken, so the expected text S can be a constant.
 * Other cases swap the key and secret, send a real POST to the canned server, or run the install
 * manager's init a second time to see that the device id survives.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InstallManager } from '../../../src/core/install_manager/install_manager';
import { SimpleApi } from '../../../src/core/networking/services/base/base_api';
import { SignUtils } from '../../../src/core/networking/services/base/sign_utils';
import { SecureKeys } from '../../../src/core/utils/persisted_keys';
import { platform } from '../../../src/platform';
import { memoryPackageInfo, memorySecureStore, MemoryNativeHost } from '../../../src/platform/memory';
import { cannedServerForFile } from './canned_server';
import { setUpClient } from './client_fixture';

const DEVICE_ID = '6f1c1b8e-3c9f-4a7e-9a55-0c2b7f1d2e3a';
const T = 1_700_000_000;
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

const server = cannedServerForFile();
afterEach(() => vi.unstubAllEnvs());

/** A device whose common parameters are known: OS 14, channel "develop", version 2.3.4. */
async function knownDevice(packageName = 'com.tanvexa.drama') {
  await setUpClient(server.url, {
    secureStore: memorySecureStore(new Map([[SecureKeys.deviceId, DEVICE_ID]])),
    packageInfo: memoryPackageInfo({ packageName, version: '2.3.4' }),
    nativeHost: new MemoryNativeHost({ getOsVersion: () => '14', getChannel: () => 'develop' }),
  });
  // Enters the signed text as install_id=g-1, so it has to be fixed before any call to sign.
  InstallManager.share.installGuid = 'g-1';
}

// The documented signing text for that device, written out by hand.
const S =
  'app_key=TVXDRAMAKY;app_version=2.3.4;channel=develop;device_id=6f1c1b8e-3c9f-4a7e-9a55-0c2b7f1d2e3a;' +
  'install_id=g-1;network=unknow;os_type=1;os_version=14;';
const SECRET = 'dev0drama0sign0secret0a1b2c3d4e5';

describe('the signature', () => {
  beforeEach(() => knownDevice());

  it('matches MD5 over the sorted common parameters, the secret and t', () => {
    // 1700000000999 ms gives t = 1700000000: the milliseconds are cut off, since rounding would
    // give 1700000001. The digest input is S, then the secret, then t, with nothing between them.
    const { params } = SignUtils.sign({ params: {} }, T * 1000 + 999);
    expect(params).toEqual({
      app_key: 'TVXDRAMAKY',
      os_type: 1,
      os_version: '14',
      app_version: '2.3.4',
      install_id: 'g-1',
      network: 'unknow',
      channel: 'develop',
      device_id: DEVICE_ID,
      sign: md5(`${S}${SECRET}${T}`),
      t: String(T),
    });
  });

  it('sends the common value instead of a request parameter of the same name, and signs that', () => {
    const options = { params: { channel: 'mine', page: 2 } };
    const signed = SignUtils.sign(options, T * 1000);
    // S has no page entry, so the request's own parameters travel with it but do not enter the
    // digest.
    expect(signed.params).toMatchObject({ channel: 'develop', page: 2, sign: md5(`${S}${SECRET}${T}`) });
    // The merge has to build a new object; writing into the caller's options would replace its
    // channel.
    expect(options.params).toEqual({ channel: 'mine', page: 2 });
  });

  it('gives the same t and sign to two requests in the same second', () => {
    const a = SignUtils.sign({}, T * 1000 + 1);
    const b = SignUtils.sign({}, T * 1000 + 998);
    expect(a.params).toEqual(b.params);
  });

  it('takes its keys from the build settings', () => {
    // Stubbed after beforeEach has set the client up, so this passes only if the settings are
    // looked up at signing time.
    vi.stubEnv('VITE_APP_KEY_DRAMA', 'ABCDEFGHIJ');
    vi.stubEnv('VITE_SIGN_SECRET_DRAMA', 's'.repeat(32));
    const { params } = SignUtils.sign({}, T * 1000);
    expect(params).toMatchObject({
      app_key: 'ABCDEFGHIJ',
      sign: md5(`${S.replace('TVXDRAMAKY', 'ABCDEFGHIJ')}${'s'.repeat(32)}${T}`),
    });
  });

  it('puts the common parameters of a POST in its URL and keeps them out of the signature of the body', async () => {
    server.reset();
    // No time is passed in here, so t comes from the clock. Only Date is faked, because the
    // request to the canned server needs real timers to finish.
    vi.useFakeTimers({ now: T * 1000, toFake: ['Date'] });
    try {
      await SimpleApi.post('/api/p', { channel: 'body', secret: 1 }, { own: 'x' }).request();
    } finally {
      vi.useRealTimers();
    }
    const [r] = server.received;
    // The body keeps its own channel while the URL carries the common one, and the sign equals
    // that of a request with no body.
    expect(JSON.parse(r.body)).toEqual({ channel: 'body', secret: 1 });
    expect(Object.fromEntries(r.query)).toMatchObject({
      own: 'x',
      channel: 'develop',
      os_type: '1',
      sign: md5(`${S}${SECRET}${T}`),
      t: String(T),
    });
  });
});

describe('the flavours', () => {
  it('signs the second flavour with its own key and secret', async () => {
    await knownDevice('com.tanvexa.kovalight');
    const { params } = SignUtils.sign({}, T * 1000);
    const s = S.replace('TVXDRAMAKY', 'TVXKOVALIT');
    expect(params).toMatchObject({ app_key: 'TVXKOVALIT', sign: md5(`${s}dev0kova0light0sign0secret0f6g7h${T}`) });
  });

  it('signs an unknown package with an empty key and secret', async () => {
    // A package that matches neither flavour still gets a signature; signing must not throw for
    // it.
    await knownDevice('com.example.other');
    const { params } = SignUtils.sign({}, T * 1000);
    expect(params).toMatchObject({ app_key: '', sign: md5(`${S.replace('TVXDRAMAKY', '')}${T}`) });
  });
});

describe('the device id', () => {
  it('is a version-4 UUID made once and kept in the secure store', async () => {
    await setUpClient(server.url);
    const id = InstallManager.share.deviceId;
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await platform.secureStore.read(SecureKeys.deviceId)).toBe(id);
    // A second init must find the stored id. A new one would change device_id, and with it the
    // sign, of later requests.
    await InstallManager.share.init();
    expect(InstallManager.share.deviceId).toBe(id);
  });
});
