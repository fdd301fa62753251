/*
 * Checks reading stored Hijri days and working out a month ahead, with MemoryStorage as the store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../core/storage';
import { hijriAhead, loadHijriDays } from './hijriAhead';
import { hijriDate } from '../../text/format';
import { HIJRI_KEY, forgetHijriDays, hijriKnown, hijriText } from '../../text/hijriDays';

// The known days outlive a single test, so they are forgotten after each one.
afterEach(() => forgetHijriDays());

describe('days worked out ahead', () => {
  it('a stored day is read as it is; what is not a day and a date in range is passed over', () => {
    const storage = new MemoryStorage({
      [HIJRI_KEY]: JSON.stringify({
        '2025-03-05': [6, 9, 1446], // a stored answer wins over the platform's (5 Ramadan)
        '2025-03-06': null,
        '2025-03-07': [31, 9, 1446],
        '2025-03-08': [1, 13, 1446],
        '2025-03-09': '1 Ramadan',
        'not-a-day': [1, 1, 1446],
      }),
    });
    loadHijriDays(storage);
    expect(hijriDate(new Date('2025-03-05T12:00:00'), false)).toBe('6 Ramadan 1446 AH');
    // A stored null counts as a known day without a date, hence the empty text.
    expect(hijriDate(new Date('2025-03-06T12:00:00'), false)).toBe('');
    expect(['2025-03-07', '2025-03-08', '2025-03-09', 'not-a-day'].map(hijriKnown)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // Cut-off JSON makes the parse throw. The load swallows that and the days learned before
    // remain, as the next check shows.
    loadHijriDays(new MemoryStorage({ [HIJRI_KEY]: '{"2025-03' }));
    // Asking from 6 March drops the 5th, and the rejected entries were never kept.
    expect(hijriText('2025-03-06')).toBe('{"2025-03-06":null}');
  });

  it('a month is worked out where the week is not known, stored from today on, and not again', async () => {
    const storage = new MemoryStorage();
    const now = new Date('2025-03-05T09:00:00');
    await hijriAhead(storage, now);
    const stored = JSON.parse(storage.getItem(HIJRI_KEY)!) as Record<string, unknown>;
    expect(Object.keys(stored)).toHaveLength(30);
    expect(stored['2025-03-05']).toEqual([5, 9, 1446]);
    const writes = storage.writes.length;
    // The week from 20 to 26 March lies within the 30 days stored from 5 March, so nothing is
    // written.
    await hijriAhead(storage, new Date('2025-03-20T09:00:00'));
    expect(storage.writes.length).toBe(writes);
  });
});
