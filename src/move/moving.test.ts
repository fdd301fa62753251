/*
 * Checks how movement is judged, first from made-up tracks running due north, then from the speed
 * of one position fix. A fixed instant stands in for the clock, and the fix cases replace the
 * global navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppStore } from '../core/appStore';
import { MemoryStorage } from '../core/storage';
import { createStore } from '../core/store';
import { detectMoving, movingFromTrack } from './moving';

/**
 * One degree of latitude on a sphere 12742 km across, about 111.19 km, so `at` can place points by
 * kilometres.
 */
const KM_PER_DEG = (12742 * Math.PI) / 360;
const NOW = Date.parse('2026-12-23T15:00:00+02:00');
const MIN = 60_000;
const at = (minAgo: number, km: number) => ({
  t: NOW - minAgo * MIN,
  lat: 30 + km / KM_PER_DEG,
  lng: 31,
  acc: 10,
});

describe('moving by the track', () => {
  // The point 10 minutes old is outside the 6-minute window, leaving one; the point exactly 6
  // minutes old is inside, so the strict 0.4 km limit decides that row.
  it.each<[string, ReturnType<typeof at>[], boolean]>([
    ['one recent point is never moving', [at(10, 0), at(3, 2)], false],
    ['0.4 km exactly in the last 6 minutes is not enough', [at(6, 0), at(0, 0.4)], false],
    ['0.5 km in 5 minutes is', [at(5, 0), at(0, 0.5)], true],
  ])('%s', (_, points, moving) => {
    expect(movingFromTrack(points, NOW)?.moving ?? false).toBe(moving);
  });

  // The two points of the last 6 minutes give 2 km in 5 minutes, hence 24 km/h.
  it('began when the last pause of 5 minutes or more ended, at the speed of the recent stretch', () => {
    const got = movingFromTrack([at(40, 0), at(20, 0.02), at(12, 1), at(5, 3), at(0, 5)], NOW);
    // The pause is the 20 minutes at home; the movement began at its newer point.
    expect(got).toEqual({ moving: true, since: NOW - 20 * MIN, speedKmh: 24 });
  });
});

describe('moving by the speed of a fix', () => {
  beforeEach(() => {
    const storage = new MemoryStorage();
    setAppStore(createStore(storage), storage);
  });
  afterEach(() => vi.unstubAllGlobals());
  // The speed must exceed 12 km/h: 3.4 m/s is 12.24 and 3.3 m/s is 11.88.
  it.each([
    [3.4, true],
    [3.3, false],
  ])('%f m/s moving: %s', async (speed, moving) => {
    vi.stubGlobal('navigator', {
      geolocation: { getCurrentPosition: (ok: (p: unknown) => void) => ok({ coords: { speed } }) },
    });
    expect((await detectMoving(new Date(NOW))).moving).toBe(moving);
  });
});
