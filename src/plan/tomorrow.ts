// Tomorrow's prayers with the calendar around them: the night's events, what
// comes before Fajr, and each prayer's block with its events.
import { PRAYER_ORDER } from '../core/prayers';
import type { PrayerWindow } from '../core/windows';
import type { CalendarEvent } from '../native/calendar';
import { isNightTitle, isWebLink } from './calendarRules';

const MIN = 60_000;

export interface TomorrowBlock {
  w: PrayerWindow;
  from: Date;
  to: Date;
  next?: PrayerWindow;
  events: CalendarEvent[];
  withPlace: number;
}

export interface Tomorrow {
  night: { event: CalendarEvent; coversFajr: boolean }[];
  beforeFajr: CalendarEvent[];
  blocks: TomorrowBlock[];
}

export function tomorrowPlan(
  windows: readonly PrayerWindow[],
  events: readonly CalendarEvent[],
): Tomorrow {
  const fajr = windows.find((w) => w.prayer === 'fajr')!;
  const night = events.filter((e) => isNightTitle(e.title));
  const others = events.filter((e) => !isNightTitle(e.title));
  const blocks = PRAYER_ORDER.map((p, i) => {
    const w = windows.find((x) => x.prayer === p)!;
    const next = PRAYER_ORDER[i + 1]
      ? windows.find((x) => x.prayer === PRAYER_ORDER[i + 1])
      : undefined;
    const to = next ? next.start : new Date(w.start.getTime() + 360 * MIN);
    const inBlock = others.filter((e) => e.start >= w.start && e.start < to);
    return {
      w,
      from: w.start,
      to,
      ...(next ? { next } : {}),
      events: inBlock,
      withPlace: inBlock.filter((e) => e.location.trim() && !isWebLink(e.location)).length,
    };
  });
  return {
    night: night.map((event) => ({
      event,
      coversFajr: event.start < fajr.start && event.end > fajr.start,
    })),
    beforeFajr: others.filter((e) => e.start < fajr.start),
    blocks,
  };
}

/** An event that starts within the first 30 minutes of its block's prayer. */
export const inFirst30 = (e: CalendarEvent, b: Pick<TomorrowBlock, 'from'>) =>
  e.start.getTime() - b.from.getTime() < 30 * MIN;

/** The review's items from the calendar: "cal:{title}:{start}". */
export const calendarItemId = (e: Pick<CalendarEvent, 'title' | 'start'>) =>
  `cal:${e.title}:${e.start.getTime()}`;
