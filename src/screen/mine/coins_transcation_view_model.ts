import { UserApiFactory } from '../../core/networking/services/user_api_factory';
import { RecordListViewModel } from '../../mixin/paged_list_view_model';
import type { Transactions } from '../../model/user/transactions';
import { transactionsList } from './transactions_list';

/** The user's coin movements, page by page. A page arriving after disposal notifies nobody. */
export class CoinsTranscationViewModel extends RecordListViewModel<Transactions> {
  constructor() {
    super(transactionsList(UserApiFactory.queryGoldsTransactions, false));
  }
}
