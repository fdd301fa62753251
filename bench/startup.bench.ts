// The built app in headless Chromium: JavaScript asked for before the shell
// paints and before a new user's first card shows (gzip), and cold start to a
// painted shell with the CPU slowed 4×.
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { OFFLINE_SERVICES, QUIET_ARGS, systemChromium } from '../e2e/chromium';
import { build, preview } from 'vite';

export async function startupBench(
  runs = 7,
): Promise<{ jsGzip: number; firstCardGzip: number; coldMs: number[]; lazy: [string, number][] }> {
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
    let firstCardGzip = 0;
    const coldMs: number[] = [];
    const started = new Set<string>();
    const gzipOf = (paths: string[]) =>
      paths.reduce((n, p) => n + gzipSync(readFileSync(`dist${p}`)).length, 0);
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ timezoneId: 'Africa/Cairo' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(url);
      await page.waitForFunction(() => performance.getEntriesByName('zorvani:shell').length > 0);
      coldMs.push(
        await page.evaluate(() => performance.getEntriesByName('zorvani:shell')[0]!.startTime),
      );
      if (i === 0) {
        // The browser's own record of each script, and when it was asked for.
        await page.waitForSelector('.card.intro');
        const { mark, shown, js } = await page.evaluate(() => ({
          mark: performance.getEntriesByName('zorvani:shell')[0]!.startTime,
          shown: performance.now(),
          js: performance
            .getEntriesByType('resource')
            .map((e): [string, number] => [new URL(e.name).pathname, e.startTime])
            .filter(([path]) => path.endsWith('.js')),
        }));
        const shell = js.filter(([, t]) => t <= mark).map(([p]) => p);
        const card = js.filter(([, t]) => t <= shown).map(([p]) => p);
        jsGzip = gzipOf(shell);
        firstCardGzip = gzipOf(card);
        for (const path of card) started.add(path.replace('/assets/', ''));
      }
      await context.close();
    }
    // Everything else the build made loads later, when its screen or sheet first opens.
    const lazy = readdirSync('dist/assets')
      .filter((f) => f.endsWith('.js') && !started.has(f))
      .map((f): [string, number] => [f, gzipSync(readFileSync(`dist/assets/${f}`)).length])
      .sort((a, b) => b[1] - a[1]);
    return { jsGzip, firstCardGzip, coldMs, lazy };
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

export async function printStartupBench(): Promise<void> {
  const { jsGzip, firstCardGzip, coldMs, lazy } = await startupBench();
  const sorted = [...coldMs].sort((a, b) => a - b);
  console.log('Start-up: built app, a new user (nothing stored), headless Chromium, CPU slowed 4×');
  console.log(`  JavaScript before the shell paints: ${(jsGzip / 1024).toFixed(1)} kB gzip`);
  console.log(
    `  JavaScript until the first intro card shows: ${(firstCardGzip / 1024).toFixed(1)} kB gzip`,
  );
  console.log(
    `  loaded later (gzip): ${lazy.map(([f, n]) => `${f.replace(/-[\w-]{8}\.js$/, '')} ${(n / 1024).toFixed(1)} kB`).join(', ')}`,
  );
  console.log(
    `  cold start to a painted shell: median ${sorted[Math.floor(sorted.length / 2)]!.toFixed(0)} ms (runs: ${coldMs.map((m) => m.toFixed(0)).join(', ')})`,
  );
}
