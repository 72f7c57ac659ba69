import { buildSetting } from '../../../platform/build_settings.ts';

/**
 * The app's identities at the outside services, fixed when the client is built (Vite's `VITE_*`
 * settings). The defaults are the development values the sandboxes accept; every deployment sets the
 * ones its accounts with those services issued.
 */
const setting = (name: string, fallback: string): string => buildSetting(name) ?? fallback;

export const VendorConfig = {
  wechatAppId: setting('VITE_WECHAT_APP_ID', 'wx6d2c3b1a0f9e8d7c'),
  wechatUniversalLink: setting('VITE_WECHAT_UNIVERSAL_LINK', 'https://res.tanvexa.example/wechat/'),
  qqAppId: setting('VITE_QQ_APP_ID', '102000001'),
  qqUniversalLink: setting('VITE_QQ_UNIVERSAL_LINK', 'https://res.tanvexa.example/qq_conn/102000001'),
  /** The verification SDK's authentication texts; no development value (the sandbox needs none). */
  umengVerifyInfoAndroid: setting('VITE_UMENG_VERIFY_INFO_ANDROID', ''),
  umengVerifyInfoIos: setting('VITE_UMENG_VERIFY_INFO_IOS', ''),
};
