/*
 * Draws a paged list of money records for any page that supplies a view model and a way to render
 * one record. The view model keeps the items and the load status; this component subscribes to it
 * and passes refresh and next-page requests back through the shared paging helpers.
 */
import { useCallback, type ReactNode } from 'react';
import { CustomErrorView } from '../../component/view/custom_error_view.tsx';
import { RefreshAble } from '../../component/view/refresh_able.tsx';
import { ApiResponseWidget } from '../../component/view/api_response_widget.tsx';
import { loadNextPageOrToast, refreshFirstPage } from '../../mixin/paged_list_actions.ts';
import type { RecordListViewModel } from '../../mixin/paged_list_view_model.ts';
import type { Transactions } from '../../model/user/transactions.ts';
import { useNotifier } from '../../platform/ui/use_notifier.ts';

export interface TransactionListProps {
  viewModel: RecordListViewModel<Transactions>;
  renderItem: (record: Transactions) => ReactNode;
  /**
   * Added after the shared `tx-list` class, so a caller can style its own list.
   */
  className: string;
}

/**
 * A paged list of money records shown by where its load stands: the spinner, the failure with a retry,
 * "暂无数据", or the refreshable list whose next-page failures are toasted.
 */
export function TransactionList({ viewModel, renderItem, className }: TransactionListProps) {
  // Subscribes to the caller's model, which this component neither creates nor disposes.
  useNotifier(viewModel);
  // Serves three triggers: the refresh gesture, `onRetry` and a tap on the error view.
  const refresh = useCallback(() => refreshFirstPage(viewModel), [viewModel]);
  const loadMore = useCallback(() => loadNextPageOrToast(viewModel), [viewModel]);
  // Rows are keyed by record id, which keeps a row's identity when the list shifts. A record
  // without an id falls back to its index with an "i" prefix, so index 3 gives "i3" and cannot
  // collide with an id of 3.
  return (
    <div className={`tx-list ${className}`}>
      <ApiResponseWidget
        response={viewModel.response}
        onRetry={() => void refresh()}
        errorBuilder={(response) => <CustomErrorView message={response.message} onTap={() => void refresh()} />}
        builder={() =>
          viewModel.items.length === 0 ? (
            <div className="tx-empty">暂无数据</div>
          ) : (
            <RefreshAble onRefresh={refresh} onLoad={loadMore} hasMore={viewModel.hasNextPage}>
              <div className="tx-items" data-testid="tx-items">
                {viewModel.items.map((record, i) => (
                  <div key={record.id ?? `i${i}`} className="tx-item" data-testid="tx-item">
                    {renderItem(record)}
                  </div>
                ))}
              </div>
            </RefreshAble>
          )
        }
      />
    </div>
  );
}
