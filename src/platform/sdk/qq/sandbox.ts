import { sandboxAccount, SandboxKeys } from '../sandbox/flags';
import { randomHex } from '../sandbox/random_hex';
import { askSandbox, askToSend, type SandboxVendor } from '../sandbox/sheet';
import { QQRet, QQScene, type QQLoginResponse, type QQShareResponse } from './contract';

// The QQ app's part, played by the sandbox sheet for the sandbox's QQ account.

const VENDOR: SandboxVendor = { vendor: 'QQ', accent: '#12B7F5', logo: 'assets/images/3.0x/login_qq.png' };

const TOKEN_LIFETIME_MS = 90 * 24 * 3600_000;

/** QQ's login page: a stable sandbox openid with a fresh access token, or a cancel. */
export async function askQQLogin(): Promise<QQLoginResponse> {
  const openid = sandboxAccount(SandboxKeys.qqOpenId, () => randomHex(16).toUpperCase());
  const answer = await askSandbox({
    ...VENDOR,
    title: '将获得你的昵称、头像',
    lines: [`沙盒QQ账号 ${openid}`],
    choices: [
      { label: '取消', value: 'cancel' },
      { label: '授权并登录', value: 'login', primary: true },
    ],
  });
  if (answer !== 'login') return { kind: 'login', ret: QQRet.userCancel, msg: '用户取消' };
  return { kind: 'login', ret: QQRet.ok, openid, accessToken: randomHex(16).toUpperCase(), expiresAt: Date.now() + TOKEN_LIFETIME_MS };
}

/** QQ's send page for a shared picture. */
export async function askQQShare(imageUri: string, scene: QQScene): Promise<QQShareResponse> {
  const sent = await askToSend(VENDOR, scene === QQScene.qzone ? '分享到QQ空间' : '发送给QQ好友', imageUri);
  return sent ? { kind: 'share', ret: QQRet.ok, msg: '分享成功' } : { kind: 'share', ret: QQRet.userCancel, msg: '用户取消' };
}
