// The log in memory is a map of months, each a map of records; readers see one
// flat read-only map over it. A change copies one month, not the whole log:
// copying a map of a year's records costs several milliseconds on a phone.
import { monthOfRecord, type LogMap } from './logMonths';
import type { PrayerLog } from './records';

export type Months = ReadonlyMap<string, LogMap>;

const monthsOfView = new WeakMap<object, Months>();

/** The flat, read-only map over `months` that the Store hands out as its log. */
export function logView(months: Months): LogMap {
  let keys: string[] | undefined;
  const allKeys = () => {
    if (!keys) {
      keys = [];
      for (const m of [...months.keys()].sort()) keys.push(...Object.keys(months.get(m)!));
    }
    return keys;
  };
  const find = (key: string | symbol): PrayerLog | undefined => {
    if (typeof key !== 'string') return undefined;
    const month = months.get(monthOfRecord(key));
    return month && Object.hasOwn(month, key) ? month[key] : undefined;
  };
  const refuse = () => false;
  const view = new Proxy({}, {
    get: (_t, key) => find(key),
    has: (_t, key) => find(key) !== undefined,
    ownKeys: () => allKeys(),
    getOwnPropertyDescriptor: (_t, key) => {
      const value = find(key);
      return value === undefined
        ? undefined
        : { value, writable: false, enumerable: true, configurable: true };
    },
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
  });
  monthsOfView.set(view, months);
  return view;
}

/** The months behind a view; a plain map (from a test or a merge) is split up. */
export function monthsOf(log: LogMap): Months {
  return monthsOfView.get(log) ?? splitMonths(log);
}

export function splitMonths(log: LogMap): Map<string, Record<string, PrayerLog>> {
  const out = new Map<string, Record<string, PrayerLog>>();
  for (const k of Object.keys(log)) {
    const m = monthOfRecord(k);
    let month = out.get(m);
    if (!month) out.set(m, (month = {}));
    month[k] = log[k]!;
  }
  return out;
}

/** `months` with one record set (or, given undefined, dropped); only its month is copied. */
export function withRecord(
  months: Months,
  key: string,
  rec: PrayerLog | undefined,
  seal: <T>(v: T) => T,
): Map<string, LogMap> {
  const m = monthOfRecord(key);
  const month: Record<string, PrayerLog> = { ...months.get(m) };
  if (rec) month[key] = rec;
  else delete month[key];
  const out = new Map(months);
  if (Object.keys(month).length) out.set(m, seal(month));
  else out.delete(m);
  return out;
}

/** `months` with the months of `scope` replaced by the records given for them. */
export function withMonthsReplaced(
  months: Months,
  scope: ReadonlySet<string>,
  records: LogMap,
  seal: <T>(v: T) => T,
): Map<string, LogMap> {
  const out = new Map(months);
  for (const m of scope) out.delete(m);
  for (const [m, month] of splitMonths(records)) if (scope.has(m)) out.set(m, seal(month));
  return out;
}
