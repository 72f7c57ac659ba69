import { Log } from '../core/log';
import { showErrorToast } from '../platform/ui/overlay';
import type { PagedListViewModel } from './paged_list_view_model';

type AnyPagedList = PagedListViewModel<unknown, unknown>;

/** The on-refresh action of a paged list (pull-down and the error view's retry): page 1 again. */
export async function refreshFirstPage(viewModel: AnyPagedList): Promise<void> {
  try {
    await viewModel.loadFirstPage();
    Log.player.d('loadFirst complete!!!');
  } catch (error) {
    showErrorToast(String(error));
  }
}

/** The on-load-more action of the lists that report a failed next page to the user (the transaction pages). */
export async function loadNextPageOrToast(viewModel: AnyPagedList): Promise<void> {
  try {
    await viewModel.loadNextPage();
  } catch (error) {
    showErrorToast(String(error));
  }
}
