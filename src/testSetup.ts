// Every unit test file starts with the app's services on a closed port of this
// machine: a test reaches only what it starts on loopback itself.
import { OFFLINE_SERVICES } from '../e2e/chromium';
import { configureServices } from './places/services';

const list = (v: string) => v.split(',');
configureServices({
  proxy: OFFLINE_SERVICES.VITE_PROXY_URL,
  routing: OFFLINE_SERVICES.VITE_ROUTING_URL,
  mapData: list(OFFLINE_SERVICES.VITE_MAP_DATA_URLS),
  geocoding: OFFLINE_SERVICES.VITE_GEOCODING_URL,
  mapsApp: OFFLINE_SERVICES.VITE_MAPS_APP_URL,
  companion: OFFLINE_SERVICES.VITE_COMPANION_URL,
  updateHosts: list(OFFLINE_SERVICES.VITE_UPDATE_HOSTS),
  tiles: OFFLINE_SERVICES.VITE_TILE_URL,
});
