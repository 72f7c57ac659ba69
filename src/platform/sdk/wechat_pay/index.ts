import { sdkSlot } from '../sdk_slot';
import type { WechatPaySdk } from './contract';
import { WechatPaySandbox } from './web';

export * from './contract';

/** The WeChat Pay SDK the app uses: the web form until a native bridge is installed. */
export const wechatPaySdk = sdkSlot<WechatPaySdk>(() => new WechatPaySandbox());
