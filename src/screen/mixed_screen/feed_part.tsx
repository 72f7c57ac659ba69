import { FeedFrame, type FeedProps } from './feed_frame';
import { GridRow, WideGridCell } from './feed_grid_cells';
import { RecommendForX } from './recommend_for_x';

/** The feed of wide covers in two columns, headed by the site's carousel. */
export function FeedPart({ source, category, site, lead }: FeedProps) {
  return (
    <FeedFrame
      lead={lead}
      testId="feed-part"
      source={source}
      category={category}
      header={<RecommendForX site={site} />}
      columns={2}
      rowGap={10}
      estimatedRowHeight={150}
      renderRow={(items, eager) => <GridRow items={items} Cell={WideGridCell} eager={eager} />}
    />
  );
}
