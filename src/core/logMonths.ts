// The log is kept a month per storage key, so a change costs what one month
// costs. The current month stays under the log's original key, which older
// installs hold whole: their other months move out on the first save.
import { dayKey } from './days';
import type { PrayerLog } from './records';

export const LOG_KEY = 'zorvani.log.v1';
/** The current month's records changed since the log's key was last written. */
export const JOURNAL_KEY = 'zorvani.log.v1.recent';
const MONTH_KEY = /^zorvani\.log\.v1\.(\d{4}-(?:0[1-9]|1[0-2]))$/;
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/** Months older than this many before the current one leave local storage for the archive. */
export const KEEP_MONTHS = 13;

export type LogMap = Readonly<Record<string, PrayerLog>>;

export const isMonth = (text: unknown): text is string =>
  typeof text === 'string' && MONTH.test(text);

/** The month (YYYY-MM) a record key (YYYY-MM-DD:prayer) belongs to. */
export const monthOfRecord = (recordKey: string): string => recordKey.slice(0, 7);

export const monthOf = (at: Date): string => dayKey(at).slice(0, 7);

export const monthKey = (month: string): string => `${LOG_KEY}.${month}`;

/** The month a storage key holds on its own, or undefined for any other key. */
export function monthOfKey(storageKey: string): string | undefined {
  return MONTH_KEY.exec(storageKey)?.[1];
}

/** The month `n` months before `month`. */
export function monthsBefore(month: string, n: number): string {
  const [y, m] = month.split('-').map(Number) as [number, number];
  const total = y * 12 + (m - 1) - n;
  return `${String(Math.floor(total / 12)).padStart(4, '0')}-${String((total % 12) + 1).padStart(2, '0')}`;
}

/** Whether a month is old enough to be archived at `now`. */
export function archivable(month: string, now: Date): boolean {
  return month < monthsBefore(monthOf(now), KEEP_MONTHS);
}

export function monthsIn(log: LogMap): Set<string> {
  const out = new Set<string>();
  for (const k of Object.keys(log)) out.add(monthOfRecord(k));
  return out;
}

/** The records of the given months, in key order (so equal contents give equal texts). */
export function recordsOf(log: LogMap, months: ReadonlySet<string>): Record<string, PrayerLog> {
  const out: Record<string, PrayerLog> = {};
  const keys = Object.keys(log).filter((k) => months.has(monthOfRecord(k)));
  for (const k of keys.sort()) out[k] = log[k]!;
  return out;
}

/** `log` with the records of `months` replaced by `records`. */
export function withMonths(
  log: LogMap,
  months: ReadonlySet<string>,
  records: LogMap,
): Record<string, PrayerLog> {
  const out: Record<string, PrayerLog> = {};
  for (const [k, v] of Object.entries(log)) if (!months.has(monthOfRecord(k))) out[k] = v;
  return Object.assign(out, records);
}

/**
 * The records the log's own key holds as the app reads them: the key, with
 * the journal's newer records over it. For tools and tests that read storage.
 */
export function storedLogKey(getItem: (key: string) => string | null): Record<string, PrayerLog> {
  const parse = (text: string | null) =>
    (text ? JSON.parse(text) : {}) as Record<string, PrayerLog>;
  const all = { ...parse(getItem(LOG_KEY)), ...parse(getItem(JOURNAL_KEY)) };
  return Object.fromEntries(
    Object.keys(all)
      .sort()
      .map((k) => [k, all[k]!]),
  );
}
