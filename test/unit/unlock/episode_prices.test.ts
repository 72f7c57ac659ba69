/*
 * Checks the texts derived from a price quote: the mark on one episode, the line for the rest of
 * the drama and the line of a coin pack. Two quotes built through EpisodePrices.fromJson, one for
 * a visitor and one for a member, feed the tables, and undefined stands in where no quote is known
 * yet.
 */
import { describe, expect, it } from 'vitest';
import { packEpisodesLine, priceMark, restOfDramaLine } from '../../../src/core/drama_unlocker/episode_price_texts';
import { EpisodePrices } from '../../../src/model/drama/episode_prices';

const quote = (json: object) => EpisodePrices.fromJson(json);
/** Episodes 9 to 11 locked at 30 coins; the 600-coin pack buys all three, the 60-coin pack two. */
const visitor = quote({
  member: false,
  episodes: [8, 9, 10].map((index) => ({ index, price: 30 })),
  total: 90,
  packs: [
    { goodsId: 201, episodes: 3 },
    { goodsId: 209, episodes: 2 },
    { goodsId: 210, episodes: 0 },
  ],
});
const member = quote({ member: true, episodes: [], total: 0, packs: [{ goodsId: 201, episodes: 0 }] });

describe('the marks and lines of the price quote', () => {
  // Index 9 is the tenth episode, as indexes count from 0. Index 2 is absent from the visitor's
  // quote, so it has no mark, while the member's empty list still gives one.
  it.each([
    ['a locked episode shows its coins', visitor, 9, '30币'],
    ['an episode with nothing to pay shows nothing', visitor, 2, undefined],
    ['a member is covered by the membership', member, 9, '会员'],
    ['nothing before the quote is known', undefined, 9, undefined],
  ])('%s', (_name, prices, index, mark) => {
    expect(priceMark(prices, index)).toBe(mark);
  });

  it.each([
    ['to a visitor, with what a membership does', visitor, '解锁本剧剩余3集共需90金币，开通会员可免费看全剧'],
    ['to a member, nothing is left to pay', member, undefined],
    ['without a quote', undefined, undefined],
  ])('the rest of the drama %s', (_name, prices, line) => {
    expect(restOfDramaLine(prices)).toBe(line);
  });

  it.each([
    [201, '可解锁剩余全部3集'],
    [209, '可解锁本剧2集'],
    [210, undefined],
    [999, undefined],
  ])('pack %i: %s', (goodsId, line) => {
    expect(packEpisodesLine(visitor, goodsId)).toBe(line);
  });

  it('refuses a quote of the wrong shape', () => {
    expect(() => quote({ member: 'yes' })).toThrow(TypeError);
    // Missing fields fall back to an empty quote; only a field of the wrong type throws.
    expect(quote({}).count).toBe(0);
  });
});
