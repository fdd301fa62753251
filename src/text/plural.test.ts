/*
 * Checks the noun forms at the edges where the Arabic form changes: 10 to 11, 99 to 100, and 103,
 * which takes the plural again. The language is passed in each call, so no app store has to be
 * set.
 */
import { describe, expect, it } from 'vitest';
import { counted, DAYS, EVENTS } from './plural';

describe('counted nouns', () => {
  it.each([
    [0, 'مفيش مواعيد', '0 events'],
    [1, 'موعد واحد', '1 event'],
    [2, 'موعدين', '2 events'],
    [3, '٣ مواعيد', '3 events'],
    [10, '١٠ مواعيد', '10 events'],
    [11, '١١ موعد', '11 events'],
    [99, '٩٩ موعد', '99 events'],
    [100, '١٠٠ موعد', '100 events'],
    [103, '١٠٣ مواعيد', '103 events'],
  ])('%i: %s / %s', (n, ar, en) => {
    expect(counted(n, EVENTS, 'ar')).toBe(ar);
    expect(counted(n, EVENTS, 'en')).toBe(en);
  });

  it('takes each form of another noun', () => {
    expect([1, 2, 5, 30].map((n) => counted(n, DAYS, 'ar'))).toEqual([
      'يوم واحد',
      'يومين',
      '٥ أيام',
      '٣٠ يوم',
    ]);
  });
});
