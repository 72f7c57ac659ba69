/*
 * Checks where a drama reopens and how positions are stored. resumePoint turns the episode list,
 * the index asked for and a saved position into a page and a start time. PlayPositions keeps one
 * entry per drama as a JSON list under a single preferences key, so its saves must not overwrite
 * one another.
 */
import { describe, expect, it } from 'vitest';
import { Episode } from '../../../src/model/drama/episode';
import { platform } from '../../../src/platform';
import { PLAY_POSITIONS_KEY, PlayPositions } from '../../../src/screen/player_screen/play_positions';
import { resumePoint } from '../../../src/model/drama/episode_index';
import { accountTestbed } from '../account/account_fixture';

accountTestbed();

const episodes = ['e1', 'e2', 'e3'].map((eid) => Episode.fromJson({ eid }));
const at = (eid: string, positionMs: number, durationMs = 60_000) => ({ eid, positionMs, durationMs });

describe('where a drama resumes', () => {
  // One second is the margin at both ends: 900 ms counts as the beginning, and 59200 of 60000
  // leaves 800 ms, which counts as finished. A duration of 0 means unknown and must skip the end
  // check, or 5000 would look past the end.
  it.each([
    ['nothing kept: the episode from its beginning', 1, undefined, { index: 1, startAtMs: 0 }],
    ['within the episode it opens at', 1, at('e2', 42_000), { index: 1, startAtMs: 42_000 }],
    ['a position of another episode changes nothing', 1, at('e3', 42_000), { index: 1, startAtMs: 0 }],
    ['under a second in is the beginning', 1, at('e2', 900), { index: 1, startAtMs: 0 }],
    ['played to its end: the next episode', 1, at('e2', 60_000), { index: 2, startAtMs: 0 }],
    ['left in its last second counts as played to its end', 1, at('e2', 59_200), { index: 2, startAtMs: 0 }],
    ['the last episode played to its end starts again', 2, at('e3', 60_000), { index: 2, startAtMs: 0 }],
    ['an unknown duration keeps the position', 0, at('e1', 5_000, 0), { index: 0, startAtMs: 5_000 }],
  ])('%s', (_name, index, saved, point) => {
    expect(resumePoint(episodes, index, saved)).toEqual(point);
  });

  it('without episodes opens where it was asked', () => {
    expect(resumePoint(undefined, 0, at('e1', 5_000))).toEqual({ index: 0, startAtMs: 0 });
  });
});

describe('PlayPositions', () => {
  it('keeps one position per drama, the latest, and reads it back', async () => {
    const positions = new PlayPositions();
    // The first two saves are not awaited, yet their results must survive the third. Saves that
    // read the same old list and wrote it back would lose an entry.
    void positions.save('1001', at('e1', 3_000));
    void positions.save('1002', at('e7', 8_000));
    await positions.save('1001', at('e2', 4_000));
    expect(await positions.read('1001')).toEqual(at('e2', 4_000));
    expect(await positions.read('1002')).toEqual(at('e7', 8_000));
    expect(await positions.read('1003')).toBeUndefined();
  });

  it('keeps the 100 dramas played last', async () => {
    const positions = new PlayPositions();
    // 101 dramas push out number 1, the oldest. Saving number 2 again replaces its entry, so the
    // list stays at 100.
    for (let vid = 1; vid <= 101; vid++) void positions.save(String(vid), at('e1', vid * 1000));
    await positions.save('2', at('e1', 2_500));
    expect(await positions.read('1')).toBeUndefined();
    expect(await positions.read('2')).toEqual(at('e1', 2_500));
    expect(await positions.read('101')).toEqual(at('e1', 101_000));
    expect(JSON.parse((await platform.preferences.getString(PLAY_POSITIONS_KEY))!)).toHaveLength(100);
  });

  it.each([['not JSON'], ['{"vid":"1001"}'], ['[{"vid":"1001","eid":"e1"}]']])('reads nothing from a stored %s', async (raw) => {
    await platform.preferences.setString(PLAY_POSITIONS_KEY, raw);
    expect(await new PlayPositions().read('1001')).toBeUndefined();
    // A damaged stored value must not block later saves; it is treated as if nothing were kept.
    await new PlayPositions().save('1001', at('e1', 3_000));
    expect(await new PlayPositions().read('1001')).toEqual(at('e1', 3_000));
  });
});
