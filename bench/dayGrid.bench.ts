// One open day grid in the built app in headless Chromium, the CPU slowed 4×:
// the script of one drag step (a pointer move redrawn) with 40 events and
// items in the block, beside the same with 5.
import { chromium, type Browser } from '@playwright/test';
import { build, preview } from 'vite';
import { OFFLINE_SERVICES, QUIET_ARGS, systemChromium } from '../e2e/chromium';
import { stats } from './measure';

const PORT = 4322;
const ORIGIN = `http://127.0.0.1:${PORT}`;
// Cairo 2026-12-23 at 06:00: the Fajr block runs 05:15–11:54.
const AT = new Date('2026-12-23T06:00:00+02:00');

async function dragSteps(browser: Browser, count: number, steps: number) {
  const context = await browser.newContext({
    timezoneId: 'Africa/Cairo',
    viewport: { width: 390, height: 900 },
  });
  try {
    const page = await context.newPage();
    const settings = JSON.stringify({
      onboarded: true,
      cardSetupDone: true,
      lang: 'en',
      stage: 3,
      stageMode: 'simple',
    });
    // A plain script: the bench's compiler would wrap named inner functions in helpers the page lacks.
    await page.addInitScript(`
      localStorage.setItem('zorvani.settings.v1', ${JSON.stringify(settings)});
      localStorage.setItem('zorvani.todayPart', 'day');
      window.__simSetup = function (p) {
        var z = p.state.zorvani;
        z.permissions.calendar = true;
        var base = new Date(2026, 11, 23, 6, 30).getTime();
        z.calendar.events = [];
        for (var i = 0; i < ${count}; i++) {
          var start = base + i * 8 * 60000;
          z.calendar.events.push({ id: i + 1, title: 'Event ' + i, start: start, end: start + 25 * 60000, location: i % 3 ? '' : 'https://meet.google.com/x' });
        }
      };
    `);
    await page.clock.setFixedTime(AT);
    await page.goto(`${ORIGIN}/?phone=sim`);
    await page
      .locator('.grid-item')
      .nth(count - 1)
      .waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    // The page's clock is fixed, and with it performance.now: the script time is the browser's own count.
    const script = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')!
        .value * 1000;
    await page.evaluate(`(() => {
      const grip = document.querySelector('.grid-item .grid-grip');
      const box = grip.getBoundingClientRect();
      window.__drag = { grip, x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const d = window.__drag;
      d.fire = (type) => d.grip.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: d.x, clientY: d.y, pointerId: 1, pointerType: 'touch', isPrimary: true }));
      d.fire('pointerdown');
    })()`);
    const times: number[] = [];
    const idle: number[] = [];
    for (let i = 0; i < steps; i++) {
      const quiet = await script();
      await page.evaluate(`(async () => { await Promise.resolve(); await Promise.resolve(); })()`);
      idle.push((await script()) - quiet);
      const before = await script();
      // One pointer move and its redraw, which Preact runs in a microtask.
      await page.evaluate(`(async () => {
        const d = window.__drag;
        d.y += 3;
        d.fire('pointermove');
        await Promise.resolve();
        await Promise.resolve();
      })()`);
      times.push((await script()) - before);
    }
    await page.evaluate(`window.__drag.fire('pointerup')`);
    return { times, idle };
  } finally {
    await context.close();
  }
}

export async function printDayGridBench(steps = 40): Promise<void> {
  Object.assign(process.env, OFFLINE_SERVICES);
  await build({ logLevel: 'warn' });
  const server = await preview({ preview: { port: PORT, strictPort: true }, logLevel: 'warn' });
  const browser = await chromium.launch({ executablePath: systemChromium(), args: QUIET_ARGS });
  try {
    console.log('Day grid: one drag step, built app, headless Chromium, CPU slowed 4×');
    const few = await dragSteps(browser, 5, steps);
    const many = await dragSteps(browser, 40, steps);
    console.log(`  5 items (baseline): ${stats(few.times)}`);
    console.log(`  40 items: ${stats(many.times)} (goal ≤ 8 ms)`);
    console.log(`  the measure's own floor, no pointer move: ${stats(many.idle)}`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
