/*
 * Puts two order lists on one page: the orders still waiting for crediting above, the paid ones
 * below. Each list has its own view model, and a callback joins them, so that a crediting found
 * above reloads the list below. Copying an order number runs behind the loading overlay of the
 * surrounding container.
 */
import { makePhoneCall } from '../../component/make_phone_call.tsx';
import { CustomAppBar } from '../../component/view/custom_app_bar.tsx';
import { LoadingContainer, useLoadingable } from '../../component/view/loading_container.tsx';
import { NetStatusMonitoring } from '../../component/view/net_status_monitoring.tsx';
import { PageFrame } from '../../component/view/page_frame.tsx';
import { AppColors } from '../../core/config/app_colors.ts';
import type { Transactions } from '../../model/user/transactions.ts';
import { useOwned } from '../../platform/ui/use_owned.ts';
import { CopyIcon, PhoneIcon } from './mine_icons.tsx';
import { orderMoneyText } from './money_text.ts';
import { PendingOrdersView } from './pending_orders_view.tsx';
import { PendingOrdersViewModel } from './pending_orders_view_model.ts';
import { TransactionList } from './transaction_list.tsx';
import { refreshFirstPage } from '../../mixin/paged_list_actions.ts';
import { handleCopy, transactionDateText } from './transaction_rules.ts';
import { TranscationViewModel } from './transcation_view_model.ts';
import './transactions.css';

/** "交易记录": the user's paid orders with their amounts and copyable order numbers. */
export function TransactionPage() {
  // The key is needed because the button is handed to the bar inside an array.
  const call = (
    <button key="call" type="button" aria-label="客服电话" className="tx-bar-action" onClick={() => void makePhoneCall()}>
      <PhoneIcon />
    </button>
  );
  return (
    <PageFrame appBar={<CustomAppBar title="交易记录" actions={[call]} />} background={AppColors.background}>
      <NetStatusMonitoring>
        <LoadingContainer>
          <Orders />
        </LoadingContainer>
      </NetStatusMonitoring>
    </PageFrame>
  );
}

/**
 * A component of its own, so that its loading hook runs beneath the LoadingContainer that
 * TransactionPage renders.
 */
function Orders() {
  // Created before the pending orders' view model, whose callback refers to it. That callback
  // fires only when at least one order was credited and the pending view model is not yet
  // disposed.
  const viewModel = useOwned(() => new TranscationViewModel());
  // An order credited while waiting joins the paid orders below.
  const pending = useOwned(() => new PendingOrdersViewModel(() => void refreshFirstPage(viewModel)));
  const loading = useLoadingable();
  return (
    <div className="orders" data-testid="transaction-page">
      <PendingOrdersView viewModel={pending} />
      <TransactionList viewModel={viewModel} className="orders-list" renderItem={(record) => <OrderRecord record={record} onCopy={() => void handleCopy(record.tradeNo, loading)} />} />
    </div>
  );
}

/**
 * One paid order; a tap on its number copies it. Amounts are in fen, so 3000 becomes 30 yuan and
 * reads "￥30.0", while 1999 reads "￥19.99". An absent amount reads "￥0.0", and an absent date
 * leaves its line blank.
 */
function OrderRecord({ record, onCopy }: { record: Transactions; onCopy: () => void }) {
  return (
    <>
      <div className="tx-main">
        <div className="order-no" role="button" onClick={onCopy} data-testid="order-no">
          <span>{record.tradeNo ?? ''}</span>
          <CopyIcon />
        </div>
        <div className="order-description">{record.description ?? ''}</div>
        <div className="tx-date">{transactionDateText(record.createdAt)}</div>
      </div>
      <div className="order-money" data-testid="order-money">
        {orderMoneyText(record.money)}
      </div>
    </>
  );
}
