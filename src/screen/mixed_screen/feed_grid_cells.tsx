import { memo } from 'react';
import { episodeLine } from '../../component/media/card_texts';
import { CoverCard, TALL, WIDE } from '../../component/media/cover_card';
import { playerRouteBySource } from '../../component/media/player_route';
import type { Video } from '../../model/video/video';

/** A cell of the wide grid: the wide cover, the name and the introduction. */
export const WideGridCell = memo(function WideGridCell({ video }: { video: Video }) {
  return <CoverCard route={playerRouteBySource(video.source, video.vid)} image={video.thumbX} ratio={WIDE} title={video.name} subtitle={video.introduction ?? ''} />;
});

/** A cell of the tall grid: the tall cover, the name and the episode line. */
export const TallGridCell = memo(function TallGridCell({ video }: { video: Video }) {
  return <CoverCard route={playerRouteBySource(video.source, video.vid)} image={video.thumbY} ratio={TALL} title={video.name} subtitle={episodeLine(video)} />;
});

/** One row of a two-column grid: 16 points between the cells. */
export function GridRow({ items, Cell }: { items: Video[]; Cell: typeof WideGridCell }) {
  return (
    <div className="feed-grid-row">
      {items.map((video, i) => (
        <Cell key={`${video.vid}_${i}`} video={video} />
      ))}
    </div>
  );
}
