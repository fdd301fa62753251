/*
 * Checks how long wudu holds, when the next break is guessed, and how many breaks are kept. The
 * first two are tables run against pure functions that take their times as arguments. The last
 * goes through logBioBreak, which works on the app store, so a fresh store is installed before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setAppStore } from '../core/appStore';
import { MemoryStorage } from '../core/storage';
import { createStore, type Store } from '../core/store';
import { logBioBreak, nextBreakGuess, wuduState } from './wudu';

/**
 * Clock times on one fixed day, read as local time.
 */
const local = (t: string) => new Date(`2026-12-23T${t}:00`);
const iso = (t: string) => local(t).toISOString();

describe('wudu', () => {
  // The limit is strict: at 20:00, exactly 12 hours after 08:00, wudu is over, while at 19:00 it
  // still holds. 'soon' does not parse and counts as no wudu at all.
  it.each<[string, { wuduAt?: string; bioBreaks?: string[] }, string, boolean]>([
    [
      'wudu at 08:00, a break at 09:00',
      { wuduAt: iso('08:00'), bioBreaks: [iso('09:00')] },
      '10:00',
      false,
    ],
    [
      'wudu at 08:00, a break before it',
      { wuduAt: iso('08:00'), bioBreaks: [iso('07:00')] },
      '10:00',
      true,
    ],
    ['wudu 12 hours ago without a break', { wuduAt: iso('08:00') }, '20:00', false],
    ['wudu 11 hours ago', { wuduAt: iso('08:00') }, '19:00', true],
    ['a wudu time that is not one', { wuduAt: 'soon' }, '09:00', false],
  ])('%s', (_, s, now, has) => {
    expect(wuduState(s, local(now)).has).toBe(has);
  });

  // The even case has gaps of 60, 120, 180 and 240 minutes; index 4 / 2 = 2 picks 180, so 16:00
  // becomes 19:00. In the last row the gaps are 20, 20 and 180, and the one that counts is short
  // of the three needed.
  it.each<[string, string[], string | undefined]>([
    [
      'gaps of 180, 180 and 210 minutes: 180 after the last',
      ['08:00', '11:00', '14:00', '17:30'],
      '20:30',
    ],
    ['the upper middle of an even count', ['06:00', '07:00', '09:00', '12:00', '16:00'], '19:00'],
    ['three breaks are too few', ['08:00', '11:00', '14:00'], undefined],
    ['gaps of 30 minutes or less do not count', ['08:00', '08:20', '08:40', '11:40'], undefined],
  ])('next break: %s', (_, times, guess) => {
    expect(nextBreakGuess(times.map(local))).toEqual(guess ? local(guess) : undefined);
  });
});

describe('bio breaks', () => {
  let store: Store;
  beforeEach(() => {
    store = createStore(new MemoryStorage());
    setAppStore(store);
  });
  it('a 61st break drops the oldest', () => {
    // Sixty breaks a minute apart, oldest first, which fills the list to its limit.
    const sixty = Array.from({ length: 60 }, (_, i) =>
      new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
    );
    store.updateSettings({ bioBreaks: sixty });
    logBioBreak(local('12:00'));
    const kept = store.settings().bioBreaks!;
    expect(kept).toHaveLength(60);
    // The new break makes 61 and the last 60 are kept, so the former second entry now leads.
    expect(kept[0]).toBe(sixty[1]);
    expect(kept[59]).toBe(iso('12:00'));
  });
});
