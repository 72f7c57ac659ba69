// Which rows of a long column of equal rows are built: those near the view, in whole chunks.

/** Rows from `first` up to, not including, `last`. */
export interface RowRange {
  first: number;
  last: number;
}

export interface RowLayout {
  rowCount: number;
  /** A row's height plus the gap to the next. */
  pitch: number;
  /** Rows are built and let go this many at a time. */
  chunkRows: number;
}

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(high, value));

export const sameRows = (a: RowRange, b: RowRange) => a.first === b.first && a.last === b.last;

/**
 * The rows to build while the band from `top` to `bottom` (measured from the first row's top) is in
 * view: every chunk that reaches into the band. A band beside the rows builds the chunk at the nearest end.
 */
export function rowsToBuild(top: number, bottom: number, { rowCount, pitch, chunkRows }: RowLayout): RowRange {
  const chunks = Math.ceil(rowCount / chunkRows);
  if (chunks === 0 || pitch <= 0) return { first: 0, last: 0 };
  const chunkAt = (y: number) => clamp(Math.floor(y / (pitch * chunkRows)), 0, chunks - 1);
  const first = chunkAt(top);
  const last = Math.max(first, chunkAt(Math.max(top, bottom - 1)));
  return { first: first * chunkRows, last: Math.min(rowCount, (last + 1) * chunkRows) };
}
