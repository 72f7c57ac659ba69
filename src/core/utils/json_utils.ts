/** A JSON object as decoded: text keys, any values. */
export type JsonMap = Record<string, unknown>;

export const isJsonMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export interface ArrayKey {
  key: string;
  index: number;
}

/**
 * "list[2]" → {key: "list", index: 2}; a segment without brackets, or whose bracketed part is not a
 * number, is no array key (it is then looked up as it stands, brackets included).
 */
export function parseArrayKey(segment: string): ArrayKey | undefined {
  const open = segment.indexOf('[');
  const close = segment.lastIndexOf(']');
  if (open < 0 || close < open) return undefined;
  const digits = segment.slice(open + 1, close);
  if (!/^\d+$/.test(digits)) return undefined;
  return { key: segment.slice(0, open), index: Number(digits) };
}

function child(value: unknown, key: string): unknown {
  return isJsonMap(value) ? value[key] : undefined;
}

/** Walks a dotted path such as "data.data" or "data.list[0]"; absent as soon as a step finds nothing. */
function valueAt(json: unknown, keyPath: string): unknown {
  let value = json;
  for (const segment of keyPath.split('.')) {
    const arrayKey = parseArrayKey(segment);
    if (arrayKey) {
      const list = child(value, arrayKey.key);
      value = Array.isArray(list) ? list[arrayKey.index] : undefined;
    } else {
      value = child(value, segment);
    }
    if (value === undefined || value === null) return undefined;
  }
  return value;
}

/** The value under `keyPath`, converted; absent when the path leads nowhere. */
export function objectFromJson<T>(json: unknown, keyPath: string, convert: (value: unknown) => T): T | undefined {
  const value = valueAt(json, keyPath);
  return value === undefined ? undefined : convert(value);
}

/**
 * The list under `keyPath`, each element converted; elements whose conversion is absent are dropped.
 * Absent when the path leads nowhere or to something that is not a list.
 */
export function listFromJson<T>(
  json: unknown,
  keyPath: string,
  convert: (element: unknown) => T | undefined | null,
): T[] | undefined {
  const value = valueAt(json, keyPath);
  if (!Array.isArray(value)) return undefined;
  return value.map(convert).filter((e): e is T => e !== undefined && e !== null);
}
