/*
 * Pins the offline travel maths to fixed numbers: distances and driving times, the minutes a
 * prayer needs, free slots between events, and the comparison of praying here with going now.
 * Points are built due north of the equator so that a wanted distance can be dialled in exactly,
 * and clock times are UTC on one fixed day. Most rows sit on a boundary, such as 10 km, 30 minutes
 * or 150 m, where a changed comparison would show first.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from '../core/prayers';
import {
  compareScenarios,
  distanceKm,
  driveMinutes,
  findFreeSlot,
  fitVerdict,
  lockNudgeAt,
  nearestSavedPlace,
  neededMinutes,
  planSteps,
  walkMinutes,
} from './travel';

// A point due north of the origin at a given distance (1° of latitude ≈ 111.195 km on this sphere).
const KM_PER_DEG = (12742 * Math.PI) / 360;
/**
 * Both points share a meridian, so the longitude term vanishes and the distance depends on
 * latitude alone.
 */
const north = (km: number): [LatLng, LatLng] => [
  { lat: 0, lng: 0 },
  { lat: km / KM_PER_DEG, lng: 0 },
];

describe('offline estimates', () => {
  // At 20 km the road length is 25 km: 10 km at 25 km/h take 24 minutes and 15 km at 50 km/h take
  // 18, giving 42.
  it.each([
    [0, 1],
    [1, 3],
    [5, 17],
    [9.99, 29],
    // Just past 10 km, as the fixture's own rounding puts 10 km a hair below it.
    [10.000001, 27],
    [20, 42],
    [50, 75],
    [100, 117],
  ])('%d km drives in %d minutes', (km, minutes) => {
    const [a, b] = north(km);
    expect(distanceKm(a, b)).toBeCloseTo(km, 5);
    expect(driveMinutes(a, b)).toBe(minutes);
  });

  // 1 km becomes 1.3 km on foot, 17.3 minutes at 4.5 km/h. Zero distance still gives the minimum
  // of 1.
  it('walks a kilometre in 17 minutes, and nothing in 1', () => {
    expect(walkMinutes(...north(1))).toBe(17);
    expect(walkMinutes(...north(0))).toBe(1);
  });
});

describe('needed minutes', () => {
  // First row: 10 × 1.2 = 12 for travel, 5 + 3 for wudu with its detour, and 5 for prayer make 25.
  it.each([
    [10, true, 3, 25],
    [0, false, 0, 5],
    [0, true, 0, 10],
    [10, false, 0, 17],
    [12.5, false, 0, 20],
  ])('travel %d, wudu %s, detour %d: %d', (travel, wudu, detour, needed) => {
    expect(neededMinutes(travel, wudu, detour)).toBe(needed);
  });

  it('warns ten minutes before the last moment to leave', () => {
    const end = new Date('2024-03-01T15:00:00Z');
    expect(lockNudgeAt(end, 25)).toEqual(new Date('2024-03-01T14:25:00Z'));
  });

  it('plans the steps; a travel step of 0 is still there', () => {
    const now = new Date('2024-03-01T12:00:00Z');
    const p = planSteps(now, 0, true, 0, new Date('2024-03-01T15:00:00Z'));
    expect(p.steps.map((s) => [s.key, s.minutes])).toEqual([
      ['now', 0],
      ['travel', 0],
      ['wudu', 5],
      ['pray', 5],
    ]);
    // Prayer starts when wudu ends: no travel plus 5 minutes after 12:00.
    expect(p.prayAt).toEqual(new Date('2024-03-01T12:05:00Z'));
  });
});

describe('findFreeSlot', () => {
  const t = (hm: string) => new Date(`2024-03-01T${hm}:00Z`);
  const ev = (id: string, a: string, b: string) => ({ id, start: t(a), end: t(b) });
  it.each<
    [
      string,
      { id: string; start: Date; end: Date }[],
      string,
      string | undefined,
      string | undefined,
      string | undefined,
    ]
  >([
    ['no events: at from', [], '12:00', '12:00', undefined, undefined],
    [
      'a gap of exactly ten minutes fits, at its end',
      [ev('a', '12:00', '12:30'), ev('b', '12:40', '13:00')],
      '12:00',
      '12:30',
      'b',
      'a',
    ],
    [
      'an event running into the interval moves the cursor and is "after"',
      [ev('a', '11:00', '12:20')],
      '12:00',
      '12:20',
      undefined,
      'a',
    ],
    [
      'an event nested in a longer one moves nothing back',
      [ev('a', '11:30', '12:50'), ev('n', '12:10', '12:20')],
      '12:00',
      '12:50',
      undefined,
      'a',
    ],
    [
      'overlapping events, then room before the next',
      [ev('a', '12:00', '12:20'), ev('b', '12:10', '12:30'), ev('c', '12:45', '13:00')],
      '12:00',
      '12:35',
      'c',
      'b',
    ],
  ])('%s', (_name, events, from, at, before, after) => {
    // Every row searches up to 13:00 with the default ten-minute slot. In the overlapping row the
    // cursor reaches 12:30, and the 15-minute gap before 12:45 puts the slot at 12:35.
    const slot = findFreeSlot(t(from), t('13:00'), events);
    expect(slot && [slot.at, slot.before?.id, slot.after?.id]).toEqual([t(at!), before, after]);
  });

  it('gives nothing when the interval is shorter than a slot', () => {
    expect(findFreeSlot(t('12:00'), t('12:09'), [])).toBeUndefined();
  });
});

describe('verdicts and scenarios', () => {
  const t = (hm: string) => new Date(`2024-03-01T${hm}:00Z`);
  // Both limits are inclusive: 12:30 is exactly 30 minutes in, and a prayer begun at 14:55 ends at
  // 15:00 sharp.
  it.each([
    ['12:30', 'first30'],
    ['12:31', 'inWindow'],
    ['14:55', 'inWindow'],
    ['14:56', 'late'],
  ])('praying at %s of a 12:00–15:00 window: %s', (at, fit) => {
    expect(fitVerdict(t(at), t('12:00'), t('15:00'))).toBe(fit);
  });

  it('compares praying here first with going now; a past leaving moment is ignored', () => {
    // The planned leave of 12:05 is already past at 12:10, so going starts now. Leaving out
    // `wuduHere` still costs five minutes here.
    const { prayHere, goNow } = compareScenarios(
      t('12:10'),
      t('12:00'),
      t('15:00'),
      20,
      t('12:05'),
      undefined,
      3,
    );
    expect([prayHere.prayAt, prayHere.leaveAt, prayHere.arriveAt, prayHere.fit]).toEqual([
      t('12:15'),
      t('12:20'),
      t('12:44'),
      'first30',
    ]);
    // Travel of 20 is buffered to 24, then 5 + 3 minutes of wudu and detour lead to 12:42, past
    // the first half hour.
    expect([goNow.leaveAt, goNow.arriveAt, goNow.prayAt, goNow.fit]).toEqual([
      t('12:10'),
      t('12:34'),
      t('12:42'),
      'inWindow',
    ]);
    // Without wudu he could pray at 11:50, but the window's start holds it back to 12:00.
    expect(
      compareScenarios(t('11:50'), t('12:00'), t('15:00'), 0, undefined, false).prayHere.prayAt,
    ).toEqual(t('12:00'));
  });

  it('finds a saved place at 150 m, not at 151 m', () => {
    const m = (metres: number) => ({ lat: metres / 1000 / KM_PER_DEG, lng: 0 });
    const places = [
      { id: 'far', pos: m(151) },
      { id: 'edge', pos: m(150) },
    ];
    // The place out of range comes first in the list, so this also shows that it is skipped rather
    // than ending the search.
    expect(nearestSavedPlace({ lat: 0, lng: 0 }, places)?.id).toBe('edge');
    expect(nearestSavedPlace({ lat: 0, lng: 0 }, [places[0]!])).toBeUndefined();
  });
});
