/*
 * Stores and serves what a user last played, one play_history row per user and vid. A post writes
 * or overwrites that row and gives it a new seq, the paged get reads rows by descending seq, and
 * the delete clears all of the user's rows. The vid is stored as sent, with no catalogue lookup.
 */
import { requireUser } from '../auth.ts';
import type { RouteModule } from '../context.ts';
import { transaction } from '../database/transaction.ts';
import { ok } from '../envelope.ts';
import { nextSeq } from '../lib/sequence.ts';
import { pageOf, pageQueryProperties, pageWindow } from '../lib/paging.ts';

/** A play-history entry exactly as the app sends and reads it. */
interface History {
  vid: string;
  name: string;
  eid: string;
  source: number;
  episodeIndex: number;
  poster: string;
}

const historyBody = {
  type: 'object',
  required: ['vid', 'name', 'source', 'poster'],
  properties: {
    vid: { type: 'string', minLength: 1, maxLength: 32 },
    name: { type: 'string', maxLength: 200 },
    eid: { type: 'string', maxLength: 32, default: '' },
    source: { type: 'integer', minimum: 0, maximum: 3 },
    episodeIndex: { type: 'integer', minimum: 0, maximum: 100_000, default: 0 },
    poster: { type: 'string', maxLength: 1024 },
  },
} as const;

/**
 * The play history: one entry per user and drama, the latest play replacing the earlier one. The entry is
 * kept as the app describes it (union dramas are known to the app's drama SDK, not only to this catalogue).
 */
export const historyModule: RouteModule = (app, { q }) => {
  app.post('/api/v2/history', { schema: { body: historyBody } }, async (req) => {
    const userId = await requireUser(q, req);
    const h = req.body;
    // Shared by the insert and the conflict update, so playing a drama again overwrites all of
    // these columns. A body without episodeIndex gets 0 from the schema, and that 0 then replaces
    // the stored index.
    const entry = { name: h.name, eid: h.eid, episode_index: h.episodeIndex, poster: h.poster, source: h.source, updated_at: new Date().toISOString() };
    await transaction(q, async (trx) => {
      // The new seq is written on insert and on update alike, so a replay moves its entry to the
      // front: plays of A, B and A again list as A, B.
      const seq = await nextSeq(trx, 'play_history', userId);
      await trx
        .insertInto('play_history')
        .values({ user_id: userId, vid: h.vid, seq, ...entry })
        .onConflict((oc) => oc.columns(['user_id', 'vid']).doUpdateSet({ seq, ...entry }))
        .execute();
    });
    return ok(null);
  });

  app.get(
    '/api/v2/history',
    { schema: { querystring: { type: 'object', properties: pageQueryProperties } } },
    async (req) => {
      const userId = await requireUser(q, req);
      const w = pageWindow(req.query);
      // Counts all of the user's entries, not just those inside the page window.
      const { total } = await q
        .selectFrom('play_history')
        .select((eb) => eb.fn.countAll<number>().as('total'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow();
      // The alias on episode_index gives the rows the shape of History, so they go out without
      // mapping.
      const items: History[] = await q
        .selectFrom('play_history')
        .select(['vid', 'name', 'eid', 'source', 'episode_index as episodeIndex', 'poster'])
        .where('user_id', '=', userId)
        .orderBy('seq', 'desc')
        .limit(w.limit)
        .offset(w.offset)
        .execute();
      return ok(pageOf(items, total, w));
    },
  );

  app.delete('/api/v2/history', async (req) => {
    const userId = await requireUser(q, req);
    await q.deleteFrom('play_history').where('user_id', '=', userId).execute();
    return ok(null);
  });
};
