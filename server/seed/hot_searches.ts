import type { Q } from '../database/schema.ts';

/** Words the demo catalogue answers well: titles' parts and genres. */
const HOT_SEARCHES = ['龙王', '重生', '甜宠', '总裁', '将军', '千金', '逆袭', '悬疑'];

export async function seedHotSearches(trx: Q): Promise<void> {
  await trx
    .insertInto('hot_searches')
    .values(HOT_SEARCHES.map((word, position) => ({ word, position })))
    .execute();
}
