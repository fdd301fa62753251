// Everything a heavy user keeps besides the log, for seeding benches: the
// settings' lists at their caps, and adhkar, a night review, a trip, a
// reminder and five make-ups every day of the user's `days`.
import { STORAGE_KEYS } from '../src/core/collections';
import { dayKey } from '../src/core/days';
import { HIJRI_CALENDAR, HIJRI_KEY, HIJRI_OPTIONS, hijriSpan } from '../src/text/hijriDays';

/**
 * Returns storage keys mapped to JSON text, without the prayer log itself. `days` sizes only what
 * is kept per day: 7 gives 7 days of adhkar, 7 reviews, 7 trips and 35 make-ups, while the
 * settings' lists keep their fixed lengths.
 */
export function otherCollections(now: Date, days = 365): Record<string, string> {
  // The Date constructor rolls a day number below 1 back into earlier months, so a large `daysAgo`
  // works, and a negative one gives a future day. The hour is local to the process running the
  // bench; the text is UTC.
  const iso = (daysAgo: number, h = 12) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, h).toISOString();
  // Taken at noon, so that a clock change near midnight cannot shift the key to a neighbouring
  // day.
  const day = (daysAgo: number) =>
    dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 12));
  const pos = (i: number) => ({ lat: 30 + i / 1000, lng: 31.2 + i / 1000 });
  const settings = {
    lang: 'ar',
    onboarded: true,
    stageMode: 'all',
    stage: 4,
    home: pos(0),
    lastPos: { ...pos(1), at: iso(0) },
    bedtime: '23:30',
    wake: '06:30',
    me: { id: 'b3a1c0de-0000-4000-8000-000000000001', name: 'عمر', kunya: 'أبو يوسف' },
    places: Array.from({ length: 30 }, (_, i) => ({
      id: `p${i}`,
      kind: i % 3 ? 'mosque' : 'house',
      name: `مسجد رقم ${i}`,
      pos: pos(i),
    })),
    people: Array.from({ length: 20 }, (_, i) => `صاحب ${i}`),
    excuseLog: Array.from({ length: 40 }, (_, i) => ({
      mode: 'travel',
      from: iso(300 - i * 7),
      to: iso(299 - i * 7),
    })),
    keepHereLog: Array.from({ length: 200 }, (_, i) => ({
      from: iso(i, 9),
      to: iso(i, 10),
      prayer: 'asr',
    })),
    bioBreaks: Array.from({ length: 60 }, (_, i) => iso(i % 30, 8 + (i % 10))),
    serves: Array.from({ length: 8 }, (_, i) => `راحة ${i}`),
    dhikr: Array.from({ length: 10 }, (_, i) => ({ text: `سبحان الله ${i}`, perDay: 33, sec: 5 })),
    qada: { pace: 1, before: { from: '2010-01', to: '2015-12' }, fastsBefore: 90 },
  };
  const adhkar: Record<string, Record<string, string>> = {};
  const review: Record<string, unknown> = {};
  const trips: unknown[] = [];
  const makeups: Record<string, Record<string, unknown>> = {};
  // Runs from the oldest day to yesterday; today gets no entry in these four collections.
  for (let d = days; d >= 1; d--) {
    makeups[day(d)] = Object.fromEntries(
      ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'].map((kind, i) => {
        const id = `m${d}-${kind}`;
        // Hours run 6, 9, 12, 15, 18 across the five prayers. Each make-up settles a day 400 days
        // before its own: with 365 days they settle 401 to 765 days ago, before the oldest day
        // seeded here, while a longer span overlaps them.
        return [id, { id, kind, at: iso(d, 6 + i * 3), settles: day(d + 400) }];
      }),
    );
    adhkar[day(d)] = { morning: iso(d, 7), evening: iso(d, 17), sleep: iso(d, 23) };
    review[day(d)] = { items: { fajr: true, work: 'meeting', sleep: '23:40', wake: '06:20' } };
    trips.push({
      id: `t${d}`,
      start: iso(d, 8),
      end: iso(d, 9),
      startPos: pos(d),
      endPos: pos(d + 1),
    });
  }
  // The app worked the Hijri days out ahead at an earlier start.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
  const hijri = hijriSpan(new Intl.DateTimeFormat(HIJRI_CALENDAR, HIJRI_OPTIONS), yesterday, 30);
  // Trips, actions and reminders are wrapped in a `list`; adhkar, reviews and make-ups are keyed
  // by day. Reminders count down from the past into the future: 365 days give 35 of them, from 30
  // days ago to 4 days ahead, and 7 days give 12, from 7 days ago to 4 ahead.
  return {
    [HIJRI_KEY]: JSON.stringify(hijri),
    [STORAGE_KEYS.settings]: JSON.stringify(settings),
    [STORAGE_KEYS.adhkar]: JSON.stringify(adhkar),
    [STORAGE_KEYS.review]: JSON.stringify(review),
    [STORAGE_KEYS.trips]: JSON.stringify({ list: trips }),
    [STORAGE_KEYS.makeups]: JSON.stringify(makeups),
    [STORAGE_KEYS.actions]: JSON.stringify({
      list: Array.from({ length: 100 }, (_, i) => ({
        id: `a${i}`,
        title: `مهمة ${i}`,
        at: iso(i % 20),
      })),
    }),
    // The app lets a delivered reminder go a month after it: a month of them, and a few to come.
    [STORAGE_KEYS.reminders]: JSON.stringify({
      list: Array.from({ length: Math.min(days, 30) + 5 }, (_, i) => ({
        ref: `r${i}`,
        at: iso(Math.min(days, 30) - i),
        title: `تذكير ${i}`,
      })),
    }),
  };
}
