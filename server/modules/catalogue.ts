import { sql } from 'kysely';
import type { RouteModule } from '../context.ts';
import { isComparable } from '../database/dialect.ts';
import { optionalUser } from '../auth.ts';
import { ok } from '../envelope.ts';
import { pageOf, pageQueryProperties, pageWindow } from '../lib/paging.ts';
import {
  coversOf,
  dramaRecord,
  episodeRecord,
  findDrama,
  Source,
  vidParams,
  videoRecord,
  type DramaRow,
} from '../lib/records.ts';
import { episodeAccess } from '../lib/unlocks.ts';

/**
 * Which dramas a "source" of the video list covers. 1 is the own catalogue alone (what the app lists before
 * the privacy terms are accepted), 2 the union dramas alone; 0 and 3 are the whole catalogue as the feeds
 * show it, own, partner and union dramas together.
 */
export const SOURCES: Record<number, number[] | null> = {
  0: null,
  1: [Source.own],
  2: [Source.union],
  3: null,
};

interface RecommendRow extends DramaRow {
  site: string;
  title: string;
  sub_title: string;
  type: number;
}

/**
 * `name` belongs to the drama, while `title`, `subTitle`, `site` and `type` belong to the slot, so
 * one drama can be presented differently in two slots.
 */
function recommendRecord(r: RecommendRow, origin: string) {
  return {
    name: r.name,
    site: r.site,
    vid: r.vid,
    title: r.title,
    subTitle: r.sub_title,
    ...coversOf(r, origin),
    type: r.type,
    source: r.source,
  };
}

/** How many slots the random selection holds. */
const RANDOM_RECOMMENDS = 6;

export const catalogueModule: RouteModule = (app, { q, publicUrl }) => {
  const recommends = () =>
    q.selectFrom('recommends as r').innerJoin('dramas as d', 'd.id', 'r.drama_id').selectAll('d').select(['r.site', 'r.title', 'r.sub_title', 'r.type']);

  app.get('/api/v2/columns', async () => {
    const rows = await q
      .selectFrom('home_columns as h')
      .innerJoin('categories as c', 'c.id', 'h.category_id')
      .select(['c.id', 'c.name', 'h.site', 'h.template'])
      .orderBy('h.position')
      .execute();
    return ok(
      rows.map((r) => ({
        name: r.name,
        id: r.id,
        site: r.site,
        // A column without a layout of its own leaves the key out; the client then shows its default grid.
        ...(r.template === null ? {} : { template: r.template }),
      })),
    );
  });

  app.get(
    '/api/v2/videos',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...pageQueryProperties,
            source: { type: 'integer', enum: [0, 1, 2, 3], default: 0 },
            category: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (req) => {
      const w = pageWindow(req.query);
      const sources = SOURCES[req.query.source];
      const { category } = req.query;
      if (category !== undefined && !isComparable(category)) return ok(pageOf([], 0, w));
      // Without a category the join finds nothing, and every drama is listed once.
      const found = q
        .selectFrom('dramas as d')
        .leftJoin('drama_categories as c', (join) => join.onRef('c.drama_id', '=', 'd.id').on('c.category_id', '=', category ?? 0))
        .$if(category !== undefined, (qb) => qb.where('c.category_id', 'is not', null))
        .$if(sources !== null, (qb) => qb.where('d.source', 'in', sources ?? []));
      const { total } = await found.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
      const rows = await found
        .selectAll('d')
        .orderBy(category === undefined ? 'd.id' : 'c.position')
        .limit(w.limit)
        .offset(w.offset)
        .execute();
      const origin = publicUrl('');
      return ok(pageOf(rows.map((d) => videoRecord(d, origin)), total, w));
    },
  );

  app.get('/api/v2/videos/:vid', { schema: { params: vidParams } }, async (req) => {
    const drama = await findDrama(q, req.params.vid);
    const origin = publicUrl('');
    if (drama.source === Source.union) return ok(dramaRecord(drama, origin));
    const open = await episodeAccess(q, await optionalUser(q, req), drama);
    const episodes = await q.selectFrom('episodes').selectAll().where('drama_id', '=', drama.id).orderBy('no').execute();
    return ok(dramaRecord(drama, origin, episodes.map((e) => episodeRecord(e, open(e)))));
  });

  app.get(
    '/api/v2/recommends',
    {
      schema: {
        querystring: { type: 'object', properties: { site: { type: 'string', maxLength: 64, default: '' } } },
      },
    },
    async (req) => {
      if (!isComparable(req.query.site)) return ok([]);
      const rows = await recommends().where('r.site', '=', req.query.site).orderBy('r.position').execute();
      const origin = publicUrl('');
      return ok(rows.map((r) => recommendRecord(r, origin)));
    },
  );

  app.get('/api/v2/recommends/random', async () => {
    // One slot per drama, so the selection never shows the same drama twice.
    const rows = await recommends()
      .where('r.id', 'in', (eb) => eb.selectFrom('recommends').select((s) => s.fn.min('id').as('id')).groupBy('drama_id'))
      .orderBy(sql`random()`)
      .limit(RANDOM_RECOMMENDS)
      .execute();
    const origin = publicUrl('');
    return ok(rows.map((r) => recommendRecord(r, origin)));
  });
};
