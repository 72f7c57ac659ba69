import { useCallback, useEffect, useRef, useState } from 'react';

/** Without the `scrollend` event a scroll counts as ended once it has been still this long with no finger down. */
const SETTLE_MS = 150;

/** A row of full-width pages in a horizontal scroll-snap container, as its view needs it. */
export interface SnapPager {
  /** The callback ref of the scrolling container. */
  ref: (el: HTMLDivElement | null) => void;
  /** The page at rest, or the one a tap asked for while the scroll runs there. */
  selected: number;
  /** A finger moves the pages (or they settle after it): the neighbours come into view. */
  dragging: boolean;
  /** Scrolls smoothly to `index`, which is selected at once. */
  select(index: number): void;
}

const pageOf = (el: HTMLElement): number => Math.round(el.scrollLeft / el.clientWidth);

/**
 * The pages scroll natively (scroll-snap, listener-free touches on the compositor); the pager only reads
 * where they rest. Its listeners are passive. The selected page is the one the scroll ended on.
 */
export function useSnapPager(): SnapPager {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [selected, setSelected] = useState(0);
  const [dragging, setDragging] = useState(false);
  const selectedNow = useRef(0);
  /** The page a tap scrolls to: its scroll is no drag. */
  const target = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (!el) return;
    const settle = () => {
      target.current = undefined;
      if (el.clientWidth > 0) selectedNow.current = pageOf(el);
      setSelected(selectedNow.current);
      setDragging(false);
    };
    const nativeEnd = 'onscrollend' in window;
    let fingers = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settleLater = () => {
      clearTimeout(timer);
      if (fingers === 0) timer = setTimeout(settle, SETTLE_MS);
    };
    const scrolled = () => {
      if (target.current === undefined) setDragging(true);
      if (!nativeEnd) settleLater();
    };
    const touched = (e: TouchEvent) => {
      fingers = e.touches.length;
      if (!nativeEnd) settleLater();
    };
    // Shown again (a hidden tab has no width) or resized: back on the selected page at once.
    const resized = new ResizeObserver(() => {
      const left = selectedNow.current * el.clientWidth;
      if (el.clientWidth === 0 || Math.abs(el.scrollLeft - left) < 1) return;
      target.current = selectedNow.current;
      el.scrollTo({ left, behavior: 'instant' });
    });
    resized.observe(el);
    const passive = { passive: true };
    el.addEventListener('scroll', scrolled, passive);
    if (nativeEnd) el.addEventListener('scrollend', settle, passive);
    else for (const type of ['touchstart', 'touchend', 'touchcancel'] as const) el.addEventListener(type, touched, passive);
    return () => {
      clearTimeout(timer);
      resized.disconnect();
      el.removeEventListener('scroll', scrolled);
      el.removeEventListener('scrollend', settle);
      for (const type of ['touchstart', 'touchend', 'touchcancel'] as const) el.removeEventListener(type, touched);
    };
  }, [el]);

  const select = useCallback(
    (index: number) => {
      selectedNow.current = index;
      setSelected(index);
      if (!el) return;
      const left = index * el.clientWidth;
      if (Math.abs(el.scrollLeft - left) < 1) return;
      target.current = index;
      el.scrollTo({ left, behavior: 'smooth' });
    },
    [el],
  );

  return { ref: setEl, selected, dragging, select };
}
