/*
 * Runs the simulated day through segmentTrack and then tripsToday, so both are checked on one
 * realistic track. The segments are computed once and shared by the two tests, which don't change
 * them.
 */
import { expect, it } from 'vitest';
import { recordedDay } from '../native/sim/recordedDay';
import { isWalking, segmentTrack } from './segmentTrack';
import { tripsToday } from './tripsToday';

/**
 * No zone is given, so this is noon local time.
 */
const day = new Date('2026-12-23T12:00:00');
const points = recordedDay(day).map(([t, lat, lng, acc]) => ({ t, lat, lng, acc }));
const segs = segmentTrack(points);

it('the recorded day: home, drive, work, a walk to the mosque and back, work, drive, home', () => {
  expect(segs.map((s) => s.kind).join(' ')).toBe('stay move stay move stay move stay move stay');
  const moves = segs.filter((s) => s.kind === 'move');
  expect(moves.map((m) => isWalking(m))).toEqual([false, true, true, false]);
});

it('lists the drives found in the track, and a recorded trip only once', () => {
  const found = tripsToday([], segs, day);
  // The walks to the mosque are under 1 km: only the two drives are trips.
  expect(found).toHaveLength(2);
  expect(found.every((e) => (e.km ?? 0) > 7)).toBe(true);
  const morning = found[0]!;
  // The recorded trip starts a minute into the morning drive and overlaps it, so the drive is left
  // out and the count stays at two. The missing km shows that the entry kept is the recorded one.
  const recorded = tripsToday(
    [
      {
        start: new Date(morning.start + 60_000).toISOString(),
        end: new Date(morning.end).toISOString(),
        dest: { name: 'Work' },
      },
    ],
    segs,
    day,
  );
  expect(recorded).toHaveLength(2);
  expect(recorded[0]).toMatchObject({ dest: 'Work' });
  expect(recorded[0]?.km).toBeUndefined();
});
