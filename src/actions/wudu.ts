import type { Settings } from '../core/records';

const WUDU_HOURS = 12;

export interface WuduState {
  has: boolean;
  since?: Date;
  lastBreak?: Date;
}

/** Wudu holds from its log until a toilet break, and for at most 12 hours. */
export function wuduState(s: Pick<Settings, 'wuduAt' | 'bioBreaks'>, now: Date): WuduState {
  const since = s.wuduAt ? new Date(s.wuduAt) : undefined;
  const breaks = s.bioBreaks ?? [];
  const lastBreak = breaks.length ? new Date(breaks[breaks.length - 1]!) : undefined;
  const has =
    since !== undefined &&
    !(lastBreak && lastBreak > since) &&
    now.getTime() - since.getTime() < WUDU_HOURS * 3_600_000;
  return { has, ...(since ? { since } : {}), ...(lastBreak ? { lastBreak } : {}) };
}
