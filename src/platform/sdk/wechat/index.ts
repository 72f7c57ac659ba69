import { sdkSlot } from '../sdk_slot';
import type { WechatSdk } from './contract';
import { WechatSandbox } from './web';

export * from './contract';

/** The WeChat SDK the app uses: the web form until a native bridge is installed. */
export const wechatSdk = sdkSlot<WechatSdk>(() => new WechatSandbox());
