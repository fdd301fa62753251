// The phase of an open window, which sets the ring's colour and target, and the
// label of the window's end.
import type { Bilingual } from '../../core/bilingual';
import type { PrayerWindow } from '../../core/windows';
import { minutesBetween } from '../../core/windows';
import { neededMinutes } from '../../places/travel';
import { PRAYER_NAMES } from '../../text/lang';

export type PhaseKey = 'before' | 'f30' | 'window' | 'move';

export interface WindowPhase {
  key: PhaseKey;
  color: string;
  /** The instant the ring counts to. */
  target: Date;
  /** Minutes the ring spans. */
  total: number;
  /** Minutes needed to get ready. */
  need: number;
  f30: Date;
  /** The last moment to leave. */
  moveAt: Date;
}

export const PHASE_COLORS = {
  before: '#2D5A7B',
  green: '#2E7D5B',
  amber: '#C98A12',
  red: '#B3412E',
} as const;

const MIN = 60_000;

export function windowPhase(w: PrayerWindow, end: Date, at: Date, hasWudu: boolean): WindowPhase {
  const f30 = new Date(w.start.getTime() + 30 * MIN);
  const need = Math.min(30, 10 + neededMinutes(0, !hasWudu));
  const moveAt = new Date(Math.max(f30.getTime(), end.getTime() - need * MIN));
  const base = { need, f30, moveAt };
  if (at < w.start)
    return { ...base, key: 'before', color: PHASE_COLORS.before, target: w.start, total: 60 };
  if (at < f30) {
    const m = minutesBetween(at, f30);
    const color = m > 20 ? PHASE_COLORS.green : m > 10 ? PHASE_COLORS.amber : PHASE_COLORS.red;
    return { ...base, key: 'f30', color, target: f30, total: 30 };
  }
  const total = Math.max(1, minutesBetween(f30, end));
  if (at < moveAt) return { ...base, key: 'window', color: PHASE_COLORS.amber, target: end, total };
  return { ...base, key: 'move', color: PHASE_COLORS.red, target: end, total };
}

/** What the window's end is called; the screen follows it with the clock time. */
export function endLabel(w: PrayerWindow, end: Date, bedtime?: string): Bilingual {
  switch (w.prayer) {
    case 'fajr':
      return { ar: '☀️ الشروق', en: '☀️ Sunrise' };
    case 'isha':
      return bedtime && w.midnight && end < w.midnight
        ? { ar: '😴 نومك', en: '😴 Bedtime' }
        : { ar: '🌙 نص الليل', en: '🌙 Middle of the night' };
    default: {
      const next =
        PRAYER_NAMES[w.prayer === 'dhuhr' ? 'asr' : w.prayer === 'asr' ? 'maghrib' : 'isha'];
      return { ar: `أذان ${next.ar}`, en: `${next.en} adhan` };
    }
  }
}
