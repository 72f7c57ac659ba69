import { createRemoteJWKSet, errors, jwtVerify } from 'jose';
import type { AppleSignInSettings } from './settings.ts';
import { OUTSIDE_TIMEOUT_MS, providerFailed } from './outside_fetch.ts';
import { badCredential, type SignInVerifier } from './sign_in.ts';

const APPLE_ISSUER = 'https://appleid.apple.com';

/** A key set that could not be fetched is the provider's fault; anything else wrong is the token's. */
const isKeySetFailure = (e: unknown) =>
  e instanceof errors.JWKSTimeout || e instanceof errors.JWKSInvalid || !(e instanceof errors.JOSEError) || e.code === 'ERR_JOSE_GENERIC';

/**
 * Sign in with Apple: the identity token is a JWT signed with one of Apple's published keys, issued by
 * Apple for this app's audience, not expired, and naming the user identifier the app sent.
 */
export function appleSignIn(s: AppleSignInSettings): SignInVerifier {
  const keys = createRemoteJWKSet(new URL(s.keysUrl), { timeoutDuration: OUTSIDE_TIMEOUT_MS });
  return {
    async subjectOf(c) {
      if (!c.accessToken) throw badCredential('缺少授权令牌');
      let subject: unknown;
      try {
        const { payload } = await jwtVerify(c.accessToken, keys, { issuer: APPLE_ISSUER, audience: s.clientId, algorithms: ['RS256'] });
        subject = payload.sub;
      } catch (e) {
        if (isKeySetFailure(e)) throw providerFailed();
        throw badCredential('Apple 身份令牌无效');
      }
      if (subject !== c.openId) throw badCredential('Apple 身份令牌与用户标识不符');
      return c.openId;
    },
  };
}
