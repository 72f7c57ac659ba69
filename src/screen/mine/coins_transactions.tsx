/*
 * Shows the coin balance above a paged list of coin movements. The two come from different
 * sources: the balance from the account AccountRepository already holds, the records from a view
 * model this page owns and hands to TransactionList. CoinRecord lays out each record, with
 * OperateType giving the sign and colour of the amount.
 */
import { AccountRepository } from '../../component/account/account_repository.ts';
import { CustomAppBar } from '../../component/view/custom_app_bar.tsx';
import { NetStatusMonitoring } from '../../component/view/net_status_monitoring.tsx';
import { PageFrame } from '../../component/view/page_frame.tsx';
import { AppColors } from '../../core/config/app_colors.ts';
import { assetUrl, R } from '../../core/config/r.ts';
import type { Transactions } from '../../model/user/transactions.ts';
import { useOwned } from '../../platform/ui/use_owned.ts';
import { CoinsTranscationViewModel } from './coins_transcation_view_model.ts';
import { TransactionList } from './transaction_list.tsx';
import { OperateType, transactionDateText } from './transaction_rules.ts';
import './transactions.css';

/** "金币详情": the balance, then every coin movement, newest first. */
export function CoinsTransactions() {
  const viewModel = useOwned(() => new CoinsTranscationViewModel());
  // The account as held: this page does not reload it.
  const account = AccountRepository.share.accountInfo.accountInfo;
  // A missing value counts as 0, and 0 hides the expiry line; 20 would read 您有系统赠送20金币即将到期. The
  // explicit comparison with 0 matters, since React would print a bare 0 from a short-circuit on
  // the number itself.
  const coins30 = account?.coins30 ?? 0;
  return (
    <PageFrame appBar={<CustomAppBar title="金币详情" />} background={AppColors.background}>
      <NetStatusMonitoring>
        <div className="coins-tx" data-testid="coins-transactions">
          <div className="coins-balance">
            <div className="coins-balance-amount" data-testid="coins-balance">
              {account?.coins ?? 0}
              <img src={assetUrl(R.images.coinIcon)} width={30} height={30} alt="" />
            </div>
            {coins30 !== 0 && <div className="coins-balance-expiry">您有系统赠送{coins30}金币即将到期</div>}
          </div>
          <TransactionList viewModel={viewModel} className="coins-tx-list" renderItem={(record) => <CoinRecord record={record} />} />
        </div>
      </NetStatusMonitoring>
    </PageFrame>
  );
}

function CoinRecord({ record }: { record: Transactions }) {
  // The sign comes from the record's type, not from the number: a type with the sign "+" and 30
  // coins gives "+ 30". A record without coins shows 0 after its sign.
  const type = OperateType.of(record.type);
  return (
    <>
      <div className="tx-main">
        <div className="tx-description">{record.description ?? ''}</div>
        <div className="tx-date">{transactionDateText(record.createdAt)}</div>
      </div>
      <div className="tx-coins" style={{ color: type.color }} data-testid="tx-coins">
        {`${type.sign} ${record.coins ?? 0}`}
      </div>
    </>
  );
}
