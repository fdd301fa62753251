/*
 * Checks the layout and badge rules of the day view on one fixed date, with no phone or storage
 * involved. The scale, drag and column cases feed plain times to pure functions. The block cases
 * build day cells from a set of logs, cut them into blocks, and pass the block, its items and the
 * same logs on to the badge. Expected times lean on the prayer times computed for the default
 * position, so another date or position would shift them.
 */
import { describe, expect, it } from 'vitest';
import { dayCells } from '../core/levels';
import { DEFAULT_POSITION } from '../core/prayers';
import { SETTINGS_DEFAULTS, type PrayerLog } from '../core/records';
import { dayWindows, windowStamp } from '../core/windows';
import type { CalendarEvent } from '../native/calendar';
import {
  blockStatus,
  dayBlocks,
  dragMinutes,
  gridItems,
  gridScale,
  ishaEndOfView,
  itemColumns,
} from './dayBlocks';

/**
 * The space becomes a T, giving a date-time without an offset, which is read as local time.
 */
const local = (t: string) => new Date(t.replace(' ', 'T'));
const MIN = 60_000;
const settings = { ...SETTINGS_DEFAULTS, home: DEFAULT_POSITION };
// Cairo 2026-12-23: Asr 14:42, Maghrib 17:00, Isha 18:24.
const windows = dayWindows(DEFAULT_POSITION, local('2026-12-23 12:00'), 'midnight');
/**
 * Windows come in prayer order with Fajr at 0, so 3 is Maghrib and 4 is Isha; the block indexes
 * below follow the same order.
 */
const isha = windows[4]!;
const ev = (
  title: string,
  start: string,
  end: string,
  extra: Partial<CalendarEvent> = {},
): CalendarEvent => ({
  title,
  start: local(start),
  end: local(end),
  location: '',
  desc: '',
  organizer: '',
  id: 1,
  recurring: false,
  canEdit: true,
  ...extra,
});

describe('the scale', () => {
  // Pixels per minute are 820 / span, held between 1.1 and 2. For 20 minutes the span is lifted to
  // 30 and 27.3 is cut to 2, so 60 px; for 900, 0.91 is raised to 1.1, so 990 px.
  it.each([
    [20, 30, 2, 60],
    [410, 410, 2, 820],
    [600, 600, 820 / 600, 820],
    [900, 900, 1.1, 990],
  ])(
    'a block of %i minutes: %i drawn at %f px a minute, %i px high',
    (minutes, span, p, height) => {
      const from = local('2026-12-23 10:00');
      const s = gridScale(from, new Date(from.getTime() + minutes * MIN));
      expect(s.span).toBe(span);
      expect(s.p).toBeCloseTo(p, 5);
      expect(s.height).toBeCloseTo(height, 5);
    },
  );

  // 9 px / 2 is 4.5 minutes, 0.9 of a step, which rounds to one step of 5; 4 px is 0.4 of a step
  // and moves nothing.
  it.each([
    [9, 5],
    [4, 0],
    [-9, -5],
    [60, 30],
  ])('a drag of %i px at 2 px a minute is %i minutes', (dy, minutes) => {
    expect(dragMinutes(dy, 2)).toBe(minutes);
  });

  it('overlapping items share the width side by side, each group by its own need', () => {
    const at = (a: string, b: string) => ({
      start: local(`2026-12-23 ${a}`),
      end: local(`2026-12-23 ${b}`),
    });
    // Shown as column/columns. Touching is not overlapping: a column that ends at 11:00 is free
    // for an 11:00 start, and a start at the group's latest end opens a new group.
    const cols = (xs: ReturnType<typeof at>[]) =>
      itemColumns(xs).map((c) => `${c.column}/${c.columns}`);
    // Three that overlap: three columns, none hidden under another.
    expect(cols([at('10:00', '10:30'), at('10:15', '10:45'), at('10:20', '11:15')])).toEqual([
      '0/3',
      '1/3',
      '2/3',
    ]);
    // A column freed is taken again; the group still needs two.
    expect(cols([at('10:00', '12:00'), at('10:30', '11:00'), at('11:00', '11:30')])).toEqual([
      '0/2',
      '1/2',
      '1/2',
    ]);
    // Apart in time: each alone takes the whole width.
    expect(cols([at('10:00', '10:30'), at('10:30', '11:00'), at('12:00', '12:10')])).toEqual([
      '0/1',
      '0/1',
      '0/1',
    ]);
  });
});

describe("Isha's block", () => {
  // Isha starts at 18:24: 21:00 is later on the same date, 00:30 is not and moves to the next day,
  // and no bedtime means 300 minutes on.
  it.each([
    ['21:00', local('2026-12-23 21:00')],
    [undefined, new Date(isha.start.getTime() + 300 * MIN)],
    ['00:30', local('2026-12-24 00:30')],
  ])('with bedtime %s', (bedtime, end) => {
    expect(ishaEndOfView(isha, bedtime)).toEqual(end);
  });

  // The same-day bedtime must be strictly after the start, so an equal one rolls over instead of
  // giving an empty block.
  it('with a bedtime at its very start ends a day later', () => {
    const hhmm = `${isha.start.getHours()}:${String(isha.start.getMinutes()).padStart(2, '0')}`;
    expect(ishaEndOfView(isha, hhmm).getTime()).toBe(isha.start.getTime() + 24 * 60 * MIN);
  });
});

describe('what a block holds and its badge', () => {
  // Within Asr and before Maghrib at 17:00; the fit and clash badges are given only while the next
  // prayer is still ahead.
  const now = local('2026-12-23 15:00');
  // The badge reads "prayed" from the cells but the planned time from the logs, so a test must
  // build both from the same records.
  const cellsOf = (logs: Record<string, PrayerLog>) => dayCells({ settings, logs }, now, now);
  const asrBlock = (logs: Record<string, PrayerLog> = {}) => dayBlocks(cellsOf(logs))[2]!;
  const maghrib = windows[3]!;
  // The record key has to equal what logKey makes of the window's day and prayer, or the lookup
  // finds nothing.
  const rec = (fields: Partial<PrayerLog>) => ({
    [`2026-12-23:maghrib`]: {
      key: '2026-12-23:maghrib',
      ...windowStamp(maghrib),
      ...fields,
    },
  });

  // A clash is an event that ends after 16:50, 10 minutes before Maghrib, and starts before 17:30;
  // 16:40 to 17:05 meets both. Without items the same block fits.
  it('an event 20 minutes before the next prayer to 5 after it is on the prayer', () => {
    const b = asrBlock();
    const items = gridItems(
      b,
      [ev('Call', '2026-12-23 16:40', '2026-12-23 17:05')],
      [],
      cellsOf({}),
      {},
      () => '',
    );
    expect(blockStatus(b, items, cellsOf({}), {}, now)).toMatchObject({
      look: 'middle',
      kind: 'clash',
    });
    expect(blockStatus(b, [], cellsOf({}), {}, now)).toMatchObject({ look: 'ok', kind: 'youFit' });
  });

  // Prayed wins over any plan. Otherwise the planned start decides: 17:20 is within 30 minutes of
  // 17:00, 18:00 is later but inside the window, and 18:40 is past its end.
  it.each<[string, Partial<PrayerLog>, object]>([
    ['prayed', { prayedAt: local('2026-12-23 17:05').toISOString() }, { kind: 'done' }],
    [
      'planned in its first 30',
      {
        calendarBlock: { start: local('2026-12-23 17:20').toISOString(), title: '', added: false },
      },
      { look: 'ok', kind: 'first30' },
    ],
    [
      'planned later in its window',
      {
        calendarBlock: { start: local('2026-12-23 18:00').toISOString(), title: '', added: false },
      },
      { look: 'middle', kind: 'inWindow' },
    ],
    [
      'planned past its end',
      {
        calendarBlock: { start: local('2026-12-23 18:40').toISOString(), title: '', added: false },
      },
      { look: 'no', kind: 'wontMake' },
    ],
  ])('the next prayer %s', (_, fields, badge) => {
    const logs = rec(fields);
    const b = asrBlock(logs);
    expect(blockStatus(b, [], cellsOf(logs), logs, now)).toMatchObject(badge);
  });

  // Only `added: false` draws a slot; true, or no flag at all, leaves it out. The sleep event
  // overlaps the block and is dropped by its title alone.
  it('a prayer slot kept in the app is drawn; one written to the calendar, or a sleep event, is not', () => {
    const cells = cellsOf({});
    const b = dayBlocks(cells)[3]!;
    const kept = rec({
      calendarBlock: { start: local('2026-12-23 17:20').toISOString(), title: '', added: false },
    });
    const written = rec({
      calendarBlock: { start: local('2026-12-23 17:20').toISOString(), title: '', added: true },
    });
    const sleep = [ev('Nap · sleep', '2026-12-23 17:30', '2026-12-23 18:00')];
    expect(
      gridItems(b, sleep, [], cells, kept, (w) => `🧎 ${w.prayer}`).map((i) => i.title),
    ).toEqual(['🧎 maghrib']);
    expect(gridItems(b, sleep, [], cells, written, () => '')).toEqual([]);
  });
});
