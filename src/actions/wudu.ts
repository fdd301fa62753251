// Wudu and bio breaks: whether the user still has wudu, and from their own
// rhythm of breaks, when the next one is likely.
import { appStore } from '../core/appStore';
import type { Settings } from '../core/records';

const MIN = 60_000;
const WUDU_HOURS = 12;
const BREAKS_KEPT = 60;

export interface WuduState {
  has: boolean;
  since?: Date;
  lastBreak?: Date;
  nextGuess?: Date;
}

const parse = (list: unknown): Date[] =>
  (Array.isArray(list) ? list : [])
    .map((t) => (typeof t === 'string' ? new Date(t) : undefined))
    .filter((d): d is Date => d !== undefined && !Number.isNaN(d.getTime()));

// Stored lists are replaced, never changed in place: one reading per list
// serves every tick that draws it.
const read = new WeakMap<readonly unknown[], Date[]>();
const instants = (list: unknown): Date[] => {
  if (!Array.isArray(list)) return parse(list);
  let out = read.get(list);
  if (!out) read.set(list, (out = parse(list)));
  return out;
};

/**
 * The median gap of the last 8 breaks (only gaps of 30 minutes to 10 hours
 * count; the upper middle for an even count) after the last break. Needs 4
 * breaks and 3 such gaps.
 */
export function nextBreakGuess(breaks: readonly Date[]): Date | undefined {
  if (breaks.length < 4) return undefined;
  const last8 = breaks.slice(-8);
  const gaps = last8
    .slice(1)
    .map((b, i) => (b.getTime() - last8[i]!.getTime()) / MIN)
    .filter((g) => g > 30 && g < 600)
    .sort((a, b) => a - b);
  if (gaps.length < 3) return undefined;
  const gap = gaps[Math.floor(gaps.length / 2)]!;
  return new Date(last8[last8.length - 1]!.getTime() + gap * MIN);
}

/** Wudu holds from its log until a bio break, and for at most 12 hours. */
export function wuduState(s: Pick<Settings, 'wuduAt' | 'bioBreaks'>, now: Date): WuduState {
  const [since] = parse([s.wuduAt]);
  const breaks = instants(s.bioBreaks);
  const lastBreak = breaks[breaks.length - 1];
  const has =
    since !== undefined &&
    !(lastBreak && lastBreak > since) &&
    now.getTime() - since.getTime() < WUDU_HOURS * 3_600_000;
  const nextGuess = nextBreakGuess(breaks);
  return {
    has,
    ...(since ? { since } : {}),
    ...(lastBreak ? { lastBreak } : {}),
    ...(nextGuess ? { nextGuess } : {}),
  };
}

export function logBioBreak(now = new Date()): void {
  const store = appStore();
  const breaks = store.settings().bioBreaks ?? [];
  store.updateSettings({ bioBreaks: [...breaks, now.toISOString()].slice(-BREAKS_KEPT) });
}

export function logWudu(now = new Date()): void {
  appStore().updateSettings({ wuduAt: now.toISOString() });
}
