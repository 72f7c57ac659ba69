import { ApiCancel } from '../../../core/networking/apis/api_exception';
import { UserApiFactory } from '../../../core/networking/services/user_api_factory';
import { BaseViewModel } from '../../../mixin/base_view_model';

/** Sends the user's feedback; a page that goes away takes its request with it. */
export class SettingViewModel extends BaseViewModel {
  /** "ok" once sent; nothing when cancelled (a newer submission or the page leaving); throws a failure. */
  async submit(contact: string, content: string): Promise<'ok' | undefined> {
    this.notifyListeners();
    this.cancelRequest();
    try {
      await this.send(UserApiFactory.sendFeedback({ contact, content }));
    } catch (error) {
      if (error instanceof ApiCancel) return undefined;
      this.notifyListeners();
      throw error;
    }
    this.notifyListeners();
    return 'ok';
  }

  override dispose(): void {
    super.dispose();
    this.cancelRequest();
  }

  toString(): string {
    return 'SettingViewModel';
  }
}

/** The feedback form's messages under its fields; none when the form may be sent. */
export interface FeedbackErrors {
  contact?: string;
  content?: string;
}

/** Blank texts are refused; the texts are sent as typed, untrimmed. */
export function validateFeedback(contact: string, content: string): FeedbackErrors {
  const errors: FeedbackErrors = {};
  if (contact.trim() === '') errors.contact = '请填写联系方式';
  if (content.trim() === '') errors.content = '请先填写意见内容';
  return errors;
}
