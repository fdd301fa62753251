// Redraw of Today on a shell tick, in the built app with the CPU slowed 4×.
import { chromium } from '@playwright/test';
import { OFFLINE_SERVICES, QUIET_ARGS, systemChromium } from '../e2e/chromium';
import { build, preview } from 'vite';

/**
 * Measures what 30-second clock steps cost the built app, first with Today on screen and then on
 * the last tab. The browser's running totals are read before and after each step, and the
 * differences are collected by kind of work. Both passes share one page and one throttled session,
 * so subtracting the second median from the first leaves the cost of drawing Today.
 */
type Costs = { script: number[]; style: number[]; task: number[] };

export async function todayTickBench(ticks = 60): Promise<{ today: Costs; empty: Costs }> {
  // Set before the build so that the build already runs with these values.
  Object.assign(process.env, OFFLINE_SERVICES);
  await build({ logLevel: 'warn' });
  // With strictPort a taken port stops the run; otherwise the preview could move to another port
  // and the fixed address below would miss it.
  const server = await preview({ preview: { port: 4319, strictPort: true }, logLevel: 'warn' });
  const browser = await chromium.launch({
    executablePath: systemChromium(),
    args: QUIET_ARGS,
  });
  try {
    const context = await browser.newContext({
      timezoneId: 'Africa/Cairo',
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    // Runs before the page's own scripts, so the setting is there when the app first reads
    // storage.
    await page.addInitScript(() =>
      localStorage.setItem('zorvani.settings.v1', '{"onboarded":true}'),
    );
    // Installed before the page loads so that the app's timers are created on the fake clock;
    // runFor could not fire timers set on the real one.
    await page.clock.install({ time: new Date('2026-12-23T14:52:00+02:00') });
    await page.goto('http://127.0.0.1:4319/');
    await page.getByTestId('hero').waitFor();
    await page.locator('.times-card .fold').click();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The page's own clocks are faked, so the main thread's real busy time comes
    // from the browser: the task time each tick adds (script, style, layout).
    await cdp.send('Performance.enable');
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      // The browser reports seconds: 0.0125 becomes 12.5 ms. A metric it does not list counts as
      // 0.
      const ms = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
      return {
        script: ms('ScriptDuration'),
        style: ms('RecalcStyleDuration') + ms('LayoutDuration'),
        task: ms('TaskDuration'),
      };
    };
    const measure = async (): Promise<Costs> => {
      const costs: Costs = { script: [], style: [], task: [] };
      for (let i = 0; i < ticks; i++) {
        // The totals only grow, so a step's cost is a difference: 812.4 ms before and 815.1 ms
        // after give 2.7 ms.
        const before = await busy();
        await page.clock.runFor(30_000);
        const after = await busy();
        costs.script.push(after.script - before.script);
        costs.style.push(after.style - before.style);
        costs.task.push(after.task - before.task);
      }
      return costs;
    };
    const today = await measure();
    // The same ticks on a tab that draws nothing: what the clock and the shell cost.
    await page.getByRole('tab').last().click();
    const empty = await measure();
    return { today, empty };
  } finally {
    await browser.close();
    // The server's close calls back only once its connections have ended, so the browser is closed
    // first.
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

export async function printTodayBench(): Promise<void> {
  const { today, empty } = await todayTickBench();
  // Sorts a copy, leaving the samples in order. For 60 samples it takes index 30, the upper of the
  // two middle values; an empty list gives NaN.
  const median = (xs: number[]) =>
    [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
  // Medians of 4.10 and 1.35 print 2.75; noise can push a small difference below zero.
  const d = (k: keyof Costs) => (median(today[k]) - median(empty[k])).toFixed(2);
  console.log(
    'Today: one tick with Today shown, less the same tick on an empty tab; CPU slowed 4×, medians of 60',
  );
  console.log(`  redraw: script ${d('script')} ms, style and layout ${d('style')} ms`);
  console.log(`  all main-thread work, paint included: ${d('task')} ms`);
}
