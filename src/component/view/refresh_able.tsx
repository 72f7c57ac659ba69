import { useCallback, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { RefreshContainer } from '../../platform/ui/refresh_container.tsx';
import { RefreshController } from '../../platform/ui/refresh_controller.ts';
import { useOwned } from '../../platform/ui/use_owned.ts';

export interface RefreshAbleProps {
  /** The list's items; the container scrolls them. */
  children: ReactNode;
  /** Loads the next page. */
  onLoad: () => Promise<unknown>;
  /** Reloads from the first page. */
  onRefresh: () => Promise<unknown>;
  /** Whether the list has a further page. */
  hasMore: boolean;
  className?: string;
  style?: CSSProperties;
}

// The list's own view model reports its failures; here a failed call ends like a finished one.
const settled = (work: () => Promise<unknown>) => Promise.resolve().then(work).catch(() => {});

/** A paged list with pull-down refresh and pull-up (or scroll-to-end) loading of more. */
export function RefreshAble({ children, onLoad, onRefresh, hasMore, className, style }: RefreshAbleProps) {
  const controller = useOwned(() => new RefreshController());
  const latest = useRef({ onLoad, onRefresh, hasMore });
  useLayoutEffect(() => {
    latest.current = { onLoad, onRefresh, hasMore };
  });
  // From the first page, and from a finished refresh, until the next load the footer follows the
  // has-more flag, so it is right also when the data reaches the view after the request's promise.
  const following = useRef(true);
  const follow = useCallback(() => {
    if (latest.current.hasMore) controller.resetNoData();
    else controller.loadNoData();
  }, [controller]);
  useLayoutEffect(() => {
    if (following.current) follow();
  }, [hasMore, follow]);

  const refresh = useCallback(() => {
    void settled(() => latest.current.onRefresh()).then(() => {
      controller.refreshCompleted({ resetFooterState: true });
      following.current = true;
      follow();
    });
  }, [controller, follow]);

  const load = useCallback(() => {
    following.current = false;
    if (!latest.current.hasMore) {
      controller.loadNoData();
      return;
    }
    void settled(() => latest.current.onLoad()).then(() => controller.loadComplete());
  }, [controller]);

  return (
    <RefreshContainer controller={controller} enablePullUp onRefresh={refresh} onLoading={load} className={className} style={style}>
      {children}
    </RefreshContainer>
  );
}
