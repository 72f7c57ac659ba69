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

/** What the service fails with; every form of it throws this one. */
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
