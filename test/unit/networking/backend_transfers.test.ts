/*
 * Runs the app's networking client against a reference backend that is started once and shared by
 * the tests. One group varies the device values that go into signed requests and expects the
 * backend to accept them; the other logs in by SMS, uploads a picture and checks what is served
 * back, or how a refusal reaches the caller.
 */
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoginManager } from '../../../src/component/account/login_manager';
import { UIException } from '../../../src/core/exception/app_exception';
import { InstallManager } from '../../../src/core/install_manager/install_manager';
import { ServerManager } from '../../../src/core/networking/server_manager';
import { SystemApiFactory } from '../../../src/core/networking/services/system_api_factory';
import { VideoApiFactory } from '../../../src/core/networking/services/video_api_factory';
import { memoryPackageInfo, MemoryNativeHost } from '../../../src/platform/memory';
import { loginBySms } from '../../server/accounts_helper';
import { startTestServer, type TestServer } from '../../server/harness';
import { setUpClient } from './client_fixture';

// The client against the reference backend: what the client signs must be what the backend reads back.

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());
afterEach(() => vi.unstubAllEnvs());

interface Device {
  channel: string;
  osVersion: string;
  version: string;
  installId: string;
}

/**
 * The install id is assigned after setUpClient because that call runs InstallManager's init, and
 * the device's own value has to be the last one set.
 */
async function deviceWith(device: Device): Promise<void> {
  await setUpClient(s.url, {
    packageInfo: memoryPackageInfo({ version: device.version }),
    nativeHost: new MemoryNativeHost({ getOsVersion: () => device.osVersion, getChannel: () => device.channel }),
  });
  InstallManager.share.installGuid = device.installId;
}

describe('signed common values that need escaping', () => {
  // Unescaped, "a&b=c" would split into two parameters, "#" would cut off the rest of the query,
  // "+" would read back as a space, and "x&sign=0" would bring in a second sign.
  it.each<[string, Device]>([
    ['spaces', { channel: 'app store', osVersion: '17.4 (21E219)', version: '2.3.4 beta', installId: ' ' }],
    ['plus signs', { channel: 'a+b', osVersion: '14+', version: '1.0.0+7', installId: '+' }],
    ['Chinese', { channel: '应用宝', osVersion: '鸿蒙 4.2', version: '版本1', installId: '安装' }],
    ['query delimiters', { channel: 'a&b=c', osVersion: '1?2#3', version: '1;2', installId: 'x&sign=0' }],
    ['percent signs and slashes', { channel: '100%', osVersion: '%41%2', version: '1/2', installId: '%' }],
  ])('are accepted with %s', async (_name, device) => {
    await deviceWith(device);
    const reply = await VideoApiFactory.getColumns().request();
    expect(reply?.code).toBe(200);
  });
});

describe('the picture upload', () => {
  // A 2×2 PNG.
  const PNG = Buffer.from(
    '89504e470d0a1a0a0000000d494844520000000200000002080600000072b60d2400000009704859730000000100000001004f25c4d60000001149444154789c63f8cbc0f01f8419600c00477607f1657f8b670000000049454e44ae426082',
    'hex',
  );

  // The address is stubbed before ServerManager's init, which takes its base URL from it. The
  // callers pass different phone numbers because they share one backend.
  async function loggedIn(phone: string): Promise<void> {
    await setUpClient(s.url);
    vi.stubEnv('VITE_API_BASE_URL', s.url);
    await ServerManager.instance.init();
    await LoginManager.share.setToken(`Bearer ${(await loginBySms(s, phone)).accessToken}`);
  }

  it('stores the picture, drawn anew, and answers where it is served', async () => {
    await loggedIn('13200000031');
    const path = await SystemApiFactory.upload(new File([new Uint8Array(PNG)], '头像 a+b.png', { type: 'image/png' }));
    expect(path).toMatch(/\/uploads\/[0-9a-f]{32}\.webp$/);
    // The path is fetched as it stands, so it has to be a complete URL.
    const served = Buffer.from(await (await fetch(path)).arrayBuffer());
    const [sent, stored] = await Promise.all([sharp(PNG).metadata(), sharp(served).metadata()]);
    expect([stored.format, stored.width, stored.height]).toEqual(['webp', sent.width, sent.height]);
  });

  it('fails with the upload text when the backend refuses the file', async () => {
    await loggedIn('13200000032');
    // Name and type claim a PNG while the content is SVG text. Were the upload to succeed, error
    // would be a path string and the instance check would fail.
    const error = await SystemApiFactory.upload(new File(['<svg/>'], 'a.png', { type: 'image/png' })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UIException);
    expect(String(error)).toBe('图片上传失败');
  });
});
