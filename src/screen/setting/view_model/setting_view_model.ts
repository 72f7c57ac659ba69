import { UserApiFactory } from '../../../core/networking/services/user_api_factory';
import { SubmittingViewModel } from './submitting_view_model';

/** Sends the user's feedback. */
export class SettingViewModel extends SubmittingViewModel {
  /** "ok" once sent; nothing when cancelled (a newer submission or the page leaving); throws a failure. */
  submit(contact: string, content: string): Promise<'ok' | undefined> {
    this.notifyListeners();
    return this.submitOnce(UserApiFactory.sendFeedback({ contact, content }));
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
