import type { CSSProperties } from 'react';
import type { Video } from '../../model/video/video';
import { CoverCard, TALL } from './cover_card';
import { UpdateTag } from './update_tag';

export interface MediaWithFollowedProps {
  video: Video;
  width: CSSProperties['width'];
  onReturn?: () => void;
  showIntroduction: boolean;
  /** "更新至N集" when episodes came out since it was last watched. */
  update?: string;
}

/** A followed drama: its tall cover, its name and, when asked, its introduction. */
export function MediaWithFollowed({ video, width, onReturn, showIntroduction, update }: MediaWithFollowedProps) {
  return (
    <CoverCard
      drama={video}
      image={video.thumbY}
      ratio={TALL}
      title={video.name}
      subtitle={showIntroduction ? (video.introduction ?? '') : undefined}
      overlay={update !== undefined && <UpdateTag text={update} />}
      width={width}
      onReturn={onReturn}
    />
  );
}
