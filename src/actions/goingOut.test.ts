/*
 * Pins down the time rules behind going out: noon decides which day's review a moment belongs to,
 * and a trip's two plans are timed around the prayer window and the chosen leaving time.
 */
import { expect, it } from 'vitest';
import { compareScenarios } from '../places/travel';
import { tonightDay } from './goingOut';

/**
 * With a T and no zone the string is read as local time, matching getHours in tonightDay.
 */
const local = (t: string) => new Date(t.replace(' ', 'T'));

it.each([
  ['2026-12-21 12:00', '2026-12-21'],
  ['2026-12-22 11:59', '2026-12-21'],
  ['2026-12-22 12:00', '2026-12-22'],
])('tonight at %s belongs to the review of %s', (now, day) => {
  expect(tonightDay(local(now))).toBe(day);
});

it('before the window opens, praying here first is at its start and leaving 5 minutes later; a past leaving time is now', () => {
  const start = local('2026-12-23 14:42');
  const end = local('2026-12-23 17:00');
  const early = compareScenarios(local('2026-12-23 14:20'), start, end, 20);
  // Praying waits from 14:20 to the start at 14:42, and leaving follows at 14:42 + 5 = 14:47.
  expect(early.prayHere).toMatchObject({ prayAt: start, leaveAt: local('2026-12-23 14:47') });
  const now = local('2026-12-23 23:45');
  const late = compareScenarios(
    now,
    local('2026-12-23 18:24'),
    local('2026-12-24 00:00'),
    10,
    local('2026-12-23 23:30'),
  );
  // The chosen 23:30 is 15 minutes past at 23:45, so the trip starts from now.
  expect(late.goNow.leaveAt).toEqual(now);
});
