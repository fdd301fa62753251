// Every scheduled notification and native lock has a numeric id; the ranges
// tell the scheduler which ones it owns.
import { parseDayKey } from '../core/days';
import { PRAYER_ORDER, type PrayerId } from '../core/prayers';

export type Step = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 8;

export const PREVIEW_ID = 98;
export const TEST_ID = 99;
const REVIEW_BASE = 2_000_000;
const ITEM_BASE = 3_000_000;
const DAY_MS = 86_400_000;

/** Whole days from 1970-01-01 to 12:00 local time of the day key. */
export function dayNumber(day: string): number {
  const noon = parseDayKey(day);
  if (!noon) throw new RangeError(`not a day key: ${day}`);
  return Math.floor(noon.getTime() / DAY_MS);
}

/** (dayNumber mod 10000) × 100 + prayer index × 10 + step: always below 1,000,000. */
export function notificationId(day: string, prayer: PrayerId, step: Step): number {
  return (dayNumber(day) % 10_000) * 100 + PRAYER_ORDER.indexOf(prayer) * 10 + step;
}

/** The per-prayer lock until prayed. */
export const lockCode = (w: { day: string; prayer: PrayerId }) =>
  notificationId(w.day, w.prayer, 6);

/** The daily review reminder, keyed by its own firing day. */
export function reviewId(at: Date): number {
  return REVIEW_BASE + (Math.floor(at.getTime() / DAY_MS) % 10_000);
}

/** 3,000,000 + |h| mod 900,000, h a 32-bit wrapping hash over the reference's characters. */
export function itemReminderId(ref: string): number {
  let h = 7;
  // A character outside the 16-bit range counts once, with its first unit.
  for (const ch of ref) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
  return ITEM_BASE + (Math.abs(h) % 900_000);
}

/** The ids the scheduler cancels and re-plans: steps 0 to 3 and the review reminders. */
export function ownedByScheduler(id: number): boolean {
  return (id < 1_000_000 && id % 10 <= 3) || (id >= REVIEW_BASE && id < REVIEW_BASE + 10_000);
}
