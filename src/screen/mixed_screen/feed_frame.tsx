import { useCallback, type ReactNode } from 'react';
import { ApiResponseWidget } from '../../component/view/api_response_widget';
import { RefreshAble } from '../../component/view/refresh_able';
import { refreshFirstPage } from '../../mixin/paged_list_actions';
import type { Video } from '../../model/video/video';
import type { VideoSource } from '../../model/video/video_source';
import { useNotifier } from '../../platform/ui/use_notifier';
import { useOwned } from '../../platform/ui/use_owned';
import { MixedViewModel } from './mixed_view_model';
import { FIRST_SCREEN_ROWS } from './first_screen';
import { WindowedRows } from './windowed_rows';
import './feed.css';


/** What every feed layout is built with. */
export interface FeedProps {
  source: VideoSource;
  /** The home column's id, sent as "category". */
  category: number | undefined;
  /** The recommendation site of the header; the empty text when there is none. */
  site: string;
  /** Shown above the header, inside the scroll area (the home's first column puts "继续观看" there). */
  lead?: ReactNode;
}

export interface FeedFrameProps extends Omit<FeedProps, 'site'> {
  header: ReactNode;
  /** Items side by side in a row. */
  columns: number;
  rowGap: number;
  estimatedRowHeight: number;
  /** Builds one row from its items (as many as `columns`, fewer in the last row); rows of the first screen load their pictures at once. */
  renderRow: (items: Video[], firstScreen: boolean) => ReactNode;
  testId: string;
}

/**
 * The frame the three feed layouts share: the list of one category with its own view model, shown by
 * where its load stands, as a refreshable scroll area holding the header and then the items. Only the
 * rows near the visible part are built.
 */
export function FeedFrame({ source, category, lead, header, columns, rowGap, estimatedRowHeight, renderRow, testId }: FeedFrameProps) {
  const viewModel = useNotifier(useOwned(() => new MixedViewModel().setInit(source, category)));
  const refresh = useCallback(() => refreshFirstPage(viewModel), [viewModel]);
  const loadMore = useCallback(() => viewModel.loadNextPage(), [viewModel]);
  const items = viewModel.items;
  const rowCount = Math.ceil(items.length / columns);
  const row = (index: number) => renderRow(items.slice(index * columns, (index + 1) * columns), index < FIRST_SCREEN_ROWS);

  return (
    <div className="feed" data-testid={testId}>
      <ApiResponseWidget
        response={viewModel.response}
        onRetry={() => void refresh()}
        builder={() => (
          <RefreshAble onRefresh={refresh} onLoad={loadMore} hasMore={viewModel.hasNextPage}>
            {lead}
            <div className="feed-section">{header}</div>
            <div className="feed-section" data-testid="feed-items">
              {items.length === 0 ? (
                <div className="feed-empty">暂无数据</div>
              ) : (
                <WindowedRows rowCount={rowCount} rowGap={rowGap} estimatedRowHeight={estimatedRowHeight} renderRow={row} />
              )}
            </div>
          </RefreshAble>
        )}
      />
    </div>
  );
}
