// Opening the Log tab, Analytics and My day, and scrolling the log, in the
// built app with the CPU slowed 4×, for returning users at three ages: the
// longest main-thread task of each, from a trace. The first opening loads the
// screen's code and is printed apart; the floor is the same tap on Today's own
// tab, which draws nothing new. The make-up ledger's sheet, opened from
// Analytics, works its figures out from the whole log, archived years included:
// its longest task and the time until its figures show are printed too.
import type { Browser, Page } from '@playwright/test';
import { withBuiltApp } from './builtApp';
import { seed } from './storage.bench';
import { returningUser } from './tick.bench';
import { startTrace, summary } from './trace';

const PORT = 4322;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const RUNS = 5;
const USERS = [
  { label: '1 week', days: 7 },
  { label: '2 years', days: 730 },
  { label: '10 years', days: 3650 },
] as const;
const SCREENS = [
  { tab: 'log', ready: '.log-row' },
  { tab: 'analytics', ready: '.analytics-tiles' },
  { tab: 'myday', ready: '[data-testid="my-day"]' },
  { tab: 'today', ready: '[data-testid="hero"]' },
] as const;

/** The longest task from a tap on the tab until its screen is drawn and the page is idle. */
async function longest(page: Page, run: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const trace = await startTrace(cdp);
  await trace.mark('from');
  await run();
  await page.waitForTimeout(600);
  await trace.mark('to');
  const { tasks, marks } = await trace.stop();
  await cdp.detach();
  const from = marks.get('from')!;
  const to = marks.get('to')!;
  return Math.max(0, ...tasks.filter((t) => t.ts >= from && t.ts < to).map((t) => t.ms));
}

const open = (page: Page, tab: string, ready: string) => async () => {
  await page.locator(`.tab-bar [data-tab="${tab}"]`).click();
  await page.locator(ready).first().waitFor();
};

async function user(browser: Browser, days: number) {
  const context = await browser.newContext({
    timezoneId: 'Africa/Cairo',
    viewport: { width: 390, height: 844 },
  });
  try {
    const setup = await context.newPage();
    // Started the day the seeded log begins: every day since counts for the ledger.
    const startedAt = new Date(Date.now() - days * 86_400_000).toISOString();
    await seed(setup, returningUser(days, new Date(), { startedAt }), ORIGIN);
    await setup.close();
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`);
    await page.getByTestId('hero').waitFor();
    await page.waitForTimeout(2000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const first: Record<string, number> = {};
    const again: Record<string, number[]> = {};
    for (const s of SCREENS) {
      if (s.tab === 'today') continue;
      first[s.tab] = await longest(page, open(page, s.tab, s.ready));
      await open(page, 'today', '[data-testid="hero"]')();
    }
    for (let i = 0; i < RUNS; i++)
      for (const s of SCREENS) {
        (again[s.tab] ??= []).push(await longest(page, open(page, s.tab, s.ready)));
        if (s.tab !== 'today') await open(page, 'today', '[data-testid="hero"]')();
      }
    // The log scrolled to its end a wheel turn at a time, older months loading as they come.
    await open(page, 'log', '.log-row')();
    const scroll: number[] = [];
    for (let i = 0; i < 12; i++)
      scroll.push(
        await longest(page, async () => {
          await page.mouse.move(195, 500);
          await page.mouse.wheel(0, 1600);
        }),
      );
    const ledger: number[] = [];
    const ledgerShown: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await open(page, 'analytics', '.analytics-tiles')();
      ledger.push(
        await longest(page, async () => {
          const t = Date.now();
          await page.getByTestId('open-ledger').click();
          await page.getByTestId('ledger-left').waitFor();
          ledgerShown.push(Date.now() - t);
        }),
      );
      await page.keyboard.press('Escape');
      await page.getByTestId('ledger').waitFor({ state: 'detached' });
    }
    return { first, again, scroll, ledger, ledgerShown };
  } finally {
    await context.close();
  }
}

export async function printScreensBench(): Promise<void> {
  await withBuiltApp(PORT, async (browser) => {
    console.log(
      `Screens: the longest main-thread task of opening each, CPU slowed 4×, ${RUNS} openings (goals: no task over 100 ms opening; none over 50 ms scrolling the log)`,
    );
    for (const u of USERS) {
      const r = await user(browser, u.days);
      console.log(`  ${u.label}:`);
      for (const s of SCREENS.filter((x) => x.tab !== 'today'))
        console.log(
          `    ${s.tab}: ${summary(r.again[s.tab]!)}; first opening, its code loaded: ${r.first[s.tab]!.toFixed(1)} ms`,
        );
      console.log(`    floor, a tap on Today's own tab: ${summary(r.again.today!)}`);
      console.log(`    scrolling the log, a wheel turn: ${summary(r.scroll)}`);
      console.log(
        `    the make-up ledger opened: longest task ${summary(r.ledger)}; its figures shown after ${summary(r.ledgerShown)}`,
      );
    }
  });
}
