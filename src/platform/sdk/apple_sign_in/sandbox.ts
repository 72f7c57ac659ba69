import { buildSettings } from '../../build_settings';
import { sandboxAccount, SandboxKeys } from '../sandbox/flags';
import { randomHex } from '../sandbox/random_hex';
import { askSandbox } from '../sandbox/sheet';
import type { AppleIdCredential } from './contract';

// Apple's part: its sign-in sheet for the sandbox's Apple ID, and the credential Apple's server would issue.

const base64url = (json: object): string => btoa(JSON.stringify(json)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/** An unsigned identity token of Apple's shape, naming `user` for this app. */
function identityToken(user: string): string {
  const now = Math.floor(Date.now() / 1000);
  const claims = { iss: 'https://appleid.apple.com', aud: buildSettings.packageId(), sub: user, iat: now, exp: now + 600 };
  return `${base64url({ alg: 'none', kid: 'sandbox' })}.${base64url(claims)}.`;
}

/** Apple's sheet: the credential of a stable sandbox user, or undefined when the user did not continue. */
export async function askAppleSignIn(): Promise<AppleIdCredential | undefined> {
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
  if (answer !== 'continue') return undefined;
  return { userIdentifier: user, identityToken: identityToken(user), authorizationCode: randomHex(16) };
}
