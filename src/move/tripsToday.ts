// Today's trips: the ones recorded, and the drives and walks found in the
// track that no recorded trip covers.
import { dayKey } from '../core/days';
import type { Trip } from '../core/records';
import type { TrackSegment } from './segmentTrack';

/**
 * A recorded trip has no km, and a move found in the track has no dest.
 */
export interface TripEntry {
  start: number;
  end: number;
  km?: number;
  dest?: string;
}

const MIN = 60_000;

/**
 * An empty name comes back as an empty string, which tripsToday then leaves out.
 */
const destName = (dest: unknown) =>
  dest && typeof dest === 'object' && typeof (dest as { name?: unknown }).name === 'string'
    ? (dest as { name: string }).name
    : undefined;

export function tripsToday(
  trips: readonly Trip[],
  segments: readonly TrackSegment[],
  now: Date,
): TripEntry[] {
  const today = dayKey(now);
  const recorded: TripEntry[] = [];
  for (const t of trips) {
    // A trip with no end or an unreadable time gives NaN and is skipped. One that crosses midnight
    // belongs to the day it started.
    const start = Date.parse(t.start);
    const end = t.end ? Date.parse(t.end) : Number.NaN;
    if (!Number.isFinite(start) || !Number.isFinite(end) || dayKey(new Date(start)) !== today)
      continue;
    const dest = destName(t.dest);
    recorded.push({ start, end, ...(dest ? { dest } : {}) });
  }
  // Touching is not overlap: with a recorded trip from 9:00 to 9:30, a move starting at 9:30 stays
  // and one starting at 9:29 goes. Segments get no day check here, so the caller must pass
  // today's.
  const found = segments
    .filter(
      (s): s is Extract<TrackSegment, { kind: 'move' }> =>
        s.kind === 'move' && s.km >= 1 && s.end - s.start >= 5 * MIN,
    )
    .filter((m) => !recorded.some((r) => m.start < r.end && m.end > r.start))
    .map((m) => ({ start: m.start, end: m.end, km: m.km }));
  return [...recorded, ...found].sort((a, b) => a.start - b.start);
}
