import { SimpleApi } from './core/networking/services/base/base_api';
import { segment } from './core/networking/services/base/path_segment';
import { isJsonMap, listFromJson, objectFromJson } from './core/utils/json_utils';
import { setDramaDetailFetcher, type DramaDetail } from './platform/native_host';
import type { UnionEpisodeState } from './platform/union_sdk/sandbox_player';
import { setUnionEpisodeSource } from './platform/union_sdk/episode_source';

/** One episode of the sandbox drama server's list; anything malformed is left out. */
function episodeState(value: unknown): UnionEpisodeState | undefined {
  if (!isJsonMap(value) || !Number.isSafeInteger(value.index) || typeof value.locked !== 'boolean') return undefined;
  const playUrl = typeof value.playUrl === 'string' && /^https?:\/\//i.test(value.playUrl) ? value.playUrl : undefined;
  return { index: value.index as number, locked: value.locked, playUrl };
}

/**
 * Where the app's own host code stands in for the drama SDK (the browser, the shells' web view), its
 * "getDramaDetailById" answers from the backend's union catalogue, and the sandbox drama player learns
 * its episodes from the backend, which plays the SDK's server. Connected once the API service exists.
 */
export function connectUnionCatalogue(): void {
  setDramaDetailFetcher(async (id) => {
    const reply = await SimpleApi.get(`/api/v2/sdk/dramas/${segment(id)}`).request();
    // The host checks the shape: anything but an object is refused there.
    return objectFromJson(reply, 'data', (data) => data) as DramaDetail;
  });
  // The request carries the session's token, so the lock state is the logged-in user's.
  setUnionEpisodeSource(async (dramaId) => {
    const reply = await SimpleApi.get(`/sandbox/union/dramas/${segment(dramaId)}/episodes`).request();
    return listFromJson(reply, 'data.list', episodeState) ?? [];
  });
}
