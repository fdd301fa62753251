// Driving minutes: fresh cache, the proxy, the public router, an older cache,
// and finally the offline estimate.
import type { LatLng } from '../core/prayers';
import { cacheGet, cachePut, fetchJson, isOnline, proxyGet } from './net';
import type { RouteTime } from './places';
import { capped, minutesValue } from './sanitize';
import { services } from './services';
import { distanceKm, driveMinutes } from './travel';

/**
 * Milliseconds in a minute; the cache limits below and the times handed to the cache are in
 * milliseconds.
 */
const MIN = 60_000;
const FRESH = 20 * MIN;
const SAVED = 7 * 24 * 60 * MIN;

/**
 * Three decimals group nearby points, about 111 m apart in latitude, so small jitter in a fix can
 * still hit the cache: 30.04442 and 30.04438 both become 30.044.
 */
const c3 = (p: LatLng) => `${p.lat.toFixed(3)},${p.lng.toFixed(3)}`;
export const routeKey = (from: LatLng, to: LatLng) => `route:${c3(from)}>${c3(to)}`;

/** Routed times never fall below 0.8 of the offline estimate. */
const floorRouted = (minutes: number, from: LatLng, to: LatLng) =>
  Math.max(Math.round(minutes), Math.round(0.8 * driveMinutes(from, to)));

/** Seconds from a routing reply as believable minutes, or undefined. */
const routedMinutes = (seconds: unknown) =>
  typeof seconds === 'number' ? minutesValue(seconds / 60) : undefined;

/**
 * Tries one source after another and returns the first believable answer. It ends in an offline
 * estimate, so a failed lookup still yields minutes, and `source` tells the caller how far to
 * trust them.
 */
export async function routeTime(from: LatLng, to: LatLng, now = Date.now()): Promise<RouteTime> {
  if (distanceKm(from, to) < 0.15) return { minutes: 0, source: 'estimate' };
  const key = routeKey(from, to);
  const fresh = cacheGet<number>(key, FRESH, now);
  // Only proxy answers are stored under this key, so a recent hit keeps the `google` label. The
  // value is checked again because it comes from storage.
  if (fresh && minutesValue(fresh.v) !== undefined)
    return { minutes: fresh.v, source: 'google', at: fresh.at };

  const proxied = await proxyGet<{ minutes?: unknown }>(
    '/route',
    { from: `${from.lat},${from.lng}`, to: `${to.lat},${to.lng}` },
    new Date(now),
  );
  const minutes = minutesValue(proxied?.minutes);
  if (minutes !== undefined) {
    cachePut(key, minutes, now);
    return { minutes, source: 'google' };
  }

  if (isOnline()) {
    try {
      // The router wants longitude before latitude, the reverse of the proxy parameters above.
      const reply = await fetchJson<{ routes?: { duration?: unknown }[] }>(
        `${services.routing}/route/v1/driving/${from.lng},${from.lat};${to.lng},${to.lat}?overview=false`,
      );
      const m = routedMinutes(reply?.routes?.[0]?.duration);
      // At 5 km the estimate is 17 minutes, so a routed 9 is raised to round(13.6) = 14. This
      // answer is not cached.
      if (m !== undefined) return { minutes: floorRouted(m, from, to), source: 'osrm' };
    } catch {
      // next rung
    }
  }

  const saved = cacheGet<number>(key, SAVED, now);
  if (saved && minutesValue(saved.v) !== undefined)
    return { minutes: saved.v, source: 'saved', at: saved.at };
  return { minutes: driveMinutes(from, to), source: 'estimate' };
}

/** Routed driving minutes from the origin to each target, absent where unknown. */
export async function drivingMinutesTable(
  origin: LatLng,
  targets: readonly LatLng[],
): Promise<(number | undefined)[]> {
  const none = targets.map(() => undefined);
  if (targets.length === 0 || !isOnline()) return none;
  try {
    const points = [origin, ...targets].map((p) => `${p.lng},${p.lat}`).join(';');
    const reply = await fetchJson<{ durations?: unknown[][] }>(
      `${services.routing}/table/v1/driving/${points}?sources=0`,
    );
    // The first entry is the origin's time to itself, hence one extra entry and the `i + 1` below.
    // A malformed reply gives an empty row, and every target is then absent.
    const row = capped<unknown>(reply?.durations?.[0], targets.length + 1);
    return targets.map((t, i) => {
      const m = routedMinutes(row[i + 1]);
      return m === undefined ? undefined : floorRouted(m, origin, t);
    });
  } catch {
    return none;
  }
}
