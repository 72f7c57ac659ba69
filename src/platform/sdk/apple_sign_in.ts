import { buildSettings } from '../build_settings';
import { sdkSlot } from './sdk_slot';
import { sandboxAccount, SandboxKeys } from './sandbox/flags';
import { randomHex } from './sandbox/random_hex';
import { askSandbox } from './sandbox/sheet';

/** Sign in with Apple as the app sees it: one request for an Apple ID credential. */

export type AppleIdScope = 'email' | 'fullName';

/** What Apple answers for a granted request. */
export interface AppleIdCredential {
  /** The stable identifier of the user for this app. */
  userIdentifier?: string;
  /** A JWT naming the user in its "sub" claim, for the app's server to check. */
  identityToken?: string;
  authorizationCode?: string;
  email?: string;
  givenName?: string;
  familyName?: string;
}

/** Why Apple's authorisation did not grant a credential. */
export type AppleAuthorizationErrorCode = 'canceled' | 'failed' | 'invalidResponse' | 'notHandled' | 'notInteractive' | 'unknown';

export class AppleAuthorizationException extends Error {
  constructor(
    readonly code: AppleAuthorizationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'AppleAuthorizationException';
  }

  override toString(): string {
    return `AppleAuthorizationException(${this.code}, ${this.message})`;
  }
}

export interface AppleSignIn {
  /** Fails with `AppleAuthorizationException` when the authorisation does not grant a credential. */
  getAppleIDCredential(scopes: AppleIdScope[]): Promise<AppleIdCredential>;
}

const base64url = (json: object): string => btoa(JSON.stringify(json)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/** An unsigned identity token of Apple's shape, naming `user` for this app. */
function identityToken(user: string): string {
  const now = Math.floor(Date.now() / 1000);
  const claims = { iss: 'https://appleid.apple.com', aud: buildSettings.packageId(), sub: user, iat: now, exp: now + 600 };
  return `${base64url({ alg: 'none', kid: 'sandbox' })}.${base64url(claims)}.`;
}

/** The web stand-in: Apple's sheet, answering a stable sandbox user or refusing as Apple does. */
export class AppleSignInSandbox implements AppleSignIn {
  async getAppleIDCredential(_scopes: AppleIdScope[]): Promise<AppleIdCredential> {
    const user = sandboxAccount(SandboxKeys.appleUser, () => `000${randomHex(3)}.${randomHex(16)}.${randomHex(2)}`);
    const answer = await askSandbox({
      vendor: 'Apple ID',
      accent: '#000000',
      logo: 'assets/images/3.0x/login_apple.png',
      title: '通过 Apple 登录',
      lines: [`沙盒 Apple ID ${user}`],
      choices: [
        { label: '取消', value: 'cancel' },
        { label: '继续', value: 'continue', primary: true },
      ],
    });
    if (answer !== 'continue') throw new AppleAuthorizationException('canceled', 'The user canceled the authorization attempt.');
    return { userIdentifier: user, identityToken: identityToken(user), authorizationCode: randomHex(16) };
  }
}

/** The Sign in with Apple service the app uses. */
export const appleSignIn = sdkSlot<AppleSignIn>(() => new AppleSignInSandbox());
