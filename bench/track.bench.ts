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
  printTrackStorage();
}

/**
 * What a month of recording costs: the points stay with the phone's recorder
 * and cross the bridge one day at a time; the app's own storage keeps trips only.
 */
function printTrackStorage(): void {
  const days = Array.from({ length: 30 }, (_, i) => recordedDay(new Date(2026, 10, 24 + i)));
  const perDay = days.map((d) => JSON.stringify({ points: d }).length);
  const month = perDay.reduce((a, b) => a + b, 0);
  const pos = { lat: 30.0444, lng: 31.2357 };
  // Four trips a day, each with both ends and a named destination.
  const trips = days.flatMap((d) =>
    [8, 12, 13, 17].map((h) => ({
      start: new Date(d[0]![0] + h * 3_600_000).toISOString(),
      end: new Date(d[0]![0] + (h + 0.5) * 3_600_000).toISOString(),
      id: `t${d[0]![0]}${h}`,
      startPos: pos,
      endPos: pos,
      dest: { name: '🏠 Home', pos },
    })),
  );
  const stored = JSON.stringify({ list: trips }).length;
  const kb = (units: number) => `${(units / 1000).toFixed(1)} k`;
  console.log('Track storage over a month (30 recorded days, one point every 30 s)');
  console.log(
    `  points, as the recorder hands them over: ${kb(month)} characters (${kb(perDay[0]!)} a day); kept by the phone, none in local storage`,
  );
  console.log(
    `  trips in local storage (4 a day):        ${kb(stored)} UTF-16 units of zorvani.trips.v1`,
  );
}
