import { sdkSlot } from '../sdk_slot.ts';
import type { AdSdk } from './contract.ts';
import { SandboxAdSdk } from './web.ts';

export * from './contract.ts';

const slot = sdkSlot<AdSdk>(() => new SandboxAdSdk());

/** The ad SDK of this run (the web form unless another was installed); read at call time. */
export const adSdk = (): AdSdk => slot.current;

/** Replaces the ad SDK, as tests and native bridges do. */
export const installAdSdk = (sdk: AdSdk): void => slot.install(sdk);
