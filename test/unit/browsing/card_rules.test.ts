/*
 * Checks, as plain input and output tables, the small functions behind a drama card: the episode
 * texts, the identity of a followed row, the corner badge and the route a tap opens. The calls
 * share no state, so a case can be added or moved without affecting its neighbours.
 */
import { describe, expect, it } from 'vitest';
import { episodeLine, followRowKey, historyLine } from '../../../src/component/media/card_texts';
import { playerRouteBySource } from '../../../src/component/media/player_route';
import { recommendBadge } from '../../../src/component/media/recommend_badge';

describe('the episode line', () => {
  it.each([
    { currentEpisode: 20, totalEpisode: 20, line: '全20集' },
    { currentEpisode: 12, totalEpisode: 20, line: '更新至 12 集' },
    { currentEpisode: 0, totalEpisode: 30, line: '更新至 0 集' },
  ])('$currentEpisode of $totalEpisode reads "$line"', ({ line, ...video }) => {
    expect(episodeLine(video)).toBe(line);
  });

  it('a history card shows the episode it was left at', () => {
    // The stored index counts from 0 and the text from 1, so index 7 reads as episode 8.
    expect(historyLine({ episodeIndex: 0 })).toBe('观看到第1集');
    expect(historyLine({ episodeIndex: 7 })).toBe('观看到第8集');
  });

  it('a followed-drama row changes identity with its like count', () => {
    expect(followRowKey({ vid: '12', like: 3 })).not.toBe(followRowKey({ vid: '12', like: 4 }));
    // Both pairs would give "123" if vid and like count were simply joined (1 and 23, 12 and 3),
    // so the key must keep them apart.
    expect(followRowKey({ vid: '1', like: 23 })).not.toBe(followRowKey({ vid: '12', like: 3 }));
  });
});

describe('the corner badge of a recommendation', () => {
  // Types 1 and 2 have their own image; the other values listed, undefined included, fall back to
  // the VIP tag.
  it.each([
    [1, 'assets/images/2.0x/new_tag.png'],
    [2, 'assets/images/2.0x/hot_tag.png'],
    [0, 'assets/images/2.0x/vip_tag.png'],
    [3, 'assets/images/2.0x/vip_tag.png'],
    [5, 'assets/images/2.0x/vip_tag.png'],
    [undefined, 'assets/images/2.0x/vip_tag.png'],
  ])('type %s shows %s', (type, asset) => {
    expect(recommendBadge(type)).toBe(asset);
  });
});

describe('opening the player by source', () => {
  // Source 2 needs a numeric id: "123" becomes 123, while text, a fraction or a number too large
  // becomes null. The other sources pass the vid on as the string it was.
  it.each([
    { source: 2, vid: '123', name: 'unionPlayerPage', args: { id: 123 } },
    { source: 2, vid: '88', name: 'unionPlayerPage', args: { id: 88 } },
    { source: 2, vid: 'abc', name: 'unionPlayerPage', args: { id: null } },
    { source: 2, vid: '12.5', name: 'unionPlayerPage', args: { id: null } },
    { source: 2, vid: '', name: 'unionPlayerPage', args: { id: null } },
    { source: 2, vid: '99999999999999999999', name: 'unionPlayerPage', args: { id: null } },
    { source: 2, vid: undefined, name: 'unionPlayerPage', args: { id: null } },
    { source: 1, vid: '123', name: 'playerScreen', args: '123' },
    { source: 3, vid: 'd-7', name: 'playerScreen', args: 'd-7' },
    { source: undefined, vid: 'x', name: 'playerScreen', args: 'x' },
  ])('source $source with the vid $vid opens $name', ({ source, vid, name, args }) => {
    expect(playerRouteBySource(source, vid)).toEqual({ name, arguments: args });
  });
});
