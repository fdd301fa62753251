// Start-up of a returning user in the built app, CPU slowed 4×: from navigation
// to Today painted (its prayer, times and countdown on screen), beside a static
// copy of the same page (Today's own HTML and CSS, no script, same origin, same
// run), and every main-thread task over 50 ms until a second after that paint.
// A returning user's browser app starts from its service worker's cache: that
// start is measured beside the one from the network.
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { withBuiltApp } from './builtApp';
import { seed } from './storage.bench';
import { USERS, returningUser } from './tick.bench';
import { startTrace, summary } from './trace';

const PORT = 4318;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const RUNS = 5;

interface Load {
  paint: number;
  /** Tasks over 50 ms from navigation until a second after the paint, in ms. */
  long: number[];
}

/** When the element marked `elementtiming="today"` was painted, from navigation. */
const paintOf = (page: Page) =>
  page.evaluate<number>(
    `new Promise((resolve) => {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.identifier === 'today') resolve(e.renderTime || e.loadTime);
      }).observe({ type: 'element', buffered: true });
    })`,
  );

async function load(
  browser: Browser,
  storage: (page: Page) => Promise<void>,
  path: string,
  fromCache = false,
) {
  const context = await browser.newContext({
    timezoneId: 'Africa/Cairo',
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    await storage(page);
    if (fromCache) {
      // An earlier visit installed the worker and its cache; this one is served by it.
      await page.goto(`${ORIGIN}${path}`);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
    }
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const trace = await startTrace(cdp);
    await trace.mark('nav');
    await page.goto(`${ORIGIN}${path}`);
    const paint = await paintOf(page);
    await page.waitForTimeout(1000);
    await trace.mark('end');
    const { tasks, marks } = await trace.stop();
    const long = tasks
      .filter((t) => t.ts >= marks.get('nav')! && t.ts < marks.get('end')! && t.ms > 50)
      .map((t) => t.ms);
    return { paint, long, page: path === '/' ? await page.content() : '' };
  } finally {
    await context.close();
  }
}

/** Today as drawn, without its scripts: what the browser alone needs to show it. */
function staticCopy(html: string): string {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link[^>]+rel="modulepreload"[^>]*>/g, '');
}

export async function printStartupBench(): Promise<void> {
  await withBuiltApp(PORT, async (browser) => {
    console.log(
      `Start-up: a returning user's Today painted, from navigation; CPU slowed 4×, ${RUNS} runs each (goal: within 1.3× of the static copy; no task over 50 ms but the copy's own)`,
    );
    const results: { label: string; app: Load[]; cached: Load[]; floor: Load[] }[] = [];
    for (const user of USERS) {
      const data = returningUser(user.days, new Date(), user.settings);
      const seeded = (page: Page) => seed(page, data, ORIGIN);
      const app: Load[] = [];
      const cached: Load[] = [];
      const floor: Load[] = [];
      let copy = '';
      for (let i = 0; i < RUNS; i++) {
        const r = await load(browser, seeded, '/');
        app.push(r);
        cached.push(await load(browser, seeded, '/', true));
        copy ||= staticCopy(r.page);
        const served = async (page: Page) => {
          await page.route(`${ORIGIN}/static-today`, (route) =>
            route.fulfill({ body: copy, contentType: 'text/html' }),
          );
        };
        floor.push(await load(browser, served, '/static-today'));
      }
      results.push({ label: user.label, app, cached, floor });
    }
    const week = results[0]!.app.map((r) => r.paint);
    for (const r of results) {
      const paints = r.app.map((x) => x.paint);
      const floors = r.floor.map((x) => x.paint);
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
      const fromCache = r.cached.map((x) => x.paint);
      console.log(`  ${r.label}: Today painted ${summary(paints)}`);
      console.log(
        `    from the service worker's cache: ${summary(fromCache)}, ratio of medians ${(median(fromCache) / median(floors)).toFixed(2)}× the copy`,
      );
      console.log(`    floor, the static copy: ${summary(floors)}`);
      console.log(
        `    ratio of medians ${(median(paints) / median(floors)).toFixed(2)}× the copy, ${(median(paints) / median(week)).toFixed(2)}× 1 week`,
      );
      const long = r.app.flatMap((x) => x.long);
      const floorLong = r.floor.flatMap((x) => x.long);
      console.log(
        `    tasks over 50 ms until 1 s after the paint: app ${long.length ? summary(long) : 'none'}; copy ${floorLong.length ? summary(floorLong) : 'none'}`,
      );
    }
    // What the first screen asks for, and what waits for its screen or sheet.
    const js = readdirSync('dist/assets').filter((f) => f.endsWith('.js'));
    const total = js.reduce((n, f) => n + gzipSync(readFileSync(`dist/assets/${f}`)).length, 0);
    console.log(
      `  all JavaScript of the build: ${(total / 1024).toFixed(1)} kB gzip in ${js.length} files`,
    );
  });
}
