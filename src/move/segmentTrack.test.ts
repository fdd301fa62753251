/*
 * Checks how segmentTrack splits a track into stays and moves, and how isWalking judges speed.
 * Tracks are built from seconds after T0 and metres north of HOME, so the distances and durations
 * in a case can be read against the 150 m radius and the 8 minute minimum. The kinds are then
 * joined into a string, which compares the order of segments as well as their number.
 */
import { describe, expect, it } from 'vitest';
import { isWalking, segmentTrack, type TrackPoint } from './segmentTrack';

/**
 * Kilometres in one degree of latitude: the circumference of a circle 12742 km across, divided by
 * 360, about 111.19.
 */
const KM_PER_DEG = (12742 * Math.PI) / 360;
const HOME = { lat: 30.0444, lng: 31.2357 };
/**
 * Longitude stays fixed, so the distance between two points is simply the difference of their
 * metres.
 */
const north = (m: number) => ({ lat: HOME.lat + m / 1000 / KM_PER_DEG, lng: HOME.lng });
const T0 = Date.parse('2026-12-23T08:00:00+02:00');
const S = 1000;
const pt = (sec: number, m: number): TrackPoint => ({ t: T0 + sec * S, ...north(m), acc: 10 });
/** A point every 30 s at `m` metres north, from second `from` for `secs` seconds. */
const still = (from: number, secs: number, m: number) =>
  Array.from({ length: Math.floor(secs / 30) + 1 }, (_, i) => pt(from + i * 30, m));
const kinds = (s: ReturnType<typeof segmentTrack>) => s.map((x) => x.kind).join(' ');

describe('stays and moves', () => {
  // The 149 m point is measured from the first point alone; after that the centre drifts towards
  // it. The first track spans 0 to 480 s, exactly the minimum; the second ends at 479 s.
  it('149 m from the centre for 8 minutes is a stay; for 7:59 it is moving points', () => {
    const eight = [pt(0, 0), ...still(30, 450, 149)];
    expect(kinds(segmentTrack(eight))).toBe('stay');
    const short = [pt(0, 0), ...still(30, 420, 149), pt(479, 149)];
    expect(kinds(segmentTrack(short))).not.toContain('stay');
  });

  // Home ends at 840 s and work starts at 1500 s, so about 8.5 km in 11 minutes, some 46 km/h.
  // After the last stay the open path holds just its centre, and a path of one point is dropped.
  it('home, a drive, work: stay, move, stay; no trailing move when the day ends in a stay', () => {
    const drive = Array.from({ length: 20 }, (_, i) => pt(900 + i * 30, 300 + i * 400));
    const segs = segmentTrack([...still(0, 840, 0), ...drive, ...still(1500, 1800, 8500)]);
    expect(kinds(segs)).toBe('stay move stay');
    const move = segs[1] as Extract<(typeof segs)[number], { kind: 'move' }>;
    expect(move.km).toBeGreaterThan(8);
    expect(isWalking(move)).toBe(false);
  });

  it('GPS jitter of 60 m at home is no move; a stop at a red light is no stay', () => {
    const jitter = Array.from({ length: 60 }, (_, i) => pt(i * 30, i % 2 ? 60 : 0));
    expect(kinds(segmentTrack(jitter))).toBe('stay');
    const redLight = [
      ...Array.from({ length: 10 }, (_, i) => pt(i * 30, i * 400)),
      ...still(300, 90, 4000),
      ...Array.from({ length: 10 }, (_, i) => pt(420 + i * 30, 4400 + i * 400)),
    ];
    expect(kinds(segmentTrack(redLight))).toBe('move');
  });

  // Three moving points plus the stay's centre make the path of 4.
  it('moving points then a stay give one move to the stay’s centre; a single moving point gives none', () => {
    const segs = segmentTrack([pt(0, 5000), pt(30, 4000), pt(60, 3000), ...still(90, 900, 0)]);
    expect(kinds(segs)).toBe('move stay');
    expect((segs[0] as { path: unknown[] }).path).toHaveLength(4);
    expect(segmentTrack([pt(0, 0)])).toEqual([]);
  });

  // The points arrive newest first. Without the sort the span would come out negative and no stay
  // would be found.
  it('a day that crosses midnight keeps its order by time', () => {
    const late = still(-3600, 1800, 0).map((p) => ({ ...p, t: p.t + 16 * 3600 * S }));
    const segs = segmentTrack([...late].reverse());
    expect(kinds(segs)).toBe('stay');
    expect(segs[0]!.start).toBeLessThan(segs[0]!.end);
  });
});

it.each([
  [1, 10 * 60, true],
  [1.2, 10 * 60, false],
  [0.5, 10, false],
])('%f km in %i s walking: %s', (km, secs, walking) => {
  expect(isWalking({ start: 0, end: secs * S, km })).toBe(walking);
});
