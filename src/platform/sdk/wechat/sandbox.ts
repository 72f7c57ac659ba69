import { sandboxAccount, SandboxKeys } from '../sandbox/flags';
import { randomHex } from '../sandbox/random_hex';
import { askSandbox, askToSend, type SandboxVendor } from '../sandbox/sheet';
import { WechatErrCode, WechatScene, type WechatAuthResponse, type WechatShareResponse } from './contract';

// The WeChat app's part, played by the sandbox sheet for the sandbox's WeChat account.

const VENDOR: SandboxVendor = { vendor: '微信', accent: '#07C160', logo: 'assets/images/3.0x/login_wechat.png' };

/**
 * WeChat's authorisation page. Its code has the form "wx-sandbox:<openid>", which the reference backend
 * accepts as WeChat's server would accept a real code.
 */
export async function askWechatAuthorisation(state: string): Promise<WechatAuthResponse> {
  const openid = sandboxAccount(SandboxKeys.wechatOpenId, () => `o${randomHex(12)}`);
  const answer = await askSandbox({
    ...VENDOR,
    title: '申请获得你的公开信息（昵称、头像等）',
    lines: [`沙盒微信账号 ${openid}`],
    choices: [
      { label: '拒绝', value: 'deny' },
      { label: '允许', value: 'allow', primary: true },
    ],
  });
  if (answer === 'allow') return { kind: 'auth', errorCode: WechatErrCode.ok, code: `wx-sandbox:${openid}`, state };
  if (answer === 'deny') return { kind: 'auth', errorCode: WechatErrCode.authDenied, errorMsg: '用户拒绝授权', state };
  // Leaving WeChat without a choice: WeChat reports a cancel without a message.
  return { kind: 'auth', errorCode: WechatErrCode.userCancel, state };
}

/** WeChat's send page for a shared picture. */
export async function askWechatShare(image: string, scene: WechatScene): Promise<WechatShareResponse> {
  const sent = await askToSend(VENDOR, scene === WechatScene.timeline ? '分享到朋友圈' : '发送给朋友', image);
  return { kind: 'share', errorCode: sent ? WechatErrCode.ok : WechatErrCode.userCancel };
}
