// The make-up ledger: what is owed (the log's missed windows and fasts, and the
// user's own estimate of what came before), what was made up, and what is left.
// Make-ups settle the oldest owed first unless one names its day.
import { dayKey, noonOf, parseDayKey } from './days';
import { PRAYER_ORDER, type PrayerId } from './prayers';
import type { Makeup, MakeupKind, QadaBefore, QadaSettings } from './records';

export const MAKEUP_KINDS: readonly MakeupKind[] = [...PRAYER_ORDER, 'fast'];

export type KindCounts = Record<MakeupKind, number>;

/** Per kind, the owed days from the log, oldest first. */
export type OwedByKind = Record<MakeupKind, readonly string[]>;

export const DEFAULT_PACE = 1;
export const paceOf = (q: QadaSettings | undefined): number => q?.pace ?? DEFAULT_PACE;

const zero = (): KindCounts => ({ fajr: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0, fast: 0 });

/** Calendar days from the first of `from` to the last of `to` (YYYY-MM, inclusive). */
export function spanDays(from: string, to: string): number {
  const [fy, fm] = from.split('-').map(Number) as [number, number];
  const [ty, tm] = to.split('-').map(Number) as [number, number];
  // Whole UTC days: no clock change can make a day of 23 hours here.
  const days = (Date.UTC(ty, tm, 1) - Date.UTC(fy, fm - 1, 1)) / 86_400_000;
  return Math.max(0, Math.round(days));
}

/** The user's estimate as counts: a span owes one of each prayer every day of it. */
export function beforeCounts(before: QadaBefore | undefined): Record<PrayerId, number> {
  const out = { fajr: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 };
  if (!before) return out;
  if ('counts' in before) {
    for (const p of PRAYER_ORDER) out[p] = before.counts[p] ?? 0;
    return out;
  }
  const n = spanDays(before.from, before.to);
  for (const p of PRAYER_ORDER) out[p] = n;
  return out;
}

export interface Ledger {
  /** Owed in all: the estimate and the log. */
  owed: KindCounts;
  madeUp: KindCounts;
  /** Owed and not yet made up. */
  left: KindCounts;
  /** Per kind, the day the next make-up settles ('' for one owed from before the app); absent when none is left. */
  next: Partial<Record<MakeupKind, string>>;
  /** Each make-up's settled day ('' from before; absent: nothing was left to settle). */
  settled: ReadonlyMap<string, string>;
}

/**
 * Settles the make-ups in the order they were made: one that names an owed
 * day still open takes it, any other the oldest still owed. What comes before
 * the app is older than any day of the log.
 */
export function ledger(
  owedDays: OwedByKind,
  qada: QadaSettings | undefined,
  makeups: readonly Makeup[],
): Ledger {
  const before = { ...beforeCounts(qada?.before), fast: qada?.fastsBefore ?? 0 };
  const owed = zero();
  const madeUp = zero();
  const left = zero();
  const next: Partial<Record<MakeupKind, string>> = {};
  const settled = new Map<string, string>();
  const byKind = new Map<MakeupKind, Makeup[]>(MAKEUP_KINDS.map((k) => [k, []]));
  for (const m of makeups) byKind.get(m.kind)?.push(m);
  const order = (a: Makeup, b: Makeup) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0);
  for (const kind of MAKEUP_KINDS) {
    const days = owedDays[kind];
    owed[kind] = before[kind] + days.length;
    let beforeLeft = before[kind];
    const open = new Set(days);
    let cursor = 0;
    const oldest = (): string | undefined => {
      if (beforeLeft > 0) return '';
      while (cursor < days.length && !open.has(days[cursor]!)) cursor++;
      return days[cursor];
    };
    for (const m of byKind.get(kind)!.sort(order)) {
      madeUp[kind] += 1;
      const named = m.settles !== undefined && open.has(m.settles) ? m.settles : undefined;
      const day = named ?? oldest();
      if (day === undefined) continue;
      if (day === '') beforeLeft -= 1;
      else open.delete(day);
      settled.set(m.id, day);
    }
    left[kind] = beforeLeft + open.size;
    const n = oldest();
    if (n !== undefined) next[kind] = n;
  }
  return { owed, madeUp, left, next, settled };
}

/**
 * The day the prayers left are made up at `pace` of each a day, counting today
 * when `today` still has room; undefined when nothing is left or the pace is 0.
 */
export function endDay(left: KindCounts, pace: number, now: Date): string | undefined {
  const most = Math.max(...PRAYER_ORDER.map((p) => left[p]));
  if (most === 0 || pace <= 0) return undefined;
  return dayKey(noonOf(now, Math.ceil(most / pace) - 1));
}

/** The instants that begin the local day `offset` days from `now`'s, and the day after it. */
const dayStart = (now: Date, offset: number) =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset).getTime();

/** Make-ups of each prayer made on the local day of `now`. */
export function madeToday(makeups: readonly Makeup[], now: Date): KindCounts {
  const [from, to] = [dayStart(now, 0), dayStart(now, 1)];
  const out = zero();
  for (const m of makeups) {
    const t = Date.parse(m.at);
    if (t >= from && t < to) out[m.kind] += 1;
  }
  return out;
}

/** Make-ups in the seven days ending today. */
export function madeThisWeek(makeups: readonly Makeup[], now: Date): number {
  const [from, to] = [dayStart(now, -6), dayStart(now, 1)];
  return makeups.filter((m) => {
    const t = Date.parse(m.at);
    return t >= from && t < to;
  }).length;
}

export interface MonthPoint {
  /** YYYY-MM */
  month: string;
  /** Prayers owed and not made up at the month's end. */
  left: number;
}

/**
 * The prayers left at the end of each month from the first owed day (or the
 * first make-up) to this month; the estimate counts from the start.
 */
export function owedByMonth(
  owedDays: OwedByKind,
  qada: QadaSettings | undefined,
  makeups: readonly Makeup[],
  now: Date,
): MonthPoint[] {
  const before = beforeCounts(qada?.before);
  const base = PRAYER_ORDER.reduce((n, p) => n + before[p], 0);
  const owedIn = new Map<string, number>();
  const madeIn = new Map<string, number>();
  const add = (m: Map<string, number>, k: string) => m.set(k, (m.get(k) ?? 0) + 1);
  for (const p of PRAYER_ORDER) for (const d of owedDays[p]) add(owedIn, d.slice(0, 7));
  for (const m of makeups) if (m.kind !== 'fast') add(madeIn, dayKey(new Date(m.at)).slice(0, 7));
  const months = [...owedIn.keys(), ...madeIn.keys()].sort();
  const thisMonth = dayKey(now).slice(0, 7);
  if (!months.length) return base ? [{ month: thisMonth, left: base }] : [];
  const out: MonthPoint[] = [];
  let owed = base;
  let made = 0;
  let at = parseDayKey(`${months[0]!}-01`)!;
  for (;;) {
    const month = dayKey(at).slice(0, 7);
    if (month > thisMonth) break;
    owed += owedIn.get(month) ?? 0;
    made += madeIn.get(month) ?? 0;
    out.push({ month, left: Math.max(0, owed - made) });
    at = new Date(at.getFullYear(), at.getMonth() + 1, 1, 12);
  }
  return out;
}
