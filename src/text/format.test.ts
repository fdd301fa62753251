/*
 * Pins the texts shown for digits, clock times, spans and dates in Arabic and English, mostly as
 * tables of input and exact output. Instants are written as local times or in UTC, and the
 * expected values assume a process running on Cairo time. One test changes that zone midway to
 * show that dates and day keys move together. The last block has no written strings for its dates:
 * it compares them with the platform's Intl formatting.
 */
import { describe, expect, it } from 'vitest';
import type { Lang } from '../core/records';
import {
  arabicTo,
  arrow,
  clockOfText,
  clockTime,
  dayKey,
  durationText,
  hhmm,
  hijriDate,
  hourOnly,
  isRamadan,
  localDigits,
  longDate,
  monthYear,
  narrowWeekday,
  plainClock,
  shortDate,
  shortDateIn,
  shortWeekday,
} from './format';

const local = (text: string) => new Date(text.replace(' ', 'T'));
/**
 * Invisible direction marks, named so that the expected strings show them: left-to-right isolate,
 * right-to-left isolate, and the mark that closes either.
 */
const LRI = '\u2066';
const RLI = '\u2067';
const PDI = '\u2069';

describe('localDigits', () => {
  // Only the digits change in Arabic: the slash, percent sign and leading minus stay as they are.
  it.each<[number | string, Lang, string]>([
    ['12/5 · 80%', 'ar', '١٢/٥ · ٨٠%'],
    ['12/5 · 80%', 'en', '12/5 · 80%'],
    [-3, 'ar', '-٣'],
    ['0123456789', 'ar', '٠١٢٣٤٥٦٧٨٩'],
    [7.5, 'en', '7.5'],
  ])('%j in %s is %j', (value, lang, out) => {
    expect(localDigits(value, lang)).toBe(out);
  });
});

describe('clock times', () => {
  // Hour 0 and hour 12 both read as 12 and differ only in the day half. The no-break space keeps
  // that marker on the same line as the time.
  it.each<[string, Lang, string]>([
    ['13:05', 'en', `${LRI}1:05\u00a0PM${PDI}`],
    ['13:05', 'ar', `${RLI}١:٠٥\u00a0م${PDI}`],
    ['00:07', 'en', `${LRI}12:07\u00a0AM${PDI}`],
    ['00:00', 'ar', `${RLI}١٢:٠٠\u00a0ص${PDI}`],
    ['12:00', 'en', `${LRI}12:00\u00a0PM${PDI}`],
    ['09:30', 'en', `${LRI}9:30\u00a0AM${PDI}`],
  ])('clockTime of %s in %s', (at, lang, out) => {
    expect(clockTime(local(`2024-03-01 ${at}`), lang)).toBe(out);
  });

  it('plainClock has no isolates at all', () => {
    expect(plainClock(local('2024-03-01 13:05'), 'en')).toBe('1:05\u00a0PM');
    expect(plainClock(local('2024-03-01 13:05'), 'ar')).toBe('١:٠٥\u00a0م');
  });

  // Only the day is taken from `now`: at 10:00, both the later 23:30 and the earlier 7:00 land on
  // that same date.
  it('clockOfText reads HH:MM on the given day, a missing part counting as 0', () => {
    const now = local('2024-03-01 10:00');
    expect(clockOfText('23:30', now, 'en')).toBe(`${LRI}11:30\u00a0PM${PDI}`);
    expect(clockOfText('7', now, 'en')).toBe(`${LRI}7:00\u00a0AM${PDI}`);
  });

  // Seconds are cut off, not rounded: 07:05:59 stays 07:05.
  it('hhmm is the local time with two-digit hours', () => {
    expect(hhmm(local('2024-03-01 07:05:59'))).toBe('07:05');
    // 2024-04-26 starts at 01:00 in Cairo: the clock skips midnight.
    expect(hhmm(new Date('2024-04-25T22:00:00Z'))).toBe('01:00');
  });
});

describe('a date of another year', () => {
  // The calendar year decides, not the distance: 31 December 2025 is under a year before `now` and
  // still shows 2025.
  it('says its year, and only then', () => {
    const now = local('2026-12-23 12:00');
    expect(shortDateIn(local('2026-03-01 12:00'), now, 'en')).toBe('Sun 1 Mar');
    expect(shortDateIn(local('2025-12-31 12:00'), now, 'en')).toBe('Wed 31 Dec 2025');
    expect(shortDateIn(local('2025-12-31 12:00'), now, 'ar')).toBe('الأربعاء، ٣١ ديسمبر ٢٠٢٥');
  });
});

describe('words around a name or a span', () => {
  // A name that begins with the article ال loses its alef and joins the preposition; any other
  // name here, Arabic or Latin, gets لـ in front unchanged.
  it.each([
    ['الظهر', 'للظهر'],
    ['الشغل', 'للشغل'],
    ['مدينة نصر', 'لـمدينة نصر'],
    ['Office', 'لـOffice'],
  ])('Arabic "to" %s', (name, to) => expect(arabicTo(name)).toBe(to));

  it('points the arrow the way each language reads', () => {
    expect([arrow('ar'), arrow('en')]).toEqual(['←', '→']);
  });
});

// Rounding comes before the choice of form: 59.5 becomes 60 and so reads 1:00, not 60 min.
// Negative spans count as 0, and 125 is 2 hours and 5 minutes.
describe('durationText', () => {
  it.each<[number, Lang, string]>([
    [59.4, 'en', '59 min'],
    [59.5, 'en', '1:00'],
    [-3, 'en', '0 min'],
    [-3, 'ar', '٠ د'],
    [125, 'en', '2:05'],
    [125, 'ar', '٢:٠٥'],
    [45, 'ar', '٤٥ د'],
  ])('%d minutes in %s is %j', (m, lang, out) => {
    expect(durationText(m, lang)).toBe(out);
  });
});

describe('dates', () => {
  it('the Hijri line for 5 Ramadan 1446 (2025-03-05), and nothing for dates the calendar rejects', () => {
    const day = local('2025-03-05 12:00');
    expect(hijriDate(day, false)).toBe('5 Ramadan 1446 AH');
    expect(hijriDate(day, true)).toBe('٥ رمضان ١٤٤٦ هـ');
    expect(hijriDate(new Date('1850-01-01T12:00:00Z'), false)).toBe('');
    expect(hijriDate(new Date(Number.NaN), true)).toBe('');
  });

  // 5 March 2025 is 5 Ramadan; a month later Ramadan is over. An invalid date answers false and
  // does not throw.
  it('knows Ramadan by the Umm al-Qura month', () => {
    expect(isRamadan(local('2025-03-05 12:00'))).toBe(true);
    expect(isRamadan(local('2025-04-05 12:00'))).toBe(false);
    expect(isRamadan(new Date(Number.NaN))).toBe(false);
  });

  // Both instants still fall on the previous day in UTC, so a key cut from the UTC date would be
  // one day behind.
  it('dayKey at 00:30 is that day, also right after a summer-time switch', () => {
    expect(dayKey(local('2024-03-02 00:30'))).toBe('2024-03-02');
    expect(dayKey(new Date('2024-10-31T22:30:00Z'))).toBe('2024-11-01'); // 00:30 after the 25-hour day
  });

  it('screen dates use the Egyptian Arabic and British English locales', () => {
    const d = local('2026-12-23 12:00');
    expect(shortDate(d, 'en')).toBe('Wed 23 Dec');
    expect(longDate(d, 'en')).toBe('Wednesday 23 December');
    expect(shortWeekday(d, 'en')).toBe('Wed');
    expect(narrowWeekday(d, 'en')).toBe('W');
    expect(longDate(d, 'ar')).toContain('الأربعاء');
    expect(shortDate(d, 'ar')).toMatch(/٢٣/);
  });
});

describe('a change of time zone while running', () => {
  it('moves the dates with the day keys', () => {
    const at = new Date('2026-12-23T20:30:00Z'); // 22:30 in Cairo, 05:30 next day in Tokyo
    const before = process.env.TZ;
    try {
      // Called once before the switch on purpose of the check: an Intl formatter keeps the zone it
      // was built in, so one cached here would still say 23 below while dayKey says 24.
      expect([dayKey(at), longDate(at, 'en')]).toEqual([
        '2026-12-23',
        expect.stringContaining('23'),
      ]);
      process.env.TZ = 'Asia/Tokyo';
      expect([dayKey(at), longDate(at, 'en')]).toEqual([
        '2026-12-24',
        expect.stringContaining('24'),
      ]);
    } finally {
      process.env.TZ = before;
    }
  });
});

describe('dates from the tables', () => {
  it('match the platform’s formatting on every day of three years and every hour, in both languages', () => {
    const intl = (lang: 'ar' | 'en', o: Intl.DateTimeFormatOptions) =>
      new Intl.DateTimeFormat(lang === 'ar' ? 'ar-EG' : 'en-GB', o);
    // Differences are collected and compared once at the end, so a failure lists every mismatch
    // instead of stopping at the first.
    const misses: string[] = [];
    for (const lang of ['ar', 'en'] as const) {
      const cases: [(d: Date) => string, Intl.DateTimeFormat][] = [
        [
          (d) => shortDate(d, lang),
          intl(lang, { weekday: 'short', day: 'numeric', month: 'short' }),
        ],
        [(d) => longDate(d, lang), intl(lang, { weekday: 'long', day: 'numeric', month: 'long' })],
        [(d) => monthYear(d, lang), intl(lang, { month: 'long', year: 'numeric' })],
        [(d) => shortWeekday(d, lang), intl(lang, { weekday: 'short' })],
        [(d) => narrowWeekday(d, lang), intl(lang, { weekday: 'narrow' })],
      ];
      for (let i = 0; i < 3 * 366; i++) {
        // The day number runs past 31 and Date carries it into later months and years. Noon keeps
        // clear of the hour that a summer-time change skips or repeats.
        const d = new Date(2024, 0, 1 + i, 12);
        for (const [ours, theirs] of cases)
          if (ours(d) !== theirs.format(d)) misses.push(`${ours(d)} ≠ ${theirs.format(d)}`);
      }
      // English hours are held to the American locale because the British one uses the 24-hour
      // clock.
      const hour = new Intl.DateTimeFormat(lang === 'ar' ? 'ar-EG' : 'en-US', { hour: 'numeric' });
      for (let h = 0; h < 24; h++) {
        // Half past shows that the minutes are dropped and do not push the hour up.
        const d = new Date(2026, 0, 1, h, 30);
        if (hourOnly(d, lang) !== hour.format(d))
          misses.push(`${hourOnly(d, lang)} ≠ ${hour.format(d)}`);
      }
    }
    expect(misses).toEqual([]);
    // Intl's own format throws a RangeError for an invalid date; shortDate must return this text
    // instead.
    expect(shortDate(new Date(Number.NaN), 'en')).toBe('Invalid Date');
  });
});
