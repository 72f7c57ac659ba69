import { optionalUser } from '../auth.ts';
import type { RouteModule } from '../context.ts';
import { ok } from '../envelope.ts';
import { priceQuote } from '../lib/prices.ts';
import { findDrama, vidParams } from '../lib/records.ts';

/** The price of each episode a viewer has still to unlock, of any catalogue's drama (a union drama by its id). */
export const pricesModule: RouteModule = (app, { q }) => {
  app.get('/api/v2/prices/:vid', { schema: { params: vidParams } }, async (req) =>
    ok(await priceQuote(q, await optionalUser(q, req), await findDrama(q, req.params.vid))),
  );
};
