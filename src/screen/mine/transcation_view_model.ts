import { UserApiFactory } from '../../core/networking/services/user_api_factory';
import { RecordListViewModel } from '../../mixin/paged_list_view_model';
import type { Transactions } from '../../model/user/transactions';
import { transactionsList } from './transactions_list';

/** The user's orders, page by page; disposal cancels the running request. */
export class TranscationViewModel extends RecordListViewModel<Transactions> {
  constructor() {
    super(transactionsList(UserApiFactory.getOrderList, true));
  }
}
