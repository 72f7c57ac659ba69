import { sdkSlot } from '../sdk_slot';
import type { AppleSignIn } from './contract';
import { AppleSignInSandbox } from './web';

export * from './contract';

/** The Sign in with Apple service the app uses: the web form until a native bridge is installed. */
export const appleSignIn = sdkSlot<AppleSignIn>(() => new AppleSignInSandbox());
