// What the Analytics tab shows, computed from the log and the tap counts at
// each drawing. Records are looked up by key for the days in view, so a
// long log costs no more than a short one.
import { dayKey, noonOf, recentDays } from './days';
import {
  dayCells,
  goalMet,
  levelStats,
  streakCount,
  type DayCells,
  type DaySource,
  type LevelStats,
} from './levels';
import { PRAYER_ORDER, type PrayerId } from './prayers';
import { logKey, type PlaceKind, type PrayerLog } from './records';

const MIN = 60_000;
const FOURTEEN_DAYS = 1_209_600_000;

export interface TapCount {
  n: number;
  last: number;
}

/** The records of those days, looked up by key. */
function recordsOfDays(logs: DaySource['logs'], days: readonly Date[]): PrayerLog[] {
  const out: PrayerLog[] = [];
  for (const d of days) {
    const day = dayKey(d);
    for (const p of PRAYER_ORDER) {
      const rec = logs[logKey(day, p)];
      if (rec) out.push(rec);
    }
  }
  return out;
}

const startOf = (r: PrayerLog) => Date.parse(r.windowStart);
const minutesAfterStart = (r: PrayerLog, at: string | undefined) =>
  at === undefined ? undefined : (Date.parse(at) - startOf(r)) / MIN;

export interface Overview {
  /** The seven days, oldest first, each with its cells graded at now. */
  days: { date: Date; cells: DayCells }[];
  stats: LevelStats;
  /** The records whose window starts at or after 12:00 of the oldest day. */
  recent: PrayerLog[];
  jamaa: number;
  places: [PlaceKind, number][];
  checks: number;
  notFitting: number;
  researchMin: number;
  topics: string[];
  streak: number;
}

/**
 * `firstUse`: the earliest window start of any record (ms), or undefined when
 * there is none; windows before it are not counted.
 */
export function overview(
  source: DaySource,
  goal: string,
  firstUse: number | undefined,
  now: Date,
): Overview {
  const days = recentDays(7, now)
    .reverse()
    .map((date) => ({ date, cells: dayCells(source, date, now) }));
  const levels = days.flatMap(({ cells }) =>
    PRAYER_ORDER.map((p) => cells[p]).filter(
      (c) => firstUse !== undefined && c.w.start.getTime() >= firstUse,
    ),
  );
  const from = days[0]!.date.getTime();
  const recent = recordsOfDays(
    source.logs,
    days.map((d) => d.date),
  ).filter((r) => startOf(r) >= from);
  const places = new Map<PlaceKind, number>();
  for (const r of recent)
    if (r.placeKind) places.set(r.placeKind, (places.get(r.placeKind) ?? 0) + 1);
  const checks = recent.flatMap((r) => r.friction ?? []);
  const streakDays = recentDays(60, now).map((d) => goalMet(goal, dayCells(source, d, now)));
  return {
    days,
    stats: levelStats(levels.map((c) => c.level)),
    recent,
    jamaa: recent.filter((r) => r.jamaa === 'mosque' || r.jamaa === 'with').length,
    places: [...places],
    checks: checks.length,
    notFitting: checks.filter((c) => !c.fits).length,
    researchMin: recent.reduce((sum, r) => sum + (r.research?.totalMin ?? 0), 0),
    topics: recent.map((r) => r.research?.topic).filter((t): t is string => Boolean(t)),
    streak: streakCount(streakDays),
  };
}

export interface FrictionFigures {
  /** Mean minutes from the adhan; undefined without a base. */
  toIntent?: number;
  toPrayed?: number;
  /** Shares from 0 to 1; undefined without a base. */
  fromNotification?: number;
  neededNudge?: number;
  ignored: number;
}

const mean = (values: number[]) =>
  values.length ? values.reduce((a, b) => a + b, 0) / values.length : undefined;
const share = (part: number, base: number) => (base ? part / base : undefined);

export function frictionFigures(recent: readonly PrayerLog[], now: Date): FrictionFigures {
  const after = (field: 'intentAt' | 'prayedAt') =>
    mean(
      recent
        .map((r) => minutesAfterStart(r, r[field]))
        .filter((m): m is number => m !== undefined && Number.isFinite(m))
        .map((m) => Math.max(0, m)),
    );
  const tapped = (r: PrayerLog) => (r.notifTaps?.length ?? 0) > 0;
  const acted = recent.filter((r) => r.intentAt || r.prayedAt);
  return {
    ...optional('toIntent', after('intentAt')),
    ...optional('toPrayed', after('prayedAt')),
    ...optional('fromNotification', share(acted.filter(tapped).length, acted.length)),
    ...optional(
      'neededNudge',
      share(
        recent.filter(
          (r) =>
            (r.nudges ?? 0) > 0 || (r.notifTaps ?? []).some((t) => t.step === 1 || t.step === 2),
        ).length,
        recent.length,
      ),
    ),
    ignored: recent.filter(
      (r) => !r.intentAt && !r.prayedAt && !tapped(r) && Date.parse(r.windowEnd) <= now.getTime(),
    ).length,
  };
}

function optional<K extends string>(key: K, v: number | undefined): Partial<Record<K, number>> {
  return v === undefined ? {} : ({ [key]: v } as Record<K, number>);
}

/** The element at floor(count / 2) of the sorted values, rounded: the upper middle for an even count. */
export function upperMedian(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.floor(sorted.length / 2)]!);
}

export interface Advanced {
  medians: { prayer: PrayerId; median?: number }[];
  /** The largest median, at least 30 minutes. */
  scale: number;
  answers: [string, number][];
  taps: [string, TapCount][];
  untouched: string[];
}

export function advanced(
  logs: DaySource['logs'],
  taps: Readonly<Record<string, TapCount>>,
  now: Date,
): Advanced {
  const since = now.getTime() - FOURTEEN_DAYS;
  // Fifteen calendar days hold every window that starts in the last 14 × 24 hours.
  const days = Array.from({ length: 16 }, (_, i) => noonOf(now, -i));
  const records = recordsOfDays(logs, days).filter((r) => startOf(r) >= since);
  const medians = PRAYER_ORDER.map((prayer) => {
    const values = records
      .filter((r) => r.prayer === prayer && r.prayedAt)
      .map((r) => minutesAfterStart(r, r.prayedAt)!)
      .filter((m) => Number.isFinite(m) && m >= 0);
    const median = upperMedian(values);
    return median === undefined ? { prayer } : { prayer, median };
  });
  const counts = new Map<string, number>();
  for (const r of records)
    for (const t of r.notifTaps ?? []) counts.set(t.action, (counts.get(t.action) ?? 0) + 1);
  const sortedTaps = Object.entries(taps)
    .filter(([, t]) => Number.isFinite(t?.n))
    .sort((a, b) => b[1].n - a[1].n);
  return {
    medians,
    scale: Math.max(30, ...medians.map((m) => m.median ?? 0)),
    answers: [...counts].sort((a, b) => b[1] - a[1]),
    taps: sortedTaps.slice(0, 8),
    untouched: sortedTaps
      .filter(([, t]) => t.last < since)
      .slice(0, 6)
      .map(([label]) => label),
  };
}
