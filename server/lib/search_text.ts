import { pinyin } from 'pinyin-pro';
import type Database from 'better-sqlite3';

/** Lower-case letters and digits only: what a person types as pinyin ("ü" typed as "v"). */
const spelling = (text: string) => text.toLowerCase().replace(/ü/g, 'v').replace(/[^a-z0-9]/g, '');

/** The full pinyin of a text without tones or gaps ("邻家哥哥" → "linjiagege"); other letters and digits stay. */
export const pinyinOf = (text: string): string => spelling(pinyin(text, { toneType: 'none', separator: '', v: true }));

/** The initials of a text's pinyin ("邻家哥哥" → "ljgg"). */
export const initialsOf = (text: string): string =>
  spelling(pinyin(text, { pattern: 'first', toneType: 'none', separator: '', v: true }));

/** The functions the search index's triggers call; every connection that may write the catalogue needs them. */
export function registerSearchFunctions(db: Database.Database): void {
  db.function('search_pinyin', { deterministic: true }, (text: unknown) => pinyinOf(String(text ?? '')));
  db.function('search_initials', { deterministic: true }, (text: unknown) => initialsOf(String(text ?? '')));
}

/** More words than this in one query are left out, so one request stays one small statement. */
export const MAX_TERMS = 5;

/** The words of a query: split at white space, each once, at most `MAX_TERMS`. */
export function searchTerms(keyword: string): string[] {
  return [...new Set(keyword.split(/\s+/u).filter((t) => t !== ''))].slice(0, MAX_TERMS);
}

/** A word as pinyin ("Lin'jia" → "linjia"), or undefined when it is not spelt in Latin letters and digits. */
export function pinyinTerm(term: string): string | undefined {
  const spelt = term.toLowerCase().replace(/ü/g, 'v').replace(/'/g, '');
  return /^[a-z0-9]+$/.test(spelt) ? spelt : undefined;
}
