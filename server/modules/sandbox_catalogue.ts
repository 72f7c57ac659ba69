import type { RouteModule } from '../context.ts';
import { lockRows } from '../database/dialect.ts';
import { transaction } from '../database/transaction.ts';
import { ApiError, Codes, ok } from '../envelope.ts';
import { findDrama, Source, vidParams, type EpisodeRow } from '../lib/records.ts';

/**
 * The publisher's side of the catalogue, for tests and the demo: releases a drama's next episode as the
 * content team would. Not signed; only while the sandbox is on.
 */
export const sandboxCatalogueModule: RouteModule = (app, { q, config }) => {
  if (!config.sandbox) return;

  app.post('/sandbox/dramas/:vid/release', { schema: { params: vidParams } }, async (req) =>
    ok(
      await transaction(q, async (trx) => {
        const drama = await findDrama(trx, req.params.vid);
        // Releases of one drama one after another: each numbers its episode after the last.
        await lockRows(trx, 'dramas', 'id', drama.id);
        // Union episodes live in the drama SDK, not in this catalogue.
        if (drama.source === Source.union) throw new ApiError(Codes.badParams, '联盟短剧的剧集不在本目录');
        const last: EpisodeRow | undefined = await trx
          .selectFrom('episodes')
          .selectAll()
          .where('drama_id', '=', drama.id)
          .orderBy('no', 'desc')
          .limit(1)
          .executeTakeFirst();
        if (!last) throw new ApiError(Codes.badParams, '短剧没有可沿用的剧集');
        const no = last.no + 1;
        // The new episode plays like the one before it and is priced as the drama's locked episodes are.
        await trx
          .insertInto('episodes')
          .values({
            eid: `${drama.id}${String(no).padStart(3, '0')}`,
            drama_id: drama.id,
            no,
            name: `第${no}集`,
            duration: last.duration,
            width: last.width,
            height: last.height,
            lock_price: no <= drama.free_episode ? 0 : drama.lock_price,
            off: drama.off,
            clip: last.clip,
            stream: last.stream,
          })
          .execute();
        await trx
          .updateTable('dramas')
          .set({ current_episode: no, total_episode: Math.max(drama.total_episode, no), updated_at: new Date().toISOString() })
          .where('id', '=', drama.id)
          .execute();
        return { vid: drama.vid, currentEpisode: no };
      }),
    ),
  );
};
