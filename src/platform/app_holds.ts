/**
 * What one run of the app holds once: the managers and repositories, the SDKs in use, the navigator. Each
 * is made on its first ask and kept until a new run begins (`beginAppRun`, which `src/app_root.ts` calls
 * before it builds the start-up's own in order). Keyed by the owner (a class, a slot), so that a part loaded
 * later holds its object here without the root importing it.
 */
let held = new Map<object, unknown>();

/** The object `key` holds in this run, made by `make` on the first ask. */
export function heldOnce<T>(key: object, make: () => T): T {
  if (!held.has(key)) held.set(key, make());
  return held.get(key) as T;
}

/** `value` held under `key` for the rest of this run, in place of what was made or would be. */
export function holdInstead(key: object, value: unknown): void {
  held.set(key, value);
}

/** A new run: nothing of an earlier one is held any more. */
export function beginAppRun(): void {
  held = new Map();
}
