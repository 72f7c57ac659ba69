/*
 * Turns the demo dramas into rows of the catalogue tables and writes them through the transaction
 * it is given. Clip lengths are read and checked first, then drama and episode rows are built in
 * memory and inserted, followed by categories with their members, home columns and
 * recommendations. The category picks are kept in a map, because the recommendations choose from
 * them. Ids and dates follow from a drama's place in the list, so a second run over filled tables
 * would repeat the same ids.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Insertable } from 'kysely';
import type { DramasTable, EpisodesTable, Q } from '../database/schema.ts';
import { CLIP_COUNT, demoDramas, type DemoDrama } from './dramas.ts';

/**
 * Resolved from this module's own folder, so the working directory of the process does not matter.
 */
const CLIP_TABLE = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../tools/media/clips.tsv');

/**
 * Written to every episode row as the portrait frame size; the clip table is not asked for it.
 */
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

/**
 * `id` is a category's id, not one of its own: the column shows that category's members.
 */
interface HomeColumn {
  id: number;
  site: string;
  /** Feed layout; absent for one column, which the client shows as the default grid. */
  template?: number;
}

const byTag = (tag: string) => (all: DemoDrama[]) => all.filter((d) => d.tags.includes(tag));
/**
 * Sorts a copy: sorting `all` in place would reorder the demo dramas themselves, and the next
 * seeding in the same process would give them other ids. Equal values keep catalogue order.
 */
const topBy = (key: 'like' | 'score', n: number) => (all: DemoDrama[]) =>
  [...all].sort((a, b) => b[key] - a[key]).slice(0, n);

/**
 * The home columns and sites below refer to these ids by number, so change them together. The
 * range overlaps the drama ids: 1001 is both 都市 and the first drama, told apart only by column.
 */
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

/**
 * d04 has 28 of 40 episodes and reads "更新至 28 集"; d01 has all 60 and reads "全60集".
 */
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
  // A missing or unreadable number becomes NaN, which `!(s > 0)` catches and `s <= 0` would let
  // through. Row order matters too: the first row is clip 1.
  if (seconds.length !== CLIP_COUNT || seconds.some((s) => !(s > 0))) {
    throw new Error(`clip table must list ${CLIP_COUNT} clips with their seconds`);
  }
  return seconds;
}

/** Deterministic dates, a few days apart, so every seeding answers the same catalogue. */
function datesOf(index: number, d: DemoDrama): { created: string; updated: string } {
  // For d04 (index 3, 28 episodes): created 9 days after 1 January 2025, on the 10th, and updated
  // 28 hours later, on the 11th at 04:00 UTC.
  const created = Date.UTC(2025, 0, 1) + index * 3 * 86_400_000;
  return {
    created: new Date(created).toISOString(),
    updated: new Date(created + d.currentEpisode * 3_600_000).toISOString(),
  };
}

/** Fills the catalogue tables from the demo dramas. */
export async function seedCatalogue(trx: Q): Promise<void> {
  const seconds = clipSeconds();
  // Keyed by object identity, so a category's `pick` must return the listed objects themselves; a
  // copy would find no id.
  const idOf = new Map<DemoDrama, number>(demoDramas.map((d, i) => [d, FIRST_DRAMA_ID + i]));

  const dramas: Insertable<DramasTable>[] = [];
  const episodes: Insertable<EpisodesTable>[] = [];
  demoDramas.forEach((d, index) => {
    const id = idOf.get(d)!;
    const { created, updated } = datesOf(index, d);
    dramas.push({
      id,
      vid: String(id),
      name: d.name,
      thumb_x: `/media/covers/${d.key}_x.png`,
      thumb_y: `/media/covers/${d.key}_y.png`,
      direct: d.direct,
      starring: d.starring,
      introduction: d.introduction,
      free_episode: d.freeEpisode,
      total_episode: d.totalEpisode,
      current_episode: d.currentEpisode,
      score: d.score,
      like_count: d.like,
      lock_price: d.lockPrice,
      off: d.off,
      source: d.source,
      auto_unlock: 0,
      created_at: created,
      updated_at: updated,
      tags: d.tags.join(' '),
    });
    // Union episodes are played by the drama SDK and have no rows of their own.
    if (d.source === 2) return;
    for (let no = 1; no <= d.currentEpisode; no++) {
      // Runs through clips 1 to 12 and starts one further for each drama: d01 (index 0) opens with
      // clip 2 and reaches clip 1 at episode 12. The number is 1-based, hence `clip - 1` when
      // looking up the seconds.
      const clip = ((index + no) % CLIP_COUNT) + 1;
      const free = no <= d.freeEpisode;
      // The three-digit padding keeps eids of one length and unambiguous up to episode 999:
      // episode 9 of drama 1001 is "1001009". It is also that drama's first paid one, at 30, as
      // episodes 1 to 8 are free.
      episodes.push({
        eid: `${id}${String(no).padStart(3, '0')}`,
        drama_id: id,
        no,
        name: `第${no}集`,
        duration: seconds[clip - 1],
        width: CLIP_WIDTH,
        height: CLIP_HEIGHT,
        lock_price: free ? 0 : d.lockPrice,
        off: d.off,
        clip,
        stream: d.stream ?? 'mp4',
      });
    }
  });
  await trx.insertInto('dramas').values(dramas).execute();
  if (episodes.length > 0) await trx.insertInto('episodes').values(episodes).execute();

  const members = new Map<number, DemoDrama[]>();
  for (const c of CATEGORIES) {
    await trx.insertInto('categories').values({ id: c.id, name: c.name }).execute();
    const picked = c.pick(demoDramas);
    members.set(c.id, picked);
    if (picked.length > 0) {
      await trx
        .insertInto('drama_categories')
        .values(picked.map((d, position) => ({ category_id: c.id, drama_id: idOf.get(d)!, position })))
        .execute();
    }
  }

  await trx
    .insertInto('home_columns')
    .values(HOME_COLUMNS.map((c, position) => ({ category_id: c.id, site: c.site, template: c.template ?? null, position })))
    .execute();

  // Slots go to the most liked members, whatever order the category itself has. 专享 holds the 16
  // best scores, yet "vip" shows d08, d18, d05 and d02 by likes, while d19, with the top score of
  // 97, gets no slot. The type depends on the site only for "hot"; elsewhere an updating drama is
  // fresh and a finished one vip, so d08 is type 2 on "hot" and 1 on "recommend".
  for (const s of SITES) {
    const slots = topBy('like', s.slots)(members.get(s.categoryId) ?? []);
    // An insert needs at least one row, so a site whose category is empty or unknown is skipped.
    if (slots.length === 0) continue;
    await trx
      .insertInto('recommends')
      .values(
        slots.map((d, position) => ({
          site: s.site,
          drama_id: idOf.get(d)!,
          title: d.name,
          sub_title: `${d.tags.join(' · ')} | ${episodeLine(d)}`,
          type: s.site === 'hot' ? RecommendType.hot : isUpdating(d) ? RecommendType.fresh : RecommendType.vip,
          position,
        })),
      )
      .execute();
  }
}
