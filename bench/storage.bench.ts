// Storage as the app lays it out (the current month under the log's key, the
// last thirteen months under keys of their own, older months and the old
// adhkar, reviews and trips in IndexedDB), the seeding every browser bench
// shares, and ten years of full use in the built app.
import type { Browser, Page } from '@playwright/test';
import { ARCHIVE_DB, ARCHIVE_INDEX_KEY, ARCHIVE_STORE } from '../src/core/archive';
import {
  STORAGE_KEYS,
  mapText,
  readCollection,
  serializeCollection,
} from '../src/core/collections';
import {
  HISTORY,
  HISTORY_INDEX_KEY,
  historyKey,
  monthPart,
  monthsDue,
  withoutPart,
} from '../src/core/history';
import { archivable, monthKey, monthOf, monthOfRecord } from '../src/core/logMonths';
import type { PrayerLog } from '../src/core/records';
import { withBuiltApp } from './builtApp';
import { otherCollections } from './collections';
import { STORE_MIX, logOfDays } from './records';

const PORT = 4320;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const NOW = new Date();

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
  layHistory(out, now);
  return out;
}

/** Adhkar, reviews and trips as the app keeps them: months past a year in the archive. */
function layHistory(out: Layout, now: Date) {
  const index: Record<string, Record<string, number>> = {};
  for (const name of HISTORY) {
    const text = out.local[STORAGE_KEYS[name]];
    if (text === undefined) continue;
    let value = readCollection(name, text).value;
    index[name] = {};
    for (const m of monthsDue(name, value, now)) {
      const part = monthPart(name, value, m);
      const archived = serializeCollection(name, part);
      out.archive[historyKey(name, m)] = archived;
      index[name][m] = archived.length;
      value = withoutPart(name, value, part);
    }
    out.local[STORAGE_KEYS[name]] = serializeCollection(name, value);
  }
  if (Object.values(index).some((m) => Object.keys(m).length))
    out.local[HISTORY_INDEX_KEY] = JSON.stringify(index);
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
  saveHealth(): {
    ok: boolean;
    used: number;
    limit: number;
    archive: { months: number; due: number };
  };
  archiveOld(): Promise<number>;
  exportJson(): Promise<string>;
};

interface Year {
  year: number;
  used: number;
  limit: number;
  ok: boolean;
  warned: boolean;
  archived: number;
}

/**
 * Ten years of full use, a year at a time: each year's records are added as
 * the app would have written them, the app starts at the year's end and
 * archives what is due, and local storage is read as the app reads it.
 */
async function tenYears(browser: Browser) {
  const context = await browser.newContext({ timezoneId: 'Africa/Cairo', locale: 'en-GB' });
  const written = { logs: 0, adhkar: 0, reviews: 0, trips: 0, units: 0 };
  const years: Year[] = [];
  const logKeys = new Set<string>();
  try {
    const page = await context.newPage();
    const last = NOW.getFullYear();
    for (let y = last - 9; y <= last; y++) {
      const end = new Date(y, 11, 31, 12);
      // The year's own days: a month key seeded again would stand for the app's writes.
      const log = Object.fromEntries(
        Object.entries(logOfDays(end, 366, STORE_MIX)).filter(([k]) => k.startsWith(`${y}-`)),
      );
      const others = otherCollections(end, 365);
      for (const k of Object.keys(log)) logKeys.add(k);
      written.logs = logKeys.size;
      written.adhkar += 365;
      written.reviews += 365;
      written.trips += 365;
      written.units +=
        mapText(log).length + Object.values(others).reduce((n, t) => n + t.length, 0);
      const local: Record<string, string> = {};
      for (const [m, r] of byMonth(log)) local[monthKey(m)] = mapText(r);
      await page.clock.setFixedTime(end);
      await seed(page, { local, archive: {} });
      // The year's adhkar, reviews and trips join what the app already keeps.
      await page.evaluate(
        ({ others, lists }) => {
          for (const [k, text] of Object.entries(others)) {
            const had = localStorage.getItem(k);
            const add = JSON.parse(text) as Record<string, unknown>;
            if (!had) localStorage.setItem(k, text);
            else if (lists.includes(k)) {
              const was = JSON.parse(had) as { list: unknown[] };
              if (k.includes('reminders')) continue;
              localStorage.setItem(
                k,
                JSON.stringify({ list: [...was.list, ...(add.list as unknown[])] }),
              );
            } else if (!k.includes('settings'))
              localStorage.setItem(k, JSON.stringify({ ...(JSON.parse(had) as object), ...add }));
          }
        },
        { others, lists: [STORAGE_KEYS.trips, STORAGE_KEYS.reminders, STORAGE_KEYS.actions] },
      );
      await page.goto(`${ORIGIN}/?bench`);
      await page.waitForFunction(() => '__store' in window);
      const archived = await page.evaluate<number>(`(async () => {
        const s = window.__store;
        let n = 0, moved;
        while ((moved = await s.archiveOld()) > 0) n += moved;
        return n;
      })()`);
      const health = await page.evaluate<ReturnType<BenchStore['saveHealth']>>(
        'window.__store.saveHealth()',
      );
      // The app's own warning, read from the page after it measured again.
      await page.reload();
      await page.getByTestId('hero').waitFor();
      await page.waitForTimeout(1500);
      const warned = await page.getByText('nearly full').count();
      years.push({ year: y, ...health, warned: warned > 0, archived });
    }
    const backup = JSON.parse(await page.evaluate<string>('window.__store.exportJson()')) as {
      logs: object;
      adhkar: object;
      reviews: object;
      trips: unknown[];
    };
    const kept = {
      logs: Object.keys(backup.logs).length,
      adhkar: Object.keys(backup.adhkar).length,
      reviews: Object.keys(backup.reviews).length,
      trips: backup.trips.length,
    };
    return { written, kept, years };
  } finally {
    await context.close();
  }
}

function byMonth(log: Record<string, PrayerLog>) {
  const out = new Map<string, Record<string, PrayerLog>>();
  for (const k of Object.keys(log).sort()) {
    const m = monthOfRecord(k);
    if (!out.has(m)) out.set(m, {});
    out.get(m)![k] = log[k]!;
  }
  return out;
}

export async function printStorageBench(): Promise<void> {
  await withBuiltApp(PORT, async (browser) => {
    console.log(
      'Storage: ten years of full use (every prayer, adhkar, a night review, a trip and a reminder a day; settings lists at their caps), a year at a time in the built app (goal: at most 40 % of local storage, no warning, every record in the backup)',
    );
    const ten = await tenYears(browser);
    for (const y of ten.years)
      console.log(
        `  end of ${y.year}: local storage ${(y.used / 1e6).toFixed(2)} M of ${(y.limit / 1e6).toFixed(2)} M units (${((100 * y.used) / y.limit).toFixed(1)} %)${y.warned ? ', WARNING shown' : ''}${y.ok ? '' : ', a save FAILED'}; ${y.archived} months moved to the archive`,
      );
    const limit = ten.years[0]?.limit ?? 5_242_880;
    console.log(
      `  baseline, everything kept in local storage: ${(ten.written.units / 1e6).toFixed(2)} M units (${((100 * ten.written.units) / limit).toFixed(1)} %)`,
    );
    const row = (k: keyof typeof ten.kept) => `${k} ${ten.kept[k]} of ${ten.written[k]}`;
    console.log(
      `  in the backup: ${(['logs', 'adhkar', 'reviews', 'trips'] as const).map(row).join(', ')}`,
    );
  });
}
