// The built app served on loopback and a Chromium to measure it in, for one
// bench; both are closed whatever the bench does.
import { chromium, type Browser } from '@playwright/test';
import { build, preview } from 'vite';
import { OFFLINE_SERVICES, QUIET_ARGS, systemChromium } from '../e2e/chromium';

export async function withBuiltApp(port: number, run: (browser: Browser) => Promise<void>) {
  Object.assign(process.env, OFFLINE_SERVICES);
  await build({ logLevel: 'warn' });
  const server = await preview({ preview: { port, strictPort: true }, logLevel: 'warn' });
  const browser = await chromium.launch({ executablePath: systemChromium(), args: QUIET_ARGS });
  try {
    await run(browser);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
