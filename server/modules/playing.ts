import { optionalUser, requireUser } from '../auth.ts';
import type { RouteModule } from '../context.ts';
import { ApiError, Codes, ok } from '../envelope.ts';
import { episodeParams, episodeRecord, findDrama, findEpisode, playUrlOf } from '../lib/records.ts';
import { episodeAccess, unlockOwnEpisode } from '../lib/unlocks.ts';

/** Play URLs of the own and partner dramas' episodes, and their coin unlock. */
export const playingModule: RouteModule = (app, { db, publicUrl }) => {
  app.get('/api/v2/videos/:vid/:eid', { schema: { params: episodeParams } }, async (req) => {
    const drama = findDrama(db, req.params.vid);
    const ep = findEpisode(db, drama, req.params.eid);
    if (!episodeAccess(db, optionalUser(db, req), drama)(ep)) throw new ApiError(Codes.episodeLocked);
    return ok({ vid: drama.vid, eid: ep.eid, playUrl: playUrlOf(publicUrl(''), ep) });
  });

  // "autoUnlock" in the query is accepted and has no effect: this backend never unlocks episodes unasked.
  app.post('/api/v2/unlock/:vid/:eid', { schema: { params: episodeParams } }, async (req) => {
    const userId = requireUser(db, req);
    const drama = findDrama(db, req.params.vid);
    const ep = findEpisode(db, drama, req.params.eid);
    const coins = unlockOwnEpisode(db, userId, drama, ep, 'coins');
    return ok({ video: { ...episodeRecord(ep, true), playUrl: playUrlOf(publicUrl(''), ep) }, coins });
  });
};
