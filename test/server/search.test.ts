/*
 * Runs the search route against one test server seeded with the demo dramas, and checks the pinyin
 * helpers directly. Queries expected to succeed go through the search helper, while refused ones
 * use the server's call so that their codes can be read. The tests share one database, and the one
 * that edits the catalogue restores it through the sandbox's reset before the hot searches are
 * tried.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initialsOf, pinyinOf } from '../../server/lib/search_text.ts';
import { demoDramas } from '../../server/seed/dramas.ts';
import type { VideoJson } from './fixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { value, run } from './fixtures.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Asserts success before unpacking, so it suits only keywords the route accepts; one with no match
 * still counts as success with an empty list. The names serve to compare hits, the whole data to
 * read the paging totals.
 */
async function search(keyword: string, query: Record<string, string | number> = {}) {
  const r = await s.call('GET', '/api/v2/search', { query: { keyword, ...query } });
  expect(r.body.code).toBe(200);
  return { names: (r.body.data.data as VideoJson[]).map((v) => String(v.name)), data: r.body.data };
}

describe('search', () => {
  // The expected lists are complete, so an extra hit fails as much as a missing one. Initials may
  // cover just the start of a title: "xcglg" stands for 修车工老公, the first five characters of
  // 修车工老公藏不住了.
  it.each([
    ['a title part of three characters or more', '邻家哥', ['顶楼的邻家哥哥']],
    ['a title part of two characters', '龙王', ['江城龙王令']],
    ['one character', '卸', ['卸甲护她']],
    ['full pinyin', 'linjiagege', ['顶楼的邻家哥哥']],
    ['full pinyin in capitals with an apostrophe', "XiuChe'Gong", ['修车工老公藏不住了']],
    ['initials', 'xcglg', ['修车工老公藏不住了']],
    ['two-letter initials', 'xc', ['修车工老公藏不住了']],
    ['ü typed as v', 'dinv', ['嫡女重来一世']],
    ['words that must all match', '律师 归来', ['前妻律师归来']],
  ])('finds %s', async (_, keyword, expected) => {
    expect((await search(keyword)).names).toEqual(expected);
  });

  it('finds every drama of a tag, and tells the total', async () => {
    const tagged = demoDramas.filter((d) => d.tags.includes('悬疑')).map((d) => d.name);
    // The total equals the number of names only while the matches fit on one page, hence the page
    // size of 50. The names may include more than the tagged dramas, since a word can also match
    // elsewhere, such as in an introduction.
    const { names, data } = await search('悬疑', { pageSize: 50 });
    for (const name of tagged) expect(names).toContain(name);
    expect(data.pageResult.total).toBe(names.length);
  });

  it('finds words of the introduction, and ranks a title match first', async () => {
    // "总裁" is in the first drama's introduction only; "龙王" is a title word and also in that introduction.
    expect((await search('总裁办公室')).names).toEqual(['顶楼的邻家哥哥']);
    const { names } = await search('龙王');
    // Only the first place is pinned: the drama that has the word in its introduction may follow,
    // but not lead.
    expect(names[0]).toBe('江城龙王令');
  });

  it('pages like the other lists', async () => {
    const first = await search('都市', { pageSize: 5 });
    const second = await search('都市', { pageSize: 5, pageIndex: 2 });
    expect(first.data.pageResult).toMatchObject({ pageIndex: 1, pageSize: 5 });
    expect(first.data.pageResult.total).toBeGreaterThan(5);
    expect(first.names).toHaveLength(5);
    // With no name on both pages, the order must hold still between two requests; an unstable sort
    // could repeat a drama on page 2.
    expect(second.names.some((n) => first.names.includes(n))).toBe(false);
  });

  it('keeps to the catalogue asked for', async () => {
    const union = demoDramas.filter((d) => d.source === 2 && d.tags.includes('逆袭')).map((d) => d.name);
    // Guards the two loops below, which would pass without checking anything if the seed had no
    // such drama in source 2.
    expect(union.length).toBeGreaterThan(0);
    const own = (await search('逆袭', { source: 1, pageSize: 50 })).names;
    for (const name of union) expect(own).not.toContain(name);
    // Source 0 must bring back the dramas that source 1 left out, which shows they were filtered
    // by catalogue and not simply unmatched.
    const all = (await search('逆袭', { source: 0, pageSize: 50 })).names;
    for (const name of union) expect(all).toContain(name);
  });

  // Keywords are plain text here. Read as a pattern, "%" would match any drama; read as index
  // syntax, the quoted case would find the 龙王 title.
  it.each([
    ['no match', '不存在的剧名'],
    ['LIKE wildcards taken literally', '%'],
    ['an underscore', '_'],
    ['a quote of the index syntax', '"龙王" OR 1'],
    ['blank', '   '],
  ])('answers an empty page for %s', async (_, keyword) => {
    const { names, data } = await search(keyword);
    expect(names).toEqual([]);
    expect(data.pageResult.total).toBe(0);
  });

  it('refuses a missing or overlong keyword and an unsigned request', async () => {
    expect((await s.call('GET', '/api/v2/search')).body.code).toBe(40001);
    // The repeated character makes 51, a length the route must refuse with the same code as a
    // missing keyword.
    expect((await s.call('GET', '/api/v2/search', { query: { keyword: '长'.repeat(51) } })).body.code).toBe(40001);
    const bad = await s.call('GET', '/api/v2/search', { query: { keyword: '龙王' }, common: { sign: '0'.repeat(32) } });
    expect(bad.body).toMatchObject({ code: 40101, data: null });
  });

  it('follows the catalogue when a drama is renamed, added or removed', async () => {
    // The steps build on this one row, so their order matters. The edits go straight to the table
    // by SQL, so the search has to follow the table itself, with no route called to tell it of a
    // change.
    const id = (await value(s.db, "SELECT id FROM dramas WHERE name = '零点来电'")) as number;
    await run(s.db, "UPDATE dramas SET name = '午夜来电' WHERE id = ?", id);
    expect((await search('零点来电')).names).toEqual([]);
    // The pinyin of the old name has to go too; an index that replaced only the characters would
    // still answer this one.
    expect((await search('lingdian')).names).toEqual([]);
    expect((await search('wuye')).names).toEqual(['午夜来电']);
    await run(s.db, "UPDATE dramas SET tags = '科幻' WHERE id = ?", id);
    expect((await search('科幻')).names).toEqual(['午夜来电']);
    // Copies the row under a new id with another name and tags. No column list is given, so the
    // values must match the table's columns in number and order, and a column added to dramas
    // needs a value here.
    await run(s.db, "INSERT INTO dramas SELECT 9001, '9001', '长安少年行', thumb_x, thumb_y, direct, starring, '少年', free_episode, total_episode, current_episode, score, like_count, lock_price, off, source, auto_unlock, created_at, updated_at, '古装' FROM dramas WHERE id = ?", id);
    // The initials of 长安少年行: chang, an, shao, nian, xing.
    expect((await search('casnx')).names).toEqual(['长安少年行']);
    await run(s.db, 'DELETE FROM dramas WHERE id = ?', id);
    expect((await search('wuye')).names).toEqual([]);

    // The sandbox's reset seeds the catalogue, and with it the index, again.
    const reset = await fetch(`${s.url}/sandbox/reset`, { method: 'POST' });
    expect(reset.status).toBe(200);
    expect((await search('零点来电')).names).toEqual(['零点来电']);
    expect((await search('lingdian')).names).toEqual(['零点来电']);
    expect((await search('wuye')).names).toEqual([]);
  });
});

describe('hot searches', () => {
  it('answers words, each of which finds a drama', async () => {
    const r = await s.call('GET', '/api/v2/search/hot');
    expect(r.body.code).toBe(200);
    const words = r.body.data as string[];
    expect(words.length).toBeGreaterThan(3);
    // The word is passed as the assertion's message, so a failure names the hot search that found
    // nothing.
    for (const word of words) expect((await search(word)).names.length, word).toBeGreaterThan(0);
  });
});

describe('pinyin', () => {
  // 重 has two readings, and in 重生 it must be spelt chong, not zhong. The ü of 女 becomes v, so 嫡女
  // gives "dinv", which is the form the search test above types.
  it.each([
    ['顶楼的邻家哥哥', 'dingloudelinjiagege', 'dldljgg'],
    ['重生', 'chongsheng', 'cs'],
    ['嫡女', 'dinv', 'dn'],
    ['回到八零', 'huidaobaling', 'hdbl'],
  ])('spells %s', (text, full, initials) => {
    expect(pinyinOf(text)).toBe(full);
    expect(initialsOf(text)).toBe(initials);
  });

  it('spells every demo title in letters only', () => {
    // A character left unspelt, or a space or punctuation mark carried over, would break the
    // pattern.
    for (const d of demoDramas) expect(pinyinOf(d.name)).toMatch(/^[a-z0-9]+$/);
  });
});
