import { platform, PlatformException } from '../../platform';

/**
 * One answer of the device identity service. A host that has no such identifier (a browser has no
 * IMEI, OAID or DRM id) answers the empty text; any other failure of the host is a failure.
 */
async function ask(method: string): Promise<string> {
  try {
    const answer = await platform.nativeHost.invokeMethod(method);
    return typeof answer === 'string' ? answer : '';
  } catch (e) {
    if (e instanceof PlatformException && e.code === 'notImplemented') return '';
    throw e;
  }
}

/** What the device tells about itself, each as a text. */
export const DeviceIdentity = {
  getOAID: () => ask('getOAID'),
  getIMEI: () => ask('getIMEI'),
  getDrmID: () => ask('getDrmID'),
  getModel: () => ask('getModel'),
  getOsVersion: () => ask('getOsVersion'),
};
