/*
 * Pins down the exact wording of the timing line and how the serves list grows. Settings and
 * language are passed in directly, so no store is set up.
 */
import { describe, expect, it } from 'vitest';
import type { PrayerWindow } from '../../core/windows';
import { servesOptions, timingVerdict, withServes } from './timing';

const w: PrayerWindow = {
  prayer: 'asr',
  day: '2024-03-01',
  start: new Date('2024-03-01T13:00:00Z'),
  end: new Date('2024-03-01T15:30:00Z'),
};
/**
 * Minutes from the window's start; a negative number falls before it.
 */
const at = (m: number) => new Date(w.start.getTime() + m * 60_000);

describe('timingVerdict', () => {
  // The rows sit on the edges: 30 is still within the first 30, 31 is one past, and 95 leaves 65,
  // written 1:05.
  it.each<[number, 'ar' | 'en', string]>([
    [-5, 'en', '⏳ before the adhan'],
    [0, 'en', '🕌 +0 min · ⭐ in the first 30 min'],
    [30, 'en', '🕌 +30 min · ⭐ in the first 30 min'],
    [31, 'en', '🕌 +31 min · after the first 30 by 1 min'],
    [95, 'en', '🕌 +1:35 · after the first 30 by 1:05'],
    [12, 'ar', '🕌 +١٢ د، ⭐ في أول ٣٠ د'],
  ])('%d minutes in (%s)', (m, lang, text) => {
    expect(timingVerdict(w, at(m), lang)).toBe(text);
  });
});

describe('serves', () => {
  it('offers the defaults until the user has their own, and keeps the last 8', () => {
    expect(servesOptions({}, 'en')).toEqual(['Work', 'Home', 'Family', 'Health']);
    expect(withServes({}, 'en', 'Study')).toEqual(['Work', 'Home', 'Family', 'Health', 'Study']);
    expect(withServes({ serves: ['a'] }, 'en', 'a')).toBeUndefined();
    // A ninth entry pushes out the oldest.
    const eight = ['1', '2', '3', '4', '5', '6', '7', '8'];
    expect(withServes({ serves: eight }, 'en', '9')).toEqual([
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
    ]);
  });
});
