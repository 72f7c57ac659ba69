/** What a shell's bridge puts on the page before any script runs; a browser has none of it. */
interface ShellGlobals {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the page runs inside one of the native shells, told as Capacitor tells it (the Android bridge
 * object or the iOS message handler), without loading Capacitor: a browser's first load does without it.
 */
export function isNativeShell(globals: object = globalThis): boolean {
  const shell = globals as ShellGlobals;
  return Boolean(shell.androidBridge ?? shell.webkit?.messageHandlers?.bridge);
}
