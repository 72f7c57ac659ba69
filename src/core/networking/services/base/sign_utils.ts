import { md5 } from '../../../utils/md5';
import { requestContext } from '../../request_context';
import type { QueryParameters } from '../../http_client';
import { credentialsOf } from '../../server_settings';

export type { QueryParameters } from '../../http_client';

/** The eight common parameters, in the order they are signed (ascending by character code). */
export const SIGNED_KEYS = [
  'app_key',
  'app_version',
  'channel',
  'device_id',
  'install_id',
  'network',
  'os_type',
  'os_version',
] as const;

type CommonParameters = Record<(typeof SIGNED_KEYS)[number], string | number>;

/** The request options the signer rewrites: only their query parameters. */
export interface SignableOptions {
  params?: QueryParameters;
}

export const SignUtils = {
  /** The common parameters as this device and build have them now, in the order they are sent. */
  commonParameters(appKey: string): CommonParameters {
    const device = requestContext().deviceValues();
    return {
      app_key: appKey,
      os_type: 1,
      os_version: device.osVersion,
      app_version: device.appVersion,
      install_id: device.installId,
      network: 'unknow',
      channel: device.channel,
      device_id: device.deviceId,
    };
  },

  /** MD5 over "key=value;" of the common keys in order, then the secret, then t. */
  signature(common: CommonParameters, secret: string, t: string): string {
    const text = SIGNED_KEYS.map((key) => `${key}=${common[key]};`).join('');
    return md5(text + secret + t);
  },

  /**
   * A copy of the options with the common parameters, "sign" and "t" in the query. The common values
   * replace request parameters of the same name; neither the request's own parameters nor its body
   * are signed.
   */
  sign<T extends SignableOptions>(options: T, nowMillis = Date.now()): T & { params: QueryParameters } {
    const { appKey, secret } = credentialsOf(requestContext().deviceValues().packageName);
    const common = SignUtils.commonParameters(appKey);
    const t = String(Math.floor(nowMillis / 1000));
    const params = { ...options.params, ...common };
    return { ...options, params: { ...params, sign: SignUtils.signature(common, secret, t), t } };
  },
};
