import { useRef, type TouchEvent } from 'react';

/** How far past its top a form is pulled before the keyboard closes. */
const PULL = 30;

/** Takes the input focus away, closing the keyboard. */
export const unfocus = (): void => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * Closes the keyboard when a scrolled form is pulled down 30 points or more past its top; the touch
 * handlers go on the scrolling element.
 */
export function usePullToUnfocus() {
  const start = useRef<number | undefined>(undefined);
  return {
    onTouchStart: (e: TouchEvent<HTMLElement>) => {
      start.current = e.currentTarget.scrollTop <= 0 ? e.touches[0].clientY : undefined;
    },
    onTouchMove: (e: TouchEvent<HTMLElement>) => {
      if (start.current !== undefined && e.touches[0].clientY - start.current >= PULL) {
        start.current = undefined;
        unfocus();
      }
    },
  };
}
