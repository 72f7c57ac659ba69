/*
 * Shows the paged play history with a clear action in the app bar. The page creates one
 * `HistoryViewModel` and hands it to both the button and the list, so a clear acts on the same
 * data the list draws. The list subscribes to the model and redraws on its notifications, while
 * the clearing sequence itself lives in `clearCache`.
 */
import { useCallback } from 'react';
import { CustomConfirmDialog } from '../../component/dialog/alert/custom_confirm_dialog.tsx';
import { MediaForHistory } from '../../component/media/media_for_history.tsx';
import { ApiResponseWidget } from '../../component/view/api_response_widget.tsx';
import { CustomAppBar } from '../../component/view/custom_app_bar.tsx';
import { CustomErrorView } from '../../component/view/custom_error_view.tsx';
import { LoadingContainer, useLoadingable } from '../../component/view/loading_container.tsx';
import { NetStatusMonitoring } from '../../component/view/net_status_monitoring.tsx';
import { PageFrame } from '../../component/view/page_frame.tsx';
import { RefreshAble } from '../../component/view/refresh_able.tsx';
import { AppColors } from '../../core/config/app_colors.ts';
import { refreshFirstPage } from '../../mixin/paged_list_actions.ts';
import { useNavigator } from '../../platform/ui/navigator_host.tsx';
import { showErrorToast } from '../../platform/ui/overlay.ts';
import { useNotifier } from '../../platform/ui/use_notifier.ts';
import { useOwned } from '../../platform/ui/use_owned.ts';
import { HistoryViewModel } from './history_view_model.ts';
import { clearCache } from './play_records_actions.ts';
import './mine_pages.css';

/** "播放历史": the whole play history, page by page, and the way to clear it. */
export function PlayRecordsPage() {
  // Owned here, above both users, and not subscribed to here: a notification redraws `Records`
  // without redrawing the frame.
  const viewModel = useOwned(() => new HistoryViewModel());
  return (
    <PageFrame
      appBar={<CustomAppBar title="播放历史" actions={[<ClearButton key="clear" viewModel={viewModel} />]} />}
      background={AppColors.background}
    >
      <NetStatusMonitoring>
        <LoadingContainer>
          <Records viewModel={viewModel} />
        </LoadingContainer>
      </NetStatusMonitoring>
    </PageFrame>
  );
}

function ClearButton({ viewModel }: { viewModel: HistoryViewModel }) {
  const navigator = useNavigator();
  const loading = useLoadingable();
  // The promise can be dropped because `clearCache` handles a failed deletion itself, with a log
  // entry and a toast.
  const clear = () =>
    void clearCache(viewModel, {
      // `clearCache` goes on only for exactly `true`, so a dialog that ends with undefined counts
      // as a refusal.
      confirm: () => navigator.showDialog<boolean>(() => <CustomConfirmDialog title="清除提醒" content="确定清空观看历史吗？" />),
      showLoading: () => loading.showLoading(),
      hideLoading: () => loading.hideLoading(),
      errorToast: showErrorToast,
    });
  return (
    <button type="button" className="mine-bar-action" onClick={clear}>
      清空
    </button>
  );
}

function Records({ viewModel }: { viewModel: HistoryViewModel }) {
  // Called for the subscription alone. The model is changed in place and its reference stays the
  // same, so without this the list would not redraw after a load.
  useNotifier(viewModel);
  // The callbacks are memoised on the model, so their identity holds across the redraws that each
  // notification causes.
  const refresh = useCallback(() => refreshFirstPage(viewModel), [viewModel]);
  const loadMore = useCallback(() => viewModel.loadNextPage(), [viewModel]);
  // Runs when a card reports a return. It calls the model directly, whereas the refresh gesture
  // and the error view's tap go through `refreshFirstPage`.
  const reload = useCallback(() => void viewModel.loadFirstPage(), [viewModel]);
  // The empty text is chosen inside `builder`, so it depends on the response first and on the item
  // count second. Keys combine `vid` and index to stay unique if a drama occurs twice.
  return (
    <ApiResponseWidget
      response={viewModel.response}
      errorBuilder={(response) => <CustomErrorView message={response.message} onTap={() => void refresh()} />}
      builder={() =>
        viewModel.items.length === 0 ? (
          <div className="mine-empty">暂无播放历史</div>
        ) : (
          <RefreshAble onRefresh={refresh} onLoad={loadMore} hasMore={viewModel.hasNextPage}>
            <div className="mine-grid" data-testid="records-grid">
              {viewModel.items.map((history, i) => (
                <MediaForHistory key={`${history.vid}_${i}`} history={history} width="100%" onReturn={reload} />
              ))}
            </div>
          </RefreshAble>
        )
      }
    />
  );
}
