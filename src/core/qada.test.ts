/*
 * Checks the reckoning of owed prayers and fasts, from logged records through make-ups to a
 * projected end day. Helpers build records on prayer windows computed for one fixed position, and
 * the owed lists they lead to hold day keys, oldest first. The ledger tests start from
 * hand-written lists of the same shape, so they don't depend on the window times. The current time
 * is passed in by each test, so results don't shift with the real date, but the expected days do
 * rely on the test time zone.
 */
import { describe, expect, it } from 'vitest';
import { isDisliked } from './disliked';
import { parseDayKey } from './days';
import { DEFAULT_POSITION, PRAYER_ORDER, type PrayerId } from './prayers';
import { beforeCounts, endDay, ledger, owedByMonth, spanDays, type OwedByKind } from './qada';
import { fastsOwed } from './qadaFasts';
import { owedFromLog, type OwedSource } from './qadaOwed';
import type { ExcuseSpan, Makeup, PrayerLog } from './records';
import { dayWindows, windowStamp } from './windows';

// Local times are Cairo's (the unit tests run with TZ=Africa/Cairo).
const local = (text: string) => new Date(text.replace(' ', 'T'));
/**
 * Text with a T and no offset is parsed as local time, so '2024-03-03 13:00' becomes 11:00 UTC
 * under Cairo's winter offset.
 */
const iso = (text: string) => local(text).toISOString();

function windowOf(day: string, prayer: PrayerId) {
  // The day must be a valid day key: the assertions only silence the type checker. 'midnight' has
  // to match the ishaEnd given in `source`, or the stamped windows and the settings would
  // disagree.
  return dayWindows(DEFAULT_POSITION, parseDayKey(day)!, 'midnight').find(
    (w) => w.prayer === prayer,
  )!;
}

/** A record of the prayer on the day; `prayed` is minutes after the window's start. */
function rec(
  day: string,
  prayer: PrayerId,
  f: { prayed?: number; excused?: boolean; missed?: boolean },
) {
  const w = windowOf(day, prayer);
  const out: PrayerLog = { key: `${day}:${prayer}`, ...windowStamp(w) };
  // Compared with undefined so that 0 still means prayed at the window's start. When `prayed` is
  // given, `excused` and `missed` are ignored.
  if (f.prayed !== undefined)
    return { ...out, prayedAt: new Date(w.start.getTime() + f.prayed * 60_000).toISOString() };
  // The flags are added only when true, so a record with neither carries the window stamp alone.
  return { ...out, ...(f.excused ? { excused: true } : {}), ...(f.missed ? { missed: true } : {}) };
}

/**
 * Records are keyed by their own key, so of two for the same day and prayer the later one in the
 * array wins.
 */
function source(records: PrayerLog[], startedAt: string, excuseLog: ExcuseSpan[] = []): OwedSource {
  return {
    settings: { startedAt: iso(startedAt), excuseLog, ishaEnd: 'midnight' },
    logs: Object.fromEntries(records.map((r) => [r.key, r])),
  };
}

const none = (): OwedByKind => ({ fajr: [], dhuhr: [], asr: [], maghrib: [], isha: [], fast: [] });

describe('owed from the log', () => {
  // Started on 3 March at 13:00, after Dhuhr's start; "now" is 6 March at 14:00.
  const now = local('2024-03-06 14:00');
  const started = '2024-03-03 13:00';
  // `but` leaves prayers without any record, which is not the same as marking them missed; a test
  // adds its own record for them if it needs one.
  const prayedAll = (day: string, but: PrayerId[] = []) =>
    PRAYER_ORDER.filter((p) => !but.includes(p)).map((p) => rec(day, p, { prayed: 10 }));

  it('counts missed windows, not late, excused or not yet due, from the start on', () => {
    const records = [
      // 3 March: Fajr ended before the start, Dhuhr after it; Asr prayed late; Maghrib excused; Isha never logged.
      rec('2024-03-03', 'asr', { prayed: 24 * 60 }),
      rec('2024-03-03', 'maghrib', { excused: true }),
      // 4 March: all prayed but Dhuhr, marked missed.
      ...prayedAll('2024-03-04', ['dhuhr']),
      rec('2024-03-04', 'dhuhr', { missed: true }),
      // 5 March: nothing logged at all.
      // 6 March: Fajr prayed; Dhuhr still open at 14:00.
      rec('2024-03-06', 'fajr', { prayed: 5 }),
    ];
    const owed = owedFromLog(source(records, started), now);
    // Both kinds of gap count: Dhuhr on 4 March is marked missed, while 5 March has no records at
    // all. Isha on 3 March is owed for want of a record, and on 6 March nothing after Fajr has
    // ended by 14:00.
    expect(owed).toEqual({
      fajr: ['2024-03-05'],
      dhuhr: ['2024-03-03', '2024-03-04', '2024-03-05'],
      asr: ['2024-03-05'],
      maghrib: ['2024-03-05'],
      isha: ['2024-03-03', '2024-03-05'],
    });
  });

  it('a record that changes level changes what is owed', () => {
    const missed = rec('2024-03-04', 'asr', { missed: true });
    const src = source([...prayedAll('2024-03-04', ['asr']), missed], '2024-03-04 00:30');
    const at = local('2024-03-04 23:00');
    expect(owedFromLog(src, at).asr).toEqual(['2024-03-04']);
    const late = { ...missed, missed: undefined, prayedAt: iso('2024-03-05 09:00') };
    // A new source is built around the replaced record, so `src` still holds the missed one and
    // the two results can differ only through that record.
    const changed = { ...src, logs: { ...src.logs, [missed.key]: late } };
    expect(owedFromLog(changed, at).asr).toEqual([]);
  });

  it('a period excuses what it covers, a whole day or part of one', () => {
    // From 4 March 16:00 (after Asr began) to 5 March 13:00 (after Dhuhr began).
    const period: ExcuseSpan = {
      mode: 'period',
      from: iso('2024-03-04 16:00'),
      to: iso('2024-03-05 13:00'),
    };
    // The results follow where each window starts. Asr on 4 March began before 16:00 and stays
    // owed though the period covers its later part; Dhuhr on 5 March began before 13:00 and is
    // excused though its window outlasts the period.
    const owed = owedFromLog(source([], '2024-03-03 00:30', [period]), now);
    expect(owed.fajr).toEqual(['2024-03-03', '2024-03-04', '2024-03-06']);
    expect(owed.dhuhr).toEqual(['2024-03-03', '2024-03-04']);
    expect(owed.asr).toEqual(['2024-03-03', '2024-03-04', '2024-03-05']);
    expect(owed.maghrib).toEqual(['2024-03-03', '2024-03-05']);
    expect(owed.isha).toEqual(['2024-03-03', '2024-03-05']);
    // Travel and sickness excuse no prayer.
    const travel: ExcuseSpan = { ...period, mode: 'travel' };
    expect(owedFromLog(source([], '2024-03-03 00:30', [travel]), now).maghrib).toHaveLength(3);
  });

  it('nothing before the user started, and nothing without a start', () => {
    expect(owedFromLog(source([], '2024-03-06 13:00'), now).fajr).toEqual([]);
    const src = source([], started);
    // Without a start the result still has an empty list for each prayer, so callers can read any
    // of them without a check.
    expect(
      owedFromLog({ ...src, settings: { ...src.settings, startedAt: undefined } }, now),
    ).toEqual({ fajr: [], dhuhr: [], asr: [], maghrib: [], isha: [] });
  });

  it('ten years of an unlogged past are counted without working out each day', () => {
    const at = local('2024-03-06 14:00');
    const t = performance.now();
    const owed = owedFromLog(source([], '2014-03-06 00:30'), at);
    // Ten years of 365 days plus the leap days of 2016, 2020 and 2024 make 3653. The last Isha
    // counted is 5 March 2024, as that of 6 March is not yet due.
    expect(owed.isha.length).toBe(3653);
    expect(performance.now() - t).toBeLessThan(500);
  });
});

describe('the estimate of what came before', () => {
  it.each([
    ['one common year', '2023-01', '2023-12', 365],
    ['across a leap year', '2019-06', '2020-05', 366],
    ['two years with a 29 February', '2019-01', '2020-12', 731],
    ['one month, February of a leap year', '2024-02', '2024-02', 29],
  ])('%s: five a day', (_, from, to, days) => {
    // Both end months count in full: June 2019 to May 2020 takes in 29 February 2020, hence 366,
    // and 2019 with 2020 gives 365 + 366 = 731.
    expect(spanDays(from, to)).toBe(days);
    expect(beforeCounts({ from, to })).toEqual({
      fajr: days,
      dhuhr: days,
      asr: days,
      maghrib: days,
      isha: days,
    });
  });
});

describe('settling make-ups', () => {
  const up = (id: string, kind: Makeup['kind'], at: string, settles?: string): Makeup => ({
    id,
    kind,
    at: iso(at),
    ...(settles ? { settles } : {}),
  });
  const owed = { ...none(), dhuhr: ['2024-03-01', '2024-03-04', '2024-03-09'] };

  it('the oldest first, what came before the app before the log', () => {
    const q = { before: { counts: { fajr: 0, dhuhr: 1, asr: 0, maghrib: 0, isha: 0 } } };
    // The make-ups are passed newest first on purpose: the ledger must order them by `at`, so 'a'
    // at 12:30 settles before 'b' at 13:00. One from before plus three logged days is 4 owed, and
    // two settled leave 2.
    const l = ledger(owed, q, [
      up('b', 'dhuhr', '2024-03-10 13:00'),
      up('a', 'dhuhr', '2024-03-10 12:30'),
    ]);
    expect(l.settled).toEqual(
      new Map([
        ['a', ''],
        ['b', '2024-03-01'],
      ]),
    );
    expect(l.left.dhuhr).toBe(2);
    expect(l.owed.dhuhr).toBe(4);
    expect(l.next.dhuhr).toBe('2024-03-04');
  });

  it('a make-up that names its day takes it; one naming a day no longer owed takes the oldest', () => {
    const l = ledger(owed, undefined, [
      up('a', 'dhuhr', '2024-03-10 12:30', '2024-03-09'),
      up('b', 'dhuhr', '2024-03-10 13:00', '2024-03-02'),
    ]);
    expect(l.settled.get('a')).toBe('2024-03-09');
    // 2 March is not in the owed list, so 'b' falls back to the oldest day still open, 1 March,
    // instead of being lost.
    expect(l.settled.get('b')).toBe('2024-03-01');
    expect(l.next.dhuhr).toBe('2024-03-04');
  });

  it('more made up than owed leaves nothing, never less than nothing', () => {
    const l = ledger({ ...none(), fast: ['2024-03-12'] }, undefined, [
      up('a', 'fast', '2024-04-20 10:00'),
      up('b', 'fast', '2024-04-21 10:00'),
    ]);
    expect(l.left.fast).toBe(0);
    // The surplus make-up still counts as made up, but it settles nothing and so has no entry in
    // `settled`.
    expect(l.madeUp.fast).toBe(2);
    expect(l.next.fast).toBeUndefined();
    expect(l.settled.has('b')).toBe(false);
  });

  it('the end day at a pace, and none at a pace of 0 or with nothing left', () => {
    const now = local('2024-03-10 20:00');
    const left = { fajr: 3, dhuhr: 10, asr: 0, maghrib: 1, isha: 0, fast: 40 };
    // The prayer with the most left decides, not the sum, and today is the first day: 10 Dhuhr at
    // one a day run from 10 to 19 March. At five a day they take two days. The 40 fasts play no
    // part, which the last case confirms.
    expect(endDay(left, 1, now)).toBe('2024-03-19');
    expect(endDay(left, 5, now)).toBe('2024-03-11');
    expect(endDay(left, 0, now)).toBeUndefined();
    expect(endDay({ ...left, fajr: 0, dhuhr: 0, maghrib: 0 }, 1, now)).toBeUndefined();
  });

  it('the chart: what is left at the end of each month', () => {
    const owedDays = { ...none(), dhuhr: ['2024-01-05', '2024-01-06'], isha: ['2024-03-02'] };
    const q = { before: { counts: { fajr: 2, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 } } };
    const points = owedByMonth(
      owedDays,
      q,
      [up('a', 'fajr', '2024-02-10 06:00')],
      local('2024-04-02 10:00'),
    );
    // January holds 2 from before plus 2 Dhuhr, 4 in all; the February make-up brings 3, and the
    // March Isha 4 again. The current month gets a point even though nothing happened in it.
    expect(points).toEqual([
      { month: '2024-01', left: 4 },
      { month: '2024-02', left: 3 },
      { month: '2024-03', left: 4 },
      { month: '2024-04', left: 4 },
    ]);
  });
});

describe('the disliked times', () => {
  const windows = (day: string) => dayWindows(DEFAULT_POSITION, parseDayKey(day)!, 'midnight');
  // The two solstices give Cairo's shortest and longest daylight, so the margins are tried at both
  // extremes.
  it.each(['2024-12-21', '2024-06-21'])('on %s', (day) => {
    const w = windows(day);
    const at = (p: PrayerId) => w.find((x) => x.prayer === p)!;
    const sunrise = at('fajr').sunrise!.getTime();
    const dhuhr = at('dhuhr').start.getTime();
    const maghrib = at('maghrib').start.getTime();
    const min = 60_000;
    // Each stretch includes its first instant and excludes its last: 15 minutes from sunrise, 5
    // before Dhuhr, 15 before Maghrib. The cases sit one millisecond either side of an edge where
    // that matters.
    const cases: [number, boolean][] = [
      [sunrise - 1, false],
      [sunrise, true],
      [sunrise + 15 * min - 1, true],
      [sunrise + 15 * min, false],
      [dhuhr - 5 * min - 1, false],
      [dhuhr - 5 * min, true],
      [dhuhr, false],
      [maghrib - 15 * min - 1, false],
      [maghrib - 15 * min, true],
      [maghrib, false],
    ];
    // The instant is put into both sides of the comparison so that a failure shows which case
    // broke.
    for (const [t, disliked] of cases)
      expect([t, isDisliked(w, new Date(t))]).toEqual([t, disliked]);
  });
});

describe('fasts owed', () => {
  // Ramadan 1445 ran from 11 March to 9 April 2024 by Umm al-Qura.
  const ramadan = (day: string) => day >= '2024-03-11' && day <= '2024-04-09';
  const now = local('2024-04-20 12:00');
  const started = '2024-01-01 10:00';
  const span = (mode: ExcuseSpan['mode'], from: string, to: string): ExcuseSpan => ({
    mode,
    from: iso(from),
    to: iso(to),
  });
  // A day is owed when the excuse touches its hours between dawn and sunset. Sickness ending at
  // 00:00 on 16 March leaves the 16th out, travel ending at 02:00 leaves out the 21st, and a
  // period from 22:00 on 7 April first costs the 8th.
  it.each<[string, ExcuseSpan, string[]]>([
    [
      'sick for two whole days',
      span('sick', '2024-03-14 00:00', '2024-03-16 00:00'),
      ['2024-03-14', '2024-03-15'],
    ],
    [
      'travel from noon: that day too',
      span('travel', '2024-03-20 12:00', '2024-03-21 02:00'),
      ['2024-03-20'],
    ],
    [
      'a period over the end of Ramadan',
      span('period', '2024-04-07 22:00', '2024-04-12 08:00'),
      ['2024-04-08', '2024-04-09'],
    ],
    ['sick after sunset only: no fast', span('sick', '2024-03-25 19:00', '2024-03-26 02:00'), []],
    ['sick before Ramadan', span('sick', '2024-03-01 00:00', '2024-03-05 00:00'), []],
  ])('%s', (_, s, days) => {
    const src = {
      settings: { startedAt: iso(started), excuseLog: [s], ishaEnd: 'midnight' as const },
    };
    expect(fastsOwed(src, now, ramadan)).toEqual(days);
  });

  it('an excuse still open counts up to today once its dawn has passed', () => {
    const open: ExcuseSpan = { mode: 'sick', from: iso('2024-04-08 09:00') };
    const src = {
      settings: { startedAt: iso(started), excuseLog: [open], ishaEnd: 'midnight' as const },
    };
    // With no `to`, the excuse runs up to the time passed in. At 03:00 the dawn of 9 April has not
    // come, so only the 8th is owed; by noon the 9th is too.
    expect(fastsOwed(src, local('2024-04-09 03:00'), ramadan)).toEqual(['2024-04-08']);
    expect(fastsOwed(src, local('2024-04-09 12:00'), ramadan)).toEqual([
      '2024-04-08',
      '2024-04-09',
    ]);
  });
});
