/*
 * Checks the line that leads up to one prayer: first where it starts and ends, then which steps
 * stand on it. The span cases move `now` to either side of the prayer's start. The step case
 * passes a hand-made span with events, items and a pray time in mixed order, and compares the
 * result as short strings.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_POSITION } from '../core/prayers';
import { SETTINGS_DEFAULTS, type PrayerLog } from '../core/records';
import { dayWindows } from '../core/windows';
import type { CalendarEvent } from '../native/calendar';
import { dayLineSpan, dayLineSteps } from './dayLine';

const local = (t: string) => new Date(t.replace(' ', 'T'));
const settings = { ...SETTINGS_DEFAULTS, home: DEFAULT_POSITION };
// Cairo 2026-12-23: Fajr 05:15, Dhuhr 11:54, Asr 14:42–17:00.
const [fajr, dhuhr, asr] = dayWindows(DEFAULT_POSITION, local('2026-12-23 12:00'), 'midnight');
const ev = (title: string, start: string, end: string, location = ''): CalendarEvent => ({
  title,
  start: local(start),
  end: local(end),
  location,
  desc: '',
  organizer: '',
  id: 1,
  recurring: false,
  canEdit: true,
});

describe('the line', () => {
  // At 12:42 Asr, at 14:42, is still ahead, so the line starts at that moment; at 15:00 it has
  // begun and the line goes back to Dhuhr's start, 11:54.
  it('for a prayer still ahead starts now; for one begun, at the previous prayer', () => {
    const now = local('2026-12-23 12:42');
    expect(dayLineSpan(asr!, settings, now)).toMatchObject({
      start: now,
      end: asr!.end,
      begun: false,
    });
    const begun = dayLineSpan(asr!, settings, local('2026-12-23 15:00'));
    expect(begun).toMatchObject({ start: dhuhr!.start, begun: true });
    expect(begun.previous?.prayer).toBe('dhuhr');
  });

  // Fajr is the first window of its day, so its predecessor is found only because the search
  // reaches into the day before.
  it("today's Fajr follows yesterday's Isha", () => {
    const span = dayLineSpan(fajr!, settings, local('2026-12-23 06:00'));
    expect(span.previous).toMatchObject({ prayer: 'isha', day: '2026-12-22' });
  });
});

describe('the steps', () => {
  const span = { start: local('2026-12-23 12:42'), end: asr!.end };
  // The line runs from 12:42 to 17:00. Meeting ends at 13:00 and stays, Gone ended at 11:00, Later
  // is past the end, and the app's own prayer event is left out by title. Call mum, at exactly
  // 17:00, still counts.
  it('in time order: an overlapping event at its own start, a place after it, an item at the very end, the pray time', () => {
    const steps = dayLineSteps(
      span,
      [
        ev('Meeting', '2026-12-23 12:00', '2026-12-23 13:00'),
        ev('Dentist', '2026-12-23 15:30', '2026-12-23 16:00', 'Maadi'),
        ev('🧎 العصر، زورفاني', '2026-12-23 15:00', '2026-12-23 15:10'),
        ev('Gone', '2026-12-23 10:00', '2026-12-23 11:00'),
      ],
      [
        { id: 'a', title: 'Call mum', at: asr!.end.toISOString() },
        { id: 'b', title: 'Later', at: local('2026-12-23 18:00').toISOString() },
        { id: 'c', title: 'Done one', at: local('2026-12-23 13:30').toISOString(), done: true },
      ],
      { calendarBlock: { start: local('2026-12-23 14:50').toISOString() } } as PrayerLog,
      'Your intended pray time',
    );
    expect(steps.map((s) => `${s.icon} ${s.title}${s.sub ? ` · ${s.sub}` : ''}`)).toEqual([
      '📅 Meeting',
      '☑ Done one',
      '🧎 Your intended pray time',
      '📍 Dentist · Maadi',
      '☐ Call mum',
    ]);
    // The start is not clipped to the line, so a step may lie before 12:42.
    expect(steps[0]!.time).toEqual(local('2026-12-23 12:00'));
  });
});
