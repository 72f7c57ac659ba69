import type { History } from '../../model/history/history';
import type { Video } from '../../model/video/video';

/** "全20集" for a complete drama, "更新至 12 集" while episodes are still being published. */
export function episodeLine(video: Pick<Video, 'currentEpisode' | 'totalEpisode'>): string {
  return video.currentEpisode === video.totalEpisode
    ? `全${video.totalEpisode ?? 0}集`
    : `更新至 ${video.currentEpisode ?? 0} 集`;
}

/** The progress line of a play-record card. */
/** The stored index counts from 0; people count episodes from 1. */
export function historyLine(history: Pick<History, 'episodeIndex'>): string {
  return `观看到第${history.episodeIndex + 1}集`;
}

/** Identifies a feed row by drama and like count, so the row is rebuilt when the count changes. */
export function followRowKey(video: Pick<Video, 'vid' | 'like'>): string {
  return `${video.vid}_${video.like ?? 0}`;
}
