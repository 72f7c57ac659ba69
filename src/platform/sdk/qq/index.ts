import { sdkSlot } from '../sdk_slot';
import type { QQSdk } from './contract';
import { QQSandbox } from './web';

export * from './contract';

/** The QQ SDK the app uses: the web form until a native bridge is installed. */
export const qqSdk = sdkSlot<QQSdk>(() => new QQSandbox());
