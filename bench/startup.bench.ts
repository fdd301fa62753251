// The built app in headless Chromium: JavaScript loaded before the shell paints
// (gzip), and cold start to a painted shell with the CPU slowed 4×.
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { OFFLINE_SERVICES, QUIET_ARGS, systemChromium } from '../e2e/chromium';
import { build, preview } from 'vite';

export async function startupBench(
  runs = 7,
): Promise<{ jsGzip: number; coldMs: number[]; lazy: [string, number][] }> {
  Object.assign(process.env, OFFLINE_SERVICES);
  await build({ logLevel: 'warn' });
  const server = await preview({ preview: { port: 4318, strictPort: true }, logLevel: 'warn' });
  const url = 'http://127.0.0.1:4318/';
  const browser = await chromium.launch({
    executablePath: systemChromium(),
    args: QUIET_ARGS,
  });
  try {
    let jsGzip = 0;
    const coldMs: number[] = [];
    const started = new Set<string>();
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ timezoneId: 'Africa/Cairo' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const scripts = new Set<string>();
      page.on(
        'request',
        (r) => r.resourceType() === 'script' && scripts.add(new URL(r.url()).pathname),
      );
      await page.goto(url);
      await page.waitForFunction(() => performance.getEntriesByName('zorvani:shell').length > 0);
      coldMs.push(
        await page.evaluate(() => performance.getEntriesByName('zorvani:shell')[0]!.startTime),
      );
      if (i === 0) {
        for (const path of scripts) {
          jsGzip += gzipSync(readFileSync(`dist${path}`)).length;
          started.add(path.replace('/assets/', ''));
        }
      }
      await context.close();
    }
    // Everything else the build made loads later, when its screen or sheet first opens.
    const lazy = readdirSync('dist/assets')
      .filter((f) => f.endsWith('.js') && !started.has(f))
      .map((f): [string, number] => [f, gzipSync(readFileSync(`dist/assets/${f}`)).length])
      .sort((a, b) => b[1] - a[1]);
    return { jsGzip, coldMs, lazy };
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

export async function printStartupBench(): Promise<void> {
  const { jsGzip, coldMs, lazy } = await startupBench();
  const sorted = [...coldMs].sort((a, b) => a - b);
  console.log('Start-up: built app, a new user (nothing stored), headless Chromium, CPU slowed 4×');
  console.log(`  JavaScript before the shell paints: ${(jsGzip / 1024).toFixed(1)} kB gzip`);
  console.log(
    `  loaded later (gzip): ${lazy.map(([f, n]) => `${f.replace(/-[\w-]{8}\.js$/, '')} ${(n / 1024).toFixed(1)} kB`).join(', ')}`,
  );
  console.log(
    `  cold start to a painted shell: median ${sorted[Math.floor(sorted.length / 2)]!.toFixed(0)} ms (runs: ${coldMs.map((m) => m.toFixed(0)).join(', ')})`,
  );
}
