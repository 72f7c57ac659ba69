import { VideoSource } from '../../model/video/video_source';

/** What a `VipPage` lists: a category of the partner catalogue, headed by a recommendation site. */
export interface VipFeed {
  category: number;
  site: string;
  source: VideoSource;
}

/** The main tab "热播". */
export const HOT_FEED: VipFeed = { category: 1010, site: 'hot', source: VideoSource.sunvale };

/** The main tab "专享". */
export const VIP_FEED: VipFeed = { category: 1011, site: 'vip', source: VideoSource.sunvale };
