// Place search, names of points, and the lookup of typed places, cached forever.
import { appStorage } from '../core/appStore';
import type { LatLng } from '../core/prayers';
import { openUrl } from '../native/bridge';
import { drivingMinutesTable } from './routes';
import { fetchJson, formQuery, isOnline } from './net';
import { hitAt } from './mapData';
import type { PlaceHit } from './places';
import { capped, cleanText, position } from './sanitize';
import { services } from './services';

const GEO_KEY = 'zorvani.geo.v1';
const MOSQUE_WORDS = ['مسجد', 'جامع', 'mosque'];

interface SearchResult {
  lat?: unknown;
  lon?: unknown;
  name?: unknown;
  display_name?: unknown;
  type?: unknown;
}

export async function searchPlaces(text: string, centre?: LatLng): Promise<PlaceHit[]> {
  return (await search(text, centre)) ?? [];
}

/** The hits, nearest first; undefined when the service could not be asked or failed. */
async function search(text: string, centre?: LatLng): Promise<PlaceHit[] | undefined> {
  const query: Record<string, string | number> = {
    q: text,
    format: 'json',
    limit: '10',
    'accept-language': 'ar,en',
  };
  if (centre) {
    query.viewbox = `${centre.lng - 0.15},${centre.lat + 0.15},${centre.lng + 0.15},${centre.lat - 0.15}`;
  }
  try {
    const reply = await fetchJson<unknown>(`${services.geocoding}/search?${formQuery(query)}`);
    const hits: PlaceHit[] = [];
    for (const r of capped<SearchResult>(reply, 10)) {
      const pos = r && typeof r === 'object' ? position(r.lat, r.lon) : undefined;
      if (!pos) continue;
      const display = typeof r.display_name === 'string' ? r.display_name : '';
      const parts = display.split(',').map((p) => cleanText(p));
      const name = cleanText(r.name) || parts[0] || '';
      const address = parts.slice(1, 4).filter(Boolean).join('، ');
      const lower = display.toLowerCase();
      const mosque = r.type === 'place_of_worship' || MOSQUE_WORDS.some((w) => lower.includes(w));
      hits.push({ ...hitAt(centre, pos, name, mosque ? 'mosque' : 'other'), address });
    }
    return hits.sort((a, b) => a.km - b.km);
  } catch {
    return undefined;
  }
}

export async function searchPlacesWithDrive(text: string, centre?: LatLng): Promise<PlaceHit[]> {
  const hits = await searchPlaces(text, centre);
  if (!centre || hits.length === 0) return hits;
  const routed = await drivingMinutesTable(
    centre,
    hits.map((h) => h.pos),
  );
  return hits.map((h, i) => (routed[i] === undefined ? h : { ...h, driveMin: routed[i] }));
}

/** A short name for the point: its own name, else its road or area. */
export async function placeName(pos: LatLng): Promise<string | undefined> {
  try {
    const reply = await fetchJson<{ name?: unknown; address?: Record<string, unknown> }>(
      `${services.geocoding}/reverse?${formQuery({ format: 'json', zoom: 17, 'accept-language': 'ar,en', lat: pos.lat, lon: pos.lng })}`,
    );
    const address = reply?.address && typeof reply.address === 'object' ? reply.address : {};
    const name = [
      reply?.name,
      address.road,
      address.neighbourhood,
      address.suburb,
      address.city_district,
    ]
      .map((v) => cleanText(v))
      .find(Boolean);
    return name || undefined;
  } catch {
    return undefined;
  }
}

type GeoCache = Record<string, LatLng | null>;

function readGeo(): GeoCache {
  try {
    const parsed: unknown = JSON.parse(appStorage().getItem(GEO_KEY) ?? '{}');
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as GeoCache)
      : {};
  } catch {
    return {};
  }
}

/**
 * A typed place's position, looked up once per distinct text and kept
 * forever once the service has answered. Texts
 * come from the user and the calendar, so keys like "__proto__" are plain keys.
 */
export async function geocodeCached(text: string, centre?: LatLng): Promise<LatLng | undefined> {
  const cache = readGeo();
  if (Object.prototype.hasOwnProperty.call(cache, text)) {
    const v = cache[text];
    return v ? position(v.lat, v.lng) : undefined;
  }
  // Offline nothing is stored, so the text is looked up once the device is back.
  if (!isOnline()) return undefined;
  const hits = await search(text, centre);
  // A failed lookup is no answer: only a real "not found" is kept.
  if (!hits) return undefined;
  const found = hits[0]?.pos ?? null;
  try {
    const next: GeoCache = { ...cache };
    Object.defineProperty(next, text, {
      value: found,
      enumerable: true,
      writable: true,
      configurable: true,
    });
    appStorage().setItem(GEO_KEY, JSON.stringify(next));
  } catch {
    // The answer still serves this call.
  }
  return found ?? undefined;
}

export function directionsUrl(pos: LatLng): string {
  return `${services.mapsApp}/maps/dir/?${formQuery({ api: 1, destination: `${pos.lat},${pos.lng}`, travelmode: 'driving' })}`;
}

export function mosqueSearchUrl(pos?: LatLng): string {
  return `${services.mapsApp}/maps/search/mosque${pos ? `/@${pos.lat},${pos.lng},15z` : ''}`;
}

export const openDirections = (pos: LatLng) => openUrl(directionsUrl(pos));
export const openMosqueSearch = (pos?: LatLng) => openUrl(mosqueSearchUrl(pos));

/** A spot in the maps web app. */
export function placeUrl(pos: LatLng): string {
  return `${services.mapsApp}/maps/search/?${formQuery({ api: 1, query: `${pos.lat},${pos.lng}` })}`;
}
