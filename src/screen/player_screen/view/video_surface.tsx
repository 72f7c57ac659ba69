import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { MyVideoPlayerController } from '../controller/my_video_player_controller';

/** The picture of a player, in a box of the given size. */
export function VideoSurface({ player, style }: { player: MyVideoPlayerController; style: CSSProperties }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => player.attach(host.current!), [player]);
  return <div ref={host} className="video-box" data-testid="video-surface" style={style} />;
}
