// The five prayer windows of a day and the questions every screen asks of them.
import {
  CalculationParameters,
  Coordinates,
  HighLatitudeRule,
  Madhab,
  PolarCircleResolution,
  PrayerTimes as Calculator,
} from 'adhan';
import { atClock, dayKey, noonOf, parseClock, parseDayKey } from './days';
import { isClockText, saneAdjust } from './fields';
import { DEFAULT_POSITION, PRAYER_ORDER, type LatLng, type PrayerId } from './prayers';
import type { IshaEnd, Settings } from './records';

export interface PrayerWindow {
  prayer: PrayerId;
  /** Local day the times were computed for; Isha belongs to the day it starts. */
  day: string;
  /** Half-open: `start` included, `end` excluded. */
  start: Date;
  end: Date;
  /** Fajr only; equal to its `end`. */
  sunrise?: Date;
  /** Isha only: halfway between Maghrib and the next day's Fajr. */
  midnight?: Date;
}

export interface PrayerTimes {
  fajr: Date;
  sunrise: Date;
  dhuhr: Date;
  asr: Date;
  maghrib: Date;
  isha: Date;
  /** Halfway between this day's Maghrib and the next day's Fajr. */
  midnight: Date;
}

export interface WindowStamp {
  day: string;
  prayer: PrayerId;
  windowStart: string;
  windowEnd: string;
}

/** The settings the window questions read. */
export type WindowSettings = Pick<Settings, 'ishaEnd' | 'home' | 'lastPos'>;

const MINUTE = 60_000;
const HALF_DAY = 43_200_000;

type Adjustments = Partial<Record<PrayerId, number>>;

// Egyptian General Authority of Survey: Fajr at 19.5°, Isha at 17.5°, Shafi Asr.
// Built by hand because the library's Egyptian preset adds a minute to Dhuhr.
function makeParams(adjust: Adjustments, rule: 'plain' | 'seventh'): CalculationParameters {
  // Whole minutes only; anything else in a stored map counts as no correction.
  const minutes = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : 0);
  const p = new CalculationParameters('Other', 19.5, 17.5);
  p.madhab = Madhab.Shafi;
  p.polarCircleResolution = PolarCircleResolution.AqrabYaum;
  p.adjustments = {
    fajr: minutes(adjust.fajr),
    sunrise: 0,
    dhuhr: minutes(adjust.dhuhr),
    asr: minutes(adjust.asr),
    maghrib: minutes(adjust.maghrib),
    isha: minutes(adjust.isha),
  };
  if (rule === 'seventh') {
    p.highLatitudeRule = HighLatitudeRule.SeventhOfTheNight;
  } else {
    // NaN portions switch the library's clamp off: a twilight angle the sun never
    // reaches comes back as an invalid date instead of a made-up time.
    p.nightPortions = () => ({ fajr: Number.NaN, isha: Number.NaN });
  }
  return p;
}

let plainParams = makeParams({}, 'plain');
let seventhParams = makeParams({}, 'seventh');

/**
 * Solar days already computed, by position and local noon: every screen asks
 * for the same few days at every tick, and each costs a run of the calculator.
 * The times are shared Dates, which no caller changes.
 */
const computed = new Map<string, SolarDay>();
const MAX_COMPUTED = 240;

/** Per-prayer minute corrections for every computation from now on (sunrise never moves). */
export function setAdjustments(adjust: Adjustments): void {
  const sane = saneAdjust(adjust);
  plainParams = makeParams(sane, 'plain');
  seventhParams = makeParams(sane, 'seventh');
  computed.clear();
}

const valid = (d: Date) => !Number.isNaN(d.getTime());
const roundToMinute = (ms: number) => new Date(Math.floor(ms / MINUTE + 0.5) * MINUTE);
const halfway = (a: Date, b: Date) => roundToMinute((a.getTime() + b.getTime()) / 2);

interface SolarDay {
  fajr: Date;
  sunrise: Date;
  dhuhr: Date;
  asr: Date;
  maghrib: Date;
  /** The plain-angle Isha, or the seventh-of-the-night one where the angle is never reached. */
  isha: Date;
  /** The seventh-of-the-night Isha, for when the plain one falls after the middle of the night. */
  ishaFallback: () => Date;
}

function solarDay(coords: Coordinates, noon: Date): SolarDay {
  const t = new Calculator(coords, noon, plainParams);
  let seventh: Calculator | undefined;
  const fallback = () => (seventh ??= new Calculator(coords, noon, seventhParams));
  // In a polar night the sun of the nearest day with a sunrise may set before the
  // Asr shadow is reached; keep Asr between Dhuhr and Maghrib there.
  const asr =
    valid(t.asr) && t.asr > t.dhuhr && t.asr < t.maghrib ? t.asr : halfway(t.dhuhr, t.maghrib);
  return {
    fajr: valid(t.fajr) ? t.fajr : fallback().fajr,
    sunrise: t.sunrise,
    dhuhr: t.dhuhr,
    asr,
    maghrib: t.maghrib,
    isha: valid(t.isha) ? t.isha : fallback().isha,
    ishaFallback: () => fallback().isha,
  };
}

/** Solar days by offset from a local date, each computed once per position and day. */
function solarDays(pos: LatLng, at: Date): (offset: number) => SolarDay {
  let coords: Coordinates | undefined;
  return (offset) => {
    const noon = noonOf(at, offset);
    const key = `${pos.lat},${pos.lng},${noon.getTime()}`;
    let day = computed.get(key);
    if (!day) {
      day = solarDay((coords ??= new Coordinates(pos.lat, pos.lng)), noon);
      if (computed.size >= MAX_COMPUTED) computed.clear();
      computed.set(key, day);
    }
    return day;
  };
}

function timesFrom(today: SolarDay, tomorrow: SolarDay): PrayerTimes {
  const nextFajr = tomorrow.fajr;
  const midnight = halfway(today.maghrib, nextFajr);
  // Where twilight barely ends the plain Isha lands after the middle of the night,
  // which would leave an empty window: use the seventh-of-the-night rule there.
  const isha = today.isha < midnight ? today.isha : today.ishaFallback();
  return {
    fajr: today.fajr,
    sunrise: today.sunrise,
    dhuhr: today.dhuhr,
    asr: today.asr,
    maghrib: today.maghrib,
    isha,
    midnight,
  };
}

/** The calculator's times for the local date of `date`. */
export function prayerTimes(pos: LatLng, date: Date): PrayerTimes {
  const day = solarDays(pos, date);
  return timesFrom(day(0), day(1));
}

function buildDay(key: string, t: PrayerTimes, nextFajr: Date, ishaEnd: IshaEnd): PrayerWindow[] {
  return [
    { prayer: 'fajr', day: key, start: t.fajr, end: t.sunrise, sunrise: t.sunrise },
    { prayer: 'dhuhr', day: key, start: t.dhuhr, end: t.asr },
    { prayer: 'asr', day: key, start: t.asr, end: t.maghrib },
    { prayer: 'maghrib', day: key, start: t.maghrib, end: t.isha },
    {
      prayer: 'isha',
      day: key,
      start: t.isha,
      end: ishaEnd === 'midnight' ? t.midnight : nextFajr,
      midnight: t.midnight,
    },
  ];
}

// A day's windows, built once per solar day and Isha rule: every tick asks for
// the same fifteen. They are shared, so they are frozen.
const built = new WeakMap<
  SolarDay,
  { next: SolarDay; ishaEnd: IshaEnd; windows: PrayerWindow[] }
>();

function windowsOf(day: (offset: number) => SolarDay, at: Date, offset: number, ishaEnd: IshaEnd) {
  const today = day(offset);
  const next = day(offset + 1);
  const was = built.get(today);
  if (was && was.next === next && was.ishaEnd === ishaEnd) return was.windows;
  const times = timesFrom(today, next);
  const windows = buildDay(dayKey(noonOf(at, offset)), times, next.fajr, ishaEnd);
  for (const w of windows) Object.freeze(w);
  Object.freeze(windows);
  built.set(today, { next, ishaEnd, windows });
  return windows;
}

/** The five windows of the date's local day, in prayer order. */
export function dayWindows(pos: LatLng, date: Date, ishaEnd: IshaEnd): PrayerWindow[] {
  return windowsOf(solarDays(pos, date), date, 0, ishaEnd);
}

/** Fifteen windows: the day before, the instant's day and the day after. */
export function windowsAround(pos: LatLng, at: Date, ishaEnd: IshaEnd): PrayerWindow[] {
  const day = solarDays(pos, at);
  return [-1, 0, 1].flatMap((offset) => windowsOf(day, at, offset, ishaEnd));
}

export function currentAndNext(
  pos: LatLng,
  at: Date,
  ishaEnd: IshaEnd,
): { current?: PrayerWindow; next: PrayerWindow } {
  const all = windowsAround(pos, at, ishaEnd);
  const t = at.getTime();
  const current = all.find((w) => w.start.getTime() <= t && w.end.getTime() > t);
  // The day after always holds a window later than any instant of the day.
  const next = all.find((w) => w.start.getTime() > t) ?? all[all.length - 1]!;
  return current ? { current, next } : { next };
}

/** Last fix, else home, else central Cairo. */
export function prayerPosition(s: Pick<Settings, 'home' | 'lastPos'>): LatLng {
  if (s.lastPos) return { lat: s.lastPos.lat, lng: s.lastPos.lng };
  return s.home ?? DEFAULT_POSITION;
}

/** The open window (`open` true) or else the next one; `next` is always the next window. */
export function currentOrNext(
  s: WindowSettings,
  now: Date,
): { w: PrayerWindow; open: boolean; next: PrayerWindow } {
  const { current, next } = currentAndNext(prayerPosition(s), now, s.ishaEnd);
  return current ? { w: current, open: true, next } : { w: next, open: false, next };
}

/** The window of that prayer on that day, or undefined when the key names no date. */
export function windowFor(
  s: WindowSettings,
  day: string,
  prayer: PrayerId,
): PrayerWindow | undefined {
  const noon = parseDayKey(day);
  if (!noon) return undefined;
  return dayWindows(prayerPosition(s), noon, s.ishaEnd).find((w) => w.prayer === prayer);
}

export function nextPrayerStart(pos: LatLng, w: PrayerWindow, ishaEnd: IshaEnd): Date | undefined {
  const t = w.start.getTime();
  return windowsAround(pos, w.start, ishaEnd).find((x) => x.start.getTime() > t)?.start;
}

/** Whole minutes from a to b; halves go up, also below zero. */
export function minutesBetween(a: Date, b: Date): number {
  return Math.floor((b.getTime() - a.getTime()) / MINUTE + 0.5);
}

export function windowProgress(
  w: PrayerWindow,
  at: Date,
): { length: number; passed: number; left: number; adherenceUntil: Date } {
  return {
    length: minutesBetween(w.start, w.end),
    passed: Math.max(0, minutesBetween(w.start, at)),
    left: Math.max(0, minutesBetween(at, w.end)),
    adherenceUntil: new Date(w.start.getTime() + 30 * MINUTE),
  };
}

/** By when the prayer is due in practice: Isha is cut at the middle of the night and at bedtime. */
export function effectiveEnd(w: PrayerWindow, bedtime?: string): Date {
  if (w.prayer !== 'isha') return w.end;
  const cut = w.midnight && w.midnight < w.end ? w.midnight : w.end;
  if (!isClockText(bedtime)) return cut;
  const { hours, minutes } = parseClock(bedtime as string);
  let bed = atClock(w.start, hours, minutes);
  if (bed <= w.start) bed = atClock(w.start, hours, minutes, 1);
  return bed < cut ? bed : cut;
}

export function nextPrayerOf(w: PrayerWindow): PrayerId {
  return PRAYER_ORDER[(PRAYER_ORDER.indexOf(w.prayer) + 1) % PRAYER_ORDER.length]!;
}

/** That clock time on the start's local date, or the next day when it is earlier than the start. */
export function clockAfterStart(w: PrayerWindow, hhmm: string): Date {
  const { hours, minutes } = parseClock(hhmm);
  const t = atClock(w.start, hours, minutes);
  return t < w.start ? atClock(w.start, hours, minutes, 1) : t;
}

/** That clock time on the start's local date, or the next day when it is over 12 hours before the start. */
export function clockNearStart(w: PrayerWindow, hhmm: string): Date {
  const { hours, minutes } = parseClock(hhmm);
  const t = atClock(w.start, hours, minutes);
  return w.start.getTime() - t.getTime() > HALF_DAY ? atClock(w.start, hours, minutes, 1) : t;
}

/** The next time the clock shows that time after the instant; undefined for absent text. */
export function nextClockAfter(hhmm: string | undefined, at: Date): Date | undefined {
  if (!hhmm) return undefined;
  const { hours, minutes } = parseClock(hhmm);
  const t = atClock(at, hours, minutes);
  return t <= at ? atClock(at, hours, minutes, 1) : t;
}

export function windowStamp(w: PrayerWindow): WindowStamp {
  return {
    day: w.day,
    prayer: w.prayer,
    windowStart: w.start.toISOString(),
    windowEnd: w.end.toISOString(),
  };
}
