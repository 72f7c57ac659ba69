import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { rowsToBuild, sameRows, type RowRange } from './row_window';

export interface WindowedRowsProps {
  rowCount: number;
  /** Space between two rows. */
  rowGap: number;
  /** The height a row is assumed to have until one has been measured. */
  estimatedRowHeight: number;
  /** Builds the row at `index`; every row must have the same height. */
  renderRow: (index: number) => ReactNode;
  /** How far beyond the visible area rows are kept built, above and below. */
  overscan?: number;
}

/**
 * Rows are built and discarded this many at a time: each change of the built rows costs a render, a layout
 * and a paint of its own, so fewer and larger changes keep scrolling smoother than a row at a time.
 */
const CHUNK_ROWS = 16;

/** The nearest ancestor that scrolls vertically (the list's scroller). */
function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

interface RowProps {
  index: number;
  top: number;
  renderRow: (index: number) => ReactNode;
  /** Given to one row only: the one whose height stands for all. */
  measured?: (row: HTMLDivElement) => () => void;
}

/** One row at its own place, so rows that stay built never move or repaint as others come and go. */
const Row = memo(function Row({ index, top, renderRow, measured }: RowProps) {
  return (
    <div ref={measured} style={{ position: 'absolute', left: 0, right: 0, top }}>
      {renderRow(index)}
    </div>
  );
});

/**
 * A column of equal rows of which only those near the visible part of the scroller are built. The block
 * keeps the height of all rows, so the scroller's length and position are those of the full list while
 * the number of elements stays the same however many rows there are. Rows come and go a chunk at a
 * time, built as a transition so that scrolling is not held up by them.
 */
export function WindowedRows({ rowCount, rowGap, estimatedRowHeight, renderRow, overscan = 400 }: WindowedRowsProps) {
  const block = useRef<HTMLDivElement>(null);
  const [rowHeight, setRowHeight] = useState(estimatedRowHeight);
  const pitch = rowHeight + rowGap;
  // The first chunk stands until the rows are first placed.
  const [built, setBuilt] = useState<RowRange>({ first: 0, last: CHUNK_ROWS });
  const builtNow = useRef(built);

  // Every row has the height of any one of them; it changes only with the width. Resize observations come
  // after layout and before paint, so rows placed by the estimate are put right before anything shows.
  const sizes = useMemo(
    () =>
      new ResizeObserver((entries) => {
        const height = entries[entries.length - 1].borderBoxSize[0].blockSize;
        if (height > 0) setRowHeight(height);
      }),
    [],
  );
  useEffect(() => () => sizes.disconnect(), [sizes]);
  const measured = useCallback(
    (row: HTMLDivElement) => {
      sizes.observe(row);
      return () => sizes.unobserve(row);
    },
    [sizes],
  );

  useEffect(() => {
    const el = block.current;
    if (!el) return;
    let scroller: HTMLElement | null = null;
    let frame = 0;
    // Where the rows start in the scroller's content, and how tall its view is: taken only when a size
    // changes, after layout, so a scroll reads nothing but the scroll position.
    let offset = 0;
    let viewport = 0;
    const step = () => {
      frame = 0;
      if (!scroller || viewport === 0) return;
      const top = scroller.scrollTop - offset;
      const next = rowsToBuild(top - overscan, top + viewport + overscan, { rowCount, pitch, chunkRows: CHUNK_ROWS });
      // Nothing to render while the scroll stays within the chunks built.
      if (sameRows(next, builtNow.current)) return;
      builtNow.current = next;
      startTransition(() => setBuilt(next));
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(step);
    };
    let watching = 0;
    // Size observations come after layout: the first one finds the scroller and places the rows without
    // forcing a layout of its own while the screen is being built (the first chunk stands until then).
    const observer = new ResizeObserver(() => {
      if (!scroller) {
        scroller = scrollParent(el);
        if (!scroller) return;
        scroller.addEventListener('scroll', schedule, { passive: true });
        // What lies between (a header above the rows) moves the rows when its size changes. Observed from
        // the next frame: elements above this one, observed while its observation is being delivered, would
        // be left over from this frame's round, which the browser reports as an uncaught error.
        const view = scroller;
        watching = requestAnimationFrame(() => {
          for (let p = el.parentElement; p && p !== view; p = p.parentElement) observer.observe(p);
          observer.observe(view);
        });
      }
      offset = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      viewport = scroller.clientHeight;
      cancelAnimationFrame(frame);
      step();
    });
    observer.observe(el);
    return () => {
      cancelAnimationFrame(frame);
      cancelAnimationFrame(watching);
      scroller?.removeEventListener('scroll', schedule);
      observer.disconnect();
    };
  }, [rowCount, pitch, overscan]);

  const firstRow = Math.min(built.first, rowCount);
  const lastRow = Math.min(built.last, rowCount);
  const rows: ReactNode[] = [];
  for (let i = firstRow; i < lastRow; i++) {
    rows.push(<Row key={i} index={i} top={i * pitch} renderRow={renderRow} measured={i === firstRow ? measured : undefined} />);
  }
  return (
    <div ref={block} style={{ position: 'relative', height: rowCount > 0 ? rowCount * pitch - rowGap : 0 }}>
      {rows}
    </div>
  );
}
