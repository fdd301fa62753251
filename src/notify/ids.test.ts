/*
 * Pins the numeric ids of prayer steps, locks, item reminders and reviews to literal values. A
 * changed formula fails here, which matters because cancelling works by computing an id again:
 * notifications already on a phone would no longer be found. The last cases check the ranges that
 * decide what a re-plan may cancel.
 */
import { describe, expect, it } from 'vitest';
import { dayNumber, itemReminderId, notificationId, ownedByScheduler, reviewId } from './ids';

describe('notification ids', () => {
  it('Maghrib of 2025-03-01: steps 14830 to 14835 and 14838, lock code 14836', () => {
    // 20148 mod 10,000 is 148, giving 14800; Maghrib has index 3, which adds 30, and the step
    // comes last.
    expect(dayNumber('2025-03-01')).toBe(20148);
    expect(
      ([0, 1, 2, 3, 4, 5, 8] as const).map((s) => notificationId('2025-03-01', 'maghrib', s)),
    ).toEqual([14830, 14831, 14832, 14833, 14834, 14835, 14838]);
    expect(notificationId('2025-03-01', 'maghrib', 6)).toBe(14836);
  });

  it('days 10,000 apart share ids; days within 27 years do not', () => {
    // Both days, 10058 and 20058, reduce to 58.
    expect(notificationId('1997-07-16', 'fajr', 0)).toBe(notificationId('2024-12-01', 'fajr', 0));
    const ids = new Set<number>();
    for (let d = 0; d < 9_999; d += 7)
      ids.add(
        notificationId(new Date(Date.UTC(2000, 0, 1 + d)).toISOString().slice(0, 10), 'isha', 0),
      );
    expect(ids.size).toBe(Math.ceil(9_999 / 7));
  });

  it.each([
    ['a', 3_000_314],
    ['abc', 3_304_891],
    ['prayer:2025-03-01:maghrib', 3_144_729],
    // Its hash is exactly −2,147,483,648, whose absolute value does not fit 32 bits.
    ['leave:fovufbv鶈', 3_083_648],
  ])('item reminder %j has id %i', (ref, id) => {
    expect(itemReminderId(ref)).toBe(id);
  });

  it.each([
    [14830, true],
    [14833, true],
    [14834, false],
    [14835, false],
    [14838, false],
    [98, false],
    [99, false],
    [2_000_000, true],
    [2_009_999, true],
    [2_010_000, false],
    [3_083_648, false],
  ])('the scheduler owns %i: %s', (id, owned) => {
    expect(ownedByScheduler(id)).toBe(owned);
  });

  it('keys a review reminder by its own firing day', () => {
    // The same day 20148 leaves 148, added to 2,000,000.
    expect(reviewId(new Date('2025-03-01T20:30:00Z'))).toBe(2_000_148);
  });
});
