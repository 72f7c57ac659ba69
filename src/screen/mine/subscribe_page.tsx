/*
 * Shows the followed dramas as a grid filled by a single load. Creating the view model starts that
 * load, which notifies once at its end, and the response then decides between the error view, the
 * empty text and the grid.
 */
import { MediaWithFollowed } from '../../component/media/media_with_followed.tsx';
import { ApiResponseWidget } from '../../component/view/api_response_widget.tsx';
import { CustomAppBar } from '../../component/view/custom_app_bar.tsx';
import { CustomErrorView } from '../../component/view/custom_error_view.tsx';
import { NetStatusMonitoring } from '../../component/view/net_status_monitoring.tsx';
import { PageFrame } from '../../component/view/page_frame.tsx';
import { AppColors } from '../../core/config/app_colors.ts';
import { useNotifier } from '../../platform/ui/use_notifier.ts';
import { useOwned } from '../../platform/ui/use_owned.ts';
import { SubscribeViewModel } from './subscribe_view_model.ts';
import './mine_pages.css';

/** "我的追剧": every followed drama in three columns, with its introduction. */
export function SubscribePage() {
  return (
    <PageFrame appBar={<CustomAppBar title="我的追剧" />} background={AppColors.background}>
      <NetStatusMonitoring>
        <Follows />
      </NetStatusMonitoring>
    </PageFrame>
  );
}

function Follows() {
  // The view model belongs to this component and loads in its constructor, so creating it directly
  // in the render would start a new load each time.
  const viewModel = useNotifier(useOwned(() => new SubscribeViewModel()));
  // The list waits for the badges too: if querying them fails, the error view appears even though
  // the follows were read.
  return (
    <ApiResponseWidget
      response={viewModel.response}
      errorBuilder={(response) => <CustomErrorView message={response.message} />}
      builder={() => {
        const videos = viewModel.response.data ?? [];
        if (videos.length === 0) return <div className="mine-empty">暂无追剧记录</div>;
        // The index in the key keeps rows distinct when a drama id repeats or is absent, as in
        // "undefined_3".
        return (
          <div className="mine-scroll">
            <div className="mine-grid" data-testid="subscribe-grid">
              {videos.map((video, i) => (
                <MediaWithFollowed key={`${video.vid}_${i}`} video={video} width="100%" showIntroduction update={viewModel.updates.get(video.vid ?? '')} />
              ))}
            </div>
          </div>
        );
      }}
    />
  );
}
