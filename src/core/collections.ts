// What each persisted collection is called in storage, how its stored text is
// read back over its default, and how it is written.
import {
  checkLogRecord,
  checkSettings,
  isMakeup,
  isInstant,
  isPlainObject,
  isProtoName,
  putOwn,
} from './fields';
import { SETTINGS_DEFAULTS } from './records';
import type {
  ActionItem,
  AdhkarDay,
  DayReview,
  MakeupDay,
  PrayerLog,
  Reminder,
  Settings,
  Trip,
} from './records';

export interface Collections {
  settings: Settings;
  log: Readonly<Record<string, PrayerLog>>;
  adhkar: Readonly<Record<string, AdhkarDay>>;
  review: Readonly<Record<string, DayReview>>;
  actions: readonly ActionItem[];
  trips: readonly Trip[];
  reminders: readonly Reminder[];
  /** Make-ups by the local day they were made. */
  makeups: Readonly<Record<string, MakeupDay>>;
}

export type CollectionName = keyof Collections;

export const STORAGE_KEYS: Readonly<Record<CollectionName, string>> = {
  settings: 'zorvani.settings.v1',
  log: 'zorvani.log.v1',
  adhkar: 'zorvani.adhkar.v1',
  review: 'zorvani.review.v1',
  actions: 'zorvani.actions.v1',
  trips: 'zorvani.trips.v1',
  reminders: 'zorvani.reminders.v1',
  makeups: 'zorvani.makeups.v1',
};

export const LOAD_ORDER: readonly CollectionName[] = [
  'settings',
  'log',
  'trips',
  'actions',
  'reminders',
  'review',
  'adhkar',
];

export const WRITE_ORDER: readonly CollectionName[] = [
  'settings',
  'log',
  'adhkar',
  'review',
  'actions',
  'trips',
  'reminders',
  'makeups',
];

/** Read only when first asked for, not at start: nothing at start needs them. */
export const LAZY: ReadonlySet<CollectionName> = new Set(['makeups']);

const LISTS = new Set<CollectionName>(['actions', 'trips', 'reminders']);

export function emptyCollections(): Collections {
  return {
    settings: { ...SETTINGS_DEFAULTS },
    log: {},
    adhkar: {},
    review: {},
    actions: [],
    trips: [],
    reminders: [],
    makeups: {},
  };
}

export interface ReadResult<N extends CollectionName> {
  value: Collections[N];
  /** What could not be used, as text to keep aside; absent when everything was usable. */
  rejected?: string;
  /** Field names, record keys or list positions that failed. */
  problems: string[];
}

/** An object none of whose own members is named like an object's machinery. */
const plainMembers = (v: unknown): v is Record<string, unknown> =>
  isPlainObject(v) && !Object.keys(v).some(isProtoName);

const ENTRY_CHECKS: Partial<Record<CollectionName, (key: string, v: unknown) => unknown>> = {
  log: checkLogRecord,
  adhkar: (_k, v) => (plainMembers(v) && Object.values(v).every(isInstant) ? v : undefined),
  review: (_k, v) => (plainMembers(v) && plainMembers(v.items) ? v : undefined),
  actions: (_k, v) => (isPlainObject(v) && typeof v.id === 'string' ? v : undefined),
  trips: (_k, v) => (isPlainObject(v) && isInstant(v.start) ? v : undefined),
  makeups: (_k, v) =>
    plainMembers(v) && Object.entries(v).every(([id, m]) => isMakeup(id, m)) ? v : undefined,
  reminders: (_k, v) =>
    isPlainObject(v) && typeof v.ref === 'string' && isInstant(v.at) ? v : undefined,
};

/**
 * The stored text merged over the default, field by field at the top level,
 * with every field, record or entry that fails its check left out and handed
 * back as `rejected`. Throws when the text is not JSON of the collection's
 * shape at all, so the caller can keep the whole text aside.
 */
export function readCollection<N extends CollectionName>(name: N, text: string): ReadResult<N> {
  const parsed: unknown = JSON.parse(text);
  if (!isPlainObject(parsed)) throw new TypeError(`${name}: stored value is not an object`);
  if (name === 'settings') {
    const { value, problems } = checkSettings(parsed);
    return problems.length
      ? { value: value as Collections[N], problems, rejected: text }
      : { value: value as Collections[N], problems };
  }
  const check = ENTRY_CHECKS[name]!;
  const problems: string[] = [];
  const rejected: Record<string, unknown> = {};
  if (LISTS.has(name)) {
    const list = parsed.list ?? [];
    if (!Array.isArray(list)) throw new TypeError(`${name}: stored list is not a list`);
    const kept: unknown[] = [];
    list.forEach((v: unknown, i) => {
      const ok = plainMembers(v) ? check(String(i), v) : undefined;
      if (ok === undefined) {
        problems.push(String(i));
        rejected[String(i)] = v;
      } else kept.push(ok);
    });
    return result(kept as unknown as Collections[N], problems, rejected);
  }
  const kept: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(parsed)) {
    // Stored under a name like `__proto__`, an entry is kept aside with its text, never assigned.
    const ok = isProtoName(k) ? undefined : check(k, v);
    if (ok === undefined) {
      problems.push(k);
      putOwn(rejected, k, v);
    } else kept[k] = ok;
  }
  return result(kept as unknown as Collections[N], problems, rejected);
}

function result<N extends CollectionName>(
  value: Collections[N],
  problems: string[],
  rejected: Record<string, unknown>,
): ReadResult<N> {
  return problems.length
    ? { value, problems, rejected: JSON.stringify(rejected) }
    : { value, problems };
}

/** `"key":{record}` texts by record identity: records are immutable, so a text once built stays right. */
const entryText = new WeakMap<object, string>();

function entry(key: string, rec: unknown): string {
  const cacheable = typeof rec === 'object' && rec !== null && (rec as PrayerLog).key === key;
  if (!cacheable) return `${JSON.stringify(key)}:${JSON.stringify(rec)}`;
  let text = entryText.get(rec);
  if (text === undefined) {
    text = `${JSON.stringify(key)}:${JSON.stringify(rec)}`;
    entryText.set(rec, text);
  }
  return text;
}

/** The JSON text of a map of records, each record's text built once and kept with it. */
export function mapText(map: Readonly<Record<string, unknown>>): string {
  let out = '';
  for (const k in map) out += (out ? ',' : '') + entry(k, map[k]);
  return `{${out}}`;
}

/** The exact text a plain JSON.stringify of the stored form gives, built faster for the log. */
export function serializeCollection<N extends CollectionName>(
  name: N,
  value: Collections[N],
): string {
  if (name === 'log') return mapText(value as Collections['log']);
  if (LISTS.has(name)) return JSON.stringify({ list: value });
  return JSON.stringify(value);
}
