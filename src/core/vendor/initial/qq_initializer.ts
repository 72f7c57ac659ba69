import { platform } from '../../../platform';
import { qqSdk, type QQSdk } from '../../../platform/sdk/qq';
import { Log } from '../../log';
import { VendorConfig } from './vendor_config';
import { SdkRegistration } from './sdk_registration';

/** The second flavour ships without QQ. */
const FLAVOUR_WITHOUT_QQ = 'com.tanvexa.kovalight';

const registration = new SdkRegistration<QQSdk>(async (sdk) => {
  // The SDK does nothing until it is told that the user accepted its privacy terms.
  await sdk.setIsPermissionGranted(true);
  await sdk.registerApp(VendorConfig.qqAppId, VendorConfig.qqUniversalLink);
});

/** Registers the app with QQ on first use (login or sharing) and asks whether QQ is installed. */
export const QQInitializer = {
  async initQQ(): Promise<void> {
    const sdk = qqSdk.current;
    Log.ui.v('initQQ hasInitialized: ', registration.isRegistered(sdk));
    await registration.ensure(sdk);
  },

  async isInstalled(): Promise<boolean> {
    if ((await platform.packageInfo.get()).packageName === FLAVOUR_WITHOUT_QQ) return false;
    await QQInitializer.initQQ();
    return qqSdk.current.isQQInstalled();
  },
};
