import { execFileSync } from 'node:child_process';

/** The system's Chromium, never a downloaded one: CHROMIUM_PATH, else the first on PATH. */
export function systemChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

/** Without these Chromium keeps dialling the closed network. */
export const QUIET_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

// Browser tests and benches never reach the internet: the built app's services
// point at a closed port on this machine, so every request is refused at once.
const CLOSED = 'http://127.0.0.1:9';
export const OFFLINE_SERVICES = {
  VITE_PROXY_URL: CLOSED,
  VITE_ROUTING_URL: CLOSED,
  VITE_MAP_DATA_URLS: `${CLOSED}/a,${CLOSED}/b,${CLOSED}/c`,
  VITE_GEOCODING_URL: CLOSED,
  VITE_MAPS_APP_URL: CLOSED,
  VITE_COMPANION_URL: CLOSED,
  VITE_UPDATE_HOSTS: `${CLOSED}/a,${CLOSED}/b`,
  VITE_TILE_URL: `${CLOSED}/{z}/{x}/{y}.png`,
};

/** The dev server the browser tests also start, for components no screen opens yet. */
export const DEV_PORT = 4327;
export const DEV_ORIGIN = `http://127.0.0.1:${DEV_PORT}`;
