import { TextException } from '../../../core/exception/text_exception';
import { Log } from '../../../core/log';
import { UserApiFactory, type ReportBody } from '../../../core/networking/services/user_api_factory';
import { Reason } from './reason';
import { SubmittingViewModel } from './submitting_view_model';

/** The reason and description of a report, and its sending. */
export class ReportViewModel extends SubmittingViewModel {
  reason: Reason = Reason.notSelected;
  /** Kept on every change of the description field. */
  desc: string | undefined;

  setReason(reason: Reason): void {
    this.reason = reason;
    this.notifyListeners();
  }

  /**
   * Reports `content` (what is reported: the drama's name). "ok" once sent; nothing when cancelled;
   * throws "请先选择举报类型" without a reason, and the server's "msg" when it refuses.
   */
  async submit(content: string): Promise<'ok' | undefined> {
    this.notifyListeners();
    if (this.reason === Reason.notSelected) throw new TextException('请先选择举报类型');
    const parameters: ReportBody = { desc: this.desc ?? '', content, type: this.reason.title };
    Log.player.d('parameters ', parameters);
    return this.submitOnce(UserApiFactory.sendReport(parameters));
  }

  toString(): string {
    return 'ReportViewModel';
  }
}
