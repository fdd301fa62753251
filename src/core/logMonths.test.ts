/*
 * Checks the month arithmetic, the archive limit, the reading of months from storage keys, and the
 * splitting and replacing of a log's records by month, all on plain values without storage.
 */
import { describe, expect, it } from 'vitest';
import { archivable, monthOfKey, monthsBefore, recordsOf, withMonths } from './logMonths';
import type { PrayerLog } from './records';

const rec = (key: string) => ({ key }) as PrayerLog;

describe('log months', () => {
  it.each([
    ['2026-12', 1, '2026-11'],
    ['2026-01', 1, '2025-12'],
    ['2026-12', 13, '2025-11'],
    ['2026-03', 27, '2023-12'],
  ])('%s less %i months is %s', (m, n, out) => {
    // For 2026-12 less 13, the month count is 2026 × 12 + 11 − 13 = 24310, which is year 2025 with
    // remainder 10, so month 11.
    expect(monthsBefore(m, n)).toBe(out);
  });

  it('archives months older than thirteen before the current one', () => {
    const now = new Date(2026, 11, 23, 12);
    expect(archivable('2025-10', now)).toBe(true);
    // The limit month itself stays, because the comparison is strict.
    expect(archivable('2025-11', now)).toBe(false);
  });

  it.each([
    ['zorvani.log.v1.2026-12', '2026-12'],
    ['zorvani.log.v1', undefined],
    ['zorvani.log.v1.2026-13', undefined],
    ['zorvani.log.v1.2026-12.unreadable', undefined],
  ])('%s holds month %s', (key, month) => {
    expect(monthOfKey(key)).toBe(month);
  });

  it('takes out and puts back the records of some months, in key order', () => {
    const log = {
      '2026-12-02:asr': rec('2026-12-02:asr'),
      '2026-11-30:isha': rec('2026-11-30:isha'),
      '2026-12-01:fajr': rec('2026-12-01:fajr'),
    };
    expect(Object.keys(recordsOf(log, new Set(['2026-12'])))).toEqual([
      '2026-12-01:fajr',
      '2026-12-02:asr',
    ]);
    const next = withMonths(log, new Set(['2026-12']), {
      '2026-12-05:dhuhr': rec('2026-12-05:dhuhr'),
    });
    // Passing one December record drops the other two; `withMonths` does not sort, so the test
    // does.
    expect(Object.keys(next).sort()).toEqual(['2026-11-30:isha', '2026-12-05:dhuhr']);
  });
});
