import { optionalUser, requireUser } from '../auth.ts';
import type { RouteModule } from '../context.ts';
import { ok } from '../envelope.ts';
import { findUnionDrama } from '../lib/records.ts';
import { unionEpisodeAccess, unionUnlockedIndexes, unlockUnionEpisode } from '../lib/unlocks.ts';
import { CLIP_COUNT } from '../seed/dramas.ts';

const dramaIdParams = {
  type: 'object',
  required: ['dramaId'],
  properties: { dramaId: { type: 'integer', minimum: 1 } },
} as const;

/** Status of a union drama as the drama SDK describes it. */
const UnionStatus = { finished: 0, updating: 1 } as const;

/** The demo clip a union episode plays (0-based index): the clips in turn, so the first ones carry their own number. */
const unionClipPath = (index: number) => `/media/clips/clip${String((index % CLIP_COUNT) + 1).padStart(2, '0')}.mp4`;

/** The union dramas: unlock records, coin unlock and the description the drama SDK gives the native host. */
export const unionModule: RouteModule = (app, { q, config, publicUrl }) => {
  app.get(
    '/api/v2/sdk/unlocks/:dramaId',
    {
      schema: {
        params: dramaIdParams,
        querystring: { type: 'object', properties: { lockPrice: { type: 'string', maxLength: 16 } } },
      },
    },
    async (req) => {
      const userId = await requireUser(q, req);
      const drama = await findUnionDrama(q, req.params.dramaId);
      const list = await unionUnlockedIndexes(q, userId, drama.id);
      // The price rides along only when asked for with "show".
      return ok(req.query.lockPrice === 'show' ? { list, lockPrice: drama.lock_price, off: drama.off } : { list });
    },
  );

  // "total" and "title" are the app's copy of the drama; the stored drama decides price and range.
  app.post(
    '/api/v2/sdk/unlocks',
    {
      schema: {
        body: {
          type: 'object',
          required: ['dramaId', 'index'],
          properties: {
            dramaId: { type: 'integer', minimum: 1 },
            index: { type: 'integer', minimum: 0 },
            total: { type: 'integer', minimum: 0 },
            title: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (req) => {
      const userId = await requireUser(q, req);
      const drama = await findUnionDrama(q, req.body.dramaId);
      const coins = await unlockUnionEpisode(q, userId, drama, req.body.index, 'coins');
      return ok({ dramaId: drama.id, index: req.body.index, coins });
    },
  );

  // What the native host's "getDramaDetailById" answers; "total" counts the episodes released so far.
  app.get(
    '/api/v2/sdk/dramas/:dramaId',
    { schema: { params: dramaIdParams } },
    async (req) => {
      const drama = await findUnionDrama(q, req.params.dramaId);
      return ok({
        id: drama.id,
        title: drama.name,
        coverImage: publicUrl(drama.thumb_y),
        status: drama.current_episode < drama.total_episode ? UnionStatus.updating : UnionStatus.finished,
        total: drama.current_episode,
      });
    },
  );

  if (!config.sandbox) return;
  // Stands in for the drama SDK's server: the episodes its player shows, with the lock state of the user
  // the request's token names (none: only the free episodes play). Play URLs go out only for playable ones.
  app.get(
    '/sandbox/union/dramas/:dramaId/episodes',
    { schema: { params: dramaIdParams } },
    async (req) => {
      const drama = await findUnionDrama(q, req.params.dramaId);
      const playable = await unionEpisodeAccess(q, await optionalUser(q, req), drama);
      const list = Array.from({ length: drama.current_episode }, (_, index) =>
        playable(index) ? { index, locked: false, playUrl: publicUrl(unionClipPath(index)) } : { index, locked: true },
      );
      return ok({ list });
    },
  );
};
