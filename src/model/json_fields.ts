import { isJsonMap, type JsonMap } from '../core/utils/json_utils';

/**
 * Typed reading of one record's keys. A missing key (or null) reads as absent; a key present with a
 * value of another JSON type is a fault of the reply and throws a TypeError, which the request's
 * caller receives as a failed request.
 */
export class JsonFields {
  private constructor(
    private readonly json: JsonMap,
    private readonly record: string,
  ) {}

  /** The reader of a record's object; anything but a JSON object is refused. */
  static of(json: unknown, record: string): JsonFields {
    if (!isJsonMap(json)) throw new TypeError(`${record}: expected a JSON object, got ${describe(json)}`);
    return new JsonFields(json, record);
  }

  private read<T>(key: string, expected: string, accept: (value: unknown) => value is T): T | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (!accept(value)) throw new TypeError(`${this.record}.${key}: expected ${expected}, got ${describe(value)}`);
    return value;
  }

  int(key: string): number | undefined {
    return this.read(key, 'an integer', (v): v is number => Number.isSafeInteger(v));
  }

  /** Any JSON number, held as floating point ("off": 1 reads as 1.0). */
  num(key: string): number | undefined {
    return this.read(key, 'a number', (v): v is number => typeof v === 'number');
  }

  /** Lenient: a number is read as floating point, any other value as absent. */
  numOrAbsent(key: string): number | undefined {
    const value = this.json[key];
    return typeof value === 'number' ? value : undefined;
  }

  text(key: string): string | undefined {
    return this.read(key, 'a text', (v): v is string => typeof v === 'string');
  }

  bool(key: string): boolean | undefined {
    return this.read(key, 'a bool', (v): v is boolean => typeof v === 'boolean');
  }

  /** An ISO-8601 date-time; an unparsable text is as wrong as a wrong type. */
  date(key: string): Date | undefined {
    const text = this.text(key);
    if (text === undefined) return undefined;
    const date = parseIsoDate(text);
    if (!date) throw new TypeError(`${this.record}.${key}: expected an ISO-8601 date-time, got "${text}"`);
    return date;
  }

  object<T>(key: string, read: (json: unknown) => T): T | undefined {
    const value = this.read(key, 'a JSON object', isJsonMap);
    return value === undefined ? undefined : read(value);
  }

  list<T>(key: string, read: (element: unknown) => T): T[] | undefined {
    return this.read(key, 'a list', (v): v is unknown[] => Array.isArray(v))?.map(read);
  }
}

/** A record's JSON form: the given keys in their order, absent values written as null. */
export function toJsonMap(values: JsonMap): JsonMap {
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, value ?? null]));
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'a JSON object' : `${typeof value} ${JSON.stringify(value)}`;
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * Parses an ISO-8601 date-time. A text without a zone is local wall time, as is a bare date (the
 * JavaScript reader would take a bare date for UTC midnight).
 */
export function parseIsoDate(text: string): Date | undefined {
  if (!ISO_DATE_TIME.test(text)) return undefined;
  const normalised = text.replace(' ', 'T').replace(',', '.');
  const date = new Date(normalised.length === 10 ? `${normalised}T00:00:00` : normalised);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const pad = (n: number, width = 2) => String(Math.trunc(Math.abs(n))).padStart(width, '0');

/** The ISO-8601 text of a date-time in local time, with the local offset: "2024-05-01T20:00:00.000+08:00". */
export function toLocalIsoString(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}` +
    `${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}
