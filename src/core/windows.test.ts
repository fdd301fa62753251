/*
 * Checks how prayer windows are worked out from a position, a date and an Isha mode, and how an
 * instant is placed among them. dayWindows is held to listed Cairo times, to the separate
 * calculation in independentSun, and, where no times are listed, to the general rules in
 * expectSound. The lookups of the current, next and named window are then tried at window edges,
 * past midnight and around clock changes. Corrections and the process time zone are state shared
 * by the whole run, so the tests that change them are followed by a reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayKey } from './days';
import { DEFAULT_POSITION, type LatLng, type PrayerId } from './prayers';
import type { IshaEnd, Settings } from './records';
import {
  clockAfterStart,
  clockNearStart,
  currentAndNext,
  currentOrNext,
  dayWindows,
  effectiveEnd,
  minutesBetween,
  nextClockAfter,
  nextPrayerOf,
  nextPrayerStart,
  setAdjustments,
  windowFor,
  windowProgress,
  windowStamp,
  windowsAround,
  type PrayerWindow,
} from './windows';

// Unit tests run with TZ=Africa/Cairo; local times below are Cairo's.
const CAIRO = DEFAULT_POSITION;
/**
 * With the T and no zone the text is read as local time: '2026-12-23 09:00' is 07:00 UTC in
 * Cairo's winter. A text with a date alone would be read as UTC.
 */
const local = (text: string) => new Date(text.replace(' ', 'T'));
/**
 * Cuts the seconds off without rounding, so the expected times are compared by the minute.
 */
const hm = (d: Date) => d.toTimeString().slice(0, 5);
/**
 * Leaves out home and lastPos, so the functions that take settings fall back to central Cairo.
 */
const settings = (
  ishaEnd: IshaEnd = 'midnight',
): Pick<Settings, 'ishaEnd' | 'home' | 'lastPos'> => ({
  ishaEnd,
});

function win(prayer: PrayerId, start: string, end: string, extra: Partial<PrayerWindow> = {}) {
  // day is the date part of start, even when end lies on the next date. extra is spread last, so
  // it can add midnight or replace any field.
  return { prayer, day: start.slice(0, 10), start: local(start), end: local(end), ...extra };
}

/** Valid, non-empty, in prayer order, and never overlapping the window before. */
function expectSound(windows: PrayerWindow[]) {
  windows.forEach((w, i) => {
    // Checked first so that an invalid time is reported as such; NaN would otherwise fail the next
    // check with the misleading message that the window is empty.
    expect(Number.isNaN(w.start.getTime()), `${w.day} ${w.prayer} start`).toBe(false);
    expect(w.end.getTime(), `${w.day} ${w.prayer} is empty`).toBeGreaterThan(w.start.getTime());
    const prev = windows[i - 1];
    // The first window has none before it. Equal times pass because neighbours may touch: Dhuhr
    // ends at 14:42, where Asr starts.
    if (prev)
      expect(w.start.getTime(), `${w.day} ${w.prayer} overlaps`).toBeGreaterThanOrEqual(
        prev.end.getTime(),
      );
  });
}

// setAdjustments changes what every later dayWindows call returns, so a correction left behind
// would shift the times expected by the tests after it.
afterEach(() => setAdjustments({}));

describe('dayWindows', () => {
  it('gives Cairo its five windows, Fajr ending at sunrise', () => {
    const ws = dayWindows(CAIRO, local('2026-12-23 09:00'), 'midnight');
    expect(ws.map((w) => [w.prayer, hm(w.start), hm(w.end)])).toEqual([
      ['fajr', '05:15', '06:48'],
      ['dhuhr', '11:54', '14:42'],
      ['asr', '14:42', '17:00'],
      ['maghrib', '17:00', '18:24'],
      ['isha', '18:24', '23:08'],
    ]);
    expect(ws.every((w) => w.day === '2026-12-23')).toBe(true);
    expect(ws[0]!.sunrise).toEqual(ws[0]!.end);
    // In midnight mode Isha ends at the middle of the night, halfway from Maghrib to the next
    // Fajr: from 17:00 to about 05:15 is 12 h 15 min, and half of that leads to 23:08.
    expect(ws[4]!.midnight).toEqual(ws[4]!.end);
  });

  it('ends Isha at the next Fajr in fajr mode, keeping the middle of the night', () => {
    const isha = dayWindows(CAIRO, local('2026-12-23 09:00'), 'fajr')[4]!;
    const nextFajr = dayWindows(CAIRO, local('2026-12-24 09:00'), 'fajr')[0]!;
    expect(isha.end).toEqual(nextFajr.start);
    // The middle of the night stays on the window although it no longer ends it, because
    // effectiveEnd still stops there when no bedtime is set.
    expect(hm(isha.midnight!)).toBe('23:08');
  });

  it('agrees all year across Egypt with the sun worked out on its own: 19.5° and 17.5°, the Shafi shadow', () => {
    const places: LatLng[] = [CAIRO, { lat: 31.2, lng: 29.92 }, { lat: 24.09, lng: 32.9 }];
    for (const pos of places) {
      for (let d = 0; d < 366; d += 3) {
        // Day numbers past 31 roll over into the following months. Noon keeps the date clear of
        // the summer-time switches, which happen at midnight.
        const date = new Date(2024, 0, 1 + d, 12);
        const sun = independentSun(pos, date);
        const [f, dh, a, m, i] = dayWindows(pos, date, 'midnight');
        const got = [f!.start, f!.end, dh!.start, a!.start, m!.start, i!.start];
        const want = [sun.fajr, sun.sunrise, sun.noon, sun.asr, sun.sunset, sun.isha];
        got.forEach((t, k) => {
          const off = Math.abs(t.getTime() - want[k]!.getTime()) / 60_000;
          // The formulas are good to about a minute, hence the margin. The number after # in the
          // message is the place in both lists: 0 Fajr, 1 sunrise, 2 Dhuhr, 3 Asr, 4 Maghrib, 5
          // Isha.
          expect(off, `${dayKey(date)} ${pos.lat} #${k}`).toBeLessThanOrEqual(1.5);
        });
      }
    }
  });
});

/**
 * The day's sun from the low-precision formulas of the Astronomical Almanac
 * (about a minute of accuracy), not from the library the app uses: each
 * event's hour angle from the sun's declination at that event.
 */
function independentSun(pos: LatLng, date: Date) {
  const rad = Math.PI / 180;
  // Takes the local calendar date but counts from its midnight in UTC, so the offset of the
  // process zone, summer time included, does not enter the calculation.
  const midnightUtc = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const sunAt = (ms: number) => {
    // Days since the epoch J2000.0: milliseconds become days, then a Julian date (1970 began at
    // 2440587.5), less the Julian date of J2000.0.
    const n = ms / 86_400_000 + 2440587.5 - 2451545.0;
    const L = (280.46 + 0.9856474 * n) % 360;
    const g = ((357.528 + 0.9856003 * n) % 360) * rad;
    const lambda = (L + 1.915 * Math.sin(g) + 0.02 * Math.sin(2 * g)) * rad;
    const eps = (23.439 - 0.0000004 * n) * rad;
    const decl = Math.asin(Math.sin(eps) * Math.sin(lambda));
    const ra = Math.atan2(Math.cos(eps) * Math.sin(lambda), Math.cos(lambda)) / rad;
    // L runs from 0 to 360 and ra from -180 to 180, so their difference can be a full turn off;
    // this folds it back around zero. With L 350 and ra -12, 362 becomes 2 degrees, which is 8
    // minutes.
    const eqt = (((L - ra + 540) % 360) - 180) * 4; // minutes
    // Solar noon in UTC: 720 minutes is 12:00, and each degree east brings it 4 minutes forward.
    // At 29.92° east that gives about 10:00 UTC before the equation of time is taken off.
    return { decl, noonMs: midnightUtc + (720 - 4 * pos.lng - eqt) * 60_000 };
  };
  const noon = sunAt(midnightUtc + 12 * 3_600_000).noonMs;
  const phi = pos.lat * rad;
  // Twice: the declination at the first guess of the event is close enough.
  const at = (altitude: (decl: number) => number, side: -1 | 1) => {
    let t = noon;
    for (let k = 0; k < 3; k++) {
      // The first pass uses the declination at noon, and the two after it use the one at the time
      // just found. altitude is a function because Asr's height depends on the declination too.
      const { decl } = sunAt(t);
      const h = altitude(decl) * rad;
      // Cosine of the hour angle at which the sun stands at height h. It would leave the range -1
      // to 1, and acos give NaN, where the sun never gets there; at the three Egyptian latitudes
      // it does every day.
      const cosH =
        (Math.sin(h) - Math.sin(phi) * Math.sin(decl)) / (Math.cos(phi) * Math.cos(decl));
      // The hour angle in degrees times 4 minutes, before noon for side -1 and after it for 1.
      t = noon + side * ((Math.acos(cosH) / rad) * 4 * 60_000);
    }
    return new Date(t);
  };
  // Asr starts when a shadow has grown by the object's own length beyond its noon shadow. With the
  // sun 45° from overhead at noon that shadow is 1, so Asr is at atan(1/2), about 26.6° high.
  const asrAltitude = (decl: number) => Math.atan(1 / (1 + Math.tan(Math.abs(phi - decl)))) / rad;
  return {
    fajr: at(() => -19.5, -1),
    sunrise: at(() => -0.8333, -1),
    noon: new Date(noon),
    asr: at(asrAltitude, 1),
    sunset: at(() => -0.8333, 1),
    isha: at(() => -17.5, 1),
  };
}

describe('high latitudes', () => {
  // 51.5°N in June: the sun never reaches 19.5° or 17.5° below the horizon.
  // 69.6°N: the midnight sun in June and the polar night in December.
  it.each([
    ['London, midsummer', { lat: 51.5, lng: -0.12 }, '2024-06-21'],
    ['Paris, June (Isha angle barely reached)', { lat: 49, lng: 2.35 }, '2024-06-21'],
    ['Tromsø, midnight sun', { lat: 69.65, lng: 18.96 }, '2024-06-21'],
    ['Tromsø, polar night', { lat: 69.65, lng: 18.96 }, '2024-12-21'],
  ])('%s: every window valid, non-empty and in order', (_name, pos, day) => {
    for (const mode of ['midnight', 'fajr'] as const) {
      const around = windowsAround(pos, local(`${day} 12:00`), mode);
      // Five windows for each of three days: the day before, the day itself and the day after.
      expect(around).toHaveLength(15);
      expectSound(around);
    }
  });
});

describe('current and next', () => {
  // Cairo, 2026-12-23: Fajr 05:15–06:48, Dhuhr 11:54, Isha 18:24, middle of the night 23:08.
  it.each<[string, IshaEnd, string, string | undefined, string]>([
    [
      'after the middle of the night, midnight mode',
      'midnight',
      '2026-12-24 02:00',
      undefined,
      '2026-12-24 fajr',
    ],
    [
      'after the middle of the night, fajr mode',
      'fajr',
      '2026-12-24 02:00',
      '2026-12-23 isha',
      '2026-12-24 fajr',
    ],
    ['between sunrise and Dhuhr', 'midnight', '2026-12-23 09:00', undefined, '2026-12-23 dhuhr'],
    ['exactly at a start', 'midnight', '2026-12-23 11:54', '2026-12-23 dhuhr', '2026-12-23 asr'],
    ['exactly at an end', 'midnight', '2026-12-23 06:48', undefined, '2026-12-23 dhuhr'],
    [
      'late evening, next is tomorrow',
      'midnight',
      '2026-12-23 23:30',
      undefined,
      '2026-12-24 fajr',
    ],
  ])('%s', (_name, mode, at, current, next) => {
    // A window includes its start but not its end: at 11:54 Dhuhr is current, at 06:48 Fajr no
    // longer is. At 02:00 in fajr mode the open window belongs to the day before, so looking at
    // today's five would miss it.
    const r = currentAndNext(CAIRO, local(at), mode);
    expect(r.current && `${r.current.day} ${r.current.prayer}`).toBe(current);
    expect(`${r.next.day} ${r.next.prayer}`).toBe(next);
  });

  it('currentOrNext gives the next window closed when none is open', () => {
    const r = currentOrNext(settings('midnight'), local('2026-12-24 02:00'));
    // In midnight mode Isha closed at 23:08, so at 02:00 w is the coming Fajr and open is false.
    // In fajr mode w is yesterday's Isha, still open, and next holds the Fajr.
    expect([r.w.day, r.w.prayer, r.open]).toEqual(['2026-12-24', 'fajr', false]);
    const open = currentOrNext(settings('fajr'), local('2026-12-24 02:00'));
    expect([open.w.day, open.w.prayer, open.open, open.next.prayer]).toEqual([
      '2026-12-23',
      'isha',
      true,
      'fajr',
    ]);
  });

  it('uses the last fix, else home, else central Cairo', () => {
    const at = local('2026-12-23 12:30');
    const aswan = { lat: 24.09, lng: 32.9 };
    const fromHome = currentOrNext({ ishaEnd: 'midnight', home: aswan }, at);
    const fromFix = currentOrNext(
      { ishaEnd: 'midnight', home: CAIRO, lastPos: { ...aswan, at: at.toISOString() } },
      at,
    );
    const fromNothing = currentOrNext(settings(), at);
    expect(fromHome.w.start).toEqual(fromFix.w.start);
    // Shows that Aswan's start differs from Cairo's; without that, the equality above would say
    // nothing about which position was used.
    expect(fromHome.w.start).not.toEqual(fromNothing.w.start);
  });
});

describe('windowFor', () => {
  it("finds yesterday's Isha, which started yesterday evening", () => {
    const w = windowFor(settings('fajr'), '2026-12-22', 'isha')!;
    expect(dayKey(w.start)).toBe('2026-12-22');
    expect(dayKey(w.end)).toBe('2026-12-23');
  });

  // '2026-02-30' has the right shape but names no day. Date alone would not refuse it: day 30 of
  // February 2026 rolls over to 2 March.
  it.each(['2026-02-30', '26-12-01', 'yesterday', ''])('gives nothing for %j', (key) => {
    expect(windowFor(settings(), key, 'fajr')).toBeUndefined();
  });
});

describe('summer-time switch days in Cairo', () => {
  // 2024-04-26 has 23 hours (00:00 → 01:00); 2024-10-31 has 25 (24:00 → 23:00).
  it.each(['2024-04-25', '2024-04-26', '2024-04-27', '2024-10-30', '2024-10-31', '2024-11-01'])(
    '%s: windows sit on their own calendar day',
    (day) => {
      const ws = dayWindows(CAIRO, local(`${day} 12:00`), 'midnight');
      expect(ws.map((w) => w.day)).toEqual(Array(5).fill(day));
      expect(ws.slice(0, 4).every((w) => dayKey(w.start) === day)).toBe(true);
      expectSound(windowsAround(CAIRO, local(`${day} 12:00`), 'fajr'));
    },
  );

  it('steps days by calendar date around both switches', () => {
    for (const day of ['2024-04-26', '2024-10-31']) {
      const around = windowsAround(CAIRO, local(`${day} 12:00`), 'fajr');
      // Stepping by 24 hours could repeat a date: 24 hours after 00:00 on 2024-10-31 it is 23:00
      // of the same day. Three different dates show that this does not happen.
      const days = [...new Set(around.map((w) => w.day))];
      expect(days).toHaveLength(3);
      expect(days[1]).toBe(day);
      // Isha ends exactly where the following day's Fajr starts.
      for (const i of [4, 9]) expect(around[i]!.end).toEqual(around[i + 1]!.start);
    }
  });

  // The instants are written in UTC because 23:30 comes twice on 2024-10-31, and a local text
  // could not tell the two apart.
  it.each([
    ['2024-04-25T21:59:00Z', '2024-04-25'], // 23:59, the last minute before the gap
    ['2024-04-25T22:30:00Z', '2024-04-26'], // 01:30 summer time, right after it
    ['2024-10-31T20:30:00Z', '2024-10-31'], // 23:30 summer time
    ['2024-10-31T21:30:00Z', '2024-10-31'], // 23:30 again, winter time
    ['2024-10-31T22:30:00Z', '2024-11-01'], // 00:30 of the day after the long day
  ])('dayKey(%s) is %s', (iso, key) => {
    expect(dayKey(new Date(iso))).toBe(key);
  });

  it('windowFor reaches across the switch', () => {
    const isha = windowFor(settings('fajr'), '2024-10-31', 'isha')!;
    const fajr = windowFor(settings('fajr'), '2024-11-01', 'fajr')!;
    expect(isha.end).toEqual(fajr.start);
    const r = currentOrNext(settings('fajr'), new Date('2024-04-25T22:30:00Z'));
    expect([r.w.day, r.w.prayer, r.open]).toEqual(['2024-04-25', 'isha', true]);
  });
});

describe('a change of the process time zone', () => {
  // Read while the tests are being collected, before one of them changes it, so afterEach can put
  // it back even after a failure.
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('is followed by the next computation', () => {
    const at = new Date('2026-12-23T21:30:00Z'); // 23:30 in Cairo, 06:30 the next day in Tokyo
    const before = currentOrNext(settings('fajr'), at);
    expect(dayKey(at)).toBe('2026-12-23');
    process.env.TZ = 'Asia/Tokyo';
    expect(dayKey(at)).toBe('2026-12-24');
    // Only prayer, start and end are compared below. The day is left out, because the same instant
    // is now the 24th by the process's calendar.
    const after = currentOrNext(settings('fajr'), at);
    // The same sky over Cairo: the same open Isha, labelled by the date it was computed for.
    expect([after.w.prayer, after.w.start, after.w.end]).toEqual([
      before.w.prayer,
      before.w.start,
      before.w.end,
    ]);
  });
});

describe('corrections', () => {
  it('move only the corrected prayer, and Fajr never ends later than sunrise', () => {
    const at = local('2026-12-23 12:00');
    const [f0, , a0, m0, i0] = dayWindows(CAIRO, at, 'midnight');
    setAdjustments({ maghrib: 3 });
    const [f1, , a1, m1, i1] = dayWindows(CAIRO, at, 'midnight');
    expect(minutesBetween(m0!.start, m1!.start)).toBe(3);
    // Asr ends where Maghrib starts, so its end moves along, from 17:00 to 17:03. Isha's start is
    // worked out separately and stays.
    expect(minutesBetween(a0!.end, a1!.end)).toBe(3);
    expect(i1!.start).toEqual(i0!.start);
    expect(f1).toEqual(f0);
    // Halfway between Maghrib and the next Fajr: half of the 3 minutes, to the minute.
    expect([1, 2]).toContain(minutesBetween(i0!.midnight!, i1!.midnight!));

    setAdjustments({ fajr: -2 });
    const [f2] = dayWindows(CAIRO, at, 'midnight');
    expect(minutesBetween(f0!.start, f2!.start)).toBe(-2);
    // Fajr now starts at 05:13 but still ends at sunrise, 06:48, which a correction of Fajr does
    // not touch.
    expect(f2!.end).toEqual(f0!.end);
  });
});

describe('arithmetic', () => {
  // Halves round upwards, also below zero: 1.5 becomes 2 and -1.5 becomes -1. For -30 seconds the
  // result has to be a plain 0, since toBe tells it from the -0 that Math.round gives for -0.5.
  it.each([
    [90, 2],
    [89, 1],
    [-30, 0],
    [-90, -1],
    [30, 1],
  ])('minutesBetween over %i seconds is %i', (seconds, minutes) => {
    const a = local('2026-12-23 10:00');
    expect(minutesBetween(a, new Date(a.getTime() + seconds * 1000))).toBe(minutes);
  });

  it('windowProgress clamps at zero and marks the first 30 minutes', () => {
    const w = win('dhuhr', '2026-12-23 11:54', '2026-12-23 14:42');
    // At 11:00 the start is still 54 minutes off. passed stops at 0, but left counts from now to
    // the end, 54 + 168 = 222, so it can be more than length.
    expect(windowProgress(w, local('2026-12-23 11:00'))).toEqual({
      length: 168,
      passed: 0,
      left: 222,
      adherenceUntil: local('2026-12-23 12:24'),
    });
    expect(windowProgress(w, local('2026-12-23 15:00')).left).toBe(0);
  });

  // Isha 19:00 to a middle of the night at 23:40.
  const isha = win('isha', '2024-03-01 19:00', '2024-03-01 23:40', {
    midnight: local('2024-03-01 23:40'),
  });
  it.each<[string, PrayerWindow, string | undefined, string]>([
    [
      'a non-Isha window ends at its end',
      win('asr', '2024-03-01 15:00', '2024-03-01 17:30'),
      '16:00',
      '2024-03-01 17:30',
    ],
    ['bedtime before midnight cuts', isha, '23:00', '2024-03-01 23:00'],
    ['bedtime after midnight falls on the next day', isha, '00:30', '2024-03-01 23:40'],
    ['bedtime equal to the start moves a day', isha, '19:00', '2024-03-01 23:40'],
    [
      'fajr mode without bedtime stops at the middle of the night',
      { ...isha, end: local('2024-03-02 04:50') },
      undefined,
      '2024-03-01 23:40',
    ],
  ])('effectiveEnd: %s', (_name, w, bedtime, expected) => {
    // For Isha the earliest of bedtime, middle of the night and end counts. A bedtime at or before
    // the start belongs to the next day, so 00:30 and 19:00 both fall after 23:40 and cut nothing.
    // Other prayers ignore bedtime: Asr keeps 17:30 despite 16:00.
    expect(effectiveEnd(w, bedtime)).toEqual(local(expected));
  });

  it('clock helpers place a clock text relative to a window or instant', () => {
    const evening = win('isha', '2024-03-01 19:00', '2024-03-01 23:40');
    // The nearer of the possible days is taken. From 19:00, 06:30 is 11.5 hours ahead or 12.5
    // back, so it is tomorrow's; 08:00 is 11 hours back or 13 ahead, so it is today's.
    expect(clockNearStart(evening, '06:30')).toEqual(local('2024-03-02 06:30'));
    expect(clockNearStart(evening, '08:00')).toEqual(local('2024-03-01 08:00'));
    expect(clockAfterStart(evening, '18:59')).toEqual(local('2024-03-02 18:59'));
    // A clock equal to the start stays on the same day here, unlike a bedtime in effectiveEnd,
    // which moves to the next.
    expect(clockAfterStart(evening, '19:00')).toEqual(local('2024-03-01 19:00'));
    expect(clockAfterStart(evening, '21')).toEqual(local('2024-03-01 21:00'));
    // The result is strictly later than the instant: at exactly 07:00 it is tomorrow's 07:00, one
    // second earlier it is still today's.
    expect(nextClockAfter('07:00', local('2024-03-01 07:00'))).toEqual(local('2024-03-02 07:00'));
    expect(nextClockAfter('07:00', local('2024-03-01 06:59:59'))).toEqual(
      local('2024-03-01 07:00'),
    );
    expect(nextClockAfter(undefined, local('2024-03-01 07:00'))).toBeUndefined();
  });

  it('names the next prayer and stamps a window', () => {
    const w = win('isha', '2024-03-01 19:00', '2024-03-01 23:40');
    // The order of prayers wraps around, so Fajr follows Isha.
    expect(nextPrayerOf(w)).toBe('fajr');
    expect(nextPrayerOf({ ...w, prayer: 'asr' })).toBe('maghrib');
    expect(windowStamp(w)).toEqual({
      day: '2024-03-01',
      prayer: 'isha',
      windowStart: local('2024-03-01 19:00').toISOString(),
      windowEnd: local('2024-03-01 23:40').toISOString(),
    });
  });

  it('nextPrayerStart is the following window, across midnight too', () => {
    const [fajr, dhuhr, , , isha] = dayWindows(CAIRO, local('2026-12-23 12:00'), 'midnight');
    // The next start is not always the end of the window: Fajr ends at sunrise, 06:48, but Dhuhr
    // starts at 11:54. In midnight mode there is such a gap after Isha too, from 23:08 to
    // tomorrow's Fajr.
    expect(nextPrayerStart(CAIRO, fajr!, 'midnight')).toEqual(dhuhr!.start);
    const tomorrowFajr = dayWindows(CAIRO, local('2026-12-24 12:00'), 'midnight')[0]!;
    expect(nextPrayerStart(CAIRO, isha!, 'midnight')).toEqual(tomorrowFajr.start);
  });
});
