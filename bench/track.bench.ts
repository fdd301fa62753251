// Splitting a recorded day of 2,880 points (one every 30 s) into stays and
// moves, beside one distance per consecutive pair of the same points.
import { segmentTrack, type TrackPoint } from '../src/move/segmentTrack';
import { distanceKm } from '../src/places/travel';
import { recordedDay } from '../src/native/sim/recordedDay';
import { fmt, median } from './measure';

export function printTrackBench(): void {
  const day: TrackPoint[] = recordedDay(new Date(2026, 11, 23)).map(([t, lat, lng, acc]) => ({
    t,
    lat,
    lng,
    acc,
  }));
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
