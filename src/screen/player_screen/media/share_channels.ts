import { Log } from '../../../core/log';
import { PermissionUtils, type PermissionContext } from '../../../core/utils/permission_utils';
import { QQInitializer } from '../../../core/vendor/initial/qq_initializer';
import { WechatInitializer } from '../../../core/vendor/initial/wechat_initializer';
import { R } from '../../../core/config/r';
import { qqSdk, QQScene, type QQResponse } from '../../../platform/sdk/qq';
import { wechatSdk, WechatScene, type WechatResponse } from '../../../platform/sdk/wechat';
import type { PictureStore } from './picture_store';

/** The share targets, each with its label and icon. */
export class Channels {
  static readonly weixin = new Channels('weixin', '微信', R.images.weixin);
  static readonly moments = new Channels('moments', '朋友圈', R.images.moments);
  static readonly qq = new Channels('qq', 'QQ', R.images.qq);
  static readonly saveImage = new Channels('saveImage', '保存图片', R.images.saveImage);

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly icon: string,
  ) {}
}

/** What a channel's action reports back to the sheet. */
export interface ShareFeedback {
  /** A short notice. */
  toast(text: string): void;
  errorToast(text: string): void;
  /** Closes the share sheet. */
  close(): void;
}

/** What a share needs of the sheet: its picture, where to keep it, and how to ask for the permission. */
export interface ShareContext {
  /** The share picture as a PNG data URL. */
  capture(): Promise<string>;
  /** The file name of the saved picture (without extension). */
  fileName: string;
  store: PictureStore;
  confirmPermission: PermissionContext['confirm'];
  feedback: ShareFeedback;
}

const NOT_INSTALLED = '抱歉，您尚未安装微信';
const SHARE_FAILED = '分享失败!';

/** The channels on offer: WeChat's two and QQ where those apps are installed, saving the picture always last. */
export async function availableChannels(): Promise<Channels[]> {
  const channels = [Channels.saveImage];
  const installed = async (check: () => Promise<boolean>, label: string) => {
    try {
      return await check();
    } catch (e) {
      Log.ui.w(`${label} installed check failed, `, e);
      return false;
    }
  };
  if (await installed(QQInitializer.isInstalled, 'QQ')) channels.unshift(Channels.qq);
  if (await installed(WechatInitializer.isInstalled, 'WeChat')) channels.unshift(Channels.weixin, Channels.moments);
  return channels;
}

async function shareToWechat(context: ShareContext, scene: WechatScene): Promise<void> {
  const sdk = wechatSdk.current;
  const ready = scene === WechatScene.session ? (await sdk.isInstalled()) && (await sdk.isSupportApi()) : await sdk.isSupportApi();
  if (!ready) {
    context.feedback.toast(NOT_INSTALLED);
    return;
  }
  const file = await context.store.saveForSharing(await context.capture(), context.fileName);
  await sdk.shareImage(file, scene);
}

async function shareToQQ(context: ShareContext): Promise<void> {
  const sdk = qqSdk.current;
  // Asked as the SDK expects before a share; the answer changes nothing here.
  await sdk.isTIMInstalled();
  const file = await context.store.saveForSharing(await context.capture(), context.fileName);
  await sdk.shareImage(file, QQScene.qq);
}

/** The gallery refused the picture because the user did not allow it (iOS asks on the first save). */
const isGalleryAccessDenied = (error: unknown): boolean => (error as { code?: unknown } | undefined)?.code === 'accessDenied';

async function saveToGallery(context: ShareContext): Promise<void> {
  const { feedback } = context;
  const granted = await PermissionUtils.checkImagePhotosPermission({ permission: context.store.permission, confirm: context.confirmPermission });
  if (!granted) {
    feedback.errorToast('请先提供保存图片权限');
    return;
  }
  try {
    await context.store.saveToGallery(await context.capture(), context.fileName);
    feedback.toast('图片保存完成');
  } catch (e) {
    Log.ui.w('save share picture failed, ', e);
    if (isGalleryAccessDenied(e)) feedback.errorToast('请先提供保存图片权限');
    else feedback.toast('图片保存失败!');
  }
  feedback.close();
}

/** Runs a channel's action; a failing share reports "分享失败!". */
export async function runChannel(channel: Channels, context: ShareContext): Promise<void> {
  if (channel === Channels.saveImage) return saveToGallery(context);
  try {
    if (channel === Channels.weixin) await shareToWechat(context, WechatScene.session);
    else if (channel === Channels.moments) await shareToWechat(context, WechatScene.timeline);
    else await shareToQQ(context);
  } catch (e) {
    Log.ui.e(`share to ${channel.name} failed, `, e);
    context.feedback.toast(SHARE_FAILED);
  }
}

/**
 * Hears the share answers of WeChat and QQ while the sheet is open: a WeChat answer closes the sheet, a
 * QQ answer closes it and shows its result in a small dialog. Answers the unsubscribe.
 */
export function listenShareResponses(feedback: ShareFeedback, showResult: (text: string) => void): () => void {
  const offWechat = wechatSdk.current.onResponse((response: WechatResponse) => {
    if (response.kind !== 'share') return;
    Log.ui.i(`分享 share: ${response.errorCode} ${response.errorMsg ?? ''}`);
    feedback.close();
  });
  const offQQ = qqSdk.current.onResponse((response: QQResponse) => {
    if (response.kind !== 'share') return;
    const text = `${response.ret} - ${response.msg ?? ''}`;
    Log.ui.i(`分享 ${text}`);
    feedback.close();
    showResult(text);
  });
  return () => {
    offWechat();
    offQQ();
  };
}
