// Splitting a recorded day of 2,880 points (one every 30 s) into stays and
// moves, beside one distance per consecutive pair of the same points.
import { segmentTrack, type TrackPoint } from '../src/move/segmentTrack';
import { distanceKm } from '../src/places/travel';
import { fmt, median } from './measure';

const KM_PER_DEG = (12742 * Math.PI) / 360;

/** Home, a drive to work, work, a walk to a mosque and back, a drive home, home; with jitter. */
export function recordedDay(): TrackPoint[] {
  const t0 = new Date(2026, 11, 23, 0, 0).getTime();
  const home = { lat: 30.0444, lng: 31.2357 };
  const work = { lat: 30.0444 + 8 / KM_PER_DEG, lng: 31.2357 };
  const mosque = { lat: work.lat + 0.6 / KM_PER_DEG, lng: 31.2357 };
  const at = (i: number): { lat: number; lng: number } => {
    const h = (i * 30) / 3600;
    const lerp = (a: typeof home, b: typeof home, f: number) => ({
      lat: a.lat + (b.lat - a.lat) * f,
      lng: a.lng + (b.lng - a.lng) * f,
    });
    if (h < 8) return home;
    if (h < 8.5) return lerp(home, work, (h - 8) / 0.5);
    if (h < 12) return work;
    if (h < 12.2) return lerp(work, mosque, (h - 12) / 0.2);
    if (h < 12.6) return mosque;
    if (h < 12.8) return lerp(mosque, work, (h - 12.6) / 0.2);
    if (h < 17) return work;
    if (h < 17.6) return lerp(work, home, (h - 17) / 0.6);
    return home;
  };
  return Array.from({ length: 2880 }, (_, i) => {
    const p = at(i);
    // About 20 m of jitter, the same every run.
    const j = (Math.sin(i * 12.9898) * 43758.5453) % 1;
    return { t: t0 + i * 30_000, lat: p.lat + (j * 20) / 1000 / KM_PER_DEG, lng: p.lng, acc: 15 };
  });
}

export function printTrackBench(): void {
  const day = recordedDay();
  let sink = 0;
  const split = median(300, () => {
    sink += segmentTrack(day).length;
  });
  const pass = median(300, () => {
    for (let i = 1; i < day.length; i++) sink += distanceKm(day[i - 1]!, day[i]!);
  });
  if (sink < 0) console.log(sink);
  const segs = segmentTrack(day);
  console.log('Track: a day of 2,880 points into stays and moves (Node, median of 300)');
  console.log(`  segmentTrack:             ${fmt(split)} (goal ≤ 5 ms; ${segs.length} segments)`);
  console.log(`  one distance per pair:    ${fmt(pass)} (baseline)`);
}
