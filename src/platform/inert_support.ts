/**
 * Makes the `inert` attribute work where the engine ignores it (Chromium before 102): hidden pages, the
 * pager's neighbours and what lies beneath a dialog would otherwise take focus and taps. The polyfill
 * is its own chunk, fetched only by such an engine.
 */
export function supportInert(): Promise<void> {
  if (typeof HTMLElement === 'undefined' || 'inert' in HTMLElement.prototype) return Promise.resolve();
  return import('wicg-inert').then(() => undefined);
}
