import type { RouteModule } from '../context.ts';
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
  type EpisodeRow,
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

const RECOMMEND_COLUMNS = 'd.*, r.site, r.title, r.sub_title, r.type';
/** How many slots the random selection holds. */
const RANDOM_RECOMMENDS = 6;

export const catalogueModule: RouteModule = (app, { db, publicUrl }) => {
  app.get('/api/v2/columns', async () => {
    const rows = db
      .prepare(
        `SELECT c.id, c.name, h.site, h.template FROM home_columns h JOIN categories c ON c.id = h.category_id
         ORDER BY h.position`,
      )
      .all() as { id: number; name: string; site: string | null; template: number | null }[];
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
      const args: number[] = [];
      let from = 'dramas d';
      let order = 'd.id';
      if (req.query.category !== undefined) {
        from += ' JOIN drama_categories c ON c.drama_id = d.id AND c.category_id = ?';
        args.push(req.query.category);
        order = 'c.position';
      }
      let where = '';
      if (sources) {
        where = `WHERE d.source IN (${sources.map(() => '?').join(', ')})`;
        args.push(...sources);
      }
      const total = db.prepare(`SELECT COUNT(*) FROM ${from} ${where}`).pluck().get(...args) as number;
      const rows = db
        .prepare(`SELECT d.* FROM ${from} ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
        .all(...args, w.limit, w.offset) as DramaRow[];
      const origin = publicUrl('');
      return ok(pageOf(rows.map((d) => videoRecord(d, origin)), total, w));
    },
  );

  app.get('/api/v2/videos/:vid', { schema: { params: vidParams } }, async (req) => {
    const drama = findDrama(db, req.params.vid);
    const origin = publicUrl('');
    if (drama.source === Source.union) return ok(dramaRecord(drama, origin));
    const open = episodeAccess(db, optionalUser(db, req), drama);
    const episodes = db.prepare('SELECT * FROM episodes WHERE drama_id = ? ORDER BY no').all(drama.id) as EpisodeRow[];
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
      const rows = db
        .prepare(
          `SELECT ${RECOMMEND_COLUMNS} FROM recommends r JOIN dramas d ON d.id = r.drama_id
           WHERE r.site = ? ORDER BY r.position`,
        )
        .all(req.query.site) as RecommendRow[];
      const origin = publicUrl('');
      return ok(rows.map((r) => recommendRecord(r, origin)));
    },
  );

  app.get('/api/v2/recommends/random', async () => {
    // One slot per drama, so the selection never shows the same drama twice.
    const rows = db
      .prepare(
        `SELECT ${RECOMMEND_COLUMNS} FROM recommends r JOIN dramas d ON d.id = r.drama_id
         WHERE r.id IN (SELECT MIN(id) FROM recommends GROUP BY drama_id) ORDER BY RANDOM() LIMIT ?`,
      )
      .all(RANDOM_RECOMMENDS) as RecommendRow[];
    const origin = publicUrl('');
    return ok(rows.map((r) => recommendRecord(r, origin)));
  });
};
