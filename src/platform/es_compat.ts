// A stand-in for `Object.hasOwn`, which the oldest supported web view lacks (Chromium has it from 93). A
// plain function, not a polyfill: nothing is added to the built-ins, and the first load grows by a few
// bytes instead of a library. (`Array.prototype.findLast`, from 97, is written as `filter(...).pop()`.)

/** Whether `key` is an own property of `record` (not one inherited, such as "constructor"). */
export function hasOwn(record: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}
