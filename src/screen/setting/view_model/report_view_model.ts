import { TextException } from '../../../core/exception/text_exception';
import { Log } from '../../../core/log';
import { ApiCancel, DramaApiException } from '../../../core/networking/apis/api_exception';
import { UserApiFactory, type ReportBody } from '../../../core/networking/services/user_api_factory';
import { BaseViewModel } from '../../../mixin/base_view_model';
import { Reason } from './reason';

/** The reason and description of a report, and its sending. */
export class ReportViewModel extends BaseViewModel {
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
    this.cancelRequest();
    const parameters: ReportBody = { desc: this.desc ?? '', content, type: this.reason.title };
    Log.player.d('parameters ', parameters);
    try {
      await this.send(UserApiFactory.sendReport(parameters));
    } catch (error) {
      if (error instanceof ApiCancel) return undefined;
      if (error instanceof DramaApiException) throw new TextException(refusalText(error));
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
    return 'ReportViewModel';
  }
}

/** The refusal's "msg", or its message when it has none. */
function refusalText(error: DramaApiException): string {
  const msg = error.envelope.msg;
  return typeof msg === 'string' && msg !== '' ? msg : error.message;
}
