import type { CSSProperties } from 'react';
import type { Video } from '../../model/video/video';
import { CoverCard, TALL } from './cover_card';

export interface MediaWithFollowedProps {
  video: Video;
  width: CSSProperties['width'];
  onReturn?: () => void;
  showIntroduction: boolean;
}

/** A followed drama: its tall cover, its name and, when asked, its introduction. */
export function MediaWithFollowed({ video, width, onReturn, showIntroduction }: MediaWithFollowedProps) {
  return (
    <CoverCard
      drama={video}
      image={video.thumbY}
      ratio={TALL}
      title={video.name}
      subtitle={showIntroduction ? (video.introduction ?? '') : undefined}
      width={width}
      onReturn={onReturn}
    />
  );
}
