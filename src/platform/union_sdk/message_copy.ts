/**
 * A deep copy of a channel message as the host's message encoding passes one: lists, maps (plain
 * objects) and plain values. (`structuredClone` would do, but the oldest supported web views lack it.)
 */
export function copyMessage<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyMessage) as T;
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copyMessage(v)])) as T;
  }
  return value;
}
