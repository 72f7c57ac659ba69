import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DB } from '../db.ts';
import { CLIP_COUNT, demoDramas, type DemoDrama } from './dramas.ts';

const CLIP_TABLE = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../tools/media/clips.tsv');

const CLIP_WIDTH = 540;
const CLIP_HEIGHT = 960;

/** Ids of the demo dramas: 1001 on, in catalogue order. */
const FIRST_DRAMA_ID = 1001;

interface Category {
  id: number;
  name: string;
  /** Which dramas it lists, in order. */
  pick: (all: DemoDrama[]) => DemoDrama[];
}

interface HomeColumn {
  id: number;
  site: string;
  /** Feed layout; absent for one column, which the client shows as the default grid. */
  template?: number;
}

const byTag = (tag: string) => (all: DemoDrama[]) => all.filter((d) => d.tags.includes(tag));
const topBy = (key: 'like' | 'score', n: number) => (all: DemoDrama[]) =>
  [...all].sort((a, b) => b[key] - a[key]).slice(0, n);

const CATEGORIES: Category[] = [
  { id: 1001, name: '都市', pick: byTag('都市') },
  { id: 1002, name: '古装', pick: byTag('古装') },
  { id: 1003, name: '甜宠', pick: byTag('甜宠') },
  { id: 1004, name: '逆袭', pick: byTag('逆袭') },
  { id: 1005, name: '悬疑', pick: byTag('悬疑') },
  { id: 1006, name: '家庭', pick: byTag('家庭') },
  { id: 1007, name: '战神', pick: byTag('战神') },
  { id: 1008, name: '重生', pick: byTag('重生') },
  { id: 1009, name: '推荐', pick: (all) => all },
  // The main tabs "热播" and "专享" list these two; they are no home columns.
  { id: 1010, name: '热播', pick: topBy('like', 16) },
  { id: 1011, name: '专享', pick: topBy('score', 16) },
];

const HOME_COLUMNS: HomeColumn[] = [
  { id: 1009, site: 'recommend', template: 1 },
  { id: 1001, site: 'urban', template: 2 },
  { id: 1002, site: 'costume', template: 3 },
  { id: 1003, site: 'sweet' },
  { id: 1004, site: 'comeback', template: 1 },
  { id: 1005, site: 'mystery', template: 2 },
  { id: 1006, site: 'family', template: 3 },
  { id: 1007, site: 'warrior', template: 1 },
  { id: 1008, site: 'rebirth', template: 3 },
];

/** Recommendation sites: each home column's, plus the main tabs' "hot" and "vip". */
const SITES: { site: string; categoryId: number; slots: number }[] = [
  ...HOME_COLUMNS.map((c) => ({ site: c.site, categoryId: c.id, slots: c.id === 1009 ? 5 : 3 })),
  { site: 'hot', categoryId: 1010, slots: 5 },
  { site: 'vip', categoryId: 1011, slots: 4 },
];

const RecommendType = { fresh: 1, hot: 2, vip: 3 } as const;

const isUpdating = (d: DemoDrama) => d.currentEpisode < d.totalEpisode;

const episodeLine = (d: DemoDrama) =>
  isUpdating(d) ? `更新至 ${d.currentEpisode} 集` : `全${d.totalEpisode}集`;

/** Seconds of each clip, from the table the clips are generated from. */
function clipSeconds(): number[] {
  const rows = fs
    .readFileSync(CLIP_TABLE, 'utf8')
    .split('\n')
    .filter((l) => l.trim() !== '' && !l.startsWith('#'))
    .map((l) => l.split('\t'));
  const seconds = rows.map((r) => Number(r[1]));
  if (seconds.length !== CLIP_COUNT || seconds.some((s) => !(s > 0))) {
    throw new Error(`clip table must list ${CLIP_COUNT} clips with their seconds`);
  }
  return seconds;
}

/** Deterministic dates, a few days apart, so every seeding answers the same catalogue. */
function datesOf(index: number, d: DemoDrama): { created: string; updated: string } {
  const created = Date.UTC(2025, 0, 1) + index * 3 * 86_400_000;
  return {
    created: new Date(created).toISOString(),
    updated: new Date(created + d.currentEpisode * 3_600_000).toISOString(),
  };
}

/** Fills the catalogue tables from the demo dramas. */
export function seedCatalogue(db: DB): void {
  const seconds = clipSeconds();
  const idOf = new Map<DemoDrama, number>(demoDramas.map((d, i) => [d, FIRST_DRAMA_ID + i]));

  const insertDrama = db.prepare(
    `INSERT INTO dramas (id, vid, name, thumb_x, thumb_y, direct, starring, introduction, free_episode, total_episode,
       current_episode, score, like_count, lock_price, off, source, auto_unlock, created_at, updated_at, tags)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
  );
  const insertEpisode = db.prepare(
    `INSERT INTO episodes (eid, drama_id, no, name, duration, width, height, lock_price, off, clip)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  demoDramas.forEach((d, index) => {
    const id = idOf.get(d)!;
    const { created, updated } = datesOf(index, d);
    insertDrama.run(
      id, String(id), d.name, `/media/covers/${d.key}_x.png`, `/media/covers/${d.key}_y.png`, d.direct, d.starring,
      d.introduction, d.freeEpisode, d.totalEpisode, d.currentEpisode, d.score, d.like, d.lockPrice, d.off, d.source,
      created, updated, d.tags.join(' '),
    );
    // Union episodes are played by the drama SDK and have no rows of their own.
    if (d.source === 2) return;
    for (let no = 1; no <= d.currentEpisode; no++) {
      const clip = ((index + no) % CLIP_COUNT) + 1;
      const free = no <= d.freeEpisode;
      insertEpisode.run(
        `${id}${String(no).padStart(3, '0')}`, id, no, `第${no}集`, seconds[clip - 1], CLIP_WIDTH, CLIP_HEIGHT,
        free ? 0 : d.lockPrice, d.off, clip,
      );
    }
  });

  const insertCategory = db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)');
  const insertMember = db.prepare('INSERT INTO drama_categories (category_id, drama_id, position) VALUES (?, ?, ?)');
  const members = new Map<number, DemoDrama[]>();
  for (const c of CATEGORIES) {
    insertCategory.run(c.id, c.name);
    const picked = c.pick(demoDramas);
    members.set(c.id, picked);
    picked.forEach((d, position) => insertMember.run(c.id, idOf.get(d), position));
  }

  const insertColumn = db.prepare('INSERT INTO home_columns (category_id, site, template, position) VALUES (?, ?, ?, ?)');
  HOME_COLUMNS.forEach((c, position) => insertColumn.run(c.id, c.site, c.template ?? null, position));

  const insertRecommend = db.prepare(
    'INSERT INTO recommends (site, drama_id, title, sub_title, type, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const s of SITES) {
    const slots = topBy('like', s.slots)(members.get(s.categoryId) ?? []);
    slots.forEach((d, position) => {
      const type = s.site === 'hot' ? RecommendType.hot : isUpdating(d) ? RecommendType.fresh : RecommendType.vip;
      insertRecommend.run(s.site, idOf.get(d), d.name, `${d.tags.join(' · ')} | ${episodeLine(d)}`, type, position);
    });
  }
}
