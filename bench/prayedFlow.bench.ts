// A logged prayer through the whole flow (✓ Prayed → Just now → Save → Alone)
// in the built app, CPU slowed 4×, for returning users seeded in the app's own
// layout: every local-storage write it makes, by key, with the units written,
// and the Store's upsert with its save timed alone beside a bare write of the
// same record's text (the floor).
import type { Browser } from '@playwright/test';
import { withBuiltApp } from './builtApp';
import { seed } from './storage.bench';
import { returningUser } from './tick.bench';
import { summary } from './trace';

const PORT = 4321;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const AT = new Date('2026-12-23T14:52:00+02:00');
// The user logs the prayer at home, where the phone's fix puts them.
const HERE = { latitude: 30.0444, longitude: 31.2357 };
const HOME = { lat: HERE.latitude, lng: HERE.longitude };
const USERS = [
  { label: '1 week', days: 7 },
  { label: '2 years', days: 730 },
  { label: '10 years', days: 3650 },
] as const;

// Counts every write the page makes, before the app's own code runs.
const COUNT_WRITES = `
  window.__writes = [];
  const set = Storage.prototype.setItem;
  Storage.prototype.setItem = function (k, v) {
    window.__writes.push([k, String(k).length + String(v).length]);
    return set.call(this, k, v);
  };`;

async function flow(browser: Browser, days: number) {
  const context = await browser.newContext({
    timezoneId: 'Africa/Cairo',
    viewport: { width: 390, height: 844 },
    locale: 'en-GB',
    geolocation: HERE,
    permissions: ['geolocation'],
  });
  try {
    const setup = await context.newPage();
    const data = returningUser(days, AT, { lang: 'en', prayDefault: undefined, home: HOME });
    await seed(setup, data, ORIGIN);
    await setup.close();
    const page = await context.newPage();
    await page.clock.setFixedTime(AT);
    await page.addInitScript(COUNT_WRITES);
    await page.goto(`${ORIGIN}/?bench`);
    await page.getByTestId('hero').waitFor();
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate('window.__writes.length = 0');
    await page.getByTestId('hero').getByRole('button', { name: '✓ Prayed', exact: true }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: 'Just now' }).click();
    const change = sheet.getByRole('button', { name: 'Change' });
    if (await change.isVisible().catch(() => false)) await change.click();
    const home = sheet.getByRole('button', { name: 'Home' });
    if (await home.isVisible().catch(() => false)) await home.click();
    await sheet.getByRole('button', { name: 'Save' }).click();
    await sheet.getByRole('button', { name: 'Alone' }).click();
    // The tap counter writes what it gathered a few seconds later.
    await page.waitForTimeout(6000);
    const writes = await page.evaluate<[string, number][]>('window.__writes');
    await page.close();
    // Timed in a context whose clock is its own (a faked one makes performance.now coarse).
    const own = await browser.newContext({ timezoneId: 'Africa/Cairo' });
    const timedSeed = await own.newPage();
    await seed(timedSeed, data, ORIGIN);
    await timedSeed.close();
    const timed = await own.newPage();
    await timed.goto(`${ORIGIN}/?bench`);
    await timed.getByTestId('hero').waitFor();
    await timed.waitForTimeout(1000);
    const cdp2 = await own.newCDPSession(timed);
    await cdp2.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const day = new Date().toLocaleDateString('en-CA', { timeZone: 'Africa/Cairo' });
    // The Store's own upsert with its save, and a bare write of the same record.
    const times = await timed.evaluate<{ up: number[]; bare: number[] }>(`(() => {
      const store = window.__store;
      const up = [], bare = [];
      for (let i = 0; i < 20; i++) {
        let t = performance.now();
        store.upsert({ day: '${day}', prayer: 'asr', nudges: i + 1 });
        up.push(performance.now() - t);
        const text = JSON.stringify(store.log('${day}', 'asr'));
        t = performance.now();
        localStorage.setItem('bench.bare', text);
        bare.push(performance.now() - t);
      }
      return { up, bare };
    })()`);
    await own.close();
    return { writes, ...times };
  } finally {
    await context.close();
  }
}

export async function printPrayedFlowBench(): Promise<void> {
  await withBuiltApp(PORT, async (browser) => {
    console.log(
      'A logged prayer, ✓ Prayed → Just now → Save → Alone; CPU slowed 4× (goals: each key written at most once, at most 40 k units in all, upsert at most 5 ms)',
    );
    for (const user of USERS) {
      const r = await flow(browser, user.days);
      const byKey = new Map<string, { n: number; units: number }>();
      for (const [k, units] of r.writes) {
        const e = byKey.get(k) ?? { n: 0, units: 0 };
        byKey.set(k, { n: e.n + 1, units: e.units + units });
      }
      const total = r.writes.reduce((n, [, u]) => n + u, 0);
      console.log(
        `  ${user.label}: ${r.writes.length} writes, ${(total / 1000).toFixed(1)} k units`,
      );
      console.log(
        `    ${[...byKey].map(([k, e]) => `${k} ×${e.n} (${(e.units / 1000).toFixed(1)} k)`).join(', ')}`,
      );
      // The page's first upsert runs the write path's code for the first time: shown apart.
      console.log(
        `    upsert with its save: first of the page ${r.up[0]!.toFixed(1)} ms; then ${summary(r.up.slice(1))}`,
      );
      console.log(`    floor, the record's text written bare: ${summary(r.bare)}`);
    }
  });
}
