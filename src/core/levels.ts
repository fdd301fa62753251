// The grade of every prayer, the per-day view screens draw from, statistics,
// goal verdicts and the streak.
import type { Bilingual } from './bilingual';
import { parseDayKey } from './days';
import { PRAYER_ORDER, type PrayerId } from './prayers';
import {
  logKey,
  type ExcuseMode,
  type ExcuseSpan,
  type Goal,
  type PlaceKind,
  type PrayerLog,
  type Settings,
} from './records';
import { dayWindows, prayerPosition, type PrayerWindow } from './windows';

export type Level = 'first30' | 'inWindow' | 'after' | 'missed' | 'excused' | 'pending';

export interface DayCell {
  w: PrayerWindow;
  /** Present only when a record exists. */
  log?: PrayerLog;
  level: Level;
}

export type DayCells = Record<PrayerId, DayCell>;

export interface LevelStats {
  total: number;
  prayed: number;
  onTime: number;
  first30: number;
  prayedPct: number;
  onTimePct: number;
  first30Pct: number;
}

/** True, false, or undefined while the day is undecided. */
export type Verdict = boolean | undefined;

/** What `dayCells` reads: the settings and the prayer log. */
export interface DaySource {
  settings: Pick<Settings, 'ishaEnd' | 'home' | 'lastPos' | 'excuseLog'>;
  logs: Readonly<Record<string, PrayerLog>>;
}

const FIRST_30 = 30 * 60_000;

export const LEVEL_LABELS: Readonly<Record<Level, Bilingual & { colour: string }>> = {
  first30: { ar: 'أول ٣٠ د', en: 'First 30 min', colour: '#2e7d5b' },
  inWindow: { ar: 'في وقتها', en: 'In its window', colour: '#57a37f' },
  after: { ar: 'بعد وقتها', en: 'After its window', colour: '#c98a12' },
  missed: { ar: 'ما اتصلتش', en: 'Not prayed', colour: '#c8c2b4' },
  excused: { ar: 'عذر', en: 'Excused', colour: '#7a5ea8' },
  // Not yet due: drawn white with a dashed border in the line colour.
  pending: { ar: 'لسه', en: 'Not yet', colour: '#ffffff' },
};

/** The pending dot of the current prayer in the five-dot row. */
export const CURRENT_PENDING_INK = '#14213d';

export const GOAL_LABELS: Readonly<Record<Goal, Bilingual>> = {
  daily: { ar: 'أصلي كل يوم (صلاة على الأقل)', en: 'Pray every day (at least one)' },
  all5: { ar: 'الخمس صلوات كل يوم', en: 'All 5 prayers every day' },
  all5Window: { ar: 'الخمسة في أوقاتهم', en: 'All 5 in their windows' },
  all5First30: { ar: 'الخمسة في أول ٣٠ دقيقة', en: 'All 5 in the first 30 min' },
  jamaa: { ar: 'جماعة لما أقدر', en: "With jama'a when I can" },
};

export const EXCUSE_LABELS: Readonly<Record<ExcuseMode, { name: Bilingual; note: Bilingual }>> = {
  none: { name: { ar: 'لا', en: 'None' }, note: { ar: '', en: '' } },
  travel: {
    name: { ar: 'سفر', en: 'Travel' },
    note: {
      ar: 'قصر الرباعية لركعتين وجمع الظهر والعصر والمغرب والعشاء.',
      en: 'Shorten 4 → 2; combine Dhuhr+Asr and Maghrib+Isha.',
    },
  },
  sick: {
    name: { ar: 'مرض', en: 'Sick' },
    note: { ar: 'صلّي على قد ما تقدر. تذكير أهدى.', en: 'Pray as you are able. Softer reminders.' },
  },
  period: {
    name: { ar: 'حيض', en: 'Period' },
    note: { ar: 'مفيش صلوات مطلوبة ولا قضاء.', en: 'No prayers due, nothing to make up.' },
  },
};

export const PLACE_KIND_LABELS: Readonly<Record<PlaceKind, Bilingual>> = {
  home: { ar: 'البيت', en: 'Home' },
  mosque: { ar: 'جامع', en: 'Mosque' },
  house: { ar: 'بيت حد', en: "Someone's house" },
  public: { ar: 'مكان عام', en: 'Public place' },
};

export function isPrayed(level: Level): boolean {
  return level === 'first30' || level === 'inWindow' || level === 'after';
}

const isOnTime = (level: Level) => level === 'first30' || level === 'inWindow';

/**
 * Grades one prayer by the record's own window stamp, so a later change of
 * position or corrections never regrades the past.
 */
export function levelOf(rec: PrayerLog | undefined, at: Date, windowEnd?: Date): Level {
  const t = at.getTime();
  if (!rec) return windowEnd && t >= windowEnd.getTime() ? 'missed' : 'pending';
  if (rec.excused) return 'excused';
  if (rec.prayedAt) {
    const p = Date.parse(rec.prayedAt);
    const start = Date.parse(rec.windowStart);
    const end = Date.parse(rec.windowEnd);
    if (p < end) return p - start <= FIRST_30 ? 'first30' : 'inWindow';
    return 'after';
  }
  return rec.missed || t >= Date.parse(rec.windowEnd) ? 'missed' : 'pending';
}

export function inPeriod(excuseLog: readonly ExcuseSpan[] | undefined, at: Date): boolean {
  const t = at.getTime();
  return (excuseLog ?? []).some(
    (s) => s.mode === 'period' && Date.parse(s.from) <= t && (!s.to || Date.parse(s.to) > t),
  );
}

/** The five cells of the date's day, graded at `at`. */
export function dayCells(source: DaySource, date: Date, at: Date): DayCells {
  const { settings, logs } = source;
  const cells = {} as DayCells;
  for (const w of dayWindows(prayerPosition(settings), date, settings.ishaEnd)) {
    const log = logs[logKey(w.day, w.prayer)];
    let level = levelOf(log, at, w.end);
    // A period excuses what was not prayed; what was prayed keeps its level.
    if ((level === 'missed' || level === 'pending') && inPeriod(settings.excuseLog, w.start)) {
      level = 'excused';
    }
    cells[w.prayer] = log ? { w, log, level } : { w, level };
  }
  return cells;
}

/** Day cells for a day key; undefined when the key names no date. */
export function dayCellsOf(source: DaySource, day: string, at: Date): DayCells | undefined {
  const noon = parseDayKey(day);
  return noon ? dayCells(source, noon, at) : undefined;
}

const pct = (count: number, total: number) =>
  total === 0 ? 0 : Math.floor((count / total) * 100 + 0.5);

export function levelStats(levels: readonly Level[]): LevelStats {
  const counted = levels.filter((l) => l !== 'excused' && l !== 'pending');
  const total = counted.length;
  const prayed = counted.filter(isPrayed).length;
  const onTime = counted.filter(isOnTime).length;
  const first30 = counted.filter((l) => l === 'first30').length;
  return {
    total,
    prayed,
    onTime,
    first30,
    prayedPct: pct(prayed, total),
    onTimePct: pct(onTime, total),
    first30Pct: pct(first30, total),
  };
}

export function goalMet(goal: string, cells: DayCells): Verdict {
  const all = PRAYER_ORDER.map((p) => cells[p]);
  if (all.some((c) => c.level === 'pending')) return undefined;
  const rest = all.filter((c) => c.level !== 'excused');
  if (rest.length === 0) return true;
  switch (goal) {
    case 'daily':
      return rest.some((c) => isPrayed(c.level));
    case 'all5':
      return rest.every((c) => isPrayed(c.level));
    case 'all5Window':
      return rest.every((c) => isOnTime(c.level));
    case 'all5First30':
      return rest.every((c) => c.level === 'first30');
    case 'jamaa':
      return (
        rest.every((c) => isPrayed(c.level)) &&
        rest.some((c) => c.log?.jamaa === 'mosque' || c.log?.jamaa === 'with')
      );
    default:
      return undefined;
  }
}

/** Met days counted newest first; undecided days are skipped, the first unmet day ends it. */
export function streakCount(verdicts: readonly Verdict[]): number {
  let count = 0;
  for (const v of verdicts) {
    if (v === undefined) continue;
    if (!v) break;
    count += 1;
  }
  return count;
}
