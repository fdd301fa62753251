// The public services behind the proxy: OSRM-style routing and Overpass-style
// map data. Their replies are untrusted and reduced to the fields the app reads.
import { cleanName } from '../companion/validate';

export interface Pos {
  lat: number;
  lng: number;
}

const TIMEOUT_MS = 8_000;
const MOSQUE_RADIUS_M = 3_000;
const MAX_PLACES = 60;
const NAME_MAX = 120;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

async function getJson(fetcher: typeof fetch, url: string, init?: RequestInit): Promise<unknown> {
  const reply = await fetcher(url, {
    ...init,
    // Nothing about the caller goes along: no device id, no companion id.
    headers: { 'User-Agent': 'zorvani-proxy/1', ...(init?.headers ?? {}) },
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  return reply.json();
}

/** Driving minutes from one point to another, or undefined when the service has no route. */
export async function routeMinutes(
  fetcher: typeof fetch,
  base: string,
  from: Pos,
  to: Pos,
): Promise<number | undefined> {
  const url = `${base}/route/v1/driving/${from.lng},${from.lat};${to.lng},${to.lat}?overview=false`;
  const body = (await getJson(fetcher, url)) as { routes?: { duration?: unknown }[] };
  const seconds = Array.isArray(body?.routes) ? body.routes[0]?.duration : undefined;
  return finite(seconds) && seconds >= 0 ? Math.round(seconds / 6) / 10 : undefined;
}

export async function mosquesAround(
  fetcher: typeof fetch,
  base: string,
  at: Pos,
): Promise<{ name: string; lat: number; lng: number }[]> {
  const sel = '["amenity"="place_of_worship"]["religion"="muslim"]';
  const around = `(around:${MOSQUE_RADIUS_M},${at.lat},${at.lng});`;
  const query = `[out:json][timeout:8];(node${sel}${around}way${sel}${around});out center ${MAX_PLACES};`;
  const body = (await getJson(fetcher, base, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `data=${encodeURIComponent(query)}`,
  })) as { elements?: unknown; remark?: unknown };
  // A query that ran out of time or memory still answers 200, with a remark and
  // no elements: that is no answer, and must not be kept as "no mosques here".
  if (!Array.isArray(body?.elements)) throw new Error('no elements');
  if (typeof body.remark === 'string' && /error|timed out|out of memory/i.test(body.remark))
    throw new Error('map data gave up');
  const elements = body.elements as unknown[];
  const places: { name: string; lat: number; lng: number }[] = [];
  for (const e of elements.slice(0, MAX_PLACES)) {
    if (!e || typeof e !== 'object') continue;
    const el = e as {
      lat?: unknown;
      lon?: unknown;
      center?: { lat?: unknown; lon?: unknown };
      tags?: unknown;
    };
    const lat = finite(el.lat) ? el.lat : el.center?.lat;
    const lng = finite(el.lon) ? el.lon : el.center?.lon;
    if (!finite(lat) || !finite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) continue;
    const tags = el.tags && typeof el.tags === 'object' ? (el.tags as Record<string, unknown>) : {};
    places.push({ name: cleanName(tags.name, NAME_MAX), lat, lng });
  }
  return places;
}
