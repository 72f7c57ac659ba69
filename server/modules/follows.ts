/*
 * Lets a user list, add and remove followed dramas, with the follows table as the state the three
 * routes share. Each route resolves the user first, and the two that change a follow then look the
 * drama up by vid, because follow rows hold the drama's internal id.
 */
import { requireUser } from '../auth.ts';
import type { RouteModule } from '../context.ts';
import { transaction } from '../database/transaction.ts';
import { ok } from '../envelope.ts';
import { nextSeq } from '../lib/sequence.ts';
import { findDrama, vidParams, videoRecord } from '../lib/records.ts';

/** Followed dramas ("追剧"), newest first. */
export const followsModule: RouteModule = (app, { q, publicUrl }) => {
  app.get('/api/v2/my/like', async (req) => {
    const userId = await requireUser(q, req);
    const rows = await q
      .selectFrom('follows as f')
      .innerJoin('dramas as d', 'd.id', 'f.drama_id')
      .selectAll('d')
      .where('f.user_id', '=', userId)
      .orderBy('f.seq', 'desc')
      .execute();
    const origin = publicUrl('');
    return ok({ data: rows.map((d) => videoRecord(d, origin)) });
  });

  // Following twice keeps one entry; unfollowing a drama not followed changes nothing.
  app.post('/api/v2/my/like/:vid/enable', { schema: { params: vidParams } }, async (req) => {
    const userId = await requireUser(q, req);
    const drama = await findDrama(q, req.params.vid);
    await transaction(q, async (trx) => {
      // The sequence number is taken in the same transaction as the insert that uses it. On a
      // conflict the existing row keeps its old seq, so following a drama again does not move it
      // to the top of the list.
      const seq = await nextSeq(trx, 'follows', userId);
      await trx
        .insertInto('follows')
        .values({ user_id: userId, drama_id: drama.id, created_at: new Date().toISOString(), seq })
        .onConflict((oc) => oc.columns(['user_id', 'drama_id']).doNothing())
        .execute();
    });
    return ok(videoRecord(drama, publicUrl('')));
  });

  app.post('/api/v2/my/like/:vid/disable', { schema: { params: vidParams } }, async (req) => {
    const userId = await requireUser(q, req);
    const drama = await findDrama(q, req.params.vid);
    await q.deleteFrom('follows').where('user_id', '=', userId).where('drama_id', '=', drama.id).execute();
    return ok(null);
  });
};
