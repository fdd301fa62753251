// Whether the user is moving now: from the last minutes of the recorded track
// on the phone, else from the speed of one position fix.
import { getTrack, type TrackPoint } from '../native/bridge';
import { onPhone } from '../native/onPhone';
import { currentPosition } from '../places/position';
import { distanceKm } from '../places/travel';

const MIN = 60_000;

export interface MovingState {
  moving: boolean;
  since?: number;
  speedKmh?: number;
}

/** Moving by the track: more than 0.4 km in the last 6 minutes; `since` the end of the last pause. */
export function movingFromTrack(
  points: readonly TrackPoint[],
  now: number,
): MovingState | undefined {
  const window = points
    .filter((p) => p.t >= now - 90 * MIN && p.t <= now)
    .sort((a, b) => a.t - b.t);
  const recent = window.filter((p) => p.t >= now - 6 * MIN);
  if (recent.length < 2) return undefined;
  const first = recent[0]!;
  const last = recent[recent.length - 1]!;
  const d = distanceKm(first, last);
  const h = (last.t - first.t) / 3_600_000;
  if (!(d > 0.4 && h > 0)) return undefined;
  let since = window[0]!.t;
  for (let i = window.length - 1; i > 0; i--) {
    const older = window[i - 1]!;
    const newer = window[i]!;
    if (distanceKm(older, newer) < 0.1 && newer.t - older.t >= 5 * MIN) {
      since = newer.t;
      break;
    }
    since = older.t;
  }
  return { moving: true, since, speedKmh: Math.round(d / h) };
}

function fixSpeedKmh(): Promise<number | undefined> {
  return new Promise((resolve) => {
    const geo = globalThis.navigator?.geolocation;
    if (!geo) return resolve(undefined);
    geo.getCurrentPosition(
      (p) => resolve(typeof p.coords.speed === 'number' ? p.coords.speed * 3.6 : undefined),
      () => resolve(undefined),
      { enableHighAccuracy: true, timeout: 8000 },
    );
  });
}

export async function detectMoving(now = new Date()): Promise<MovingState> {
  if (onPhone) {
    const byTrack = movingFromTrack(await getTrack(now), now.getTime());
    if (byTrack) return byTrack;
  }
  const speed = await fixSpeedKmh();
  if (speed !== undefined && speed > 12) return { moving: true, speedKmh: Math.round(speed) };
  // Not moving: the last position is refreshed for whoever asks next.
  void currentPosition();
  return { moving: false };
}
