import { AppleAuthorizationException, type AppleIdCredential, type AppleIdScope, type AppleSignIn } from './contract';
import { askAppleSignIn } from './sandbox';

/** The web form: the sandbox plays Apple's sheet; a refusal fails as Apple's does. */
export class AppleSignInSandbox implements AppleSignIn {
  async getAppleIDCredential(_scopes: AppleIdScope[]): Promise<AppleIdCredential> {
    const credential = await askAppleSignIn();
    if (!credential) throw new AppleAuthorizationException('canceled', 'The user canceled the authorization attempt.');
    return credential;
  }
}
