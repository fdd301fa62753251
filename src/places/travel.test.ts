import { describe, expect, it } from 'vitest';
import type { LatLng } from '../core/prayers';
import {
  distanceKm,
  driveMinutes,
  lockNudgeAt,
  neededMinutes,
  planSteps,
  walkMinutes,
} from './travel';

// A point due north of the origin at a given distance (1° of latitude ≈ 111.195 km on this sphere).
const KM_PER_DEG = (12742 * Math.PI) / 360;
const north = (km: number): [LatLng, LatLng] => [
  { lat: 0, lng: 0 },
  { lat: km / KM_PER_DEG, lng: 0 },
];

describe('offline estimates', () => {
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

  it('walks a kilometre in 17 minutes, and nothing in 1', () => {
    expect(walkMinutes(...north(1))).toBe(17);
    expect(walkMinutes(...north(0))).toBe(1);
  });
});

describe('needed minutes', () => {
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
    expect(p.prayAt).toEqual(new Date('2024-03-01T12:05:00Z'));
  });
});
