// Which prayers a write may touch. The log is the user's own word on what they
// prayed: a notification left in the shade, a link or a code from outside, or
// a sheet opened on a far day must never put a prayer there that was not.
import type { PrayerWindow } from './windows';

const HOUR = 3_600_000;
/** A one-tap write from outside the app's own screens lands only on a window this recent. */
export const WRITE_SPAN = 24 * HOUR;
/** How far ahead a prayer's sheets may be opened from outside: the native card's horizon. */
export const AHEAD = 72 * HOUR;
/** A moment this far past the check still counts as now (the tap and the write are not one instant). */
const NOW_SLACK = 60_000;

export const begun = (w: PrayerWindow, now: Date): boolean => w.start.getTime() <= now.getTime();

/** Open now, or ended at most a day ago. */
export const recentWindow = (w: PrayerWindow, now: Date): boolean =>
  begun(w, now) && now.getTime() - w.end.getTime() <= WRITE_SPAN;

/** Within the horizon ahead, and not ended more than a day ago. */
export const nearWindow = (w: PrayerWindow, now: Date): boolean =>
  w.start.getTime() - now.getTime() < AHEAD && now.getTime() - w.end.getTime() <= WRITE_SPAN;

export type MomentProblem = 'notBegun' | 'beforeStart' | 'future';

/** Why a prayer cannot be logged as prayed at `at`; undefined when it can. */
export function prayedMomentProblem(
  w: PrayerWindow,
  at: Date,
  now: Date,
): MomentProblem | undefined {
  if (!begun(w, now)) return 'notBegun';
  if (Number.isNaN(at.getTime()) || at.getTime() < w.start.getTime()) return 'beforeStart';
  if (at.getTime() > now.getTime() + NOW_SLACK) return 'future';
  return undefined;
}
