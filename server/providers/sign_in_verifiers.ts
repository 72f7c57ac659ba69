import type { ServerConfig } from '../config.ts';
import { ApiError, Codes } from '../envelope.ts';
import { appleSignIn } from './apple_sign_in.ts';
import { qqLogin } from './qq_login.ts';
import { sandboxSignIn } from './sandbox_sign_in.ts';
import { OutsideProvider, type OutsideProviderId, type SignInVerifier } from './sign_in.ts';
import { wechatLogin } from './wechat_login.ts';

const unavailable: SignInVerifier = {
  subjectOf: async () => {
    throw new ApiError(Codes.providerUnavailable, '该登录方式暂未开通');
  },
};

/**
 * One verifier per provider: the provider's own verification when it is configured, else the sandbox's
 * shape rules while the sandbox is on, else a refusal.
 */
export function signInVerifiers(config: ServerConfig): Record<OutsideProviderId, SignInVerifier> {
  const { wechat, qq, appleSignIn: apple } = config.providers;
  const fallback = (id: OutsideProviderId) => (config.sandbox ? sandboxSignIn[id] : unavailable);
  return {
    [OutsideProvider.wechat]: wechat ? wechatLogin(wechat) : fallback(OutsideProvider.wechat),
    [OutsideProvider.qq]: qq ? qqLogin(qq) : fallback(OutsideProvider.qq),
    [OutsideProvider.apple]: apple ? appleSignIn(apple) : fallback(OutsideProvider.apple),
  };
}
