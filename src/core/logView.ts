// The log in memory is a map of months, each a map of records; readers see one
// flat read-only map over it. A change copies one month, not the whole log:
// copying a map of a year's records costs several milliseconds on a phone.
import { monthOfRecord, type LogMap } from './logMonths';
import type { PrayerLog } from './records';

export type Months = ReadonlyMap<string, LogMap>;

/**
 * Months still under their keys, read on first use: a start reads only the
 * months the first screen needs. `get` reads one, `all` reads every one left.
 */
export interface LazyMonths {
  get(month: string): LogMap | undefined;
  all(): string[];
}

const NONE: LazyMonths = { get: () => undefined, all: () => [] };

const monthsOfView = new WeakMap<object, Months>();

/** The flat, read-only map over `months` that the Store hands out as its log. */
export function logView(months: Months, lazy: LazyMonths = NONE): LogMap {
  let keys: string[] | undefined;
  const month = (m: string) => months.get(m) ?? lazy.get(m);
  const allKeys = () => {
    if (!keys) {
      keys = [];
      const all = new Set([...months.keys(), ...lazy.all()]);
      for (const m of [...all].sort()) keys.push(...Object.keys(month(m) ?? {}));
    }
    return keys;
  };
  const find = (key: string | symbol): PrayerLog | undefined => {
    if (typeof key !== 'string') return undefined;
    const month = months.get(monthOfRecord(key)) ?? lazy.get(monthOfRecord(key));
    return month && Object.hasOwn(month, key) ? month[key] : undefined;
  };
  const refuse = () => false;
  const view = new Proxy(
    {},
    {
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
    },
  );
  monthsOfView.set(view, months);
  return view;
}

/** The records of one month as a view holds them, reading it first if need be. */
export function monthIn(log: LogMap, m: string, lazy: LazyMonths = NONE): LogMap | undefined {
  return monthsOf(log).get(m) ?? lazy.get(m);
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
  lazy: LazyMonths = NONE,
): Map<string, LogMap> {
  const m = monthOfRecord(key);
  const month: Record<string, PrayerLog> = { ...(months.get(m) ?? lazy.get(m)) };
  if (rec) month[key] = rec;
  else delete month[key];
  // An emptied month stays as an empty entry, so nothing behind it shows through.
  return new Map(months).set(m, seal(month));
}

/** `months` with the months of `scope` replaced by the records given for them. */
export function withMonthsReplaced(
  months: Months,
  scope: ReadonlySet<string>,
  records: LogMap,
  seal: <T>(v: T) => T,
): Map<string, LogMap> {
  const out = new Map(months);
  const split = splitMonths(records);
  for (const m of scope) out.set(m, seal(split.get(m) ?? {}));
  return out;
}
