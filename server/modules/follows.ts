import { requireUser } from '../auth.ts';
import type { RouteModule } from '../context.ts';
import { ok } from '../envelope.ts';
import { findDrama, vidParams, videoRecord, type DramaRow } from '../lib/records.ts';

/** Followed dramas ("追剧"), newest first. */
export const followsModule: RouteModule = (app, { db, publicUrl }) => {
  app.get('/api/v2/my/like', async (req) => {
    const userId = requireUser(db, req);
    const rows = db
      .prepare('SELECT d.* FROM follows f JOIN dramas d ON d.id = f.drama_id WHERE f.user_id = ? ORDER BY f.rowid DESC')
      .all(userId) as DramaRow[];
    const origin = publicUrl('');
    return ok({ data: rows.map((d) => videoRecord(d, origin)) });
  });

  // Following twice keeps one entry; unfollowing a drama not followed changes nothing.
  app.post('/api/v2/my/like/:vid/enable', { schema: { params: vidParams } }, async (req) => {
    const userId = requireUser(db, req);
    const drama = findDrama(db, req.params.vid);
    db.prepare('INSERT OR IGNORE INTO follows (user_id, drama_id, created_at) VALUES (?, ?, ?)').run(
      userId,
      drama.id,
      new Date().toISOString(),
    );
    return ok(videoRecord(drama, publicUrl('')));
  });

  app.post('/api/v2/my/like/:vid/disable', { schema: { params: vidParams } }, async (req) => {
    const userId = requireUser(db, req);
    const drama = findDrama(db, req.params.vid);
    db.prepare('DELETE FROM follows WHERE user_id = ? AND drama_id = ?').run(userId, drama.id);
    return ok(null);
  });
};
