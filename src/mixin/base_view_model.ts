import type { SimpleApi } from '../core/networking/services/base/base_api';
import { ChangeNotifier } from '../core/utils/change_notifier';
import { listFromJson, type JsonMap } from '../core/utils/json_utils';

/**
 * A view model whose screen may go away while a request runs. Once disposed it stays silent (the
 * notifier's rule), and it keeps the last request it sent so that a new query or its disposal can
 * cancel it.
 */
export class BaseViewModel extends ChangeNotifier {
  /** The last request sent, kept for cancelling. */
  protected currentRequest: SimpleApi | undefined;

  /** Sends `request` as the current one; a reply without a body reads as an empty envelope. */
  protected async send(request: SimpleApi): Promise<JsonMap> {
    this.currentRequest = request;
    return (await request.request()) ?? {};
  }

  /** Cancels the current request if it is still under way; its caller then sees `ApiCancel`. */
  protected cancelRequest(): void {
    this.currentRequest?.cancel();
  }

  /** Replaces a running query: cancels it, sends `request` and reads the list under "data" (absent → empty). */
  protected async queryDataList<T>(request: SimpleApi, read: (json: unknown) => T): Promise<T[]> {
    this.cancelRequest();
    return listFromJson(await this.send(request), 'data', read) ?? [];
  }
}
