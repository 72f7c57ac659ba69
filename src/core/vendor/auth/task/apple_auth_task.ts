import { appleSignIn, AppleAuthorizationException, type AppleAuthorizationErrorCode } from '../../../../platform/sdk/apple_sign_in';
import { Log, mask } from '../../../log';
import { AuthErrorCode, AuthException } from '../auth_exception';
import type { AuthParams, BaseAuthTask } from './base_auth_task';

const sdkError = (message: string) => () => new AuthException(AuthErrorCode.sdkError, message);

/** How each refusal of Sign in with Apple reaches the user. */
const FAILURES: Record<AppleAuthorizationErrorCode, () => AuthException> = {
  canceled: () => new AuthException(AuthErrorCode.userCancel),
  invalidResponse: sdkError('授权请求响应无效'),
  notInteractive: sdkError('授权请求响应无效!'),
  failed: sdkError('授权请求失败'),
  notHandled: sdkError('未能处理授权请求'),
  unknown: sdkError('未知错误'),
};

/** Sign in with Apple: the user identifier with the identity token, which the backend checks. */
export class AppleAuthTask implements BaseAuthTask {
  async execute(): Promise<AuthParams | undefined> {
    try {
      const credential = await appleSignIn.current.getAppleIDCredential(['email', 'fullName']);
      Log.account.i('apple auth userIdentifier:', credential.userIdentifier);
      Log.account.i('apple auth identityToken:', mask(credential.identityToken));
      return { openId: credential.userIdentifier ?? '', accessToken: credential.identityToken ?? '' };
    } catch (e) {
      Log.account.w('apple auth failed，', e);
      if (e instanceof AppleAuthorizationException) throw (FAILURES[e.code] ?? FAILURES.unknown)();
      // Not a refusal of the authorisation (no Sign in with Apple here, for one): the attempt just ends.
      return undefined;
    }
  }

  // Apple's sheet belongs to the system: nothing to unsubscribe from.
  cancel(): void {}
}
