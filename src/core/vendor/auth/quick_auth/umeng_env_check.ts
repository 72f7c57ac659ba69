/*
 * Asks the verification SDK whether carrier login is usable now and turns its callback answer into
 * a promise. Registration is shared by all calls and kept per SDK object, while the environment is
 * checked anew each time.
 */
import { umengVerifySdk, UmengEnvCode, type UmengVerifySdk } from '../../../../platform/sdk/umeng';
import { TextException } from '../../../exception/text_exception';
import { Log } from '../../../log';
import { SdkRegistration } from '../../initial/sdk_registration';
import { VendorConfig } from '../../initial/vendor_config';

/**
 * A step that throws fails the whole registration, and the next check then starts again from
 * `register`.
 */
const registration = new SdkRegistration<UmengVerifySdk>(async (sdk) => {
  await sdk.register();
  Log.account.i('VerifyId：', await sdk.getVerifyId());
  Log.account.i('carrierName：', await sdk.getCurrentCarrierName());
  const result = await sdk.setVerifySDKInfo(VendorConfig.umengVerifyInfoAndroid, VendorConfig.umengVerifyInfoIos);
  Log.account.i('setVerifySDKInfo  result:', result);
});

/** True when the environment supports one-key login; false without a SIM card or mobile data; fails on any other answer. */
export async function checkEnvSupported(): Promise<boolean> {
  const sdk = umengVerifySdk.current;
  await registration.ensure(sdk);
  // The callback must be in place before `checkEnvAvailable` starts the check, or an answer given
  // during that call could be missed.
  const supported = new Promise<boolean>((resolve, reject) => {
    sdk.setTokenResultCallback((result) => {
      Log.account.i('setTokenResultCallback_android env: ', result);
      if (result.code === UmengEnvCode.available) resolve(true);
      else if (result.code === UmengEnvCode.noSimCard || result.code === UmengEnvCode.noMobileData) resolve(false);
      else reject(new TextException(result.msg));
    });
  });
  await sdk.checkEnvAvailable();
  return supported;
}
