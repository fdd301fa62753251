// Whether prayer mode runs, from the log alone: the phone is silent and the
// bubble hidden until the user finishes or stops it, so every screen must be
// able to tell, and lead back to the praying screen.
import { dayKey } from './days';
import { PRAYER_ORDER, type PrayerId } from './prayers';
import type { PrayerLog, Settings } from './records';
import { windowFor, type PrayerWindow } from './windows';

/** The prayer whose prayer mode is running (begun, not ended, not yet logged), newest first. */
export function runningPrayMode(
  settings: Settings,
  log: (day: string, prayer: PrayerId) => PrayerLog | undefined,
  now: Date,
): PrayerWindow | undefined {
  // Isha's may run past midnight: yesterday is asked too.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
  for (const day of [dayKey(now), dayKey(yesterday)])
    for (const prayer of [...PRAYER_ORDER].reverse()) {
      const rec = log(day, prayer);
      if (rec?.prayMode?.start && !rec.prayMode.end && !rec.prayedAt && !rec.missed)
        return windowFor(settings, day, prayer);
    }
  return undefined;
}
