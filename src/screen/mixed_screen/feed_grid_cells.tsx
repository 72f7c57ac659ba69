import { memo } from 'react';
import { episodeLine } from '../../component/media/card_texts';
import { CoverCard, TALL, WIDE } from '../../component/media/cover_card';
import type { Video } from '../../model/video/video';

interface CellProps {
  video: Video;
  /** The cover loads at once instead of when it comes near the screen. */
  eager: boolean;
}

/** A cell of the wide grid: the wide cover, the name and the introduction. */
export const WideGridCell = memo(function WideGridCell({ video, eager }: CellProps) {
  return <CoverCard drama={video} image={video.thumbX} ratio={WIDE} title={video.name} subtitle={video.introduction ?? ''} eager={eager} />;
});

/** A cell of the tall grid: the tall cover, the name and the episode line. */
export const TallGridCell = memo(function TallGridCell({ video, eager }: CellProps) {
  return <CoverCard drama={video} image={video.thumbY} ratio={TALL} title={video.name} subtitle={episodeLine(video)} eager={eager} />;
});

/** One row of a two-column grid: 16 points between the cells. */
export function GridRow({ items, Cell, eager }: { items: Video[]; Cell: typeof WideGridCell; eager: boolean }) {
  return (
    <div className="feed-grid-row">
      {items.map((video, i) => (
        <Cell key={`${video.vid}_${i}`} video={video} eager={eager} />
      ))}
    </div>
  );
}
