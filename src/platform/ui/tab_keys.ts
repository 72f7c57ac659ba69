import type { KeyboardEvent } from 'react';

const STEPS: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_i, n) => n - 1,
};

/**
 * The keys of a row of tabs: the arrows (wrapping), Home and End select a neighbour and move the focus
 * to it. Put on the element with role "tablist"; its tabs carry role "tab".
 */
export function onTabListKeyDown(event: KeyboardEvent<HTMLElement>, selected: number, select: (index: number) => void): void {
  const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
  const step = STEPS[event.key];
  if (!step || tabs.length === 0) return;
  event.preventDefault();
  const next = step(selected, tabs.length);
  select(next);
  tabs[next].focus();
}
