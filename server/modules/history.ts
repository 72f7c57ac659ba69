import { requireUser } from '../auth.ts';
import type { RouteModule } from '../context.ts';
import { ok } from '../envelope.ts';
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
export const historyModule: RouteModule = (app, { db }) => {
  app.post('/api/v2/history', { schema: { body: historyBody } }, async (req) => {
    const userId = requireUser(db, req);
    const h = req.body;
    db.prepare(
      `INSERT INTO play_history (user_id, vid, name, eid, episode_index, poster, source, seq, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM play_history WHERE user_id = ?), ?)
       ON CONFLICT (user_id, vid) DO UPDATE SET name = excluded.name, eid = excluded.eid,
         episode_index = excluded.episode_index, poster = excluded.poster, source = excluded.source,
         seq = excluded.seq, updated_at = excluded.updated_at`,
    ).run(userId, h.vid, h.name, h.eid, h.episodeIndex, h.poster, h.source, userId, new Date().toISOString());
    return ok(null);
  });

  app.get(
    '/api/v2/history',
    { schema: { querystring: { type: 'object', properties: pageQueryProperties } } },
    async (req) => {
      const userId = requireUser(db, req);
      const w = pageWindow(req.query);
      const total = db.prepare('SELECT COUNT(*) FROM play_history WHERE user_id = ?').pluck().get(userId) as number;
      const items = db
        .prepare(
          `SELECT vid, name, eid, source, episode_index AS episodeIndex, poster FROM play_history
           WHERE user_id = ? ORDER BY seq DESC LIMIT ? OFFSET ?`,
        )
        .all(userId, w.limit, w.offset) as History[];
      return ok(pageOf(items, total, w));
    },
  );

  app.delete('/api/v2/history', async (req) => {
    const userId = requireUser(db, req);
    db.prepare('DELETE FROM play_history WHERE user_id = ?').run(userId);
    return ok(null);
  });
};
