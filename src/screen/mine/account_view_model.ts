import { AccountRepository } from '../../component/account/account_repository';
import type { PickImage } from '../../component/dialog/image_picker/image_picker_manager';
import { Log } from '../../core/log';
import { ApiCancel, DramaApiException } from '../../core/networking/apis/api_exception';
import { SystemApiFactory } from '../../core/networking/services/system_api_factory';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import type { AccountInfo } from '../../model/account/account_info';
import { platform } from '../../platform';

/** Frees the pictures' previews: nothing shows them any more. */
function releaseAll(images: readonly PickImage[]): void {
  for (const image of images) void platform.imagePicker.release(image.imagePath).catch((e: unknown) => Log.ui.w('release picture failed, ', e));
}

/** How the account page tells the user what happened. */
export interface AccountFeedback {
  toast: (text: string) => void;
  errorToast: (text: string) => void;
}

/** The longest nickname the server takes: characters (code points), not counting the blanks around them. */
export const NICKNAME_MAX = 20;

/** `text` cut to the longest nickname the server takes; the blanks before it are not counted. */
export function boundNickname(text: string): string {
  const chars = [...text];
  const leading = chars.length - [...text.trimStart()].length;
  return [...text.trim()].length <= NICKNAME_MAX ? text : chars.slice(0, leading + NICKNAME_MAX).join('');
}

/** What a failed save tells the user: the server's reason when it gave one. */
function saveFailureText(error: unknown): string {
  return (error instanceof DramaApiException ? error.serverMessage : undefined) ?? '更新失败';
}

/** The account editor: the avatar preview and upload, the nickname being typed, and the save. */
export class AccountViewModel extends ChangeNotifier {
  /** The picked pictures; the first is the preview. */
  images: PickImage[] = [];
  /** The server path of the last picture uploaded. */
  uploadedAvatar: string | undefined;
  nickname: string;
  /** The account as the server answered the last save. */
  updatedAccount: AccountInfo | undefined;

  constructor(
    readonly account: AccountInfo | undefined,
    private readonly feedback: AccountFeedback,
    private readonly upload: (file: File) => Promise<string> = SystemApiFactory.upload,
  ) {
    super();
    this.nickname = account?.nickname ?? '';
  }

  /**
   * The nickname as typed, cut to what the server takes. While an input method is `composing`, the text
   * holds letters that become fewer characters, so it is cut only once the composition ends.
   */
  setNickname(text: string, composing = false): void {
    this.nickname = composing ? text : boundNickname(text);
    this.notifyListeners();
  }

  /**
   * What the picture sheet closed with: a picked list is uploaded at once and, once stored, becomes the
   * preview; the picker's error is told; nothing (cancelled) says nothing.
   */
  async choose(result: unknown): Promise<void> {
    if (result === undefined || result === null) return;
    if (!Array.isArray(result)) {
      this.feedback.toast(`图片获取失败:${String(result)}`);
      return;
    }
    const images = result as PickImage[];
    if (!(await this.uploadPic(images))) return releaseAll(images);
    // The preview it replaces is shown no more.
    releaseAll(this.images);
    this.images = images;
    this.notifyListeners();
  }

  override dispose(): void {
    releaseAll(this.images);
    this.images = [];
    super.dispose();
  }

  /** Uploads the first picture; true when the server stored it. A failure keeps the preview and is told. */
  async uploadPic(images: PickImage[]): Promise<boolean> {
    const image = images[0];
    if (!image) return false;
    try {
      const path = await this.upload(image.file);
      Log.account.d('_uploadPic ', path);
      if (path === '') return false;
      Log.ui.d('图片上传完成', path);
      this.uploadedAvatar = path;
      return true;
    } catch (error) {
      Log.ui.w('图片上传失败', error);
      this.feedback.errorToast(String(error));
      return false;
    }
  }

  /** The fields the save sends: the new picture if one was uploaded, else the current one; the name as typed. */
  get submission(): { avatar: string; nickName: string } {
    return { avatar: this.uploadedAvatar ?? this.account?.avatar ?? '', nickName: this.nickname };
  }

  /**
   * Saves and says how it went; true once the server took it, with the answer in `updatedAccount`. A
   * refusal shows the server's reason (an empty or too long name), a cancelled request nothing.
   */
  async submit(): Promise<boolean> {
    try {
      this.updatedAccount = await AccountRepository.share.updateAccountInfo(this.submission);
    } catch (error) {
      if (!(error instanceof ApiCancel)) this.feedback.errorToast(saveFailureText(error));
      return false;
    }
    this.feedback.toast('更新成功');
    return true;
  }
}
