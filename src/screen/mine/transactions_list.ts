import type { SimpleApi } from '../../core/networking/services/base/base_api';
import type { QueryParameters } from '../../core/networking/services/base/sign_utils';
import type { PagedList } from '../../mixin/paged_list_view_model';
import { Transactions } from '../../model/user/transactions';

/** The paged list of one kind of money movement (coins or orders). */
export function transactionsList(request: (query: QueryParameters) => SimpleApi, cancelOnDispose: boolean): PagedList<Transactions> {
  return { request, read: Transactions.fromJson, loadingMessage: 'Fetching Transactions data', cancelOnDispose };
}
