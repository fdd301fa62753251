// Opening the Log tab in the built app in headless Chromium, the CPU slowed 4×,
// with a returning user's store laid out as the app keeps it (recent months in
// local storage, older ones in IndexedDB): the time until its rows are drawn,
// and the script time the opening takes.
import { chromium, type Browser } from '@playwright/test';
import { build, preview } from 'vite';
import { OFFLINE_SERVICES, QUIET_ARGS, systemChromium } from '../e2e/chromium';
import { otherCollections } from './collections';
import { stats } from './measure';
import { STORE_MIX, logOfDays } from './records';
import { layout, seed } from './storage.bench';

/**
 * With strictPort the preview fails if this port is taken, instead of moving to another one that
 * ORIGIN would not match.
 */
const PORT = 4321;
const ORIGIN = `http://127.0.0.1:${PORT}`;
/**
 * Read once, so that the log, the other collections and the layout of every size agree on which
 * day is today.
 */
const NOW = new Date();
/**
 * The order matters: printLogBench takes 2 years and 10 years by their index for its closing
 * ratio.
 */
const SIZES = [
  { label: '1 week', days: 7 },
  { label: '2 years', days: 730 },
  { label: '10 years', days: 3650 },
];

/**
 * Measures one size in a browser context of its own, so no stored data carries over from the size
 * before. The store is seeded at full speed, then the CPU is slowed and the app loaded; the first
 * opening is kept apart from the repeated ones.
 */
async function openings(browser: Browser, days: number, runs: number) {
  const context = await browser.newContext({ timezoneId: 'Africa/Cairo' });
  try {
    const page = await context.newPage();
    await seed(
      page,
      layout(logOfDays(NOW, days, STORE_MIX), NOW, otherCollections(NOW, days)),
      ORIGIN,
    );
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    await page.goto(`${ORIGIN}/?bench`);
    await page.waitForFunction(() => performance.getEntriesByName('zorvani:shell').length > 0);
    // The start-up chain and the archiving settle before the clock starts.
    await page.waitForTimeout(2000);
    // ScriptDuration is a running total in seconds, so a caller reads it before and after and
    // takes the difference; Performance.enable must have been sent first.
    const script = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')!
        .value * 1000;
    // A plain string: the bench's compiler would wrap named inner functions in helpers the page lacks.
    const open = () =>
      page.evaluate<number>(`(async () => {
        const t = performance.now();
        document.querySelector('[data-tab="log"]').click();
        await new Promise((resolve) => {
          const check = () => (document.querySelector('.log-row') ? resolve() : requestAnimationFrame(check));
          check();
        });
        // The frame the rows are drawn in.
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        return performance.now() - t;
      })()`);
    // Leaves the Log tab before the next opening. If its rows were still in the document, the
    // check in `open` would pass at once and time nothing.
    const back = async () => {
      await page.locator('[data-tab="today"]').click();
      await page.getByTestId('hero').waitFor();
      await page.waitForTimeout(200);
    };
    const first = await open();
    const wall: number[] = [];
    const scripted: number[] = [];
    for (let i = 0; i < runs; i++) {
      await back();
      // Read after `back`, so the return to Today is not counted as script time of the opening.
      const before = await script();
      wall.push(await open());
      scripted.push((await script()) - before);
    }
    return { first, wall, scripted };
  } finally {
    await context.close();
  }
}

export async function printLogBench(runs = 7): Promise<void> {
  // Set before the build, so that both the build and the preview server run with these values.
  Object.assign(process.env, OFFLINE_SERVICES);
  await build({ logLevel: 'warn' });
  const server = await preview({ preview: { port: PORT, strictPort: true }, logLevel: 'warn' });
  const browser = await chromium.launch({ executablePath: systemChromium(), args: QUIET_ARGS });
  try {
    console.log(
      'Log tab: the built app in headless Chromium, CPU slowed 4×, store-bench record mix',
    );
    const results = [];
    // One size at a time, so that they do not compete for the CPU while being timed.
    for (const size of SIZES)
      results.push({ ...size, ...(await openings(browser, size.days, runs)) });
    for (const r of results) {
      console.log(`  opening, ${r.label} (${r.days * 5} records): ${stats(r.wall)}`);
      console.log(
        `    script time of it: ${stats(r.scripted)}; first opening with its code ${r.first.toFixed(1)} ms`,
      );
    }
    // Sorts a copy and takes the middle: index 3 of 7 runs, or the upper of the two middle values
    // when the count is even. It needs at least one run.
    const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const two = results[1]!;
    const ten = results[2]!;
    console.log(
      `  10 years against 2 years: ${(mid(ten.wall) / mid(two.wall)).toFixed(2)}× (goal ≤ 1.5×); script ${mid(ten.scripted).toFixed(1)} ms (goal < 100 ms); 1 week is the baseline`,
    );
  } finally {
    // The browser goes first because the server's close calls back only when its open connections
    // have ended.
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
