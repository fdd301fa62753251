// Mosques and nearby places from the map-data service (three mirrors), with the
// proxy and the mosque cache in front of it.
import type { LatLng } from '../core/prayers';
import { cacheGet, cachePut, fetchJson, isOnline, proxyGet } from './net';
import type { PlaceHit, PlaceKind } from './places';
import { capped, cleanText, position } from './sanitize';
import { services } from './services';
import { distanceKm, driveMinutes, walkMinutes } from './travel';

const HOUR = 3_600_000;
const MAX_ELEMENTS = 200;

export const MOSQUE_SELECTORS = [
  '["amenity"="place_of_worship"]["religion"="muslim"]',
  '["building"="mosque"]',
];
export const NEARBY_SELECTORS = [
  '["amenity"="place_of_worship"]["religion"="muslim"]',
  '["amenity"~"^(restaurant|fast_food|cafe|fuel|toilets)$"]',
  '["shop"="mall"]',
];

const c2 = (p: LatLng) => `${p.lat.toFixed(2)},${p.lng.toFixed(2)}`;
export const mosqueKey = (p: LatLng) => `mosques:${c2(p)}`;

export function hitAt(
  centre: LatLng | undefined,
  pos: LatLng,
  name: string,
  kind: PlaceKind,
): PlaceHit {
  return centre
    ? {
        name,
        kind,
        pos,
        km: distanceKm(centre, pos),
        walkMin: walkMinutes(centre, pos),
        driveMin: driveMinutes(centre, pos),
      }
    : { name, kind, pos, km: 0, walkMin: 0, driveMin: 0 };
}

export function overpassText(centre: LatLng, radius: number, selectors: readonly string[]): string {
  const around = `(around:${radius},${centre.lat},${centre.lng});`;
  return `[out:json][timeout:8];(${selectors.map((s) => `node${s}${around}way${s}${around}`).join('')});out center 40;`;
}

interface Element {
  lat?: unknown;
  lon?: unknown;
  center?: { lat?: unknown; lon?: unknown };
  tags?: Record<string, unknown>;
}

function kindOf(tags: Record<string, unknown>): PlaceKind {
  const amenity = tags.amenity;
  if (amenity === 'place_of_worship') return 'mosque';
  if (amenity === 'restaurant' || amenity === 'fast_food') return 'restaurant';
  if (amenity === 'cafe') return 'cafe';
  if (tags.shop === 'mall') return 'mall';
  if (amenity === 'fuel') return 'fuel';
  if (amenity === 'toilets') return 'toilets';
  return 'other';
}

/** A mirror that has not answered in this long gets company from the next one. */
const MIRROR_HEAD_START_MS = 1500;

/**
 * Asks the mirrors in their order of preference, but does not wait out a slow
 * one: each next mirror is asked when the one before has failed or kept quiet
 * for a head start. The first answer wins; it fails when every mirror has.
 */
export function firstAnswer<T>(
  mirrors: readonly string[],
  ask: (mirror: string) => Promise<T>,
  headStartMs = MIRROR_HEAD_START_MS,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let done = false;
    let failed = 0;
    const started = new Set<number>();
    const timers: ReturnType<typeof setTimeout>[] = [];
    const finish = () => {
      done = true;
      timers.forEach(clearTimeout);
    };
    const start = (i: number) => {
      const mirror = mirrors[i];
      if (done || mirror === undefined || started.has(i)) return;
      started.add(i);
      timers.push(setTimeout(() => start(i + 1), headStartMs));
      ask(mirror).then(
        (v) => {
          if (done) return;
          finish();
          resolve(v);
        },
        (e: unknown) => {
          if (done) return;
          failed += 1;
          if (failed < mirrors.length) return start(i + 1);
          finish();
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    };
    if (mirrors.length === 0) reject(new Error('no map-data service'));
    else start(0);
  });
}

/** Fails when no mirror answers with JSON. */
export async function overpassQuery(
  centre: LatLng,
  radius: number,
  selectors: readonly string[],
): Promise<PlaceHit[]> {
  if (!isOnline()) throw new Error('offline');
  const body = `data=${encodeURIComponent(overpassText(centre, radius, selectors))}`;
  const reply = await firstAnswer(services.mapData, (mirror) =>
    fetchJson<{ elements?: unknown }>(mirror, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    }),
  );
  if (!reply || typeof reply !== 'object') throw new Error('no map-data answer');
  const hits: PlaceHit[] = [];
  for (const el of capped<Element>(reply.elements, MAX_ELEMENTS)) {
    if (!el || typeof el !== 'object') continue;
    const pos = position(el.lat ?? el.center?.lat, el.lon ?? el.center?.lon);
    if (!pos) continue;
    const tags = el.tags && typeof el.tags === 'object' ? el.tags : {};
    const name = cleanText(tags['name:ar']) || cleanText(tags.name) || cleanText(tags['name:en']);
    hits.push(hitAt(centre, pos, name, kindOf(tags)));
  }
  return hits.sort((a, b) => a.km - b.km);
}

interface StoredMosque {
  name: string;
  lat: number;
  lng: number;
}

/** A stored or proxied list made safe: valid positions, plain names, capped. */
function storedList(list: unknown): StoredMosque[] {
  const out: StoredMosque[] = [];
  for (const m of capped<Partial<StoredMosque>>(list, MAX_ELEMENTS)) {
    const pos = m && typeof m === 'object' ? position(m.lat, m.lng) : undefined;
    if (pos) out.push({ name: cleanText(m.name), ...pos });
  }
  return out;
}

function fromStored(centre: LatLng, list: unknown, radius: number): PlaceHit[] {
  const limitKm = (1.5 * Math.max(radius, 400)) / 1000;
  return storedList(list)
    .map((m) => hitAt(centre, { lat: m.lat, lng: m.lng }, m.name, 'mosque'))
    .filter((h) => h.km <= limitKm)
    .sort((a, b) => a.km - b.km)
    .slice(0, 8);
}

const toStored = (hits: readonly PlaceHit[]): StoredMosque[] =>
  hits.map((h) => ({ name: h.name, lat: h.pos.lat, lng: h.pos.lng }));

export async function findMosques(
  centre: LatLng,
  radius = 2000,
  now = Date.now(),
): Promise<PlaceHit[]> {
  const key = mosqueKey(centre);
  // Small searches (is this spot a mosque?) skip the cell-wide cache and the proxy.
  const wide = radius >= 400;
  if (wide) {
    const cached = cacheGet<unknown>(key, 72 * HOUR, now);
    if (cached) return fromStored(centre, cached.v, radius);
    const proxied = await proxyGet<{ places?: unknown }>(
      '/mosques',
      { lat: centre.lat, lng: centre.lng },
      new Date(now),
    );
    const places = storedList(proxied?.places);
    if (places.length > 0) {
      cachePut(key, places, now);
      return fromStored(centre, places, radius);
    }
  }
  try {
    const hits = (await overpassQuery(centre, radius, MOSQUE_SELECTORS)).slice(0, 8);
    if (hits.length > 0 && wide) cachePut(key, toStored(hits), now);
    return hits;
  } catch {
    const old = cacheGet<unknown>(key, 365 * 24 * HOUR, now);
    return old ? fromStored(centre, old.v, radius) : [];
  }
}

/** The nearest place of each kind, at most four: where to make wudu on the way. */
export async function nearbyKinds(centre: LatLng, radius = 1500): Promise<PlaceHit[]> {
  try {
    const seen = new Set<PlaceKind>();
    const kept: PlaceHit[] = [];
    for (const hit of await overpassQuery(centre, radius, NEARBY_SELECTORS)) {
      if (seen.has(hit.kind)) continue;
      seen.add(hit.kind);
      kept.push(hit);
      if (kept.length === 4) break;
    }
    return kept;
  } catch {
    return [];
  }
}

/** A mosque within 80 m of the position. */
export async function mosqueHere(pos: LatLng, now = Date.now()): Promise<PlaceHit | undefined> {
  return (await findMosques(pos, 120, now)).find((h) => h.km <= 0.08);
}
