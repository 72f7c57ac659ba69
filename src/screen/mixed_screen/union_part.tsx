import { FeedFrame, type FeedProps } from './feed_frame';
import { GridRow, TallGridCell } from './feed_grid_cells';
import { RecommendForX } from './recommend_for_x';

/** The feed of tall covers with their episode lines in two columns, headed by the site's carousel. */
export function UnionPart({ source, category, site, lead }: FeedProps) {
  return (
    <FeedFrame
      lead={lead}
      testId="union-part"
      source={source}
      category={category}
      header={<RecommendForX site={site} />}
      columns={2}
      rowGap={10}
      estimatedRowHeight={270}
      renderRow={(items, eager) => <GridRow items={items} Cell={TallGridCell} eager={eager} />}
    />
  );
}
