import { useLayoutEffect, useRef, useState } from 'react';

/** One dash for every this many points of width. */
const DASH_PITCH = 8;

/** A dotted line across the available width: 4 by 1 point dashes, spread evenly from edge to edge. */
export function DoltSeparator() {
  const line = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = line.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const dashes = Math.floor(width / DASH_PITCH);
  return (
    <div ref={line} style={{ display: 'flex', justifyContent: 'space-between', width: '100%', height: 1 }} data-testid="dolt-separator">
      {Array.from({ length: dashes }, (_, i) => (
        <span key={i} style={{ width: 4, height: 1, background: '#e0e0e0' }} />
      ))}
    </div>
  );
}
