// A recorded day as stays and moves. A stay is a run of points each within
// the radius of the centre of those before it, lasting the minimum time; the
// moves join the stays through the points between them.
import type { LatLng } from '../core/prayers';
import type { TrackPoint } from '../native/bridge';
import { distanceKm } from '../places/travel';

export type { TrackPoint };

export type TrackSegment =
  | { kind: 'stay'; start: number; end: number; pos: LatLng; points: number }
  | { kind: 'move'; start: number; end: number; km: number; path: LatLng[] };

const MIN = 60_000;

function pathKm(path: readonly LatLng[]): number {
  let km = 0;
  for (let i = 1; i < path.length; i++) km += distanceKm(path[i - 1]!, path[i]!);
  return km;
}

export function segmentTrack(
  points: readonly TrackPoint[],
  radiusM = 150,
  minStayMin = 8,
): TrackSegment[] {
  const pts = [...points].sort((a, b) => a.t - b.t);
  const out: TrackSegment[] = [];
  let move: { start: number; path: LatLng[] } | undefined;
  const close = (at: number) => {
    if (move && move.path.length > 1)
      out.push({
        kind: 'move',
        start: move.start,
        end: at,
        km: pathKm(move.path),
        path: move.path,
      });
    move = undefined;
  };
  let a = 0;
  while (a < pts.length) {
    const first = pts[a]!;
    let lat = first.lat;
    let lng = first.lng;
    let e = a;
    while (e + 1 < pts.length && distanceKm({ lat, lng }, pts[e + 1]!) * 1000 <= radiusM) {
      e += 1;
      const k = e - a + 1;
      lat += (pts[e]!.lat - lat) / k;
      lng += (pts[e]!.lng - lng) / k;
    }
    const last = pts[e]!;
    if (last.t - first.t >= minStayMin * MIN) {
      const centre = { lat, lng };
      if (move) move.path.push(centre);
      close(first.t);
      out.push({ kind: 'stay', start: first.t, end: last.t, pos: centre, points: e - a + 1 });
      move = { start: last.t, path: [centre] };
      a = e + 1;
    } else {
      move ??= { start: first.t, path: [] };
      move.path.push({ lat: first.lat, lng: first.lng });
      a += 1;
    }
  }
  if (pts.length) close(pts[pts.length - 1]!.t);
  return out;
}

/** A move slower than 7 km/h on average; a very short one counts as a minute. */
export function isWalking(m: { start: number; end: number; km: number }): boolean {
  const hours = Math.max((m.end - m.start) / 3_600_000, 1 / 60);
  return m.km / hours < 7;
}
