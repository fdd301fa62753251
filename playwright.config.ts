import { defineConfig } from '@playwright/test';
import { DEV_PORT, OFFLINE_SERVICES, QUIET_ARGS, systemChromium } from './e2e/chromium';

const PORT = 4317;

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
    // The built app registers a service worker, whose own requests no page
    // route sees; the offline tests allow it for themselves.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: systemChromium(),
      args: QUIET_ARGS,
    },
  },
  webServer: [
    {
      command: `npx vite build --logLevel warn && npx vite preview --port ${PORT} --strictPort`,
      url: `http://127.0.0.1:${PORT}`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: OFFLINE_SERVICES,
    },
    {
      // The dev server, for components that no screen opens yet (e2e/harness).
      // Beside a developer's own `npm start`, which Vite would otherwise refuse.
      command: `npx vite --port ${DEV_PORT} --strictPort --logLevel warn --bypass-lock`,
      url: `http://127.0.0.1:${DEV_PORT}`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: OFFLINE_SERVICES,
    },
  ],
});
