import { PrefKeys } from '../../core/utils/persisted_keys';
import { platform } from '../../platform';

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time as ISO-8601 text without a zone: "2024-05-01T23:59:00.000". */
export function localIsoText(d: Date): string {
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
  return `${date}T${time}`;
}

// Up to six fraction digits: texts written with microseconds read as well.
const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** The local date-time of such a text; undefined when it is not one (a zone suffix, a 30th of February). */
export function parseLocalIso(text: string): Date | undefined {
  const m = LOCAL_ISO.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const ms = Math.trunc(Number(`0.${m[7] ?? '0'}`) * 1000);
  const d = new Date(year, month - 1, day, hour, minute, second, ms);
  const fits = d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day && d.getHours() === hour && d.getMinutes() === minute;
  return fits ? d : undefined;
}

/** Keeps the day of the last youth-mode reminder. */
export class YouthModeDataStore {
  async setYouthModeAlertDay(day: Date): Promise<void> {
    await platform.preferences.setString(PrefKeys.youthModeAlertDay, localIsoText(day));
  }

  /** The stored day; undefined when none is stored or the text does not parse. */
  async getYouthModeAlertDay(): Promise<Date | undefined> {
    const text = await platform.preferences.getString(PrefKeys.youthModeAlertDay);
    return text ? parseLocalIso(text) : undefined;
  }
}
