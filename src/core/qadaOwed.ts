// What the log says is owed: every window since the user started that ended
// unprayed. It is worked out from the log each time, never kept, so a record
// changed later changes it at once.
import { dayKey, noonOf, parseDayKey } from './days';
import { inPeriod, levelOf } from './levels';
import { PRAYER_ORDER, type PrayerId } from './prayers';
import { logKey, type ExcuseSpan, type PrayerLog, type Settings } from './records';
import { dayWindows, prayerPosition, type PrayerWindow } from './windows';

export interface OwedSource {
  settings: Pick<Settings, 'startedAt' | 'excuseLog' | 'ishaEnd' | 'home' | 'lastPos'>;
  logs: Readonly<Record<string, PrayerLog>>;
}

/** Per prayer, the days owed, oldest first. */
export type OwedDays = Record<PrayerId, string[]>;

const startOfDay = (noon: Date) => new Date(noon.getFullYear(), noon.getMonth(), noon.getDate());

/** How a period span meets a day: all of it, none of it, or part (the windows decide). */
function periodMeets(spans: readonly ExcuseSpan[], noon: Date): 'all' | 'none' | 'part' {
  const from = startOfDay(noon).getTime();
  const to = startOfDay(noonOf(noon, 1)).getTime();
  let part = false;
  for (const s of spans) {
    if (s.mode !== 'period') continue;
    const a = Date.parse(s.from);
    const b = s.to ? Date.parse(s.to) : Number.POSITIVE_INFINITY;
    if (a <= from && b >= to) return 'all';
    if (a < to && b > from) part = true;
  }
  return part ? 'part' : 'none';
}

/**
 * Days on which each prayer is owed, from the day the user started up to `now`.
 * Windows are worked out only where a day needs them (the first day, the last
 * two, days a period begins or ends), so ten years cost little.
 */
export function owedFromLog(
  src: OwedSource,
  now: Date,
  /** Only these days (YYYY-MM-DD, inclusive), for working through the log a month at a time. */
  range?: { from: string; to: string },
): OwedDays {
  const out: OwedDays = { fajr: [], dhuhr: [], asr: [], maghrib: [], isha: [] };
  const { settings, logs } = src;
  if (!settings.startedAt) return out;
  const started = Date.parse(settings.startedAt);
  if (Number.isNaN(started) || started > now.getTime()) return out;
  const spans = settings.excuseLog ?? [];
  const firstDay = dayKey(new Date(started));
  const lastSure = dayKey(noonOf(now, -2));
  const today = dayKey(now);
  const pos = prayerPosition(settings);

  const from = range && range.from > firstDay ? range.from : firstDay;
  const last = range && range.to < today ? range.to : today;
  for (let noon = parseDayKey(from)!; ; noon = noonOf(noon, 1)) {
    const day = dayKey(noon);
    if (day > last) break;
    const period = periodMeets(spans, noon);
    let windows: PrayerWindow[] | undefined;
    const windowOf = (p: PrayerId) => {
      windows ??= dayWindows(pos, noon, settings.ishaEnd);
      return windows.find((w) => w.prayer === p)!;
    };
    // Only the first day, the last two and a period's edges need the windows' times.
    const plain = day !== firstDay && day <= lastSure && period !== 'part';
    for (const p of PRAYER_ORDER) {
      const rec = logs[logKey(day, p)];
      if (rec) {
        if (Date.parse(rec.windowEnd) <= started) continue;
        if (levelOf(rec, now) !== 'missed') continue;
        if (inPeriod(spans, new Date(rec.windowStart))) continue;
        out[p].push(day);
        continue;
      }
      if (plain) {
        if (period === 'none') out[p].push(day);
        continue;
      }
      const w = windowOf(p);
      if (w.end.getTime() <= started) continue;
      if (levelOf(undefined, now, w.end) !== 'missed') continue;
      if (inPeriod(spans, w.start)) continue;
      out[p].push(day);
    }
  }
  return out;
}
