/*
 * Checks which rows are built for a visible band given in points, with the answer rounded outwards
 * to whole chunks and kept within the list.
 */
import { describe, expect, it } from 'vitest';
import { rowsToBuild, type RowLayout } from '../../../src/screen/mixed_screen/row_window.ts';

// 100 rows 100 points apart, built 10 at a time: rows 0–9 are the first chunk, 0 to 1000 points.
const layout: RowLayout = { rowCount: 100, pitch: 100, chunkRows: 10 };

describe('rowsToBuild', () => {
  it.each([
    ['the top of the list', 0, 800, layout, { first: 0, last: 10 }],
    ['a band across a chunk boundary', 900, 1100, layout, { first: 0, last: 20 }],
    ['a band that ends exactly on a boundary', 1000, 2000, layout, { first: 10, last: 20 }],
    ['a band in the middle', 4200, 5100, layout, { first: 40, last: 60 }],
    ['a band above the rows (a header in view)', -900, -100, layout, { first: 0, last: 10 }],
    ['a band past the end', 20_000, 21_000, layout, { first: 90, last: 100 }],
    ['a last chunk that is not full', 2000, 2500, { ...layout, rowCount: 25 }, { first: 20, last: 25 }],
    ['no rows', 0, 800, { ...layout, rowCount: 0 }, { first: 0, last: 0 }],
    ['rows not measured yet', 0, 800, { ...layout, pitch: 0 }, { first: 0, last: 0 }],
  ])('builds whole chunks for %s', (_, top, bottom, rows, expected) => {
    // `last` is exclusive: the band 1000 to 2000 gives 10 to 20, rows 10–19, without pulling in
    // the next chunk. Past the end the last chunk remains, 90 to 100.
    expect(rowsToBuild(top, bottom, rows)).toEqual(expected);
  });

  it('keeps the same chunks while a scroll stays inside them, so nothing is rendered again', () => {
    // The band reaches 400 points beyond an 800-point view. Tops 1500 and 1700 give 1100–2700 and
    // 1300–2900, both rows 10 to 30; top 2700 gives 2300–3900, rows 20 to 40.
    const at = (top: number) => rowsToBuild(top - 400, top + 800 + 400, layout);
    expect(at(1500)).toEqual(at(1700));
    expect(at(1700)).not.toEqual(at(2700));
  });
});
