import { sdkSlot } from '../sdk_slot';
import type { AlipaySdk } from './contract';
import { AlipaySandbox } from './web';

export * from './contract';

/** The Alipay SDK the app uses: the web form until a native bridge is installed. */
export const alipaySdk = sdkSlot<AlipaySdk>(() => new AlipaySandbox());
