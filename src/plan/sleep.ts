// One night from the bedtime and wake-up settings, whether the user is still
// up past bedtime, and the night's real sleep found in the screen-off spans.
import { appStorage, appStore } from '../core/appStore';
import { atClock, parseClock } from '../core/days';
import type { Settings } from '../core/records';
import { screenTimes } from '../native/bridge';

const MIN = 60_000;
const HOUR = 60 * MIN;
/** The shortest screen-off stretch that counts as sleep. */
const MIN_SLEEP = 90 * MIN;
export const WOKE_KEY = 'zorvani.woke.v1';

export interface SleepPair {
  bed: Date;
  wake: Date;
}

/** Hour and minute of a clock text; a missing hour is `hour`, a missing minute 0. */
function clockParts(text: string, hour: number): [number, number] {
  const { hours, minutes } = parseClock(text, hour);
  return [hours, minutes];
}

export function sleepPairFor(
  date: Date,
  s: Pick<Settings, 'bedtime' | 'wake'> = appStore().settings(),
): SleepPair | undefined {
  if (!s.bedtime || !s.wake) return undefined;
  const bed = atClock(date, ...clockParts(s.bedtime, 23));
  let wake = atClock(date, ...clockParts(s.wake, 7));
  if (wake <= bed) wake = atClock(date, ...clockParts(s.wake, 7), 1);
  return { bed, wake };
}

/** The night that governs `t`: last night's while it lasts, else tonight's. */
export function currentSleepPair(
  t = new Date(),
  s: Pick<Settings, 'bedtime' | 'wake'> = appStore().settings(),
): SleepPair | undefined {
  const yesterday = sleepPairFor(new Date(t.getFullYear(), t.getMonth(), t.getDate() - 1, 12), s);
  if (yesterday && t < yesterday.wake) return yesterday;
  return sleepPairFor(t, s);
}

export interface LateAwake {
  lateMin: number;
  sleepIfNowMin: number;
  wake: Date;
}

export function lateAwake(t = new Date()): LateAwake | undefined {
  const p = currentSleepPair(t);
  if (!p || t < p.bed || t >= p.wake || wokeFor(p) !== undefined) return undefined;
  return {
    lateMin: Math.round((t.getTime() - p.bed.getTime()) / MIN),
    sleepIfNowMin: Math.round((p.wake.getTime() - t.getTime()) / MIN),
    wake: p.wake,
  };
}

interface WokeRecord {
  bed: number;
  woke: number;
  slept?: number;
}

/** The stored record; anything unreadable reads as none and is left as it is. */
function readWoke(): WokeRecord | undefined {
  try {
    const v: unknown = JSON.parse(appStorage().getItem(WOKE_KEY) ?? '{}');
    if (!v || typeof v !== 'object') return undefined;
    const { bed, woke, slept } = v as Record<string, unknown>;
    if (typeof bed !== 'number' || typeof woke !== 'number') return undefined;
    return { bed, woke, ...(typeof slept === 'number' ? { slept } : {}) };
  } catch {
    return undefined;
  }
}

function writeWoke(r: WokeRecord): void {
  try {
    appStorage().setItem(WOKE_KEY, JSON.stringify(r));
  } catch {
    // Not kept: the night reads as not ended.
  }
}

/** The recorded wake of that night, in milliseconds. */
export function wokeFor(p: Pick<SleepPair, 'bed'> | undefined): number | undefined {
  if (!p) return undefined;
  const r = readWoke();
  return r && r.bed === p.bed.getTime() ? r.woke : undefined;
}

export function recordWoke(p: SleepPair | undefined, t = new Date()): void {
  if (p) writeWoke({ bed: p.bed.getTime(), woke: t.getTime() });
}

export interface Span {
  on: Date;
  off: Date;
}

/**
 * The longest stretch between two screen-on periods after `start`; the time
 * before the first and after the last never counts, and the earlier of two
 * equal stretches wins.
 */
export function longestScreenOffGap(start: Date, spans: readonly Span[]): Span | undefined {
  const sorted = [...spans].sort((a, b) => a.on.getTime() - b.on.getTime());
  let cursor = sorted[0] && sorted[0].on > start ? sorted[0].on.getTime() : start.getTime();
  let best: { from: number; to: number } | undefined;
  for (const s of sorted) {
    const on = s.on.getTime();
    if (on - cursor > (best ? best.to - best.from : 0)) best = { from: cursor, to: on };
    cursor = Math.max(cursor, s.off.getTime());
  }
  return best && { on: new Date(best.from), off: new Date(best.to) };
}

export type SleepDetection =
  { ok: true; slept: Date; woke: Date } | { ok: false; why: 'access' | 'none' };

/** The sleep of the night that ends on the morning of `day`; nothing is stored. */
export async function detectNightSleep(day: Date, now = new Date()): Promise<SleepDetection> {
  const before = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1, 12);
  const p = sleepPairFor(before) ?? {
    bed: atClock(before, 23, 0),
    wake: atClock(day, 7, 0),
  };
  const from = new Date(p.bed.getTime() - 3 * HOUR);
  const to = new Date(Math.min(now.getTime(), p.wake.getTime() + 5 * HOUR));
  const reply = await screenTimes(from, to);
  if (!reply.ok) return { ok: false, why: 'access' };
  const gap = longestScreenOffGap(
    from,
    reply.spans.filter((s) => s.off > from && s.on < to),
  );
  if (!gap || gap.off.getTime() - gap.on.getTime() < MIN_SLEEP) return { ok: false, why: 'none' };
  return { ok: true, slept: gap.on, woke: gap.off };
}

/** The night's sleep from the screen so far; when found, the night is marked ended. */
export async function detectWake(
  p: SleepPair,
  t = new Date(),
): Promise<{ slept: Date; woke: Date } | undefined> {
  const from = new Date(p.bed.getTime() - 3 * HOUR);
  const reply = await screenTimes(from, t);
  if (!reply.ok) return undefined;
  const gap = longestScreenOffGap(
    from,
    reply.spans.filter((s) => s.off > from),
  );
  if (!gap || gap.off.getTime() - gap.on.getTime() < MIN_SLEEP) return undefined;
  writeWoke({ bed: p.bed.getTime(), slept: gap.on.getTime(), woke: gap.off.getTime() });
  return { slept: gap.on, woke: gap.off };
}
