/*
 * Builds a recommendation card from the shared parts: `CardButton` opens the drama by the
 * recommendation's source and vid, while `Cover` draws the picture and holds the texts as its
 * children.
 */
import { FontStyle } from '../../core/config/text_style';
import type { Recommend } from '../../model/recommend/recommend';
import { CardButton, Cover, subLineStyle, WIDE } from './cover_card';
import { recommendBadge } from './recommend_badge';

/** A recommendation as a wide picture with its badge, title and subtitle laid over its bottom. */
export function MediaWithTip2({ recommend, width = '100%', eager }: { recommend: Recommend; width?: number | string; eager?: boolean }) {
  // The badge is always passed, so a missing type shows the VIP tag. At 16:9 a 320 wide cover is
  // 180 high.
  return (
    <CardButton drama={recommend} width={width}>
      <Cover url={recommend.thumbX} ratio={WIDE} badge={recommendBadge(recommend.type)} eager={eager}>
        <div className="media-overlay">
          <span className="one-line media-card-title" style={{ ...FontStyle.primary_14_900, fontSize: 16 }}>
            {recommend.title ?? ''}
          </span>
          <span className="one-line media-card-sub" style={{ ...subLineStyle, color: 'rgba(240, 240, 240, 0.8)' }}>
            {recommend.subTitle ?? ''}
          </span>
        </div>
      </Cover>
    </CardButton>
  );
}
