import { PageFrame } from '../../component/view/page_frame';
import { VideoSource } from '../../model/video/video_source';
import { buildMainAppBar } from '../main_screen/main_app_bar';
import { FeedPart } from './feed_part';

/** The page of the main tabs "热播" and "专享": the main app bar over the category's feed. */
export function VipPage({ category, site }: { category: number; site: string }) {
  return (
    <PageFrame appBar={buildMainAppBar()}>
      <FeedPart source={VideoSource.sunvale} category={category} site={site} />
    </PageFrame>
  );
}
