// The Store in the built app in headless Chromium, the CPU slowed 4×, with a
// returning user's store seeded as the app itself lays it out: the current
// month under the log's key, the last thirteen months under keys of their own,
// older months in IndexedDB.
import { chromium, type Browser, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { ARCHIVE_DB, ARCHIVE_INDEX_KEY, ARCHIVE_STORE } from '../src/core/archive';
import { STORAGE_KEYS, mapText } from '../src/core/collections';
import { dayKey } from '../src/core/days';
import { archivable, monthKey, monthOf, monthOfRecord } from '../src/core/logMonths';
import type { PrayerLog } from '../src/core/records';
import { OFFLINE_SERVICES, QUIET_ARGS, systemChromium } from '../e2e/chromium';
import { HEAVY_MIX, STORE_MIX, logOfDays } from './records';
import { otherCollections } from './collections';
import { stats } from './measure';

const PORT = 4320;
const ORIGIN = `http://127.0.0.1:${PORT}`;
// The page's clock is not faked here: a faked one replaces the performance
// timeline the start-up figure is read from. Seeds are laid out around now.
const NOW = new Date();
const AGES = [
  { label: '1 week', days: 7 },
  { label: '2 years', days: 730 },
  { label: '10 years', days: 3650 },
];

export interface Layout {
  local: Record<string, string>;
  archive: Record<string, string>;
}

/** Storage as the app leaves it for this log at `now`. */
export function layout(log: Record<string, PrayerLog>, now: Date, extra: Record<string, string>) {
  const months = new Map<string, Record<string, PrayerLog>>();
  for (const k of Object.keys(log).sort()) {
    const m = monthOfRecord(k);
    if (!months.has(m)) months.set(m, {});
    months.get(m)![k] = log[k]!;
  }
  const out: Layout = { local: { ...extra }, archive: {} };
  const index: Record<string, number> = {};
  for (const [m, records] of months) {
    const text = mapText(records);
    if (m === monthOf(now)) out.local[STORAGE_KEYS.log] = text;
    else if (!archivable(m, now)) out.local[monthKey(m)] = text;
    else {
      out.archive[m] = text;
      index[m] = text.length;
    }
  }
  if (Object.keys(index).length) out.local[ARCHIVE_INDEX_KEY] = JSON.stringify({ months: index });
  return out;
}

/** A page of the app's origin that is not the app: storage is filled there before the app starts. */
export async function seed(page: Page, data: Layout, origin = ORIGIN) {
  await page.route(`${origin}/seed`, (r) =>
    r.fulfill({ body: '<p>seed</p>', contentType: 'text/html' }),
  );
  await page.goto(`${origin}/seed`);
  await page.evaluate(
    async ({ data, db, store }) => {
      for (const [k, v] of Object.entries(data.local)) localStorage.setItem(k, v);
      const entries = Object.entries(data.archive);
      if (entries.length === 0) return;
      await new Promise<void>((resolve, reject) => {
        const r = indexedDB.open(db, 1);
        r.onupgradeneeded = () => r.result.createObjectStore(store);
        r.onerror = () => reject(new Error('IndexedDB would not open'));
        r.onsuccess = () => {
          const tx = r.result.transaction(store, 'readwrite');
          for (const [m, text] of entries) tx.objectStore(store).put(text, m);
          tx.oncomplete = () => {
            r.result.close();
            resolve();
          };
        };
      });
    },
    { data, db: ARCHIVE_DB, store: ARCHIVE_STORE },
  );
}

type BenchStore = {
  upsert(p: object): unknown;
  saveHealth(): {
    ok: boolean;
    used: number;
    archive: { months: number; units: number; due: number };
  };
  allLogs(): Promise<Record<string, unknown>>;
};

/** Cold start to a painted shell, then upserts timed inside the page. */
async function returning(browser: Browser, data: Layout | undefined, upserts: number) {
  const context = await browser.newContext({ timezoneId: 'Africa/Cairo' });
  try {
    const page = await context.newPage();
    if (data) await seed(page, data);
    // Let the browser finish storing the seed before the clock starts.
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${ORIGIN}/?bench`);
    await page.waitForFunction(() => performance.getEntriesByName('zorvani:shell').length > 0);
    const cold = await page.evaluate(
      () => performance.getEntriesByName('zorvani:shell')[0]!.startTime,
    );
    await page.waitForFunction(() => '__store' in window);
    await page.waitForTimeout(300);
    const times = await page.evaluate(
      ({ n, day }) => {
        const store = (window as unknown as { __store: BenchStore }).__store;
        const out: number[] = [];
        for (let i = 0; i < n; i++) {
          const t = performance.now();
          store.upsert({ day, prayer: 'asr', nudges: i + 1 });
          out.push(performance.now() - t);
        }
        return out;
      },
      { n: upserts, day: dayKey(NOW) },
    );
    return { cold, times };
  } finally {
    await context.close();
  }
}

/** A plain store's change in the same browser: the whole log and the rest written again. */
async function naive(
  browser: Browser,
  log: Record<string, PrayerLog>,
  others: Record<string, string>,
  n: number,
) {
  const context = await browser.newContext({ timezoneId: 'Africa/Cairo' });
  try {
    const page = await context.newPage();
    await seed(page, { local: {}, archive: {} });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await page.evaluate(
      ({ logText, others, n }) => {
        let log = JSON.parse(logText) as Record<string, Record<string, unknown>>;
        const rest = Object.fromEntries(
          Object.entries(others).map(([k, v]) => [k, JSON.parse(v) as unknown]),
        );
        const out: number[] = [];
        const key = Object.keys(log).pop()!;
        for (let i = 0; i < n; i++) {
          const t = performance.now();
          log = { ...log, [key]: { ...log[key], nudges: i + 1 } };
          localStorage.setItem('zorvani.log.v1', JSON.stringify(log));
          for (const [k, v] of Object.entries(rest)) localStorage.setItem(k, JSON.stringify(v));
          out.push(performance.now() - t);
        }
        return out;
      },
      { logText: JSON.stringify(log), others, n },
    );
  } finally {
    await context.close();
  }
}

/** Ten years of the heavier mix written a year at a time, each year's start archiving what is due. */
async function tenYears(browser: Browser) {
  const context = await browser.newContext({ timezoneId: 'Africa/Cairo' });
  try {
    const page = await context.newPage();
    const written = new Set<string>();
    let health: ReturnType<BenchStore['saveHealth']> | undefined;
    const last = NOW.getFullYear();
    for (let y = last - 9; y <= last; y++) {
      const end = new Date(y, 11, 31, 12);
      const days = 365;
      const log = logOfDays(end, days, HEAVY_MIX);
      for (const k of Object.keys(log)) written.add(k);
      written.add(`${dayKey(end)}:isha`);
      const local: Record<string, string> = y === last - 9 ? otherCollections(end) : {};
      // The year's months as the app writes them; the app moves the old ones on its start.
      const byMonth = new Map<string, Record<string, PrayerLog>>();
      for (const k of Object.keys(log).sort()) {
        const m = monthOfRecord(k);
        if (!byMonth.has(m)) byMonth.set(m, {});
        byMonth.get(m)![k] = log[k]!;
      }
      for (const [m, r] of byMonth) local[monthKey(m)] = mapText(r);
      await page.clock.setFixedTime(end);
      await seed(page, { local, archive: {} });
      await page.goto(`${ORIGIN}/?bench`);
      await page.waitForFunction(() => '__store' in window);
      await page.waitForFunction(
        () => (window as unknown as { __store: BenchStore }).__store.saveHealth().archive.due === 0,
        undefined,
        { timeout: 60_000 },
      );
      health = await page.evaluate((day) => {
        const s = (window as unknown as { __store: BenchStore }).__store;
        s.upsert({ day, prayer: 'isha', nudges: 1 });
        return s.saveHealth();
      }, dayKey(end));
      if (!health.ok) break;
    }
    const records = await page.evaluate(
      async () =>
        Object.keys(await (window as unknown as { __store: BenchStore }).__store.allLogs()).length,
    );
    const idbBytes = await page.evaluate(async () => {
      const e = (await navigator.storage.estimate()) as StorageEstimate & {
        usageDetails?: { indexedDB?: number };
      };
      return e.usageDetails?.indexedDB ?? e.usage ?? 0;
    });
    return { written: written.size, records, health: health!, idbBytes };
  } finally {
    await context.close();
  }
}

export async function printStorageBench(loads = 7, upserts = 20): Promise<void> {
  Object.assign(process.env, OFFLINE_SERVICES);
  await build({ logLevel: 'warn' });
  const server = await preview({ preview: { port: PORT, strictPort: true }, logLevel: 'warn' });
  const browser = await chromium.launch({ executablePath: systemChromium(), args: QUIET_ARGS });
  try {
    console.log(
      'Storage: the built app in headless Chromium, CPU slowed 4×, store-bench record mix',
    );
    const others = otherCollections(NOW);
    const ages = [{ label: '1 month', days: 30 }, ...AGES].map((age) => {
      const log = logOfDays(NOW, age.days, STORE_MIX);
      return {
        ...age,
        log,
        data: layout(log, NOW, others),
        cold: [] as number[],
        up: [] as number[],
      };
    });
    const fresh: number[] = [];
    // Ages taken in turn within each round, so a slow spell of the machine falls on all of them.
    for (let i = 0; i < loads; i++) {
      for (const age of ages) {
        const r = await returning(browser, age.data, i < 3 ? upserts : 0);
        age.cold.push(r.cold);
        age.up.push(...r.times);
      }
      fresh.push((await returning(browser, undefined, 0)).cold);
    }
    for (const age of ages) {
      console.log(
        `  upsert + save, ${age.label} (${Object.keys(age.log).length} records): ${stats(age.up)}`,
      );
      if (age.days === 730) {
        const plain = await naive(browser, age.log, others, 3 * upserts);
        console.log(`  baseline, the whole log and the rest rewritten, 2 years: ${stats(plain)}`);
      }
    }
    for (const age of ages.slice(1))
      console.log(
        `  cold start to a painted shell, returning user, ${age.label}: ${stats(age.cold)}`,
      );
    console.log(`  cold start to a painted shell, new user: ${stats(fresh)}`);

    const ten = await tenYears(browser);
    console.log(
      'Ten years of the heavier mix (40 % one-tap, 50 % typical, 10 % heavy), other collections at their caps',
    );
    console.log(
      `  records written ${ten.written}, read back ${ten.records}; last save ${ten.health.ok ? 'ok' : 'FAILED'}`,
    );
    console.log(
      `  local storage: ${(ten.health.used / 1e6).toFixed(2)} M of 5.24 M UTF-16 units; archive: ${ten.health.archive.months} months, ${(ten.health.archive.units / 1e6).toFixed(2)} M units, IndexedDB ${(ten.idbBytes / 1e6).toFixed(1)} MB`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
