import type { RouteModule } from '../context.ts';
import { immediate } from '../db.ts';
import { ApiError, Codes, ok } from '../envelope.ts';
import { findDrama, Source, vidParams, type EpisodeRow } from '../lib/records.ts';

/**
 * The publisher's side of the catalogue, for tests and the demo: releases a drama's next episode as the
 * content team would. Not signed; only while the sandbox is on.
 */
export const sandboxCatalogueModule: RouteModule = (app, { db, config }) => {
  if (!config.sandbox) return;

  app.post('/sandbox/dramas/:vid/release', { schema: { params: vidParams } }, async (req) =>
    ok(
      immediate(db, () => {
        const drama = findDrama(db, req.params.vid);
        // Union episodes live in the drama SDK, not in this catalogue.
        if (drama.source === Source.union) throw new ApiError(Codes.badParams, '联盟短剧的剧集不在本目录');
        const last = db.prepare('SELECT * FROM episodes WHERE drama_id = ? ORDER BY no DESC LIMIT 1').get(drama.id) as
          | EpisodeRow
          | undefined;
        if (!last) throw new ApiError(Codes.badParams, '短剧没有可沿用的剧集');
        const no = last.no + 1;
        // The new episode plays like the one before it and is priced as the drama's locked episodes are.
        db.prepare(
          `INSERT INTO episodes (eid, drama_id, no, name, duration, width, height, lock_price, off, clip, stream)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(`${drama.id}${String(no).padStart(3, '0')}`, drama.id, no, `第${no}集`, last.duration, last.width, last.height,
          no <= drama.free_episode ? 0 : drama.lock_price, drama.off, last.clip, last.stream);
        db.prepare(
          'UPDATE dramas SET current_episode = ?, total_episode = ?, updated_at = ? WHERE id = ?',
        ).run(no, Math.max(drama.total_episode, no), new Date().toISOString(), drama.id);
        return { vid: drama.vid, currentEpisode: no };
      }),
    ),
  );
};
