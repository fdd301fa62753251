/*
 * Pins how prayers are graded, from a single record up to a streak. A record, the current time and
 * a window end give a level; a day's logs and excuse spans give five cells; levels then feed the
 * percentages and the goal verdicts, and verdicts feed the streak. Most cases sit on a boundary,
 * such as the exact end of a window, so changing a comparison from inclusive to exclusive shows up
 * here. Times are written as Cairo wall-clock text and turned into dates or UTC stamps by two
 * small helpers.
 */
import { describe, expect, it } from 'vitest';
import {
  dayCells,
  goalMet,
  inPeriod,
  levelOf,
  levelStats,
  streakCount,
  type DayCells,
  type DaySource,
  type Level,
  type Verdict,
} from './levels';
import { PRAYER_ORDER, type PrayerId } from './prayers';
import type { ExcuseSpan, PrayerLog } from './records';
import { dayWindows, windowStamp } from './windows';
import { DEFAULT_POSITION } from './prayers';

// Local times are Cairo's (the unit tests run with TZ=Africa/Cairo).
const local = (text: string) => new Date(text.replace(' ', 'T'));
/**
 * Records hold UTC text: 15:00 in Cairo on 2024-03-01 becomes 13:00Z.
 */
const iso = (text: string) => local(text).toISOString();

/**
 * An Asr record with a window from 15:00 to 17:30. `fields` is spread last, so a case can override
 * any default, the window included.
 */
function rec(fields: Partial<PrayerLog> = {}): PrayerLog {
  return {
    key: '2024-03-01:asr',
    day: '2024-03-01',
    prayer: 'asr',
    windowStart: iso('2024-03-01 15:00'),
    windowEnd: iso('2024-03-01 17:30'),
    ...fields,
  };
}

describe('levelOf', () => {
  // Minutes and seconds past the 15:00 start. `m` goes straight into the minutes place, so it must
  // stay below 60.
  const after = (m: number, s = 0) =>
    iso(`2024-03-01 15:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`);
  // The columns are name, record, current time, window end from the caller, and level. Thirty
  // minutes exactly still counts as `first30`, but the window's end is already outside it: praying
  // at 17:30 is `after`, and having no record at 17:30 is `missed`. Without a record or an end
  // nothing can be called missed. The last row passes an end of 23:00, yet the record's own 17:30
  // decides.
  it.each<[string, PrayerLog | undefined, string, string | undefined, Level]>([
    ['no record, window open', undefined, '2024-03-01 16:00', '2024-03-01 17:30', 'pending'],
    ['no record, after the end', undefined, '2024-03-01 17:30', '2024-03-01 17:30', 'missed'],
    ['no record, no end given', undefined, '2024-03-02 12:00', undefined, 'pending'],
    [
      'prayed 30:00 after the start',
      rec({ prayedAt: after(30) }),
      '2024-03-01 18:00',
      undefined,
      'first30',
    ],
    [
      'prayed 30:01 after the start',
      rec({ prayedAt: after(30, 1) }),
      '2024-03-01 18:00',
      undefined,
      'inWindow',
    ],
    [
      'prayed exactly at the end',
      rec({ prayedAt: iso('2024-03-01 17:30') }),
      '2024-03-01 18:00',
      undefined,
      'after',
    ],
    [
      'prayed wins over missed',
      rec({ prayedAt: after(10), missed: true }),
      '2024-03-01 18:00',
      undefined,
      'first30',
    ],
    [
      'excused wins over everything',
      rec({ prayedAt: after(10), excused: true }),
      '2024-03-01 18:00',
      undefined,
      'excused',
    ],
    [
      'marked missed inside the window',
      rec({ missed: true }),
      '2024-03-01 16:00',
      undefined,
      'missed',
    ],
    [
      'intent only, window open',
      rec({ intentAt: after(5) }),
      '2024-03-01 16:00',
      undefined,
      'pending',
    ],
    [
      'intent only, past its own end',
      rec({ intentAt: after(5) }),
      '2024-03-01 17:30',
      '2024-03-01 23:00',
      'missed',
    ],
  ])('%s: %s', (_name, r, at, end, level) => {
    expect(levelOf(r, local(at), end ? local(end) : undefined)).toBe(level);
  });

  it('grades by the stamp of the record, not by a window computed now', () => {
    // The record says the window started at 15:00; a recomputed window may differ.
    const r = rec({ prayedAt: after(25) });
    // The prayer is at 15:25. Measured against the record's window it is 25 minutes in; measured
    // against the passed end of 15:10 it would come out as `after`.
    expect(levelOf(r, local('2024-03-01 18:00'), local('2024-03-01 15:10'))).toBe('first30');
  });
});

describe('inPeriod', () => {
  // The travel span has no end and covers all four times below, so a `false` shows that its mode
  // is ignored. The period span includes its first minute and excludes its last: 08:00 is in,
  // 14:00 is out.
  const spans: ExcuseSpan[] = [
    { mode: 'travel', from: iso('2024-03-01 00:00') },
    { mode: 'period', from: iso('2024-03-01 08:00'), to: iso('2024-03-01 14:00') },
  ];
  it.each([
    ['2024-03-01 07:59', false],
    ['2024-03-01 08:00', true],
    ['2024-03-01 13:59', true],
    ['2024-03-01 14:00', false],
  ])('at %s: %s (a travel span never counts)', (at, expected) => {
    expect(inPeriod(spans, local(at))).toBe(expected);
  });
});

describe('dayCells', () => {
  const day = local('2026-12-23 12:00'); // Cairo: Fajr 05:15, Dhuhr 11:54, Asr 14:42, Maghrib 17:00, Isha 18:24
  const windows = dayWindows(DEFAULT_POSITION, day, 'midnight');
  // Stamps the record from the same computed window that `dayCells` is expected to grade, so the
  // key and the window times agree with the day.
  const logOf = (prayer: PrayerId, fields: Partial<PrayerLog>): [string, PrayerLog] => {
    const w = windows.find((x) => x.prayer === prayer)!;
    return [`${w.day}:${prayer}`, { key: `${w.day}:${prayer}`, ...windowStamp(w), ...fields }];
  };
  const source = (logs: [string, PrayerLog][], excuseLog: ExcuseSpan[] = []): DaySource => ({
    settings: { ishaEnd: 'midnight', excuseLog },
    logs: Object.fromEntries(logs),
  });
  // Reads the cells in prayer order, so the expected arrays below run from Fajr to Isha.
  const levels = (cells: DayCells) => PRAYER_ORDER.map((p) => cells[p].level);

  it('grades each prayer of the day and attaches the records that exist', () => {
    const cells = dayCells(
      source([
        logOf('fajr', { prayedAt: iso('2026-12-23 05:20') }),
        logOf('dhuhr', { intentAt: iso('2026-12-23 11:00') }),
      ]),
      day,
      local('2026-12-23 15:00'),
    );
    // At 15:00, Fajr was prayed 5 minutes after 05:15, Dhuhr has only an intent and its window is
    // over, Asr has been open since 14:42, and the last two have not begun.
    expect(levels(cells)).toEqual(['first30', 'missed', 'pending', 'pending', 'pending']);
    expect(cells.fajr.log?.prayedAt).toBe(iso('2026-12-23 05:20'));
    // The key itself must be absent, not present with the value undefined.
    expect('log' in cells.asr).toBe(false);
  });

  it('a period span from 08:00 to 14:00 excuses the unlogged Dhuhr, not Asr, and keeps a prayed level', () => {
    const span: ExcuseSpan = {
      mode: 'period',
      from: iso('2026-12-23 08:00'),
      to: iso('2026-12-23 14:00'),
    };
    const at = local('2026-12-23 23:30');
    // Dhuhr starts at 11:54, inside the span; Fajr at 05:15 comes before it and Asr at 14:42 after
    // it. Isha is already missed at 23:30, so the `midnight` end falls earlier than 24:00.
    expect(levels(dayCells(source([], [span]), day, at))).toEqual([
      'missed',
      'excused',
      'missed',
      'missed',
      'missed',
    ]);
    const prayed = dayCells(
      source([logOf('dhuhr', { prayedAt: iso('2026-12-23 12:00') })], [span]),
      day,
      at,
    );
    // Prayed 6 minutes after the start. A span excuses only what was not prayed, unlike the
    // `excused` mark on a record, which wins over `prayedAt` in `levelOf`.
    expect(prayed.dhuhr.level).toBe('first30');
  });

  it('an open period span excuses the unlogged prayers still to come', () => {
    const open: ExcuseSpan = { mode: 'period', from: iso('2026-12-20 10:00') };
    const cells = dayCells(source([]), day, local('2026-12-23 06:00'));
    // The same moment without the span, to show that it is the span that turns pending prayers
    // into excused ones.
    expect(levels(cells)).toContain('pending');
    expect(levels(dayCells(source([], [open]), day, local('2026-12-23 06:00')))).toEqual(
      Array(5).fill('excused'),
    );
  });
});

describe('levelStats', () => {
  // Excused and pending prayers stay out of the total. In the first row 3 prayers count: 2 were
  // prayed (67 %), but `after` is not on time, so on time is 1 of 3 (33 %). With nothing to count
  // the percentages are 0, not NaN.
  it.each<[Level[], Partial<ReturnType<typeof levelStats>>]>([
    [
      ['first30', 'after', 'missed', 'excused'],
      { total: 3, prayed: 2, prayedPct: 67, onTimePct: 33, first30Pct: 33 },
    ],
    [['inWindow', 'missed'], { total: 2, onTime: 1, onTimePct: 50, first30Pct: 0 }],
    // 1/8 is 12.5 %: halves go up.
    [
      ['first30', 'missed', 'missed', 'missed', 'missed', 'missed', 'missed', 'missed'],
      { first30Pct: 13 },
    ],
    [['excused', 'pending'], { total: 0, prayedPct: 0, onTimePct: 0, first30Pct: 0 }],
  ])('%j', (levels, expected) => {
    // Compares just the fields a row names, so a row can leave out the figures it is not about.
    expect(levelStats(levels)).toMatchObject(expected);
  });
});

describe('goalMet', () => {
  /** Day cells from five levels, with a jama'a way on the prayers that name one. */
  function cells(spec: string): DayCells {
    const codes: Record<string, Level> = {
      F: 'first30',
      W: 'inWindow',
      A: 'after',
      M: 'missed',
      E: 'excused',
      P: 'pending',
    };
    const out = {} as DayCells;
    // One code for each prayer, in prayer order: the first letter is the level, an optional second
    // one the jama'a way. `Fj` is prayed in the first 30 minutes, with others.
    spec.split(' ').forEach((code, i) => {
      const prayer = PRAYER_ORDER[i]!;
      const level = codes[code[0]!]!;
      // A dummy window: the level is given directly, so no time has to be worked out from it.
      const w = { prayer, day: '2024-03-01', start: new Date(0), end: new Date(1) };
      const jamaa =
        code[1] === 'j'
          ? 'with'
          : code[1] === 'm'
            ? 'mosque'
            : code[1] === 'a'
              ? 'alone'
              : undefined;
      // Without a jama'a letter the cell has no `log` at all, even for a prayed level, as
      // `dayCells` does for a prayer without a record.
      out[prayer] = jamaa ? { w, level, log: { ...rec(), prayer, jamaa } } : { w, level };
    });
    return out;
  }

  // Levels: F first30, W inWindow, A after, M missed, E excused, P pending; j/m/a the jama'a way.
  it.each<[string, string, Verdict]>([
    ['F F F F P', 'all5', undefined],
    ['E E E E E', 'all5First30', true],
    ['E E E E E', 'jamaa', true],
    ['M M A M M', 'daily', true],
    ['M M M M M', 'daily', false],
    ['F W A F F', 'all5', true],
    ['F W A F M', 'all5', false],
    ['F W W F E', 'all5Window', true],
    ['F W A F F', 'all5Window', false],
    ['F F F F E', 'all5First30', true],
    ['F F W F F', 'all5First30', false],
    ['Fa Fa Fa Fa Fa', 'jamaa', false],
    ['Fa Fj Fa Fa Fa', 'jamaa', true],
    ['Fm Fa Fa Fa M', 'jamaa', false],
    ['F F F F F', 'weekly', undefined],
  ])('%s for %s: %s', (spec, goal, verdict) => {
    // The verdict has three values. It is undefined while `all5` still waits on a pending prayer,
    // and for a goal name that is not known. Excused prayers are passed over, so a fully excused
    // day meets the goals tried here. `daily` needs one prayer, even a late one; `all5` accepts
    // late ones too, while `all5Window` does not. For `jamaa` one prayer with others is enough
    // when the rest were prayed alone.
    expect(goalMet(goal, cells(spec))).toBe(verdict);
  });
});

describe('streakCount', () => {
  it.each<[Verdict[], number]>([
    [[undefined, true, true, false, true], 2],
    [[true, undefined, true, true], 3],
    [[false, true, true], 0],
    [[], 0],
  ])('%j gives %i', (verdicts, n) => {
    // Counting starts at the front of the list and stops at the first `false`. An undefined
    // verdict neither counts nor breaks the run, so `[true, undefined, true, true]` gives 3.
    expect(streakCount(verdicts)).toBe(n);
  });
});
