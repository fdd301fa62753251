// Shapes of everything the Store persists. An absent field means "not set";
// readers apply the defaults noted here.
import type { LatLng, PrayerId } from './prayers';

export type Lang = 'ar' | 'en';
export type IshaEnd = 'midnight' | 'fajr';
export type Goal = 'daily' | 'all5' | 'all5Window' | 'all5First30' | 'jamaa';
export type ExcuseMode = 'none' | 'travel' | 'sick' | 'period';
export type Theme = 'light' | 'dark' | 'calm' | 'ramadan';
export type Jamaa = 'alone' | 'mosque' | 'with';
export type PlaceKind = 'home' | 'mosque' | 'house' | 'public';

export interface ExcuseSpan {
  mode: Exclude<ExcuseMode, 'none'>;
  from: string;
  /** Absent while the span is open. */
  to?: string;
}

/** What was owed before the app: a count per prayer, or a span of months owing five a day. */
export type QadaBefore =
  { counts: Readonly<Record<PrayerId, number>> } | { from: string; to: string };

/** The make-up ledger's choices; absent reads as a pace of one after each prayer and nothing from before. */
export interface QadaSettings {
  /** Make-ups a day of each prayer, 0 to 5; absent reads as 1. */
  pace?: number;
  before?: QadaBefore;
  /** Fasts owed from before the app. */
  fastsBefore?: number;
}

export interface SavedPlace {
  id: string;
  kind: string;
  name: string;
  pos: LatLng;
}

export interface Settings {
  lang: Lang;
  ishaEnd: IshaEnd;
  onboarded: boolean;
  goal: Goal;
  learning: boolean;
  excuse: ExcuseMode;
  excuseLog: readonly ExcuseSpan[];
  places: readonly SavedPlace[];
  people: readonly string[];
  adjust: Partial<Record<PrayerId, number>>;
  theme?: Theme;
  why?: string;
  gender?: 'male' | 'female';
  /** Absent reads like `all`. */
  stageMode?: 'simple' | 'all';
  /** Absent reads as 1. */
  stage?: 1 | 2 | 3 | 4;
  stageSince?: string;
  justUnlocked?: 1 | 2 | 3 | 4;
  /** Absent reads as on. */
  spirit?: boolean;
  ishaEndChosen?: boolean;
  home?: LatLng;
  lastPos?: LatLng & { at: string };
  /** HH:MM, 24-hour. */
  bedtime?: string;
  wake?: string;
  /** Hours; absent reads as 7.5. */
  sleepNeed?: number;
  sleepEventDay?: string;
  /** The wake-up alarm set for the night before Fajr's `day`, so a second save does not add another. */
  wakeAlarm?: { day: string; at: string; label: string };
  /** When onboarding was finished: prayers that ended before it were never the app's to log. */
  startedAt?: string;
  me?: { id: string; name?: string; kunya?: string };
  companion?: boolean;
  friends?: readonly { id: string; name: string }[];
  /** Absent reads as only `prayed` on. */
  share?: { prayed: boolean; times: boolean; intent: boolean; places: boolean };
  prayDefault?: { jamaa: Jamaa };
  quickPrayed?: boolean;
  prePrayer?: boolean;
  silentMin?: 15 | 20 | 30 | 45 | 60;
  lockMode?: 'full' | 'banner' | 'off';
  homeLock?: boolean;
  homeLockDelay?: number;
  statusCard?: boolean;
  cardStyle?: 'line' | 'timer';
  blockMin?: 15 | 30 | 60;
  cardEvery?: 5 | 10 | 15;
  bubbleSize?: 's' | 'm' | 'l';
  cardSetupDone?: boolean;
  bubble?: boolean;
  autoRecord?: boolean;
  keepHere?: Readonly<Record<string, unknown>>;
  keepHereLog?: readonly Readonly<Record<string, unknown>>[];
  bioBreaks?: readonly string[];
  wuduAt?: string;
  serves?: readonly string[];
  dhikr?: readonly unknown[];
  calendarId?: number;
  seenBuild?: number;
  tester?: boolean;
  /** Obsolete; dropped at start-up and never exported. */
  googleKey?: string;
  qada?: QadaSettings;
  /** The browser's line about what works there was read. */
  browserNoted?: boolean;
}

/** The fields every settings record has once loaded. */
export const SETTINGS_DEFAULTS: Readonly<Settings> = {
  lang: 'ar',
  ishaEnd: 'midnight',
  onboarded: false,
  goal: 'all5',
  learning: false,
  excuse: 'none',
  excuseLog: [],
  places: [],
  people: [],
  adjust: {},
};

export interface PlaceChoice {
  kind: 'home' | 'mosque' | 'pin' | 'here' | 'later';
  name?: string;
  pos?: LatLng;
  label?: string;
}

export interface FrictionCheck {
  at: string;
  from?: LatLng;
  target?: LatLng;
  travelMin: number;
  travelSource: 'none' | 'estimate' | 'google' | 'osrm' | 'saved';
  wuduMin: number;
  wuduDetourMin: number;
  prayMin: number;
  neededMin: number;
  leftMin: number;
  fits: boolean;
  choice?: 'here' | 'nearestMosque' | 'mat' | 'stillGo';
}

export interface Research {
  since: string;
  until: string;
  apps: readonly { pkg: string; label: string; minutes: number }[];
  totalMin: number;
  drivingMin?: number;
  topic?: string;
  serves?: string;
}

/** One prayer on one day; created by the first write and only ever merged into. */
export interface PrayerLog {
  key: string;
  day: string;
  prayer: PrayerId;
  windowStart: string;
  windowEnd: string;
  prayedAt?: string;
  missed?: boolean;
  excused?: boolean;
  placeKind?: PlaceKind;
  placeName?: string;
  placePos?: LatLng;
  jamaa?: Jamaa;
  withWhom?: string;
  withIds?: readonly string[];
  intentAt?: string;
  door?: 'now' | 'later';
  activity?: string;
  planned?: PlaceChoice;
  plannedAhead?: boolean;
  wuduNeeded?: boolean;
  nudges?: number;
  notifTaps?: readonly { step: number; action: string; at: string }[];
  friction?: readonly FrictionCheck[];
  research?: Research;
  gapActivity?: string;
  gapChanged?: readonly { at: string; note: string }[];
  calendarBlock?: { start: string; title: string; added: boolean };
  deferred?: { at: string; to: string; reason?: string };
  prayMode?: { start: string; end?: string };
  afterPlan?: readonly string[];
  outBefore?: Readonly<Record<string, unknown>>;
  wuduBefore?: { needed: boolean };
}

/** What a writer passes to `upsert`: the day and prayer, and the fields it changes. */
export type PrayerLogPatch = Partial<Omit<PrayerLog, 'key'>> & Pick<PrayerLog, 'day' | 'prayer'>;

/** Adhkar item key (`morning`, `evening`, `sleep`) to the ISO instant it was marked. */
export type AdhkarDay = Readonly<Record<string, string>>;

export interface DayReview {
  items: Readonly<Record<string, unknown>>;
  [field: string]: unknown;
}

export interface ActionItem {
  id: string;
  title?: string;
  at?: string;
  dur?: number;
  note?: string;
  /** When it was ticked off (an ISO instant); older installs stored true. */
  done?: string | boolean;
  [field: string]: unknown;
}

export interface Trip {
  start: string;
  end?: string;
  id?: string;
  startPos?: LatLng;
  endPos?: LatLng;
  dest?: unknown;
  prayAfter?: unknown;
  auto?: boolean;
  recorder?: unknown;
  [field: string]: unknown;
}

export interface Reminder {
  ref: string;
  at: string;
  id?: number;
  title?: string;
  [field: string]: unknown;
}

export function logKey(day: string, prayer: PrayerId): string {
  return `${day}:${prayer}`;
}

export type MakeupKind = PrayerId | 'fast';

/** One owed prayer or fast made up. */
export interface Makeup {
  id: string;
  kind: MakeupKind;
  /** When it was made up. */
  at: string;
  /** The owed day it settles; absent: the oldest still owed. */
  settles?: string;
}

/** The make-ups of one local day, by id. */
export type MakeupDay = Readonly<Record<string, Makeup>>;
