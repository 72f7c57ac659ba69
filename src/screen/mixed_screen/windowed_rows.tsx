import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface WindowedRowsProps {
  rowCount: number;
  /** Space between two rows. */
  rowGap: number;
  /** The height a row is assumed to have until the first one has been measured. */
  estimatedRowHeight: number;
  /** Builds the row at `index`; every row must have the same height. */
  renderRow: (index: number) => ReactNode;
  /** How far beyond the visible area rows are kept built, above and below. */
  overscan?: number;
}

interface Range {
  first: number;
  last: number;
}

/** The nearest ancestor that scrolls vertically (the list's scroller). */
function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/**
 * A column of equal rows of which only those near the visible part of the scroller are built. The block
 * keeps the height of all rows, so the scroller's length and position are those of the full list while
 * the number of elements stays the same however many rows there are.
 */
export function WindowedRows({ rowCount, rowGap, estimatedRowHeight, renderRow, overscan = 400 }: WindowedRowsProps) {
  const block = useRef<HTMLDivElement>(null);
  const built = useRef<HTMLDivElement>(null);
  const [rowHeight, setRowHeight] = useState(estimatedRowHeight);
  const [range, setRange] = useState<Range>({ first: 0, last: Math.min(rowCount, 8) });
  const pitch = rowHeight + rowGap;

  // Every row has the first one's height; it changes only with the width.
  useLayoutEffect(() => {
    const row = built.current?.firstElementChild;
    if (!row) return;
    const measure = () => {
      const height = row.getBoundingClientRect().height;
      if (height > 0) setRowHeight(height);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    return () => observer.disconnect();
  }, [range.first, rowCount > 0]);

  useLayoutEffect(() => {
    const el = block.current;
    const scroller = el && scrollParent(el);
    if (!el || !scroller) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      // How far the scroller's top edge lies below the top of the rows.
      const top = scroller.getBoundingClientRect().top - el.getBoundingClientRect().top;
      const first = Math.max(0, Math.min(rowCount, Math.floor((top - overscan) / pitch)));
      const last = Math.max(first, Math.min(rowCount, Math.ceil((top + scroller.clientHeight + overscan) / pitch)));
      setRange((r) => (r.first === first && r.last === last ? r : { first, last }));
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    update();
    scroller.addEventListener('scroll', schedule, { passive: true });
    const observer = new ResizeObserver(schedule);
    observer.observe(scroller);
    return () => {
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', schedule);
      observer.disconnect();
    };
  }, [rowCount, pitch, overscan]);

  const first = Math.min(range.first, rowCount);
  const last = Math.min(range.last, rowCount);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    rows.push(
      <div key={i} style={{ marginBottom: i < rowCount - 1 ? rowGap : 0 }}>
        {renderRow(i)}
      </div>,
    );
  }
  return (
    <div ref={block} style={{ position: 'relative', height: rowCount > 0 ? rowCount * pitch - rowGap : 0 }}>
      <div ref={built} style={{ position: 'absolute', left: 0, right: 0, top: 0, transform: `translateY(${first * pitch}px)` }}>
        {rows}
      </div>
    </div>
  );
}
