import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

// The system's Chromium, never a downloaded one: CHROMIUM_PATH, else the first on PATH.
function systemChromium(): string {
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

const PORT = 4317;

// Browser tests never reach the internet: the built app's services point at a
// closed port on this machine, so every request is refused at once.
const CLOSED = 'http://127.0.0.1:9';
const OFFLINE_SERVICES = {
  VITE_PROXY_URL: CLOSED,
  VITE_ROUTING_URL: CLOSED,
  VITE_MAP_DATA_URLS: `${CLOSED}/a,${CLOSED}/b,${CLOSED}/c`,
  VITE_GEOCODING_URL: CLOSED,
  VITE_MAPS_APP_URL: CLOSED,
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 2 : undefined,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    timezoneId: 'Africa/Cairo',
    locale: 'ar-EG',
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: systemChromium(),
      // Without these Chromium keeps dialling the closed network.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: {
    command: `npx vite build --logLevel warn && npx vite preview --port ${PORT} --strictPort`,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: OFFLINE_SERVICES,
  },
});
