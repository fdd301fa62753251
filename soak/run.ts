// `npm run soak`: the built app on the simulated phone, lived in day after day
// by a scripted user, seeded and repeatable. Each day the phone's clock is
// moved through the prayers: most reminders are answered from the phone, some
// prayers are logged from the prayed sheet, some are missed, and the app is
// closed and opened again twice. Every day ends with its checks; a failure
// prints the day, the seed and the last actions.
//   SOAK_SEED=n (else a new one)   SOAK_DAYS=n (30)   SOAK_FROM=YYYY-MM-DD (2027-04-20)
import type { Page } from '@playwright/test';
import { withBuiltApp } from '../bench/builtApp';
import { noonOf, parseDayKey } from '../src/core/days';
import type { PrayerId } from '../src/core/prayers';
import { dayWindows } from '../src/core/windows';
import { seedStorage } from '../e2e/todayPage';
import { randomOf } from './random';

const PORT = 4341;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const HOME = { lat: 30.0444, lng: 31.2357 };
const SEED = Number(process.env.SOAK_SEED ?? Math.floor(Math.random() * 1e9));
const DAYS = Number(process.env.SOAK_DAYS ?? 30);
// Late April: Egypt's clocks spring forward on the last Friday of the month, and the month ends.
const FROM = process.env.SOAK_FROM ?? '2027-04-20';
/** Local storage may grow this much a day at most (UTF-16 units). */
const GROWTH_PER_DAY = 12_000;

type Sim = {
  __sim: {
    deliverDue(now?: number): void;
    advance(now?: number): boolean;
    tapNotification(id: number, action?: string): void;
    state: {
      notifications: {
        delivered: { id: number; actionTypeId?: string; extra?: unknown }[];
        pending: { id: number; schedule?: { at?: string | number } }[];
      };
    };
    trace: string[];
  };
};

class SoakFailure extends Error {}

interface Report {
  days: number;
  actions: number;
  written: number;
  reopens: number;
  mostGrowth: number;
  mostUsed: number;
}

async function main(): Promise<void> {
  const rand = randomOf(SEED);
  const start = parseDayKey(FROM);
  if (!start) throw new Error(`SOAK_FROM is no day: ${FROM}`);
  console.log(`Soak: ${DAYS} days from ${FROM}, seed ${SEED} (SOAK_SEED=${SEED} replays it)`);
  const actions: string[] = [];
  const act = (line: string) => {
    actions.push(line);
    if (actions.length > 40) actions.shift();
  };
  const written = new Map<string, 'prayed' | 'missed'>();
  const report: Report = {
    days: 0,
    actions: 0,
    written: 0,
    reopens: 0,
    mostGrowth: 0,
    mostUsed: 0,
  };
  let day = '';

  await withBuiltApp(PORT, async (browser) => {
    const context = await browser.newContext({
      timezoneId: 'Africa/Cairo',
      viewport: { width: 390, height: 844 },
      geolocation: { latitude: HOME.lat, longitude: HOME.lng },
      permissions: ['geolocation'],
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      // The browser's own line for a refused request is no error of the app's:
      // every service of this build is a closed port.
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
        problems.push(`console.error: ${m.text()}`);
    });
    // The evening before the first day: its Fajr is the first prayer the user meets.
    const first = new Date(start.getFullYear(), start.getMonth(), start.getDate() - 1, 21);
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
    await page.goto(`${ORIGIN}/?phone=sim`);
    await ready(page);

    const fail = (why: string): never => {
      throw new SoakFailure(
        `day ${day} (seed ${SEED}): ${why}\nlast actions:\n  ${actions.join('\n  ')}`,
      );
    };
    let usedBefore = await used(page);

    for (let d = 0; d < DAYS; d++) {
      const noon = noonOf(start, d);
      const windows = dayWindows(HOME, noon, 'midnight');
      day = windows[0]!.day;
      // Two reopenings a day, each before one of the day's prayers.
      const reopenBefore = new Set([1 + Math.floor(rand() * 2), 3 + Math.floor(rand() * 2)]);
      for (const [i, w] of windows.entries()) {
        if (reopenBefore.has(i)) {
          await moveTo(page, new Date(w.start.getTime() - 20 * 60_000));
          act(`${day} reopen before ${w.prayer}`);
          await page.reload();
          await ready(page, fail);
          report.reopens++;
          await expectStored(page, written, fail);
        }
        const roll = rand();
        const key = `${w.day}:${w.prayer}`;
        if (roll < 0.12) {
          act(`${key} missed`);
          written.set(key, 'missed');
          continue;
        }
        const minutes = 6 + Math.floor(rand() * 20);
        const at = new Date(
          Math.min(w.start.getTime() + minutes * 60_000, w.end.getTime() - 60_000),
        );
        await moveTo(page, at);
        if (roll < 0.8) {
          act(`${key} ✓ Prayed from the reminder at +${minutes} min`);
          await answerReminder(page, w.prayer, w.day, fail);
        } else {
          act(`${key} logged from the prayed sheet at +${minutes} min`);
          await fromSheet(page);
        }
        written.set(key, 'prayed');
        report.actions++;
        await waitStored(page, key, fail);
      }
      // The day's end: everything written is there after a reopening, and shown in the Log.
      await moveTo(page, new Date(noonOf(noon, 1).getTime() - 11 * 3_600_000));
      act(`${day} night reopen`);
      await page.reload();
      await ready(page, fail);
      report.reopens++;
      await expectStored(page, written, fail);
      await expectInLog(page, day, written, fail);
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
    await context.close();
  });
  console.log(
    `Soak passed: ${report.days} days, ${report.actions} prayers logged, ${report.written} records, ${report.reopens} reopenings; most storage growth in a day ${report.mostGrowth} units (bound ${GROWTH_PER_DAY}), most used ${report.mostUsed}`,
  );
}

/**
 * The app is up and its start-up chain has run. The chain waits on timers of
 * its own (a position fix's time-out among them), and the phone's clock only
 * moves when told: it is moved half a second at a time meanwhile.
 */
async function ready(page: Page, fail?: (why: string) => never) {
  await page.getByTestId('hero').waitFor({ timeout: 15_000 });
  for (let i = 0; i < 120; i++) {
    const done = await page.evaluate(() =>
      (window as unknown as Sim).__sim.trace.includes('start done'),
    );
    if (done) return;
    await page.clock.runFor(500);
    await page.waitForTimeout(20);
  }
  const why = 'the start-up chain did not finish within a minute of the phone';
  if (fail) fail(why);
  throw new Error(why);
}

/** How far the clock moves between the phone's own doings (delivering, lifting locks). */
const STEP_MS = 5 * 60_000;

/**
 * Moves the phone's clock on to `at` a few minutes at a time, letting every
 * timer due on the way run, and doing on the way what the phone does by
 * itself: notifications delivered when due, silence and locks ended.
 */
async function moveTo(page: Page, at: Date) {
  for (;;) {
    // The next notification due: the phone shows it at its minute, before the app's next re-plan.
    const { now, next } = await page.evaluate(() => {
      const sim = (window as unknown as Sim).__sim;
      const t = Date.now();
      const due = sim.state.notifications.pending
        .map((n) => Date.parse(String(n.schedule?.at ?? '')))
        .filter((x) => x > t);
      return { now: t, next: due.length ? Math.min(...due) : Infinity };
    });
    if (now >= at.getTime()) return;
    await page.clock.runFor(Math.min(STEP_MS, at.getTime() - now, Math.max(1000, next - now)));
    await page.evaluate(() => {
      const sim = (window as unknown as Sim).__sim;
      sim.deliverDue(Date.now());
      sim.advance(Date.now());
    });
  }
}

async function answerReminder(
  page: Page,
  prayer: PrayerId,
  day: string,
  fail: (why: string) => never,
) {
  const id = await page.evaluate(
    ({ prayer, day }) => {
      const sim = (window as unknown as Sim).__sim;
      sim.deliverDue(Date.now());
      const mine = sim.state.notifications.delivered.filter((n) => {
        const e = n.extra as { day?: string; prayer?: string } | undefined;
        return e?.day === day && e.prayer === prayer && n.actionTypeId !== undefined;
      });
      return mine.at(-1)?.id;
    },
    { prayer, day },
  );
  if (id === undefined) {
    // What the phone holds, to see why.
    const held = await page.evaluate(() => {
      const n = (window as unknown as Sim).__sim.state.notifications;
      return JSON.stringify({ pending: n.pending.slice(0, 4), delivered: n.delivered.slice(-4) });
    });
    return fail(`no reminder of ${day} ${prayer} was delivered: ${held}`);
  }
  await page.evaluate((id) => (window as unknown as Sim).__sim.tapNotification(id, 'prayed'), id);
}

async function fromSheet(page: Page) {
  await page.locator('[data-tab="today"]').click();
  await page.getByTestId('hero').getByRole('button', { name: '✓ Prayed', exact: true }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Just now' }).click();
  await sheet.getByRole('button', { name: 'Save' }).click();
  await sheet.getByRole('button', { name: 'Alone' }).click();
  // The make-up step may follow; later.
  const later = sheet.getByTestId('makeup-later');
  if (await later.isVisible().catch(() => false)) await later.click();
  await sheet
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => page.keyboard.press('Escape'));
}

async function waitStored(page: Page, key: string, fail: (why: string) => never) {
  for (let i = 0; i < 50; i++) {
    const rec = (await allStored(page))[key] as { prayedAt?: string } | undefined;
    if (rec?.prayedAt) return;
    await page.clock.runFor(200);
    await page.waitForTimeout(50);
  }
  fail(`${key} was logged but storage does not hold it`);
}

async function expectStored(
  page: Page,
  written: ReadonlyMap<string, 'prayed' | 'missed'>,
  fail: (why: string) => never,
) {
  const held = new Set(Object.keys(await allStored(page)));
  for (const [key, what] of written)
    if (what === 'prayed' && !held.has(key)) fail(`${key} was lost`);
}

/** Every record of the day the user logged is a row of the Log screen. */
async function expectInLog(
  page: Page,
  day: string,
  written: ReadonlyMap<string, 'prayed' | 'missed'>,
  fail: (why: string) => never,
) {
  await page.locator('[data-tab="log"]').click();
  for (const [key, what] of written) {
    if (what !== 'prayed' || !key.startsWith(`${day}:`)) continue;
    const row = page.locator(`.log-row[data-key="${key}"]`);
    await row.waitFor({ timeout: 10_000 }).catch(() => fail(`the Log does not show ${key}`));
  }
  await page.locator('[data-tab="today"]').click();
}

/** Every month of the log local storage holds, with the journal of recent changes over them. */
function allStored(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    const keys = Object.keys(localStorage).filter((k) =>
      /^zorvani\.log\.v1(\.\d{4}-\d{2})?$/.test(k),
    );
    for (const k of keys) Object.assign(out, JSON.parse(localStorage.getItem(k) ?? '{}'));
    Object.assign(out, JSON.parse(localStorage.getItem('zorvani.log.v1.recent') ?? '{}'));
    return out;
  });
}

async function used(page: Page): Promise<number> {
  return page.evaluate(() => {
    let n = 0;
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      n += k.length + (localStorage.getItem(k)?.length ?? 0);
    }
    return n;
  });
}

main().catch((e: unknown) => {
  console.error(e instanceof SoakFailure ? `Soak failed: ${e.message}` : e);
  process.exit(1);
});
