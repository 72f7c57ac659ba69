import { Log } from '../../core/log';
import type { HistoryViewModel } from './history_view_model';

export interface ClearHistoryViews {
  /** The confirm dialog; only `true` goes on. */
  confirm: () => Promise<boolean | undefined>;
  showLoading: () => void;
  hideLoading: () => void;
  errorToast: (text: string) => void;
}

/** "清空": asks first, then clears the whole history behind the loading overlay; a failure is toasted. */
export async function clearCache(viewModel: HistoryViewModel, views: ClearHistoryViews): Promise<void> {
  if ((await views.confirm()) !== true) return;
  views.showLoading();
  const failure = await viewModel.deleteHistory().then(
    () => undefined,
    (error: unknown) => ({ error }),
  );
  views.hideLoading();
  if (!failure) return;
  Log.ui.w('clearCache failed, ', failure.error);
  views.errorToast(`清空失败,${String(failure.error)}`);
}
