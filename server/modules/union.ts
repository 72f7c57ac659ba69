import { requireUser } from '../auth.ts';
import type { RouteModule } from '../context.ts';
import { ok } from '../envelope.ts';
import { findUnionDrama } from '../lib/records.ts';
import { unionUnlockedIndexes, unlockUnionEpisode } from '../lib/unlocks.ts';

const dramaIdParams = {
  type: 'object',
  required: ['dramaId'],
  properties: { dramaId: { type: 'integer', minimum: 1 } },
} as const;

interface UnionUnlockBody {
  dramaId: number;
  index: number;
  total?: number;
  title?: string;
}

/** Status of a union drama as the drama SDK describes it. */
const UnionStatus = { finished: 0, updating: 1 } as const;

/** The union dramas: unlock records, coin unlock and the description the drama SDK gives the native host. */
export const unionModule: RouteModule = (app, { db, publicUrl }) => {
  app.get<{ Params: { dramaId: number }; Querystring: { lockPrice?: string } }>(
    '/api/v2/sdk/unlocks/:dramaId',
    {
      schema: {
        params: dramaIdParams,
        querystring: { type: 'object', properties: { lockPrice: { type: 'string', maxLength: 16 } } },
      },
    },
    async (req) => {
      const userId = requireUser(db, req);
      const drama = findUnionDrama(db, req.params.dramaId);
      const list = unionUnlockedIndexes(db, userId, drama.id);
      // The price rides along only when asked for with "show".
      return ok(req.query.lockPrice === 'show' ? { list, lockPrice: drama.lock_price, off: drama.off } : { list });
    },
  );

  // "total" and "title" are the app's copy of the drama; the stored drama decides price and range.
  app.post<{ Body: UnionUnlockBody }>(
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
      const userId = requireUser(db, req);
      const drama = findUnionDrama(db, req.body.dramaId);
      const coins = unlockUnionEpisode(db, userId, drama, req.body.index, 'coins');
      return ok({ dramaId: drama.id, index: req.body.index, coins });
    },
  );

  // What the native host's "getDramaDetailById" answers; "total" counts the episodes released so far.
  app.get<{ Params: { dramaId: number } }>(
    '/api/v2/sdk/dramas/:dramaId',
    { schema: { params: dramaIdParams } },
    async (req) => {
      const drama = findUnionDrama(db, req.params.dramaId);
      return ok({
        id: drama.id,
        title: drama.name,
        coverImage: publicUrl(drama.thumb_y),
        status: drama.current_episode < drama.total_episode ? UnionStatus.updating : UnionStatus.finished,
        total: drama.current_episode,
      });
    },
  );
};
