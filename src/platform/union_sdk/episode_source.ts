import { PlatformException } from '../native_host';
import type { UnionEpisodeSource } from './sandbox_player';

// The shell connects the backend, which plays the drama SDK's server; the platform layer cannot reach
// the API client itself. Kept apart from the sandbox's player, so that start-up connects it without
// loading the player.
let episodeSource: UnionEpisodeSource | undefined;

export function setUnionEpisodeSource(source: UnionEpisodeSource | undefined): void {
  episodeSource = source;
}

/** The episodes of a drama from the connected source; refused while none is connected. */
export const connectedSource: UnionEpisodeSource = (dramaId) => {
  if (!episodeSource) return Promise.reject(new PlatformException('unavailable', '短剧服务未连接'));
  return episodeSource(dramaId);
};
