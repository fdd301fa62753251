// Adhkar marks, night reviews, trips and make-ups grow a little every day and no screen
// reads them past a few days: their months past a year go to the archive the
// log's old months go to, so local storage and the start hold about a year of
// them whatever the age of the install. A backup reads them back.
import type { Collections } from './collections';
import { dayKey } from './days';
import { archivable } from './logMonths';
import type { KeyValueStorage } from './storage';

/** The local index of the archived months of each: name → month → UTF-16 units. */
export const HISTORY_INDEX_KEY = 'zorvani.history.v1';

export const HISTORY = ['adhkar', 'review', 'trips', 'makeups'] as const;
export type HistoryName = (typeof HISTORY)[number];

/** The archive's key of one month of one of them ("adhkar/2024-03"). */
export const historyKey = (name: HistoryName, month: string): string => `${name}/${month}`;

/** How a backup names the text of an archived month it could not use. */
export const historyTextKey = (name: HistoryName, month: string): string =>
  `${HISTORY_INDEX_KEY}/${historyKey(name, month)}`;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MONTH = /^\d{4}-\d{2}$/;

/** The month an entry belongs to; undefined for one that names no day (it stays local). */
function monthOfEntry(name: HistoryName, key: string, entry: unknown): string | undefined {
  if (name !== 'trips') return DAY.test(key) ? key.slice(0, 7) : undefined;
  const start = Date.parse(String((entry as { start?: unknown }).start));
  return Number.isNaN(start) ? undefined : dayKey(new Date(start)).slice(0, 7);
}

type Value<N extends HistoryName> = Collections[N];

function entries<N extends HistoryName>(name: N, value: Value<N>): [string, unknown][] {
  return name === 'trips'
    ? (value as Value<'trips'>).map((t, i) => [String(i), t])
    : Object.entries(value as Record<string, unknown>);
}

/** Months old enough for the archive that the collection has entries of, oldest first. */
export function monthsDue<N extends HistoryName>(name: N, value: Value<N>, now: Date): string[] {
  const out = new Set<string>();
  for (const [k, e] of entries(name, value)) {
    const m = monthOfEntry(name, k, e);
    if (m && archivable(m, now)) out.add(m);
  }
  return [...out].sort();
}

/** The collection's entries of one month, in the collection's own shape. */
export function monthPart<N extends HistoryName>(
  name: N,
  value: Value<N>,
  month: string,
): Value<N> {
  const kept = entries(name, value).filter(([k, e]) => monthOfEntry(name, k, e) === month);
  return (name === 'trips' ? kept.map(([, e]) => e) : Object.fromEntries(kept)) as Value<N>;
}

/** `value` without the entries of `part` (by identity: an entry changed since stays). */
export function withoutPart<N extends HistoryName>(
  name: N,
  value: Value<N>,
  part: Value<N>,
): Value<N> {
  if (name === 'trips') {
    const gone = new Set(part as Value<'trips'>);
    return (value as Value<'trips'>).filter((t) => !gone.has(t)) as unknown as Value<N>;
  }
  const out: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  for (const [k, e] of Object.entries(part as Record<string, unknown>))
    if (out[k] === e) delete out[k];
  return out as Value<N>;
}

/** `over` laid over `under`: a day, or a trip by its start, that both hold comes from `over`. */
export function joinParts<N extends HistoryName>(
  name: N,
  under: Value<N>,
  over: Value<N>,
): Value<N> {
  if (name !== 'trips') return { ...(under as object), ...(over as object) } as Value<N>;
  const starts = new Set((over as Value<'trips'>).map((t) => t.start));
  return [
    ...(under as Value<'trips'>).filter((t) => !starts.has(t.start)),
    ...(over as Value<'trips'>),
  ]
    .slice()
    .sort((a, b) => Date.parse(a.start) - Date.parse(b.start)) as unknown as Value<N>;
}

export type HistoryIndex = Record<HistoryName, Record<string, number>>;

/** The index as storage holds it now; anything in it that is not a month and a count is passed over. */
export function readHistoryIndex(storage: KeyValueStorage): HistoryIndex {
  const out: HistoryIndex = { adhkar: {}, review: {}, trips: {}, makeups: {} };
  let parsed: unknown;
  try {
    parsed = JSON.parse(storage.getItem(HISTORY_INDEX_KEY) ?? '{}');
  } catch {
    return out;
  }
  if (typeof parsed !== 'object' || parsed === null) return out;
  for (const name of HISTORY) {
    const months: unknown = Object.hasOwn(parsed, name)
      ? (parsed as Record<string, unknown>)[name]
      : undefined;
    if (typeof months !== 'object' || months === null) continue;
    for (const [m, units] of Object.entries(months))
      if (MONTH.test(m) && Number.isSafeInteger(units)) out[name][m] = units as number;
  }
  return out;
}

export function writeHistoryIndex(storage: KeyValueStorage, index: HistoryIndex): void {
  storage.setItem(HISTORY_INDEX_KEY, JSON.stringify(index));
}
