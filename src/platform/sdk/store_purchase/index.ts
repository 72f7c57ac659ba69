import { sdkSlot } from '../sdk_slot';
import type { StorePurchase } from './contract';
import { SandboxStore } from './web';

export * from './contract';

/** The store purchase service the app uses: the web form until a native bridge is installed. */
export const storePurchaseSdk = sdkSlot<StorePurchase>(() => new SandboxStore());
