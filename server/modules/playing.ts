import { optionalUser, requireUser } from '../auth.ts';
import type { RouteModule } from '../context.ts';
import { ApiError, Codes, ok } from '../envelope.ts';
import { episodeParams, episodeRecord, findDrama, findEpisode, playUrlOf } from '../lib/records.ts';
import { episodeAccess, unlockOwnEpisode } from '../lib/unlocks.ts';

/** Play URLs of the own and partner dramas' episodes, and their coin unlock. */
export const playingModule: RouteModule = (app, { q, publicUrl }) => {
  app.get('/api/v2/videos/:vid/:eid', { schema: { params: episodeParams } }, async (req) => {
    const drama = await findDrama(q, req.params.vid);
    const ep = await findEpisode(q, drama, req.params.eid);
    if (!(await episodeAccess(q, await optionalUser(q, req), drama))(ep)) throw new ApiError(Codes.episodeLocked);
    return ok({ vid: drama.vid, eid: ep.eid, playUrl: playUrlOf(publicUrl(''), ep) });
  });

  // "autoUnlock" in the query is accepted and has no effect: this backend never unlocks episodes unasked.
  app.post('/api/v2/unlock/:vid/:eid', { schema: { params: episodeParams } }, async (req) => {
    const userId = await requireUser(q, req);
    const drama = await findDrama(q, req.params.vid);
    const ep = await findEpisode(q, drama, req.params.eid);
    const coins = await unlockOwnEpisode(q, userId, drama, ep, 'coins');
    return ok({ video: { ...episodeRecord(ep, true), playUrl: playUrlOf(publicUrl(''), ep) }, coins });
  });
};
