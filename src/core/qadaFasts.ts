// Fasts owed: a day of Ramadan on which the user was sick, travelling or had
// a period. The calendar is handed in, so the rule stays a plain function.
import { dayKey, noonOf } from './days';
import type { Settings } from './records';
import { dayWindows, prayerPosition } from './windows';

export interface FastSource {
  settings: Pick<Settings, 'startedAt' | 'excuseLog' | 'ishaEnd' | 'home' | 'lastPos'>;
}

/**
 * Days owed a fast, oldest first: days of Ramadan (by `isRamadan`, a day key)
 * since the user started whose fasting hours, dawn to sunset, an excuse
 * overlaps; today counts once its dawn has passed.
 */
export function fastsOwed(
  src: FastSource,
  now: Date,
  isRamadan: (day: string) => boolean,
): string[] {
  const { settings } = src;
  if (!settings.startedAt) return [];
  const started = Date.parse(settings.startedAt);
  if (Number.isNaN(started)) return [];
  const today = dayKey(now);
  const pos = prayerPosition(settings);
  const days = new Set<string>();
  for (const span of settings.excuseLog ?? []) {
    const from = Math.max(Date.parse(span.from), started);
    const to = Math.min(span.to ? Date.parse(span.to) : now.getTime(), now.getTime());
    if (!(from < to)) continue;
    // A day before the span's start can still be met by it: start the day before.
    for (let noon = noonOf(new Date(from), -1); ; noon = noonOf(noon, 1)) {
      const day = dayKey(noon);
      if (day > today || noon.getTime() - 12 * 3_600_000 > to) break;
      if (days.has(day) || !isRamadan(day)) continue;
      const w = dayWindows(pos, noon, settings.ishaEnd);
      const dawn = w.find((x) => x.prayer === 'fajr')!.start.getTime();
      const sunset = w.find((x) => x.prayer === 'maghrib')!.start.getTime();
      if (dawn > now.getTime() || dawn < started) continue;
      if (from < sunset && to > dawn) days.add(day);
    }
  }
  return [...days].sort();
}
