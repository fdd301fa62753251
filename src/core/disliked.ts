// The three times in which prayer is disliked: from sunrise until 15 minutes
// after it, the 5 minutes before Dhuhr, and the 15 minutes before Maghrib.
// The app does not offer a make-up in them; the user may still log one.
import type { PrayerWindow } from './windows';

const MIN = 60_000;

/** The disliked spans of a day, each [from, to), from that day's windows. */
export function dislikedSpans(windows: readonly PrayerWindow[]): [Date, Date][] {
  const at = (p: PrayerWindow['prayer']) => windows.find((w) => w.prayer === p);
  const out: [Date, Date][] = [];
  const sunrise = at('fajr')?.sunrise;
  if (sunrise) out.push([sunrise, new Date(sunrise.getTime() + 15 * MIN)]);
  const dhuhr = at('dhuhr')?.start;
  if (dhuhr) out.push([new Date(dhuhr.getTime() - 5 * MIN), dhuhr]);
  const maghrib = at('maghrib')?.start;
  if (maghrib) out.push([new Date(maghrib.getTime() - 15 * MIN), maghrib]);
  return out;
}

export function isDisliked(windows: readonly PrayerWindow[], t: Date): boolean {
  const x = t.getTime();
  return dislikedSpans(windows).some(([a, b]) => x >= a.getTime() && x < b.getTime());
}
