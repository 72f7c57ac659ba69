import { createHash } from 'node:crypto';

export interface SigningFlavour {
  appKey: string;
  secret: string;
}

export const TEST_DEVICE_ID = '6f1c1b8e-3c9f-4a7e-9a55-0c2b7f1d2e3a';

/**
 * The eight common parameters with "sign" and "t", computed here independently of the server's and the
 * client's code, so a fault in either side shows up as a refusal.
 */
export function signedCommon(flavour: SigningFlavour, deviceId = TEST_DEVICE_ID, secret = flavour.secret): Record<string, string> {
  const common: Record<string, string> = {
    app_key: flavour.appKey,
    os_type: '1',
    os_version: '14',
    app_version: '1.0.0',
    install_id: '',
    network: 'unknow',
    channel: 'develop',
    device_id: deviceId,
  };
  const t = String(Math.floor(Date.now() / 1000));
  const text = Object.keys(common)
    .sort()
    .map((k) => `${k}=${common[k]};`)
    .join('');
  return { ...common, t, sign: createHash('md5').update(text + secret + t, 'utf8').digest('hex') };
}
