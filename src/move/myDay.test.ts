/*
 * Follows a day from track to timeline: segments, prayer cells and calendar events are merged into
 * items, which are then sorted into blocks between the prayers. The cases share one date, its five
 * windows and settings with a home and one unnamed saved place. Smaller hand-made inputs pin the
 * limits for naming a place, keeping a move and starting a block.
 */
import { expect, it } from 'vitest';
import { dayCells } from '../core/levels';
import { DEFAULT_POSITION } from '../core/prayers';
import { SETTINGS_DEFAULTS, type PrayerLog } from '../core/records';
import { dayWindows, windowStamp } from '../core/windows';
import type { CalendarEvent } from '../native/calendar';
import { recordedDay } from '../native/sim/recordedDay';
import { dayItems, moveTotals, placeLabel, timelineBlocks } from './myDay';
import { segmentTrack } from './segmentTrack';

/**
 * With the space turned into a T and no offset given, the text is read as local time.
 */
const local = (t: string) => new Date(t.replace(' ', 'T'));
const day = local('2026-12-23 12:00');
const settings = {
  ...SETTINGS_DEFAULTS,
  home: DEFAULT_POSITION,
  places: [{ id: 'w', kind: 'public', name: '', pos: { lat: 30.1163, lng: 31.2557 } }],
};
const labels = {
  home: 'Home',
  aPlace: 'A place',
  kind: (k: string) => (k === 'public' ? 'Public place' : k),
};
/**
 * In prayer order, so index 1 is Dhuhr and 2 is Asr.
 */
const windows = dayWindows(DEFAULT_POSITION, day, 'midnight');
const ev = (title: string, start: string): CalendarEvent => ({
  title,
  start: local(start),
  end: new Date(local(start).getTime() + 3_600_000),
  location: '',
  desc: '',
  organizer: '',
  id: 1,
  recurring: false,
  canEdit: true,
});

// The second point is 0.0001° of latitude, about 11 m, from the saved place; the third is nearly
// 100 km from it.
it('places are named: home, a saved place by its kind when unnamed, else a place', () => {
  expect(placeLabel(DEFAULT_POSITION, settings, labels)).toBe('Home');
  expect(placeLabel({ lat: 30.1164, lng: 31.2557 }, settings, labels)).toBe('Public place');
  expect(placeLabel({ lat: 31, lng: 31 }, settings, labels)).toBe('A place');
});

it('the recorded day with a prayer and events, in the blocks between the prayers', () => {
  const segs = segmentTrack(recordedDay(day).map(([t, lat, lng, acc]) => ({ t, lat, lng, acc })));
  const asr = windows[2]!;
  const logs: Record<string, PrayerLog> = {
    '2026-12-23:asr': {
      key: '2026-12-23:asr',
      ...windowStamp(asr),
      prayedAt: local('2026-12-23 15:00').toISOString(),
    },
  };
  // Asr is the only logged prayer, and a single prayer item comes out below.
  const cells = dayCells({ settings, logs }, day, local('2026-12-23 23:00'));
  const items = dayItems(
    segs,
    cells,
    [
      ev('Lunch', '2026-12-23 13:30'),
      ev('🧎 العصر، زورفاني', '2026-12-23 15:00'),
      ev('Bedtime', '2026-12-23 23:00'),
    ],
    (p) => placeLabel(p, settings, labels),
  );
  // Three events go in, but only one remains as an event item.
  expect(items.map((i) => i.kind).join(' ')).toBe(
    'stay move stay move stay move stay event prayer move stay',
  );
  const blocks = timelineBlocks(windows, day, items);
  // One block before Fajr and one for each of the five windows, so a prayer's block index is its
  // window index plus one.
  expect(blocks).toHaveLength(6);
  // Before Fajr the night at home; then the drive to work and work. The prayer is in its block's header.
  expect(blocks[0]!.items.map((i) => i.kind)).toEqual(['stay']);
  expect(blocks[1]!.items.map((i) => i.kind)).toEqual(['move', 'stay']);
  expect(blocks.flatMap((b) => b.items).some((i) => i.kind === 'prayer')).toBe(false);
});

it('keeps every stay and only moves of 2 minutes and 0.1 km, and totals walking and driving', () => {
  const t0 = local('2026-12-23 09:00').getTime();
  // `min` sets both the length in minutes and a start that many seconds after `t0`.
  const move = (min: number, km: number) => ({
    kind: 'move' as const,
    start: t0 + min * 1000,
    end: t0 + min * 1000 + min * 60_000,
    km,
    path: [],
  });
  // The first two moves each miss one limit, 0.09 km and 1:59 minutes; the third meets both
  // exactly and stays.
  const segs = [
    { kind: 'stay' as const, start: t0, end: t0 + 8 * 60_000, pos: DEFAULT_POSITION, points: 16 },
    move(2, 0.09),
    { ...move(2, 1), end: move(2, 1).end - 1000 },
    move(2, 0.1),
    move(10, 5),
  ];
  const none = dayCells({ settings, logs: {} }, day, day);
  const items = dayItems(segs, none, [], () => 'x');
  expect(items.map((i) => (i.kind === 'move' ? i.km : i.kind))).toEqual(['stay', 0.1, 5]);
  // 0.1 km in 2 minutes is 3 km/h, counted as walking; 5 km in 10 minutes is 30 km/h, counted as
  // driving.
  expect(moveTotals(items)).toEqual({ walking: 2, driving: 10 });
});

it('names home within 150 m before a nearer saved place, and puts the start of Dhuhr in its block', () => {
  // 0.00126° of latitude is about 140 m, just within home's reach, while the saved place lies at
  // the very point asked about.
  const nearHome = { lat: DEFAULT_POSITION.lat + 0.00126, lng: DEFAULT_POSITION.lng };
  const s = { ...settings, places: [{ id: 'm', kind: 'mosque', name: 'Al-Nour', pos: nearHome }] };
  expect(placeLabel(nearHome, s, labels)).toBe('Home');
  const dhuhr = windows[1]!;
  const at = dhuhr.start.getTime();
  const blocks = timelineBlocks(windows, day, [
    { kind: 'event', at, end: at + 60_000, title: 'Call' },
  ]);
  // An event at the exact start belongs to the block that opens then, not to the Fajr block before
  // it.
  expect(blocks[2]!.w?.prayer).toBe('dhuhr');
  expect(blocks[2]!.items).toHaveLength(1);
  expect(blocks[1]!.items).toHaveLength(0);
});
