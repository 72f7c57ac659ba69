/*
 * Answers keyword searches over dramas one page at a time and serves the list of hot search words,
 * both without resolving a user. The search route turns its query into a page window, hands that
 * to searchDramas, and wraps the returned rows as video records under the same window.
 */
import type { RouteModule } from '../context.ts';
import { ok } from '../envelope.ts';
import { pageOf, pageQueryProperties, pageWindow } from '../lib/paging.ts';
import { videoRecord } from '../lib/records.ts';
import { searchDramas } from '../lib/search_index.ts';
import { SOURCES } from './catalogue.ts';

/** How many hot searches the page is offered. */
const HOT_SEARCH_COUNT = 10;

export const searchModule: RouteModule = (app, { q, publicUrl }) => {
  app.get(
    '/api/v2/search',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['keyword'],
          properties: {
            ...pageQueryProperties,
            keyword: { type: 'string', maxLength: 50 },
            source: { type: 'integer', enum: [0, 1, 2, 3], default: 0 },
          },
        },
      },
    },
    async (req) => {
      const w = pageWindow(req.query);
      // The schema's enum keeps source within 0 to 3 before it indexes SOURCES; a request without
      // it uses entry 0.
      const { rows, total } = await searchDramas(q, req.query.keyword, SOURCES[req.query.source], w);
      const origin = publicUrl('');
      return ok(pageOf(rows.map((d) => videoRecord(d, origin)), total, w));
    },
  );

  app.get('/api/v2/search/hot', async () => {
    const rows = await q.selectFrom('hot_searches').select('word').orderBy('position').limit(HOT_SEARCH_COUNT).execute();
    return ok(rows.map((r) => r.word));
  });
};
