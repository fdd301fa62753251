/*
 * Checks the figures of the Analytics tab against small logs built by hand. The records take their
 * windows from the real prayer-time calculation, so a test states only how many minutes after the
 * start a prayer was prayed. A fixed `NOW` decides which windows have ended and which days are in
 * view.
 */
import { describe, expect, it } from 'vitest';
import { advanced, frictionFigures, overview, upperMedian } from './analytics';
import { dayKey, recentDays } from './days';
import { DEFAULT_POSITION, type PrayerId } from './prayers';
import { SETTINGS_DEFAULTS, type PrayerLog } from './records';
import { dayWindows, windowStamp } from './windows';

/**
 * A date with a time and no offset is read in the machine's own zone, which is why the space is
 * swapped for a `T`.
 */
const local = (t: string) => new Date(t.replace(' ', 'T'));
/**
 * Falls inside the Asr window: that day's Dhuhr has ended and its Asr is still open, and several
 * expected counts rest on this.
 */
const NOW = local('2026-12-23 15:00');
const settings = { ...SETTINGS_DEFAULTS, home: DEFAULT_POSITION };

/** A record of that prayer on the day, `minutes` after its adhan when prayed. */
function rec(day: string, prayer: PrayerId, fields: Partial<PrayerLog> & { after?: number } = {}) {
  // Noon keeps the date well inside the wanted calendar day.
  const w = dayWindows(DEFAULT_POSITION, local(`${day} 12:00`), 'midnight').find(
    (x) => x.prayer === prayer,
  )!;
  // `after` is only a helper's input, so it is taken out before the rest is spread into the
  // record.
  const { after, ...rest } = fields;
  // The key has to match what `logKey` builds, as the code under test finds records only by key.
  // With `after: 5` the prayer is set 300,000 ms past the window's start; 0 counts as prayed too.
  // Fields given by the test come last and win.
  return {
    key: `${day}:${prayer}`,
    ...windowStamp(w),
    ...(after !== undefined
      ? { prayedAt: new Date(w.start.getTime() + after * 60_000).toISOString() }
      : {}),
    ...rest,
  };
}
const logOf = (...records: PrayerLog[]) => Object.fromEntries(records.map((r) => [r.key, r]));
/**
 * The value `overview` expects as its first use. An empty log would give Infinity, so the test
 * without records passes undefined instead.
 */
const first = (logs: Record<string, PrayerLog>) =>
  Math.min(...Object.values(logs).map((r) => Date.parse(r.windowStart)));

describe('recentDays', () => {
  it.each([
    [
      'over the spring-forward night',
      '2024-04-27 10:00',
      ['2024-04-27', '2024-04-26', '2024-04-25'],
    ],
    ['over the fall-back night', '2024-11-01 10:00', ['2024-11-01', '2024-10-31', '2024-10-30']],
  ])('%s: one noon per calendar day, today first', (_, now, days) => {
    // Steps of exactly 24 hours across a clock change could land on 11:00 or 13:00, which the hour
    // check would catch. The nights differ from ordinary ones only in a zone that changes its
    // clocks then.
    const got = recentDays(3, local(now));
    expect(got.map(dayKey)).toEqual(days);
    expect(got.every((d) => d.getHours() === 12)).toBe(true);
  });
});

describe('overview', () => {
  it('with no records: nothing counts, the streak is 0', () => {
    const o = overview({ settings, logs: {} }, 'all5', undefined, NOW);
    expect(o.stats).toMatchObject({ total: 0, prayedPct: 0, onTimePct: 0 });
    expect(o.streak).toBe(0);
    expect(o.days).toHaveLength(7);
    // The days run oldest first, so today is the last of the seven.
    expect(dayKey(o.days[6]!.date)).toBe('2026-12-23');
  });

  it('a user who started yesterday is graded only from the first logged window', () => {
    const logs = logOf(
      ...(['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const).map((p) =>
        rec('2026-12-22', p, { after: 5 }),
      ),
      rec('2026-12-23', 'fajr', { after: 5 }),
    );
    // The first use is Fajr of the 22nd, so the earlier days in view add nothing to the total. Six
    // of seven is 85.7, rounded to 86.
    const o = overview({ settings, logs }, 'all5', first(logs), NOW);
    // Yesterday's five and today's Fajr and Dhuhr (ended, not prayed); Asr is still open.
    expect(o.stats).toMatchObject({ total: 7, prayed: 6, prayedPct: 86 });
    // Yesterday met the goal, today is still undecided.
    expect(o.streak).toBe(1);
  });

  it('a Fajr of six days ago is in the table but not in the figures of the recent records', () => {
    const logs = logOf(
      rec('2026-12-17', 'fajr', { after: 5, jamaa: 'mosque', placeKind: 'mosque' }),
      // Dhuhr starts before 12:00 too; Asr is the first of that day to count.
      rec('2026-12-17', 'asr', {
        after: 40,
        jamaa: 'with',
        placeKind: 'house',
        research: { since: '', until: '', apps: [], totalMin: 35, topic: 'news' },
        friction: [{ fits: false, neededMin: 20 } as never, { fits: true, neededMin: 10 } as never],
      }),
    );
    const o = overview({ settings, logs }, 'all5', first(logs), NOW);
    expect(o.days[0]!.cells.fajr.level).toBe('first30');
    // Recent records begin at 12:00 on the 17th, which drops that Fajr along with its mosque
    // entry; the single `jamaa` below is Asr's `with`.
    expect(o.recent.map((r) => r.prayer)).toEqual(['asr']);
    expect(o).toMatchObject({
      jamaa: 1,
      places: [['house', 1]],
      checks: 2,
      notFitting: 1,
      researchMin: 35,
      topics: ['news'],
    });
  });
});

// Sorted, the second case is 5, 12, 40, 50, and index 2 gives 40, the upper of the two middle
// values.
it.each([
  [[5, 12, 40], 12],
  [[40, 5, 12, 50], 40],
  [[], undefined],
])('the usual minutes of %j are %s', (values, median) => {
  expect(upperMedian(values)).toBe(median);
});

describe('friction figures', () => {
  it('means from the adhan, the shares answered and nudged, and the reminders ignored', () => {
    const recent = [
      rec('2026-12-22', 'fajr', {
        after: 20,
        intentAt: undefined,
        notifTaps: [{ step: 0, action: 'prayed', at: '' }],
      }),
      rec('2026-12-22', 'dhuhr', { after: 40, nudges: 2 }),
      rec('2026-12-22', 'asr'),
      rec('2026-12-23', 'asr'),
    ];
    const f = frictionFigures(recent, NOW);
    // The mean of 20 and 40; the two unprayed records have no part in it.
    expect(f.toPrayed).toBe(30);
    expect(f.toIntent).toBeUndefined();
    // Two records were acted on and one of them has a tap.
    expect(f.fromNotification).toBe(0.5);
    // One of all four records: Dhuhr had nudges, while Fajr's tap at step 0 does not count as one.
    expect(f.neededNudge).toBe(0.25);
    // Yesterday's Asr ended untouched; today's is still open.
    expect(f.ignored).toBe(1);
    expect(frictionFigures([], NOW)).toEqual({ ignored: 0 });
  });
});

describe('advanced analytics', () => {
  it('medians per prayer over 14 days, answers most frequent first, taps and the untouched', () => {
    const logs = logOf(
      rec('2026-12-20', 'asr', { after: 5, notifTaps: [{ step: 1, action: 'later', at: '' }] }),
      rec('2026-12-21', 'asr', { after: 12, notifTaps: [{ step: 0, action: 'prayed', at: '' }] }),
      rec('2026-12-22', 'asr', { after: 40, notifTaps: [{ step: 0, action: 'prayed', at: '' }] }),
      rec('2026-12-01', 'asr', { after: 200 }),
    );
    const day = 86_400_000;
    const a = advanced(
      logs,
      {
        Today: { n: 40, last: NOW.getTime() },
        'Pray now': { n: 12, last: NOW.getTime() - 20 * day },
        Log: { n: 3, last: NOW.getTime() - day },
      },
      NOW,
    );
    // The median of 5, 12 and 40. The record of the 1st lies outside the 14 days; counted, its 200
    // would have moved the result to 40.
    expect(a.medians.find((m) => m.prayer === 'asr')?.median).toBe(12);
    expect(a.medians.find((m) => m.prayer === 'fajr')?.median).toBeUndefined();
    // The largest median is 12, so the floor of 30 applies.
    expect(a.scale).toBe(30);
    expect(a.answers).toEqual([
      ['prayed', 2],
      ['later', 1],
    ]);
    expect(a.taps.map(([label]) => label)).toEqual(['Today', 'Pray now', 'Log']);
    // Last tapped 20 days ago, before the 14-day limit; its higher count than `Log` does not
    // matter here.
    expect(a.untouched).toEqual(['Pray now']);
  });
});
