import type { DB } from '../db.ts';

/** Words the demo catalogue answers well: titles' parts and genres. */
const HOT_SEARCHES = ['龙王', '重生', '甜宠', '总裁', '将军', '千金', '逆袭', '悬疑'];

export function seedHotSearches(db: DB): void {
  const insert = db.prepare('INSERT INTO hot_searches (word, position) VALUES (?, ?)');
  HOT_SEARCHES.forEach((word, position) => insert.run(word, position));
}
