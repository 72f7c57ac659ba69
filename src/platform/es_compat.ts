// Stand-ins for the few built-ins the oldest supported web views lack (Chromium 90 has neither
// `Object.hasOwn`, from 93, nor `Array.prototype.findLast`, from 97). Plain functions, not polyfills:
// nothing is added to the built-ins, and the first load grows by a few bytes instead of a library.

/** Whether `key` is an own property of `record` (not one inherited, such as "constructor"). */
export function hasOwn(record: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** The last element that passes `test`, or undefined. */
export function findLast<T>(list: readonly T[], test: (item: T) => boolean): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return list[i];
  return undefined;
}
