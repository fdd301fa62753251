/*
 * Checks how a day's events are divided between the night, the time before Fajr and the prayer
 * blocks, and at which moments the review is shown. Windows and events are fixed, so nothing reads
 * a real calendar.
 */
import { expect, it } from 'vitest';
import { DEFAULT_POSITION } from '../core/prayers';
import { dayWindows } from '../core/windows';
import type { CalendarEvent } from '../native/calendar';
import { reviewShown } from '../ui/review/ReviewButton';
import { inFirst30, tomorrowPlan } from './tomorrow';

const local = (t: string) => new Date(t.replace(' ', 'T'));
// Cairo 2026-12-24: Fajr 05:16, Dhuhr 11:55, Isha 18:25.
const windows = dayWindows(DEFAULT_POSITION, local('2026-12-24 12:00'), 'midnight');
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

it('tomorrow: the night apart, Fajr inside the sleep, what comes before Fajr, and each block with its events', () => {
  const plan = tomorrowPlan(windows, [
    ev('😴 نوم، زورفاني', '2026-12-23 23:30', '2026-12-24 07:00'),
    ev('Early flight', '2026-12-24 04:00', '2026-12-24 05:00'),
    ev('Meeting', '2026-12-24 12:10', '2026-12-24 13:00', 'Office'),
    ev('Call', '2026-12-24 13:30', '2026-12-24 14:00', 'https://zoom.us/j/1'),
  ]);
  // 23:30 is before Fajr at 05:16 and 07:00 after it, so the sleep covers it.
  expect(plan.night).toEqual([expect.objectContaining({ coversFajr: true })]);
  // The sleep also starts before Fajr, but night titles are taken out first.
  expect(plan.beforeFajr.map((e) => e.title)).toEqual(['Early flight']);
  const dhuhr = plan.blocks[1]!;
  expect(dhuhr.events.map((e) => e.title)).toEqual(['Meeting', 'Call']);
  // Both events have a location, but the call's is a web link and doesn't count as a place.
  expect(dhuhr.withPlace).toBe(1);
  // The meeting starts 15 minutes after 11:55, the call 95.
  expect(inFirst30(dhuhr.events[0]!, dhuhr)).toBe(true);
  expect(inFirst30(dhuhr.events[1]!, dhuhr)).toBe(false);
  const isha = plan.blocks[4]!;
  // Isha has no next prayer to end its block, so a fixed 360 minutes is used.
  expect(isha.to.getTime() - isha.from.getTime()).toBe(6 * 3_600_000);
});

// Isha on the 23rd is at 18:24. With a 19:00 bedtime, 18:05 is 55 minutes before it and shows the
// review; 17:30 is 90 minutes before and does not.
it.each<[string, string | undefined, boolean]>([
  ['2026-12-23 18:30', undefined, true],
  ['2026-12-23 17:00', undefined, false],
  ['2026-12-23 18:05', '19:00', true],
  ['2026-12-23 17:30', '19:00', false],
  // A bedtime before today's Isha means tomorrow's.
  ['2026-12-23 17:30', '18:00', false],
  ['2026-12-23 15:00', '00:30', false],
])('the review at %s with bedtime %s: %s', (now, bedtime, shown) => {
  const isha = dayWindows(DEFAULT_POSITION, local('2026-12-23 12:00'), 'midnight')[4]!;
  expect(reviewShown(local(now), isha.start, bedtime)).toBe(shown);
});
