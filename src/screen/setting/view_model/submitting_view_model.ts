import { TextException } from '../../../core/exception/text_exception';
import { ApiCancel, DramaApiException } from '../../../core/networking/apis/api_exception';
import type { SimpleApi } from '../../../core/networking/services/base/base_api';
import { BaseViewModel } from '../../../mixin/base_view_model';

/** A form's view model: one submission at a time; a newer one, or the page going away, cancels it. */
export class SubmittingViewModel extends BaseViewModel {
  /** "ok" once sent; nothing when cancelled; throws a failure, a refusal as its "msg" (or its message). */
  protected async submitOnce(request: SimpleApi): Promise<'ok' | undefined> {
    this.cancelRequest();
    try {
      await this.send(request);
    } catch (error) {
      if (error instanceof ApiCancel) return undefined;
      this.notifyListeners();
      throw error instanceof DramaApiException ? new TextException(refusalText(error)) : error;
    }
    this.notifyListeners();
    return 'ok';
  }

  override dispose(): void {
    super.dispose();
    this.cancelRequest();
  }
}

function refusalText(error: DramaApiException): string {
  const msg = error.envelope.msg;
  return typeof msg === 'string' && msg !== '' ? msg : error.message;
}
