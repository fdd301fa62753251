/*
 * Checks which date untilClock picks on either side of now and at the exact minute, where an equal
 * time must count as tomorrow.
 */
import { expect, it } from 'vitest';
import { untilClock } from './KeepHereSheet';

it.each([
  ['23:30 chosen at 23:45 is tomorrow', '2026-12-23T23:45:00', '23:30', '2026-12-24T23:30:00'],
  ['23:30 chosen at 22:00 is today', '2026-12-23T22:00:00', '23:30', '2026-12-23T23:30:00'],
  ['the very minute is tomorrow', '2026-12-23T22:00:00', '22:00', '2026-12-24T22:00:00'],
])('%s', (_, now, hhmm, until) => {
  expect(untilClock(hhmm, new Date(now))).toEqual(new Date(until));
});
