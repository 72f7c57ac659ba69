import { memo } from 'react';
import { FontStyle } from '../../core/config/text_style';
import type { Video } from '../../model/video/video';
import { NetworkImage } from '../view/network_image';
import { episodeLine } from './card_texts';
import { CardButton, Cover, subLineStyle, WIDE } from './cover_card';

/**
 * A feed row: the wide cover across the row, then a square thumbnail beside the name and the episode line.
 * Like every card, it opens the player of the drama's source.
 */
export const MediaWithFollow = memo(function MediaWithFollow({ video, eager }: { video: Video; eager?: boolean }) {
  return (
    <CardButton drama={video}>
      <Cover url={video.thumbX} ratio={WIDE} eager={eager} />
      <div className="media-follow-info">
        <NetworkImage url={video.thumbX} width={55} height={55} borderRadius={10} eager={eager} />
        <div className="media-follow-texts">
          <span className="one-line media-follow-name" style={FontStyle.primary_18_400}>
            {video.name ?? ''}
          </span>
          <span className="one-line media-follow-line" style={subLineStyle}>
            {episodeLine(video)}
          </span>
        </div>
      </div>
    </CardButton>
  );
});
