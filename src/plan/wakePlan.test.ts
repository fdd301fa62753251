/*
 * Checks the wake choices around sunrise and Dhuhr, the date a bedtime falls on, and the sleep
 * budget, all on hand-made windows.
 */
import { expect, it } from 'vitest';
import type { PrayerWindow } from '../core/windows';
import { afterSunrise, bedInstant, firstAfterSunrise, sleepBudget, wakeFrame } from './wakePlan';

const local = (t: string) => new Date(t.replace(' ', 'T'));
const fajr = {
  prayer: 'fajr',
  day: '2026-12-05',
  start: local('2026-12-05 04:50'),
  end: local('2026-12-05 06:10'),
} as PrayerWindow;
const dhuhr = {
  prayer: 'dhuhr',
  day: '2026-12-05',
  start: local('2026-12-05 12:00'),
  end: local('2026-12-05 15:00'),
} as PrayerWindow;
const hm = (d: Date) => d.toTimeString().slice(0, 5);

it('sunrise 06:10 and Dhuhr 12:00: options 05:25, 05:40, 05:55; latest 11:30; after sunrise from 07:40; 05:00 typed is 06:11', () => {
  const f = wakeFrame(fajr, dhuhr);
  expect(f.options.map((o) => hm(o.at))).toEqual(['05:25', '05:40', '05:55']);
  expect(hm(f.latest)).toBe('11:30');
  // 06:10 + 90 minutes is 07:40, earlier than the latest wake at 11:30, so it wins.
  expect(hm(firstAfterSunrise(f))).toBe('07:40');
  // 05:00 is before sunrise, so it is raised to one minute after it; 13:00 is lowered to the
  // latest wake.
  expect(hm(afterSunrise(f, '05:00'))).toBe('06:11');
  expect(hm(afterSunrise(f, '13:00'))).toBe('11:30');
});

it.each([
  ['00:30', '2026-12-05 00:30'],
  ['22:30', '2026-12-04 22:30'],
])('a bedtime of %s for Fajr on the 5th is %s', (bedtime, at) => {
  expect(bedInstant(fajr, bedtime)).toEqual(local(at));
});

// 05:40 less 7.5 hours is 22:10. The 400 minutes of sleep count from the 23:00 bed, not from now.
it('7.5 hours wanted, waking 05:40, at 21:00: sleep by 22:10, 70 minutes left', () => {
  const b = sleepBudget(
    local('2026-12-04 23:00'),
    local('2026-12-05 05:40'),
    7.5,
    local('2026-12-04 21:00'),
  );
  expect(b.sleepBy).toEqual(local('2026-12-04 22:10'));
  expect(b.late).toBe(-70);
  expect(b.sleepMin).toBe(400);
});
