/*
 * Checks which night governs a given moment, when the user counts as late for bed, and how the
 * longest screen-off stretch is chosen. The night tests go through the app store: settings are
 * written first, then read back by the functions under test, and the wake record lives in the
 * storage beside them. The stretch tests pass their spans in directly and need neither.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appStorage, setAppStore } from '../core/appStore';
import { MemoryStorage } from '../core/storage';
import { createStore, type Store } from '../core/store';
import {
  currentSleepPair,
  lateAwake,
  longestScreenOffGap,
  recordWoke,
  sleepPairFor,
  wokeFor,
  WOKE_KEY,
} from './sleep';

const local = (t: string) => new Date(t.replace(' ', 'T'));
let store: Store;
// A fresh store and storage for each test, so a wake-up time or a wake record from one cannot
// reach the next.
beforeEach(() => {
  const storage = new MemoryStorage();
  store = createStore(storage);
  setAppStore(store, storage);
});

describe('the night', () => {
  it('23:00 to 07:00: at 01:00 last night governs, 120 late and 360 to sleep; none at 07:00; tonight at 08:00', () => {
    store.updateSettings({ bedtime: '23:00', wake: '07:00' });
    expect(currentSleepPair(local('2026-12-23 01:00'))).toEqual({
      bed: local('2026-12-22 23:00'),
      wake: local('2026-12-23 07:00'),
    });
    // 23:00 to 01:00 is 120 minutes, and 01:00 to 07:00 is 360.
    expect(lateAwake(local('2026-12-23 01:00'))).toMatchObject({
      lateMin: 120,
      sleepIfNowMin: 360,
    });
    // The wake instant is outside its night, so tonight's 23:00 already governs and 07:00 is
    // before it.
    expect(lateAwake(local('2026-12-23 07:00'))).toBeUndefined();
    expect(currentSleepPair(local('2026-12-23 08:00'))?.bed).toEqual(local('2026-12-23 23:00'));
  });

  it('a bedtime after midnight lies on the date itself; equal times make 24 hours', () => {
    store.updateSettings({ bedtime: '01:00', wake: '07:00' });
    expect(sleepPairFor(local('2026-12-23 12:00'))).toEqual({
      bed: local('2026-12-23 01:00'),
      wake: local('2026-12-23 07:00'),
    });
    // The previous pair ended at 07:00 on the 22nd and the next begins at 01:00, so at 00:30
    // nobody is late.
    expect(lateAwake(local('2026-12-23 00:30'))).toBeUndefined();
    store.updateSettings({ bedtime: '22:00', wake: '22:00' });
    const p = sleepPairFor(local('2026-12-23 12:00'))!;
    // A wake not later than the bedtime moves to the next day, and equal times count as not later.
    expect(p.wake.getTime() - p.bed.getTime()).toBe(24 * 3_600_000);
  });

  it('only a bedtime: no night', () => {
    store.updateSettings({ bedtime: '23:00' });
    expect(currentSleepPair(local('2026-12-23 23:30'))).toBeUndefined();
  });

  it('a night marked ended is no longer late; an unreadable record reads as none and stays', () => {
    store.updateSettings({ bedtime: '23:00', wake: '07:00' });
    appStorage().setItem(WOKE_KEY, '{not json');
    const p = currentSleepPair(local('2026-12-23 01:00'))!;
    expect(wokeFor(p)).toBeUndefined();
    // Reading must not repair or clear the stored text; only the next recordWoke replaces it.
    expect(appStorage().getItem(WOKE_KEY)).toBe('{not json');
    recordWoke(p, local('2026-12-23 01:30'));
    expect(wokeFor(p)).toBe(local('2026-12-23 01:30').getTime());
    // 02:00 is still inside the night, so only the recorded wake silences it.
    expect(lateAwake(local('2026-12-23 02:00'))).toBeUndefined();
  });
});

describe('the longest screen-off stretch', () => {
  const span = (a: string, b: string) => ({ on: local(a), off: local(b) });
  const from = local('2026-12-22 20:00');
  // A single use leaves no second one to close a stretch. In the equal case both are 60 minutes
  // and only a strictly longer one replaces the first. In the last, the inner span's end at 21:40
  // must not pull the start back from 23:00.
  it.each<[string, { on: Date; off: Date }[], [string, string] | undefined]>([
    [
      'between two uses',
      [span('2026-12-22 22:00', '2026-12-22 22:30'), span('2026-12-23 05:00', '2026-12-23 05:10')],
      ['2026-12-22 22:30', '2026-12-23 05:00'],
    ],
    [
      'no use until the morning: the stretch before the first never counts',
      [span('2026-12-23 06:30', '2026-12-23 06:40')],
      undefined,
    ],
    [
      'two equal stretches: the earlier',
      [
        span('2026-12-22 21:00', '2026-12-22 21:10'),
        span('2026-12-22 22:10', '2026-12-22 22:20'),
        span('2026-12-22 23:20', '2026-12-22 23:30'),
      ],
      ['2026-12-22 21:10', '2026-12-22 22:10'],
    ],
    [
      'a span inside another is absorbed',
      [
        span('2026-12-22 21:00', '2026-12-22 23:00'),
        span('2026-12-22 21:30', '2026-12-22 21:40'),
        span('2026-12-23 04:00', '2026-12-23 04:10'),
      ],
      ['2026-12-22 23:00', '2026-12-23 04:00'],
    ],
  ])('%s', (_, spans, gap) => {
    const got = longestScreenOffGap(from, spans);
    expect(got && [got.on, got.off]).toEqual(gap && [local(gap[0]), local(gap[1])]);
  });
});
