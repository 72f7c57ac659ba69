import { sql, type RawBuilder, type SqlBool } from 'kysely';
import { contains, containing, isComparable } from '../database/dialect.ts';
import type { Q } from '../database/schema.ts';
import type { PageWindow } from './paging.ts';
import type { DramaRow } from './records.ts';
import { pinyinTerm, searchTerms } from './search_text.ts';

const TEXT_COLUMNS = ['title', 'tags', 'introduction'];
const PINYIN_COLUMNS = ['pinyin', 'initials'];

/** The dramas one word finds: in the title, the tags or the introduction, or in the title's pinyin. */
function termClause(q: Q, term: string): RawBuilder<SqlBool> {
  const parts = [containing(q, TEXT_COLUMNS, term)];
  const spelt = pinyinTerm(term);
  if (spelt !== undefined) parts.push(containing(q, PINYIN_COLUMNS, spelt));
  return sql<SqlBool>`d.id IN (${sql.join(parts, sql` UNION `)})`;
}

/** How well a found drama matches one word: in its title first, then its pinyin, its tags, its introduction. */
function termRank(q: Q, term: string): RawBuilder<number> {
  const spelt = pinyinTerm(term);
  const pinyinCase = spelt === undefined ? sql`` : sql`WHEN ${contains(q, 'i.pinyin', spelt)} OR ${contains(q, 'i.initials', spelt)} THEN 2 `;
  return sql<number>`(CASE WHEN ${contains(q, 'i.title', term)} THEN 3 ${pinyinCase}WHEN ${contains(q, 'i.tags', term)} THEN 1 ELSE 0 END)`;
}

export interface SearchPage {
  rows: DramaRow[];
  total: number;
}

/**
 * One page of the dramas that contain every word of `keyword` (in `sources` when given), best matches
 * first, then the most liked. A query without words finds nothing.
 */
export async function searchDramas(q: Q, keyword: string, sources: number[] | null, w: PageWindow): Promise<SearchPage> {
  const terms = searchTerms(keyword);
  if (terms.length === 0 || !terms.every(isComparable)) return { rows: [], total: 0 };
  const found = q
    .selectFrom('dramas as d')
    .innerJoin('search_index as i', 'i.rowid', 'd.id')
    .where((eb) => eb.and(terms.map((t) => termClause(q, t))))
    .$if(sources !== null, (qb) => qb.where('d.source', 'in', sources ?? []));
  const { total } = await found.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  const rows = await found
    .selectAll('d')
    .orderBy(sql`${sql.join(terms.map((t) => termRank(q, t)), sql` + `)}`, 'desc')
    .orderBy('d.like_count', 'desc')
    .orderBy('d.id')
    .limit(w.limit)
    .offset(w.offset)
    .execute();
  return { rows, total };
}
