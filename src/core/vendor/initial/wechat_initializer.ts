import { wechatSdk, type WechatSdk } from '../../../platform/sdk/wechat';
import { Log } from '../../log';
import { VendorConfig } from './vendor_config';
import { SdkRegistration } from './sdk_registration';

const registration = new SdkRegistration<WechatSdk>((sdk) => sdk.registerApi(VendorConfig.wechatAppId, VendorConfig.wechatUniversalLink));

/** Registers the app with WeChat on first use (login, payment or sharing) and asks whether WeChat is installed. */
export const WechatInitializer = {
  async initWechat(): Promise<void> {
    const sdk = wechatSdk.current;
    Log.ui.i('initWechat hasInitialized: ', registration.isRegistered(sdk));
    await registration.ensure(sdk);
  },

  async isInstalled(): Promise<boolean> {
    await WechatInitializer.initWechat();
    return wechatSdk.current.isInstalled();
  },
};
