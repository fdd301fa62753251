// Tonight's plan for the coming Fajr: when to wake given sunrise and Dhuhr,
// when to sleep for the hours wanted, and how late for bed the user already is.
import { atClock, parseClock } from '../core/days';
import type { PrayerWindow } from '../core/windows';

const MIN = 60_000;
export const WAKE_OPTIONS = [45, 30, 15] as const;
export const SLEEP_NEEDS = [6, 7, 7.5, 8, 9] as const;

export interface WakeFrame {
  sunrise: Date;
  latest: Date;
  options: { before: number; at: Date }[];
}

export function wakeFrame(fajr: PrayerWindow, dhuhr: PrayerWindow): WakeFrame {
  const sunrise = fajr.end;
  return {
    sunrise,
    latest: new Date(dhuhr.start.getTime() - 30 * MIN),
    options: WAKE_OPTIONS.map((before) => ({
      before,
      at: new Date(sunrise.getTime() - before * MIN),
    })),
  };
}

/** The wake instant at first: the settings' wake on Fajr's date, else 30 minutes before sunrise. */
export function firstWake(frame: WakeFrame, fajr: PrayerWindow, wake?: string): Date {
  if (!wake) return frame.options[1]!.at;
  const { hours, minutes } = parseClock(wake);
  return atClock(fajr.start, hours, minutes);
}

/** The after-sunrise field's first value: the earlier of the latest wake and sunrise + 90 minutes. */
export const firstAfterSunrise = (frame: WakeFrame) =>
  new Date(Math.min(frame.latest.getTime(), frame.sunrise.getTime() + 90 * MIN));

/** A time typed after sunrise, on sunrise's date (a missing hour is 8), kept between sunrise + 1 minute and the latest wake. */
export function afterSunrise(frame: WakeFrame, text: string): Date {
  const { hours, minutes } = parseClock(text, 8);
  const t = atClock(frame.sunrise, hours, minutes);
  const low = frame.sunrise.getTime() + MIN;
  return new Date(Math.min(frame.latest.getTime(), Math.max(low, t.getTime())));
}

/** The bedtime on the evening before Fajr's date; an hour below 12 is after midnight, on Fajr's date. */
export function bedInstant(fajr: PrayerWindow, bedtime: string): Date {
  const { hours, minutes } = parseClock(bedtime);
  return atClock(fajr.start, hours, minutes, hours < 12 ? 0 : -1);
}

export interface SleepBudget {
  sleepMin: number;
  sleepBy: Date;
  /** Minutes past sleep-by now; above 0 the user is late for bed. */
  late: number;
}

export function sleepBudget(bed: Date, wake: Date, needHours: number, now: Date): SleepBudget {
  const sleepBy = new Date(wake.getTime() - needHours * 60 * MIN);
  return {
    sleepMin: Math.max(0, Math.round((wake.getTime() - bed.getTime()) / MIN)),
    sleepBy,
    late: Math.round((now.getTime() - sleepBy.getTime()) / MIN),
  };
}
