import { sdkSlot } from '../sdk_slot';
import type { UmengVerifySdk } from './contract';
import { UmengVerifySandbox } from './web';

export * from './contract';

/** The verification SDK the app uses: the web form until a native bridge is installed. */
export const umengVerifySdk = sdkSlot<UmengVerifySdk>(() => new UmengVerifySandbox());
