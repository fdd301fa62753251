// What a stored field may hold. Stored text outlives the code that wrote it and
// can be edited by hand, so every field is checked as it enters memory: a
// field that fails is dropped (readers then apply its default) and reported.
import { parseDayKey } from './days';
import { isPrayerId, PRAYER_ORDER, type PrayerId } from './prayers';
import { cleanName } from './names';
import { SETTINGS_DEFAULTS, type PrayerLog, type Settings } from './records';

type Check = (v: unknown) => boolean;

export const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Names that mean something to every object. Stored text is parsed into own
 * members of these names, which a plain lookup or assignment would mistake
 * for the object's own machinery.
 */
const PROTO_NAMES = new Set(['__proto__', 'constructor', 'prototype']);

export const isProtoName = (name: string): boolean => PROTO_NAMES.has(name);

/** A table's entry for a stored name: own entries only, never one from Object's prototype. */
export function own<T>(table: Readonly<Record<string, T>>, name: string): T | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

/** Sets a member even under a prototype name, as an own data member. */
export function putOwn(target: Record<string, unknown>, name: string, value: unknown): void {
  Object.defineProperty(target, name, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

const isText: Check = (v) => typeof v === 'string';
const isBool: Check = (v) => typeof v === 'boolean';
const isNumber: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const intIn =
  (min: number, max: number): Check =>
  (v) =>
    Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
const numberIn =
  (min: number, max: number): Check =>
  (v) =>
    isNumber(v) && (v as number) >= min && (v as number) <= max;
const oneOf =
  (...values: readonly unknown[]): Check =>
  (v) =>
    values.includes(v);

/** An ISO-8601 instant as the app writes them (a date, a time, and a zone or none). */
export const isInstant: Check = (v) =>
  typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(v) && !Number.isNaN(Date.parse(v));

/** 24-hour HH:MM. */
export const isClockText: Check = (v) =>
  typeof v === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(v);

export const isDayKeyText: Check = (v) => typeof v === 'string' && parseDayKey(v) !== undefined;

export const isLatLng: Check = (v) =>
  isPlainObject(v) && numberIn(-90, 90)(v.lat) && numberIn(-180, 180)(v.lng);

/** A record whose named fields pass; `optional` ones may be absent. */
const shape =
  (required: Record<string, Check>, optional: Record<string, Check> = {}): Check =>
  (v) =>
    isPlainObject(v) &&
    Object.entries(required).every(([k, c]) => c(v[k])) &&
    Object.entries(optional).every(([k, c]) => v[k] === undefined || c(v[k]));

const listOf =
  (item: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(item);

/** More than a lifetime of one prayer a day: a larger count is a typing slip. */
export const MAX_OWED = 100_000;
const MONTH_TEXT = /^(\d{4})-(0[1-9]|1[0-2])$/;

function isQadaBefore(v: unknown): boolean {
  if (!isPlainObject(v)) return false;
  if ('counts' in v)
    return (
      isPlainObject(v.counts) &&
      PRAYER_ORDER.every((p) => intIn(0, MAX_OWED)((v.counts as Record<string, unknown>)[p]))
    );
  return (
    typeof v.from === 'string' &&
    typeof v.to === 'string' &&
    MONTH_TEXT.test(v.from) &&
    MONTH_TEXT.test(v.to) &&
    v.from <= v.to
  );
}

/** A make-up as stored under its id. */
export function isMakeup(id: string, v: unknown): boolean {
  return (
    isPlainObject(v) &&
    v.id === id &&
    (v.kind === 'fast' || isPrayerId(v.kind)) &&
    isInstant(v.at) &&
    (v.settles === undefined || isDayKeyText(v.settles))
  );
}

/** Per-prayer minute corrections are kept within an hour either way. */
export const MAX_CORRECTION = 60;

const isCorrection = intIn(-MAX_CORRECTION, MAX_CORRECTION);

const isExcuseSpan = shape(
  { mode: oneOf('travel', 'sick', 'period'), from: isInstant },
  { to: isInstant },
);
const isSavedPlace = shape({ id: isText, kind: isText, name: isText, pos: isLatLng });

/**
 * Lists whose entries are checked one by one: a bad entry is dropped and the
 * rest kept, so one damaged place does not lose every saved place.
 */
const SETTINGS_LISTS: Partial<Record<keyof Settings, Check>> = {
  excuseLog: isExcuseSpan,
  places: isSavedPlace,
  people: isText,
  friends: shape({ id: isText, name: isText }),
  keepHereLog: isPlainObject,
  bioBreaks: isInstant,
  serves: isText,
  dhikr: (v) => v !== null && v !== undefined,
};

const SETTINGS_FIELDS: Record<keyof Settings, Check> = {
  lang: oneOf('ar', 'en'),
  ishaEnd: oneOf('midnight', 'fajr'),
  onboarded: isBool,
  goal: oneOf('daily', 'all5', 'all5Window', 'all5First30', 'jamaa'),
  learning: isBool,
  excuse: oneOf('none', 'travel', 'sick', 'period'),
  excuseLog: Array.isArray,
  places: Array.isArray,
  people: Array.isArray,
  adjust: isPlainObject,
  theme: oneOf('light', 'dark', 'calm', 'ramadan'),
  why: isText,
  gender: oneOf('male', 'female'),
  stageMode: oneOf('simple', 'all'),
  stage: intIn(1, 4),
  stageSince: isInstant,
  justUnlocked: intIn(1, 4),
  spirit: isBool,
  ishaEndChosen: isBool,
  home: isLatLng,
  lastPos: (v) => isLatLng(v) && isInstant((v as { at?: unknown }).at),
  bedtime: isClockText,
  wake: isClockText,
  sleepNeed: numberIn(1, 16),
  sleepEventDay: isDayKeyText,
  wakeAlarm: shape({ day: isDayKeyText, at: isClockText, label: isText }),
  startedAt: isInstant,
  me: shape({ id: isText }, { name: isText, kunya: isText }),
  companion: isBool,
  friends: Array.isArray,
  share: shape({}, { prayed: isBool, times: isBool, intent: isBool, places: isBool }),
  prayDefault: shape({ jamaa: oneOf('alone', 'with', 'mosque') }),
  quickPrayed: isBool,
  prePrayer: isBool,
  silentMin: oneOf(15, 20, 30, 45, 60),
  lockMode: oneOf('full', 'banner', 'off'),
  homeLock: isBool,
  homeLockDelay: numberIn(0, 120),
  statusCard: isBool,
  cardStyle: oneOf('line', 'timer'),
  blockMin: oneOf(15, 30, 60),
  cardEvery: oneOf(5, 10, 15),
  bubbleSize: oneOf('s', 'm', 'l'),
  cardSetupDone: isBool,
  bubble: isBool,
  autoRecord: isBool,
  keepHere: isPlainObject,
  keepHereLog: Array.isArray,
  bioBreaks: Array.isArray,
  wuduAt: isInstant,
  serves: Array.isArray,
  dhikr: Array.isArray,
  calendarId: Number.isInteger,
  seenBuild: intIn(0, Number.MAX_SAFE_INTEGER),
  tester: isBool,
  googleKey: isText,
  browserNoted: isBool,
  qada: shape({}, { pace: intIn(0, 5), before: isQadaBefore, fastsBefore: intIn(0, MAX_OWED) }),
};

/** Every settings field the app knows. */
export const SETTINGS_FIELD_NAMES = Object.keys(SETTINGS_FIELDS) as (keyof Settings)[];

/** Text fields that hold a name someone typed or a service sent. */
const NAME_LISTS = new Set(['people', 'serves']);

export interface Checked<T> {
  value: T;
  /** Field paths that failed and were dropped or cut. */
  problems: string[];
}

/** The stored settings merged over the stored defaults, with every bad field dropped. */
export function checkSettings(raw: Record<string, unknown>): Checked<Settings> {
  const out: Record<string, unknown> = { ...SETTINGS_DEFAULTS };
  const problems: string[] = [];
  for (const [k, v] of Object.entries(raw)) {
    // A member named like the object's machinery is no field of any version.
    if (isProtoName(k)) {
      problems.push(k);
      continue;
    }
    const check = own<Check>(SETTINGS_FIELDS, k);
    // Fields of later versions are kept as they are.
    if (!check) {
      out[k] = v;
      continue;
    }
    if (v === undefined) continue;
    if (!check(v)) {
      problems.push(k);
      continue;
    }
    const item = own<Check | undefined>(SETTINGS_LISTS, k);
    if (k === 'adjust') {
      const entries = Object.entries(v as object);
      const kept = entries.filter(([p, n]) => isPrayerId(p) && isCorrection(n));
      if (kept.length !== entries.length) problems.push(k);
      out[k] = Object.fromEntries(kept);
    } else if (item) {
      const list = v as unknown[];
      const kept = list.filter(item);
      if (kept.length !== list.length) problems.push(k);
      out[k] = NAME_LISTS.has(k) ? kept.map((t) => cleanName(t)) : kept;
    } else {
      out[k] = v;
    }
  }
  const places = out.places as Settings['places'];
  out.places = places.map((p) => ({ ...p, name: cleanName(p.name) }));
  out.friends &&= (out.friends as NonNullable<Settings['friends']>).map((f) => ({
    ...f,
    name: cleanName(f.name),
  }));
  return { value: out as unknown as Settings, problems };
}

const isPlaceChoice = shape(
  { kind: oneOf('home', 'mosque', 'pin', 'here', 'later') },
  { name: isText, pos: isLatLng, label: isText },
);

const LOG_FIELDS: Record<keyof PrayerLog, Check> = {
  key: isText,
  day: isDayKeyText,
  prayer: isPrayerId,
  windowStart: isInstant,
  windowEnd: isInstant,
  prayedAt: isInstant,
  missed: isBool,
  excused: isBool,
  placeKind: oneOf('home', 'mosque', 'house', 'public'),
  placeName: isText,
  placePos: isLatLng,
  jamaa: oneOf('alone', 'mosque', 'with'),
  withWhom: isText,
  withIds: listOf(isText),
  intentAt: isInstant,
  door: oneOf('now', 'later'),
  activity: isText,
  planned: isPlaceChoice,
  plannedAhead: isBool,
  wuduNeeded: isBool,
  nudges: intIn(0, 100),
  notifTaps: listOf(shape({ step: isNumber, action: isText, at: isInstant })),
  friction: listOf(shape({ at: isInstant, neededMin: isNumber, leftMin: isNumber })),
  research: shape(
    { since: isInstant, until: isInstant, apps: Array.isArray, totalMin: isNumber },
    { drivingMin: isNumber, topic: isText, serves: isText },
  ),
  gapActivity: isText,
  gapChanged: listOf(shape({ at: isInstant, note: isText })),
  calendarBlock: shape({ start: isInstant, title: isText }, { added: isBool }),
  deferred: shape({ at: isInstant, to: isInstant }, { reason: isText }),
  prayMode: shape({ start: isInstant }, { end: isInstant }),
  afterPlan: listOf(isText),
  outBefore: isPlainObject,
  wuduBefore: shape({ needed: isBool }),
};

/** Every prayer record field. */
export const LOG_FIELD_NAMES = Object.keys(LOG_FIELDS) as (keyof PrayerLog)[];

const LOG_NAMES = ['placeName', 'withWhom'] as const;

/**
 * A stored prayer record as the screens may read it, or undefined when it is
 * not one: not an object, under a key that is not its own day and prayer, or
 * with a field of the wrong kind.
 */
export function checkLogRecord(key: string, raw: unknown): PrayerLog | undefined {
  if (!isPlainObject(raw)) return undefined;
  const [day, prayer] = [key.slice(0, 10), key.slice(11)];
  if (key[10] !== ':' || !isPrayerId(prayer) || raw.day !== day || raw.prayer !== prayer)
    return undefined;
  for (const [k, v] of Object.entries(raw)) {
    if (isProtoName(k)) return undefined;
    const check = own<Check>(LOG_FIELDS, k);
    if (check && v !== undefined && !check(v)) return undefined;
  }
  const rec: Record<string, unknown> = { ...raw, key };
  for (const k of LOG_NAMES) if (typeof rec[k] === 'string') rec[k] = cleanName(rec[k]);
  if (isPlainObject(rec.planned)) {
    const p = { ...rec.planned };
    if (typeof p.name === 'string') p.name = cleanName(p.name);
    if (typeof p.label === 'string') p.label = cleanName(p.label);
    rec.planned = p;
  }
  return rec as unknown as PrayerLog;
}

/** A correction map with every entry within range and whole; others count as none. */
export function saneAdjust(adjust: unknown): Partial<Record<PrayerId, number>> {
  const out: Partial<Record<PrayerId, number>> = {};
  if (!isPlainObject(adjust)) return out;
  for (const p of PRAYER_ORDER) {
    const n = adjust[p];
    if (typeof n === 'number' && Number.isFinite(n))
      out[p] = Math.max(-MAX_CORRECTION, Math.min(MAX_CORRECTION, Math.round(n)));
  }
  return out;
}
