import { followRowKey } from '../../component/media/card_texts';
import { MediaWithFollow } from '../../component/media/media_with_follow';
import { FeedFrame, type FeedProps } from './feed_frame';
import { RecommendView } from './recommend_view';

/** The feed of one drama a row, headed by the site's row of recommendations. */
export function SelfPart({ source, category, site, lead }: FeedProps) {
  return (
    <FeedFrame
      lead={lead}
      testId="self-part"
      source={source}
      category={category}
      header={<RecommendView site={site} />}
      columns={1}
      rowGap={20}
      estimatedRowHeight={270}
      renderRow={([video], eager) => <MediaWithFollow key={followRowKey(video)} video={video} eager={eager} />}
    />
  );
}
