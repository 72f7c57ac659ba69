import type { JsonMap } from '../../utils/json_utils';
import { SimpleApi } from './base/base_api';
import { segment } from './base/path_segment';
import type { QueryParameters } from './base/sign_utils';

export interface UnionEpisodeUnlock {
  dramaId: number;
  index: number;
  total: number;
  title: string;
}

/** Catalogue and playing operations. */
export const VideoApiFactory = {
  /** "data": list of `Columns`. */
  getColumns: (): SimpleApi => SimpleApi.get('/api/v2/columns'),
  /** "pageIndex", "pageSize", "source", "category"; "data.data": list of `Video`. */
  getVideoList: (query: QueryParameters): SimpleApi => SimpleApi.get('/api/v2/videos', query),
  /** "data": `Drama` with its episodes. */
  getDrama: (vid: string): SimpleApi => SimpleApi.get(`/api/v2/videos/${segment(vid)}`),
  /** "data.playUrl". */
  getPlayUrl: (vid: string, eid: string): SimpleApi => SimpleApi.get(`/api/v2/videos/${segment(vid)}/${segment(eid)}`),
  /** "data.video.playUrl" and "data.coins"; the flag goes in the query. */
  unlock: (vid: string, eid: string): SimpleApi =>
    SimpleApi.post(`/api/v2/unlock/${segment(vid)}/${segment(eid)}`, undefined, { autoUnlock: 0 }),
  /** "data": list of `Recommend`. */
  getRecommends: (site: string): SimpleApi => SimpleApi.get('/api/v2/recommends', { site }),
  getRandomRecommends: (): SimpleApi => SimpleApi.get('/api/v2/recommends/random'),
  /** "data.data": the followed dramas as `Video`. */
  queryLikes: (): SimpleApi => SimpleApi.get('/api/v2/my/like'),
  follow: (vid: string): SimpleApi => SimpleApi.post(`/api/v2/my/like/${segment(vid)}/enable`),
  unfollow: (vid: string): SimpleApi => SimpleApi.post(`/api/v2/my/like/${segment(vid)}/disable`),
  /** "pageIndex", "pageSize"; "data.data": list of `History`. */
  getHistoryList: (query: QueryParameters): SimpleApi => SimpleApi.get('/api/v2/history', query),
  updateHistory: (history: { toJson(): JsonMap }): SimpleApi => SimpleApi.post('/api/v2/history', history.toJson()),
  /** Clears the user's whole history. */
  deleteHistory: (): SimpleApi => SimpleApi.delete('/api/v2/history'),
  /** "data": `EpisodePrices` of the drama (a union drama by its id) for the user asking. */
  getEpisodePrices: (vid: string): SimpleApi => SimpleApi.get(`/api/v2/prices/${segment(vid)}`),
  /** "data.list", "data.lockPrice", "data.off". */
  getUnionVideoUnlockRecords: (dramaId: number): SimpleApi =>
    SimpleApi.get(`/api/v2/sdk/unlocks/${segment(dramaId)}`, { lockPrice: 'show' }),
  /** "data.coins": the new balance. */
  unlcokUniopEpisdoe: (body: UnionEpisodeUnlock): SimpleApi => SimpleApi.post('/api/v2/sdk/unlocks', body),
};
