// One run of days on the simulated phone: the scripted user's day, prayer by
// prayer, and the checks every day ends with.
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { noonOf } from '../src/core/days';
import { dayWindows, type PrayerWindow } from '../src/core/windows';
import { prayerName } from '../src/text/lang';
import { seedStorage } from '../e2e/todayPage';
import { expectInLog, expectNothingLeftOn, expectPlanned, expectStored } from './expected';
import { heapAfterGc, tickWorkBeside, type Spread } from './measure';
import { allStored, HOME, moveTo, ready, sim, storageOf, used } from './phone';
import {
  addEvent,
  arrive,
  answerReminder,
  closeSheets,
  dragOnGrid,
  expectRamadanLook,
  intentWithTrip,
  keepMeHere,
  laterFromReminder,
  night,
  prayedFromSheet,
  prayInPrayerMode,
} from './user';

/** Local storage may grow this much a day at most (UTF-16 units). */
export const GROWTH_PER_DAY = 12_000;
const MIN = 60_000;

export class SoakFailure extends Error {}

/** The phone the user holds: Cairo, at home, its size. */
const PHONE = {
  timezoneId: 'Africa/Cairo',
  viewport: { width: 390, height: 844 },
  geolocation: { latitude: HOME.lat, longitude: HOME.lng },
  permissions: ['geolocation'],
  serviceWorkers: 'block',
} satisfies BrowserContextOptions;

/** What the app and the phone held at a moment, to open the app on it again later. */
interface Snapshot {
  local: Record<string, string>;
  phone: string | null;
  at: number;
}

async function snapshotOf(page: Page): Promise<Snapshot> {
  return {
    local: await storageOf(page),
    phone: await page.evaluate(() => sessionStorage.getItem('zorvani-sim.phone')),
    at: await page.evaluate(() => Date.now()),
  };
}

/** The app opened on a snapshot, in a context of its own, its clock at the snapshot's moment. */
async function reopenAs(browser: Browser, origin: string, snap: Snapshot) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript((snap) => {
    if (sessionStorage.getItem('zorvani-sim.phone') !== null) return;
    for (const [k, v] of Object.entries(snap.local)) localStorage.setItem(k, v);
    if (snap.phone) sessionStorage.setItem('zorvani-sim.phone', snap.phone);
  }, snap);
  await page.clock.install({ time: snap.at });
  await page.goto(`${origin}/?phone=sim`);
  await ready(page);
  return { page, cdp: await context.newCDPSession(page) };
}

export interface Report {
  name: string;
  days: number;
  actions: Record<string, number>;
  written: number;
  reopens: number;
  mostGrowth: number;
  mostUsed: number;
  /** Reminders compared with the plan, at most in one check. */
  mostPlanned: number;
  mostLocks: number;
  checks: number;
  tick: Spread[];
  heap: number[];
}

export interface Life {
  name: string;
  from: Date;
  days: number;
  seed: number;
  rand: () => number;
  origin: string;
}

export async function live(browser: Browser, life: Life): Promise<Report> {
  const { rand, days } = life;
  const report: Report = {
    name: life.name,
    days: 0,
    actions: {},
    written: 0,
    reopens: 0,
    mostGrowth: 0,
    mostUsed: 0,
    mostPlanned: 0,
    mostLocks: 0,
    checks: 0,
    tick: [],
    heap: [],
  };
  const recent: string[] = [];
  const written = new Map<string, 'prayed' | 'missed'>();
  let day = '';
  const act = (kind: string, line: string) => {
    recent.push(`${new Date().toISOString().slice(11, 19)} ${line}`);
    if (recent.length > 40) recent.shift();
    report.actions[kind] = (report.actions[kind] ?? 0) + 1;
  };
  const fail = (why: string): never => {
    throw new SoakFailure(
      `${life.name}, day ${day} (seed ${life.seed}): ${why}\nlast actions:\n  ${recent.join('\n  ')}`,
    );
  };

  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    // The browser's own line for a refused request is no error of the app's:
    // every service of this build is a closed port.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
      problems.push(`console.error: ${m.text()}`);
  });
  // The evening before the first day: its Fajr is the first prayer the user meets.
  const first = new Date(
    life.from.getFullYear(),
    life.from.getMonth(),
    life.from.getDate() - 1,
    21,
  );
  await seedStorage(page, {
    'zorvani.settings.v1': JSON.stringify({
      onboarded: true,
      lang: 'en',
      home: HOME,
      startedAt: first.toISOString(),
      cardSetupDone: true,
      seenBuild: 91,
      prayDefault: { jamaa: 'alone' },
      quickPrayed: true,
    }),
  });
  await page.clock.install({ time: first });
  await page.goto(`${life.origin}/?phone=sim`);
  await ready(page);
  // The user has let the app silence the phone, read phone time, draw over apps
  // and read the calendar; the phone keeps that from here on.
  await sim(page, (s) => {
    Object.assign(s.state.zorvani.permissions, {
      usage: true,
      dnd: true,
      overlay: true,
      calendar: true,
    });
  });
  await page.reload();
  await ready(page);

  const windowsOf = new Map<string, PrayerWindow[]>();
  const windowOf = (d: string, prayer: string) => {
    if (!windowsOf.has(d))
      windowsOf.set(d, dayWindows(HOME, new Date(`${d}T12:00:00`), 'midnight'));
    return windowsOf.get(d)!.find((w) => w.prayer === prayer);
  };
  const prayed = (key: string) => written.get(key) === 'prayed';
  const moveOn = (at: Date) =>
    moveTo(page, at, async () => {
      report.mostLocks = Math.max(
        report.mostLocks,
        await expectNothingLeftOn(page, windowOf, prayed, fail),
      );
    });
  const reopen = async (why: string, update = false) => {
    act('reopen', `${day} ${why}${update ? ' · update installed' : ''}`);
    if (update) {
      await page.locator('.sim-toggle').click();
      await Promise.all([
        page.waitForEvent('load'),
        page.getByRole('button', { name: 'install update' }).click(),
      ]);
    } else await page.reload();
    await ready(page, fail);
    report.reopens++;
    await page.clock.runFor(2000);
    await expectStored(page, written, fail);
    report.mostPlanned = Math.max(report.mostPlanned, await expectPlanned(page, fail));
    report.checks++;
    const whatsNew = await page.getByRole('dialog', { name: "What's new" }).count();
    if (update && !whatsNew) fail("the update's What's new was not shown");
    if (!update && whatsNew) fail("What's new was shown again without an update");
    await closeSheets(page);
  };
  const waitStored = async (key: string) => {
    for (let i = 0; i < 50; i++) {
      const rec = (await allStored(page))[key] as { prayedAt?: string } | undefined;
      if (rec?.prayedAt) return;
      await page.clock.runFor(200);
      await page.waitForTimeout(50);
    }
    fail(`${key} was logged but storage does not hold it`);
  };

  let firstNight: Snapshot | undefined;
  let usedBefore = await used(page);
  const updateDays = new Set([Math.floor(days / 3), Math.floor((2 * days) / 3)]);
  const fillDay = Math.floor(days / 2);

  try {
    for (let d = 0; d < days; d++) {
      const noon = noonOf(life.from, d);
      const windows = dayWindows(HOME, noon, 'midnight');
      day = windows[0]!.day;
      const asr = windows[2]!;
      const study = `Study ${d + 1}`;
      await addEvent(page, study, asr.start.getTime() + 70 * MIN, 30);
      // Two reopenings a day, each before one of the day's prayers; on an update day the first is the update.
      const reopenBefore = [1 + Math.floor(rand() * 2), 3 + Math.floor(rand() * 2)];
      for (const [i, w] of windows.entries()) {
        const key = `${w.day}:${w.prayer}`;
        if (reopenBefore.includes(i)) {
          await moveOn(new Date(w.start.getTime() - 20 * MIN));
          await reopen(`reopen before ${w.prayer}`, updateDays.has(d) && i === reopenBefore[0]);
        }
        const keepHere = w.prayer === 'asr' && d % 7 === 3;
        const filling = w.prayer === 'asr' && d === fillDay;
        const roll = rand();
        if (!keepHere && !filling && roll < 0.1) {
          act('missed', `${key} missed`);
          written.set(key, 'missed');
          continue;
        }
        const minutes = 6 + Math.floor(rand() * 20);
        const at = new Date(
          Math.min(w.start.getTime() + minutes * MIN, w.end.getTime() - 40 * MIN),
        );
        await moveOn(at);
        const how = rand();
        // Whatever the app put up by itself meanwhile, the user reads and closes first.
        const up = page.getByRole('dialog');
        if (await up.count()) {
          act('closed a sheet', `${key} closed «${await up.first().getAttribute('aria-label')}»`);
          await closeSheets(page);
        }
        if (keepHere) {
          act('keep me here', `${key} keep me here, then ✓ from the reminder`);
          await keepMeHere(page, w, prayerName(w.prayer, 'en'), fail);
        } else if (filling) {
          act('storage full', `${key} ✓ with the storage full, then freed`);
          await fullStorage(page, w, fail, waitStored);
        } else if (how < 0.2) {
          act('✓ from the phone', `${key} ✓ Prayed from the reminder at +${minutes} min`);
          await answerReminder(page, w, 'prayed', false, fail);
        } else if (how < 0.55) {
          act('✓ from the drawer', `${key} ✓ Prayed from the drawer at +${minutes} min`);
          await answerReminder(page, w, 'prayed', true, fail);
        } else if (how < 0.65) {
          act('later', `${key} Later from the drawer at +${minutes} min, logged 10 min on`);
          await laterFromReminder(page, w, fail);
          await moveOn(new Date(at.getTime() + 10 * MIN));
          await prayedFromSheet(page, fail);
        } else if (how < 0.75) {
          act('prayer mode', `${key} pray now in prayer mode at +${minutes} min`);
          await prayInPrayerMode(page, w, 4 + Math.floor(rand() * 6), fail);
        } else if (how < 0.8) {
          act('trip', `${key} pray now: drive home at +${minutes} min, logged 15 min on`);
          await intentWithTrip(page, w, fail);
          await moveOn(new Date(at.getTime() + 15 * MIN));
          await arrive(page, fail);
          await prayedFromSheet(page, fail);
        } else {
          act('prayed sheet', `${key} logged from the prayed sheet at +${minutes} min`);
          await prayedFromSheet(page, fail);
        }
        written.set(key, 'prayed');
        await waitStored(key);
        if (w.prayer === 'asr') {
          act('drag', `${day} «${study}» dragged on the day grid`);
          await dragOnGrid(page, study, fail);
          await page.locator('[data-tab="today"]').click();
        }
      }
      // The day's end: the review and the tonight card; everything written is
      // there after a reopening, and shown in the Log.
      const isha = windows[4]!;
      await moveOn(new Date(isha.start.getTime() + 60 * MIN));
      act('night', `${day} night review and the tonight card`);
      await night(page, prayed(`${isha.day}:isha`), fail);
      await moveOn(new Date(noonOf(noon, 1).getTime() - 11 * 3_600_000));
      await reopen('night reopen');
      await expectInLog(page, day, written, fail);
      await expectRamadanLook(page, fail);
      if (d === 0) {
        report.heap.push(await heapAfterGc(cdp));
        firstNight = await snapshotOf(page);
      }
      if (d === days - 1 && firstNight && days > 1) {
        report.heap.push(await heapAfterGc(cdp));
        // The first night and this one, each opened again from what it stored in
        // a page of its own, measured in turn: the same history behind both pages.
        const first = await reopenAs(browser, life.origin, firstNight);
        const last = await reopenAs(browser, life.origin, await snapshotOf(page));
        try {
          const [a, b] = await tickWorkBeside(last, first);
          report.tick.push(b, a);
        } finally {
          await first.page.context().close();
          await last.page.context().close();
        }
      }
      if (problems.length) fail(problems.join('\n'));
      const now = await used(page);
      const growth = now - usedBefore;
      usedBefore = now;
      report.mostGrowth = Math.max(report.mostGrowth, growth);
      report.mostUsed = Math.max(report.mostUsed, now);
      if (growth > GROWTH_PER_DAY)
        fail(`storage grew ${growth} units in a day (at most ${GROWTH_PER_DAY})`);
      report.days++;
      report.written = written.size;
      console.log(
        `  ${day}: ok · ${[...written.keys()].filter((k) => k.startsWith(day)).length} records · storage ${now} units (+${growth})`,
      );
    }
  } catch (e) {
    // What the screen showed, for the day that failed.
    await page.screenshot({ path: 'reports/soak-failure.png' }).catch(() => undefined);
    if (e instanceof SoakFailure) throw e;
    // The phone's last calls say where the app was waiting.
    const calls = await sim(page, (s) =>
      s.calls
        .slice(-8)
        .map((c) => `${c.plugin}.${c.method} ${JSON.stringify(c.options).slice(0, 80)}`),
    ).catch(() => []);
    fail(
      `${e instanceof Error ? e.message.split('\n')[0]! : String(e)}\nthe phone's last calls:\n  ${calls.join('\n  ')}`,
    );
  } finally {
    await context.close();
  }
  return report;
}

/**
 * The storage fills while a prayer is logged: the app says it could not save,
 * and once space is freed the record reaches storage without another change.
 */
async function fullStorage(
  page: Page,
  w: PrayerWindow,
  fail: (why: string) => never,
  waitStored: (key: string) => Promise<void>,
) {
  const filled = await page.evaluate(() => {
    const chunk = 'x'.repeat(256 * 1024);
    let n = 0;
    try {
      for (; n < 100; n++) localStorage.setItem(`soak.filler.${n}`, chunk);
    } catch {
      // Full.
    }
    // The last few hundred units too.
    for (let size = 128 * 1024; size >= 64; size /= 2) {
      try {
        localStorage.setItem(`soak.filler.${n++}`, 'x'.repeat(size));
      } catch {
        n--;
      }
    }
    return n;
  });
  await answerReminder(page, w, 'prayed', false, fail);
  await page
    .getByText("⚠️ Couldn't save everything on this phone")
    .waitFor({ timeout: 10_000 })
    .catch(() => fail(`with the storage full (${filled} fillers) no warning was shown`));
  await page.evaluate(() => {
    for (const k of Object.keys(localStorage))
      if (k.startsWith('soak.filler.')) localStorage.removeItem(k);
  });
  // The app tries again by itself a little later.
  await page.clock.runFor(16_000);
  await waitStored(`${w.day}:${w.prayer}`);
  if (await page.getByText("⚠️ Couldn't save everything on this phone").isVisible())
    fail('the storage warning stayed after the record was saved');
}
