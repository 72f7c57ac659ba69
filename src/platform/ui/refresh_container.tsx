import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { footerTexts, headerTexts, type FooterState, type HeaderState, type RefreshController } from './refresh_controller.ts';
import { Icon } from './icons.tsx';
import { RingSpinner } from './ring_spinner.tsx';
import { useNotifier } from './use_notifier.ts';
import './refresh_container.css';

/** Height of the header and the footer, and how far they must be pulled to act. */
const extent = 60;
/** Loading more starts by itself this close to the end. */
const autoLoadDistance = 15;
/** Pulls move the content by half the finger's way. */
const resistance = 0.5;

export interface RefreshContainerProps {
  controller: RefreshController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

type Drag = { x: number; y: number; mode: 'none' | 'down' | 'up' | 'scroll' };

/**
 * A scrolling area with the pull-down header and the pull-up footer. It is the scroller itself: its
 * children are the list's items. A pull past the header's height refreshes; reaching the end (or a pull
 * up there) loads more.
 */
export function RefreshContainer({ controller, enablePullDown = true, enablePullUp = false, onRefresh, onLoading, children, className, style }: RefreshContainerProps) {
  useNotifier(controller);
  const scroller = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  useEffect(() => controller.attach({ onRefresh, onLoading }), [controller, onRefresh, onLoading]);

  const canPullUp = enablePullUp && (controller.footerState === 'idle' || controller.footerState === 'failed' || controller.footerState === 'canLoading');

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const drag: Drag = { x: 0, y: 0, mode: 'none' };
    const atTop = () => el.scrollTop <= 0;
    const atEnd = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    // A blocking touchmove listener makes every scroll wait for script: listen only to gestures that
    // start at an edge, where a pull can begin; the rest scroll on the compositor.
    const start = (e: TouchEvent) => {
      drag.x = e.touches[0].clientX;
      drag.y = e.touches[0].clientY;
      drag.mode = 'none';
      if ((enablePullDown && atTop()) || (canPullUp && atEnd())) el.addEventListener('touchmove', move, { passive: false });
    };
    const move = (e: TouchEvent) => {
      const dy = e.touches[0].clientY - drag.y;
      if (drag.mode === 'none') {
        // A mostly sideways move belongs to the pages around the list, even when it drifts down a little.
        if (Math.abs(e.touches[0].clientX - drag.x) > Math.abs(dy)) drag.mode = 'scroll';
        else if (dy > 0 && enablePullDown && atTop() && !controller.isHeaderOpen) drag.mode = 'down';
        else if (dy < 0 && canPullUp && atEnd()) drag.mode = 'up';
        else if (dy !== 0) drag.mode = 'scroll';
        if (drag.mode === 'down' || drag.mode === 'up') setDragging(true);
      }
      if (drag.mode === 'down') {
        const pulled = Math.max(0, dy * resistance);
        controller.pulling(pulled >= extent);
        setOffset(pulled);
      } else if (drag.mode === 'up') {
        const pulled = Math.max(0, -dy * resistance);
        controller.pullingUp(pulled >= extent);
        setOffset(-pulled);
      } else return;
      if (e.cancelable) e.preventDefault();
    };
    const end = () => {
      if (drag.mode === 'down') {
        if (controller.headerState === 'canRefresh') controller.requestRefresh();
      } else if (drag.mode === 'up') {
        if (controller.footerState === 'canLoading') controller.requestLoading();
      }
      if (drag.mode === 'down' || drag.mode === 'up') {
        setDragging(false);
        setOffset(0);
      }
      drag.mode = 'none';
      el.removeEventListener('touchmove', move);
    };
    el.addEventListener('touchstart', start, { passive: true });
    // The end of a touch never holds anything back: passive, so that a fling starts at once.
    el.addEventListener('touchend', end, { passive: true });
    el.addEventListener('touchcancel', end, { passive: true });
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [controller, enablePullDown, canPullUp]);

  // Reaching the end loads more. Watched by an observer rather than on every scroll: a scroll listener
  // that reads the list's height runs each frame and forces a layout whenever rows have just changed.
  const end = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = scroller.current;
    const mark = end.current;
    // Without an observer (a test's document) the pull up and the footer still load more.
    if (!canPullUp || !el || !mark || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) controller.requestLoading();
      },
      { root: el, rootMargin: `0px 0px ${autoLoadDistance}px 0px` },
    );
    observer.observe(mark);
    return () => observer.disconnect();
  }, [controller, canPullUp]);

  // While refreshing, and while it shows how the refresh went, the header stays open.
  const shift = dragging ? offset : controller.isHeaderOpen ? extent : 0;
  const moved = { transform: `translateY(${shift}px)`, transition: dragging ? 'none' : undefined };
  return (
    <div ref={scroller} className={`refresh-scroller ${className ?? ''}`} style={style}>
      <div className="refresh-moving" style={moved}>
        {enablePullDown && <RefreshHeader state={controller.headerState} />}
        {children}
        {enablePullUp && <RefreshFooter state={controller.footerState} />}
        {enablePullUp && <div ref={end} className="refresh-end" aria-hidden />}
      </div>
    </div>
  );
}

const headerIcons: Record<HeaderState, ReactNode> = {
  idle: <Icon name="arrowDown" size={18} />,
  canRefresh: <Icon name="refresh" size={18} />,
  refreshing: <RingSpinner small />,
  completed: <Icon name="done" size={18} />,
  failed: <Icon name="errorOutline" size={18} />,
};

const footerIcons: Record<FooterState, ReactNode> = {
  idle: <Icon name="arrowUp" size={18} />,
  canLoading: <Icon name="autorenew" size={18} />,
  loading: <RingSpinner small />,
  noMore: null,
  failed: <Icon name="errorOutline" size={18} />,
};

function RefreshHeader({ state }: { state: HeaderState }) {
  return (
    <div className="refresh-header" data-testid="refresh-header" role="status" aria-hidden={state === 'idle'}>
      {headerIcons[state]}
      <span>{headerTexts[state]}</span>
    </div>
  );
}

function RefreshFooter({ state }: { state: FooterState }) {
  return (
    <div className="refresh-footer" data-testid="refresh-footer" role="status" aria-hidden={state === 'idle' || state === 'canLoading'}>
      {footerIcons[state]}
      <span>{footerTexts[state]}</span>
    </div>
  );
}
