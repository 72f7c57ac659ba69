import type { CSSProperties } from 'react';
import type { TextStyle } from '../../core/config/text_style';
import type { Recommend } from '../../model/recommend/recommend';
import { CoverCard, TALL } from './cover_card';
import { recommendBadge } from './recommend_badge';

export interface MediaWithTipProps {
  recommend: Recommend;
  width: CSSProperties['width'];
  showBadge?: boolean;
  titleStyle?: TextStyle;
  /** Runs when the player opened from this card has closed. */
  onReturn?: () => void;
}

/** A recommendation as a tall cover with its title and subtitle under it. */
export function MediaWithTip({ recommend, width, showBadge = false, titleStyle, onReturn }: MediaWithTipProps) {
  return (
    <CoverCard
      drama={recommend}
      image={recommend.thumbY}
      ratio={TALL}
      title={recommend.title}
      titleStyle={titleStyle}
      subtitle={recommend.subTitle ?? ''}
      badge={showBadge ? recommendBadge(recommend.type) : undefined}
      width={width}
      onReturn={onReturn}
    />
  );
}
