import { isComparable } from '../database/dialect.ts';
import type { Selectable } from 'kysely';
import type { DramasTable, EpisodesTable, Q } from '../database/schema.ts';
import { ApiError, Codes } from '../envelope.ts';

/** A drama as stored. */
export type DramaRow = Selectable<DramasTable>;

/** An episode as stored. */
export type EpisodeRow = Selectable<EpisodesTable>;

/** Catalogue numbers of `source` the backend tells apart (3 is the partner catalogue). */
export const Source = { own: 1, union: 2 } as const;

const idText = { type: 'string', minLength: 1, maxLength: 32 } as const;

/** Path parameters naming a drama, and one of its episodes. */
export const vidParams = { type: 'object', required: ['vid'], properties: { vid: idText } } as const;
export const episodeParams = { type: 'object', required: ['vid', 'eid'], properties: { vid: idText, eid: idText } } as const;

/** Lock states of an episode as the client reads them. */
export const Lock = { open: 1, locked: 2 } as const;

/** The episode's clip as its catalogue streams it: the MP4, or the master playlist of its HLS ladder. */
export function playUrlOf(origin: string, ep: EpisodeRow): string {
  const nn = String(ep.clip).padStart(2, '0');
  return ep.stream === 'hls' ? `${origin}/media/hls/clip${nn}/master.m3u8` : `${origin}/media/clips/clip${nn}.mp4`;
}

/** Sale price of one episode: the lock price, or lock price × off ÷ 10 truncated when discounted. */
export function truePrice(lockPrice: number, off: number): number {
  return off ? Math.trunc((lockPrice * off) / 10) : lockPrice;
}

export async function findDrama(q: Q, vid: string): Promise<DramaRow> {
  const row = !isComparable(vid) ? undefined : await q.selectFrom('dramas').selectAll().where('vid', '=', vid).executeTakeFirst();
  if (!row) throw new ApiError(Codes.notFound, '短剧不存在');
  return row;
}

export async function findUnionDrama(q: Q, dramaId: number): Promise<DramaRow> {
  const row = !isComparable(dramaId) ? undefined : await q.selectFrom('dramas').selectAll().where('id', '=', dramaId).where('source', '=', Source.union).executeTakeFirst();
  if (!row) throw new ApiError(Codes.notFound, '短剧不存在');
  return row;
}

export async function findEpisode(q: Q, drama: DramaRow, eid: string): Promise<EpisodeRow> {
  const row = !isComparable(eid) ? undefined : await q.selectFrom('episodes').selectAll().where('drama_id', '=', drama.id).where('eid', '=', eid).executeTakeFirst();
  if (!row) throw new ApiError(Codes.notFound, '剧集不存在');
  return row;
}

/** Absolute URLs of a drama's wide and tall covers. */
export const coversOf = (d: DramaRow, origin: string) => ({ thumbX: origin + d.thumb_x, thumbY: origin + d.thumb_y });

/** The fields `Video` and `Drama` share, in their order. */
const listedFields = (d: DramaRow, origin: string) => ({
  vid: d.vid,
  name: d.name,
  ...coversOf(d, origin),
  direct: d.direct,
  starring: d.starring,
  introduction: d.introduction,
  freeEpisode: d.free_episode,
  totalEpisode: d.total_episode,
  currentEpisode: d.current_episode,
  score: d.score,
  like: d.like_count,
});

/** `Video`: a drama in lists. */
export function videoRecord(d: DramaRow, origin: string) {
  return { ...listedFields(d, origin), source: d.source, createdAt: d.created_at, updatedAt: d.updated_at };
}

/** `Episode`, with its lock state for the asking user. */
export function episodeRecord(e: EpisodeRow, open: boolean) {
  return {
    eid: e.eid,
    no: e.no,
    duration: e.duration,
    name: e.name,
    width: e.width,
    height: e.height,
    lockPrice: e.lock_price,
    lock: open ? Lock.open : Lock.locked,
    off: e.off,
  };
}

/** `Drama`: the detail; `episodes` is left out when the drama has none of its own (union dramas). */
export function dramaRecord(d: DramaRow, origin: string, episodes?: ReturnType<typeof episodeRecord>[]) {
  return {
    autoUnlock: d.auto_unlock,
    ...listedFields(d, origin),
    ...(episodes ? { episodes } : {}),
    createdAt: d.created_at,
    updatedAt: d.updated_at,
    lockPrice: d.lock_price,
    off: d.off,
    source: d.source,
  };
}
