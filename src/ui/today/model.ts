// Everything the Today screen shows, computed afresh at each drawing from the
// Store's data and the instant.
import { dayCells, type DayCells } from '../../core/levels';
import { noonOf } from '../../core/days';
import type { PrayerLog, Settings } from '../../core/records';
import {
  currentOrNext,
  dayWindows,
  effectiveEnd,
  minutesBetween,
  nextClockAfter,
  prayerPosition,
  windowProgress,
  type PrayerWindow,
} from '../../core/windows';
import { wuduState } from '../../actions/wudu';
import { windowPhase, type WindowPhase } from './phase';

export interface TodayModel {
  now: Date;
  w: PrayerWindow;
  open: boolean;
  next: PrayerWindow;
  log?: PrayerLog;
  prayed: boolean;
  /** The effective end of `w`. */
  end: Date;
  phase: WindowPhase;
  cells: DayCells;
  nextBed?: Date;
  barLength: number;
  /** Between windows: the latest window that started before now (today's or yesterday's Isha). */
  previous?: PrayerWindow;
}

/** How much of the open window's bar has passed at `at`, in percent. */
export const passedPctAt = (w: PrayerWindow, barLength: number, at: Date): number =>
  Math.min(100, Math.max(0, (windowProgress(w, at).passed / barLength) * 100));

export function todayModel(
  settings: Settings,
  logs: Readonly<Record<string, PrayerLog>>,
  now: Date,
): TodayModel {
  const { w, open, next } = currentOrNext(settings, now);
  const log = logs[`${w.day}:${w.prayer}`];
  // Past bedtime with the window still open, the ring counts to its real end.
  const byBedtime = effectiveEnd(w, settings.bedtime);
  const end = open && now >= byBedtime ? effectiveEnd(w) : byBedtime;
  const phase = windowPhase(w, end, now, wuduState(settings, now).has);
  const barLength = Math.max(1, minutesBetween(w.start, end));
  const cells = dayCells({ settings, logs }, now, now);
  const nextBed = nextClockAfter(settings.bedtime, now);
  let previous: PrayerWindow | undefined;
  if (!open) {
    const pos = prayerPosition(settings);
    const candidates = [
      dayWindows(pos, noonOf(now, -1), settings.ishaEnd)[4]!,
      ...dayWindows(pos, now, settings.ishaEnd),
    ].filter((x) => x.start < now);
    previous = candidates[candidates.length - 1];
  }
  return {
    now,
    w,
    open,
    next,
    ...(log ? { log } : {}),
    prayed: Boolean(log?.prayedAt),
    end,
    phase,
    cells,
    ...(nextBed ? { nextBed } : {}),
    barLength,
    ...(previous ? { previous } : {}),
  };
}
