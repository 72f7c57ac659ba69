export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The page's state as the browser (or the shells' web view) reports it. */
function currentState(): AppLifecycleState {
  if (document.visibilityState === 'hidden') return 'hidden';
  return document.hasFocus() ? 'resumed' : 'inactive';
}

/**
 * Reports every change of the application's lifecycle: focus and visibility of the page, its freezing
 * in the background (paused) and its unloading (detached). The answer ends the observation.
 */
export function observeAppLifecycle(onChange: (state: AppLifecycleState) => void): () => void {
  let last = currentState();
  const report = (state: AppLifecycleState) => {
    if (state === last) return;
    last = state;
    onChange(state);
  };
  const follow = () => report(currentState());
  const paused = () => report('paused');
  const detached = () => report('detached');
  const events: [EventTarget, string, () => void][] = [
    [document, 'visibilitychange', follow],
    [window, 'focus', follow],
    [window, 'blur', follow],
    [document, 'freeze', paused],
    [document, 'resume', follow],
    [window, 'pagehide', detached],
  ];
  for (const [target, type, handler] of events) target.addEventListener(type, handler);
  return () => {
    for (const [target, type, handler] of events) target.removeEventListener(type, handler);
  };
}
