import { Log } from '../../log';
import { QQInitializer } from '../initial/qq_initializer';
import { WechatInitializer } from '../initial/wechat_initializer';
import { ThirdAuthType } from './third_auth_type';

async function installed(type: ThirdAuthType, check: () => Promise<boolean>): Promise<boolean> {
  try {
    return await check();
  } catch (e) {
    // An SDK that cannot even answer is not offered.
    Log.account.w(`${type} isInstalled failed, `, e);
    return false;
  }
}

/** The outside-account buttons of the login page: QQ, then WeChat, each only when its app is installed. */
export async function getSupportAuthTypes(): Promise<ThirdAuthType[]> {
  const types: ThirdAuthType[] = [];
  if (await installed(ThirdAuthType.qq, QQInitializer.isInstalled)) types.push(ThirdAuthType.qq);
  if (await installed(ThirdAuthType.wechat, WechatInitializer.isInstalled)) types.push(ThirdAuthType.wechat);
  return types;
}
