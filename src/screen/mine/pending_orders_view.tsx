/*
 * Draws the orders whose payment still waits for crediting, one row each with amount and state.
 * The view keeps no state of its own: the view model derives the rows from the shared pending
 * orders, and a click on the retry button goes back to it, its outcome returning as a toast and a
 * new render.
 */
import { useNotifier } from '../../platform/ui/use_notifier.ts';
import { orderMoneyText } from './money_text.ts';
import type { PendingOrdersViewModel } from './pending_orders_view_model.ts';

/** "处理中": the orders paid and waiting for their crediting, each with its state; nothing when none waits. */
export function PendingOrdersView({ viewModel }: { viewModel: PendingOrdersViewModel }) {
  // The view model relays changes of the shared pending orders, so this subscription is what moves
  // a row between its states.
  useNotifier(viewModel);
  // The getter builds new rows on every read. A failed order gets the retry button only while no
  // check of it runs.
  const rows = viewModel.rows;
  if (rows.length === 0) return null;
  return (
    <section className="pending-orders" aria-labelledby="pending-orders-title" data-testid="pending-orders">
      <h2 id="pending-orders-title" className="pending-orders-title">
        处理中
      </h2>
      {rows.map(({ order, stateText, canRetry }) => (
        <div key={order.outTradeNo} className="tx-item pending-order" data-testid="pending-order">
          <div className="tx-main">
            <div className="order-no">
              <span>{order.outTradeNo}</span>
            </div>
            <div className="order-description">{order.goodsName}</div>
            <div className={`pending-state${canRetry ? ' pending-state-failed' : ''}`} role="status">
              {stateText}
            </div>
          </div>
          <div className="pending-side">
            <div className="order-money">{orderMoneyText(order.money)}</div>
            {canRetry && (
              <button type="button" className="pending-retry" onClick={() => void viewModel.retry(order)}>
                重新查询
              </button>
            )}
          </div>
        </div>
      ))}
    </section>
  );
}
