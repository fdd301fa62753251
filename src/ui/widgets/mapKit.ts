// What every map of the app shares: the library loaded on first use, the tile
// layer with its attribution, and emoji markers built without parsing HTML.
import type * as Leaflet from 'leaflet';
import type { LatLng } from '../../core/prayers';
import { services, TILE_ATTRIBUTION } from '../../places/services';

export type { Leaflet };

export const at = (p: LatLng): [number, number] => [p.lat, p.lng];

export async function loadLeaflet(): Promise<typeof Leaflet> {
  const [L] = await Promise.all([
    import('leaflet'),
    import('leaflet/dist/leaflet.css'),
    import('./map.css'),
  ]);
  return L;
}

/** A map without zoom buttons over the raster tiles, told its size again once laid out. */
export function openMap(
  L: typeof Leaflet,
  host: HTMLElement,
  centre: LatLng,
  zoom: number,
): Leaflet.Map {
  const m = L.map(host, { zoomControl: false, attributionControl: true });
  m.setView(at(centre), zoom);
  L.tileLayer(services.tiles, { maxZoom: 19, attribution: TILE_ATTRIBUTION }).addTo(m);
  const resize = setTimeout(() => m.invalidateSize(), 200);
  m.on('unload', () => clearTimeout(resize));
  return m;
}

/** One emoji in a 36 × 36 box, anchored at its centre; only our own emoji go into it. */
export function emojiMarker(L: typeof Leaflet, emoji: string, pos: LatLng, selected = false) {
  const box = document.createElement('span');
  box.textContent = emoji;
  return L.marker(at(pos), {
    icon: L.divIcon({
      html: box,
      className: `emoji-marker${selected ? ' selected' : ''}`,
      iconSize: [36, 36],
      iconAnchor: [18, 18],
    }),
    keyboard: false,
    // The selection stays on top of the markers around it.
    ...(selected ? { zIndexOffset: 1000 } : {}),
  });
}
