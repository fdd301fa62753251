// Where the network services live: settings of the build (Vite env variables),
// with the public defaults, and changeable for tests or a private deployment.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

const list = (text: string | undefined, fallback: string[]) =>
  text
    ? text
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : fallback;

export interface ServiceAddresses {
  proxy: string;
  routing: string;
  mapData: string[];
  geocoding: string;
  mapsApp: string;
  /** Raster tiles, with {z}, {x} and {y}. */
  tiles: string;
  /** The companionship server. */
  companion: string;
  /** The download host and its mirror, each serving version.json and the package. */
  updateHosts: string[];
  /** The download site as people type it, in texts that invite a friend. */
  downloadSite: string;
  /** The reference named in the excuse note: Dar al-Ifta al-Misriyyah. */
  referenceSite: string;
}

export const services: ServiceAddresses = {
  proxy: env.VITE_PROXY_URL ?? 'https://proxy.zorvani.app',
  routing: env.VITE_ROUTING_URL ?? 'https://router.project-osrm.org',
  mapData: list(env.VITE_MAP_DATA_URLS, [
    'https://overpass-api.de/api/interpreter',
    'https://overpass.kumi.systems/api/interpreter',
    'https://maps.mail.ru/osm/tools/overpass/api/interpreter',
  ]),
  geocoding: env.VITE_GEOCODING_URL ?? 'https://nominatim.openstreetmap.org',
  mapsApp: env.VITE_MAPS_APP_URL ?? 'https://www.google.com',
  tiles: env.VITE_TILE_URL ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  companion: env.VITE_COMPANION_URL ?? 'https://companion.zorvani.app',
  updateHosts: list(env.VITE_UPDATE_HOSTS, ['https://zorvani.app', 'https://mirror.zorvani.app']),
  downloadSite: env.VITE_DOWNLOAD_SITE ?? 'zorvani.app',
  referenceSite: env.VITE_REFERENCE_SITE ?? 'dar-alifta.org',
};

/** What the tile policy asks to be shown under an OpenStreetMap map. */
export const TILE_ATTRIBUTION =
  '© <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

export function configureServices(next: Partial<ServiceAddresses>): void {
  Object.assign(services, next);
}
