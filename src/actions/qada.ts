// The make-up ledger as the screens see it, worked out from the whole log
// (archived months too) when a screen asks, and the one way a make-up is written.
import { appStore } from '../core/appStore';
import { dayKey, parseDayKey } from '../core/days';
import { isDisliked } from '../core/disliked';
import { newId } from '../core/newId';
import { PRAYER_ORDER, type PrayerId } from '../core/prayers';
import {
  endDay,
  ledger,
  madeThisWeek,
  madeToday,
  owedByMonth,
  paceOf,
  type KindCounts,
  type Ledger,
  type MonthPoint,
} from '../core/qada';
import { fastsOwed } from '../core/qadaFasts';
import { owedFromLog, type OwedDays } from '../core/qadaOwed';
import type { Makeup, MakeupKind, QadaSettings } from '../core/records';
import { dayWindows, prayerPosition } from '../core/windows';
import { computeHijri } from '../text/format';

export interface LedgerView extends Ledger {
  pace: number;
  /** The day all prayers left are made up at the pace. */
  end?: string;
  chart: MonthPoint[];
  today: KindCounts;
  week: number;
  /** Anything owed or made up at all. */
  any: boolean;
}

// The calendar is slow to ask; a day's answer never changes.
const ramadanDays = new Map<string, boolean>();
const ramadanDay = (day: string) => {
  let yes = ramadanDays.get(day);
  if (yes === undefined) {
    const d = parseDayKey(day);
    yes = d ? computeHijri(d)?.month === 9 : false;
    ramadanDays.set(day, yes);
  }
  return yes;
};

let cached: { store: object; count: number; at: number; view: Promise<LedgerView> } | undefined;
/** A window that ends makes one more owed: a ledger this old is worked out again. */
const FRESH_MS = 60_000;
const NOW_SLACK_MS = 60_000;

/** The ledger now; worked out again after a change to the Store or a minute on. */
export function ledgerView(now = new Date()): Promise<LedgerView> {
  const store = appStore();
  const t = now.getTime();
  if (
    cached?.store === store &&
    cached.count === store.changeCount &&
    t >= cached.at &&
    t - cached.at < FRESH_MS
  )
    return cached.view;
  const view = (async () => {
    const stored = await store.allMakeups();
    // One dated ahead of now (a clock set wrong, an edited file) is not made yet.
    const makeups = stored.filter((m) => Date.parse(m.at) <= t + NOW_SLACK_MS);
    const settings = store.settings();
    const owed = {
      ...(await owedMonthByMonth(now)),
      fast: fastsOwed({ settings }, now, ramadanDay),
    };
    // Each step a task of its own: together they held a slow phone for a third of a second.
    await nextTask();
    const l = ledger(owed, settings.qada, makeups);
    await nextTask();
    const pace = paceOf(settings.qada);
    const end = endDay(l.left, pace, now);
    const total = Object.values(l.owed).reduce((a, b) => a + b, 0);
    return {
      ...l,
      pace,
      ...(end ? { end } : {}),
      chart: owedByMonth(owed, settings.qada, makeups, now),
      today: madeToday(makeups, now),
      week: madeThisWeek(makeups, now),
      any: total > 0 || makeups.length > 0,
    };
  })();
  cached = { store, count: store.changeCount, at: t, view };
  // A failed read is tried again next time.
  view.catch(() => (cached = undefined));
  return view;
}

const nextTask = () => new Promise((r) => setTimeout(r, 0));

/**
 * What the log owes, read a month at a time (archived months from the
 * archive) with a pause between months: ten years at once held the page for
 * most of a second on a slow phone.
 */
async function owedMonthByMonth(now: Date): Promise<OwedDays> {
  const store = appStore();
  const settings = store.settings();
  const out: OwedDays = { fajr: [], dhuhr: [], asr: [], maghrib: [], isha: [] };
  const started = settings.startedAt ? new Date(settings.startedAt) : undefined;
  if (!started || Number.isNaN(started.getTime())) return out;
  const last = dayKey(now).slice(0, 7);
  for (let at = new Date(started.getFullYear(), started.getMonth(), 1, 12); ;) {
    const month = dayKey(at).slice(0, 7);
    if (month > last) break;
    const logs = await store.monthLog(month);
    const part = owedFromLog({ settings, logs }, now, { from: `${month}-01`, to: `${month}-31` });
    for (const p of PRAYER_ORDER) out[p].push(...part[p]);
    at = new Date(at.getFullYear(), at.getMonth() + 1, 1, 12);
    await nextTask();
  }
  return out;
}

/** Writes one make-up at `at`, settling the oldest owed of its kind. */
export async function logMakeup(kind: MakeupKind, at = new Date()): Promise<Makeup> {
  // Made up now, never at a moment still to come.
  if (at.getTime() > Date.now() + NOW_SLACK_MS)
    throw new RangeError('a make-up is logged when made');
  const view = await ledgerView(at);
  const settles = view.next[kind];
  const m: Makeup = {
    id: newId(),
    kind,
    at: at.toISOString(),
    ...(settles ? { settles } : {}),
  };
  appStore().addMakeup(m);
  return m;
}

export function undoMakeup(id: string): void {
  appStore().removeMakeup(id);
}

export function setQada(patch: QadaSettings): void {
  const store = appStore();
  const next: Record<string, unknown> = { ...store.settings().qada, ...patch };
  for (const k of Object.keys(next)) if (next[k] === undefined) delete next[k];
  store.updateSettings({ qada: Object.keys(next).length ? next : undefined });
}

/** True when the app may offer a make-up of `prayer` at `at`: something owed, a pace, no disliked time. */
export async function offerMakeup(prayer: PrayerId, at = new Date()): Promise<boolean> {
  const settings = appStore().settings();
  if (paceOf(settings.qada) <= 0) return false;
  if (isDisliked(dayWindows(prayerPosition(settings), at, settings.ishaEnd), at)) return false;
  const view = await ledgerView(at);
  return view.left[prayer] > 0 && view.today[prayer] < view.pace;
}
