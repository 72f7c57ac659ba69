import type { DB } from '../db.ts';
import type { PageWindow } from './paging.ts';
import type { DramaRow } from './records.ts';
import { pinyinTerm, searchTerms } from './search_text.ts';

/** The trigram index looks up parts of this many characters or more; shorter ones are scanned with LIKE. */
const TRIGRAM = 3;

const TEXT_COLUMNS = ['title', 'tags', 'introduction'];
const PINYIN_COLUMNS = ['pinyin', 'initials'];

const likePattern = (part: string) => `%${part.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
const phrase = (part: string) => `"${part.replace(/"/g, '""')}"`;

interface Clause {
  sql: string;
  args: (string | number)[];
}

/** The rowids of the index whose `columns` contain `part`. */
function containing(columns: string[], part: string): Clause {
  if ([...part].length >= TRIGRAM) {
    return { sql: 'SELECT rowid FROM search_index WHERE search_index MATCH ?', args: [`{${columns.join(' ')}} : ${phrase(part)}`] };
  }
  return {
    sql: `SELECT rowid FROM search_index WHERE ${columns.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')}`,
    args: columns.map(() => likePattern(part)),
  };
}

/** The dramas one word finds: in the title, the tags or the introduction, or in the title's pinyin. */
function termClause(term: string): Clause {
  const parts = [containing(TEXT_COLUMNS, term)];
  const spelt = pinyinTerm(term);
  if (spelt !== undefined) parts.push(containing(PINYIN_COLUMNS, spelt));
  return { sql: `d.id IN (${parts.map((p) => p.sql).join(' UNION ')})`, args: parts.flatMap((p) => p.args) };
}

/** How well a found drama matches one word: in its title first, then its pinyin, its tags, its introduction. */
function termRank(term: string): Clause {
  const spelt = pinyinTerm(term);
  const pinyinCase = spelt === undefined ? '' : "WHEN i.pinyin LIKE ? ESCAPE '\\' OR i.initials LIKE ? ESCAPE '\\' THEN 2 ";
  return {
    sql: `(CASE WHEN i.title LIKE ? ESCAPE '\\' THEN 3 ${pinyinCase}WHEN i.tags LIKE ? ESCAPE '\\' THEN 1 ELSE 0 END)`,
    args: [likePattern(term), ...(spelt === undefined ? [] : [likePattern(spelt), likePattern(spelt)]), likePattern(term)],
  };
}

export interface SearchPage {
  rows: DramaRow[];
  total: number;
}

/**
 * One page of the dramas that contain every word of `keyword` (in `sources` when given), best matches
 * first, then the most liked. A query without words finds nothing.
 */
export function searchDramas(db: DB, keyword: string, sources: number[] | null, w: PageWindow): SearchPage {
  const terms = searchTerms(keyword);
  if (terms.length === 0) return { rows: [], total: 0 };
  const matches = terms.map(termClause);
  const where = [...matches.map((m) => m.sql)];
  const args = matches.flatMap((m) => m.args);
  if (sources) {
    where.push(`d.source IN (${sources.map(() => '?').join(', ')})`);
    args.push(...sources);
  }
  const from = `dramas d JOIN search_index i ON i.rowid = d.id WHERE ${where.join(' AND ')}`;
  const total = db.prepare(`SELECT COUNT(*) FROM ${from}`).pluck().get(...args) as number;
  const ranks = terms.map(termRank);
  const rows = db
    .prepare(`SELECT d.* FROM ${from} ORDER BY ${ranks.map((r) => r.sql).join(' + ')} DESC, d.like_count DESC, d.id LIMIT ? OFFSET ?`)
    .all(...args, ...ranks.flatMap((r) => r.args), w.limit, w.offset) as DramaRow[];
  return { rows, total };
}
