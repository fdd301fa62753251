// Every tab, Today's sections, and every sheet and fold, in both languages, light and dark,
// at 360 and 390 px, for a user with two years of history and a calendar of mixed
// scripts: no serious accessibility fault and none of the screen faults of screenFaults.
import { expect, test, type Page } from '@playwright/test';
import { logOfDays } from '../bench/records';
import { monthKey, monthOf, monthOfRecord } from '../src/core/logMonths';
import type { PrayerLog } from '../src/core/records';
import { screenFaults } from './screenFaults';
import { seedStorage, seriousViolations, simCalendar } from './todayPage';

const AT = '2026-12-23T14:52:00+02:00';
const EVENING_AT = '2026-12-23T21:40:00+02:00';
const ms = (hm: string) => new Date(`2026-12-23T${hm}:00+02:00`).getTime();
const HOME = { lat: 30.0444, lng: 31.2357 };
// Playwright's own default puts no limit on an action. With this one a missing control fails after
// ten seconds instead of using up the five minutes of the whole walk.
test.use({ actionTimeout: 10_000 });
test.use({ geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation'] });

/**
 * Fills the storage and the simulated calendar before the page is opened. The 730 days of log are
 * split by month: the month of AT goes under the current log key, each other month under a key of
 * its own.
 */
async function seed(page: Page, lang: 'ar' | 'en', theme: 'light' | 'dark') {
  const log = logOfDays(new Date(AT), 730);
  const byMonth = new Map<string, Record<string, PrayerLog>>();
  for (const [k, r] of Object.entries(log)) {
    const m = monthOfRecord(k);
    byMonth.set(m, { ...byMonth.get(m), [k]: r });
  }
  const entries: Record<string, string> = {
    'zorvani.settings.v1': JSON.stringify({
      onboarded: true,
      lang,
      theme,
      home: HOME,
      cardSetupDone: true,
      seenBuild: 91,
    }),
  };
  for (const [m, recs] of byMonth)
    entries[m === monthOf(new Date(AT)) ? 'zorvani.log.v1' : monthKey(m)] = JSON.stringify(recs);
  await seedStorage(page, entries);
  // The three events overlap between 15:20 and 15:30, which gives the grid one crowded stretch
  // with Latin, Arabic and emoji titles.
  await simCalendar(page, [
    { id: 2, title: 'Dentist', start: ms('15:00'), end: ms('15:30'), location: 'Zamalek' },
    { id: 3, title: 'غدا مع سارة', start: ms('15:15'), end: ms('15:45'), location: 'مدينة نصر' },
    { id: 4, title: '💻 Team stand-up', start: ms('15:20'), end: ms('16:15') },
  ]);
}

/**
 * `where` labels the faults and names the screenshot, so it must be unique within a test or one
 * picture replaces another. `sheet` means that a dialog must appear and is closed again
 * afterwards; without it, whatever was opened stays for the next entry.
 */
type Opener = { where: string; open: (page: Page) => Promise<void>; sheet?: boolean };
const section = (page: Page, name: string) =>
  page.locator(`.section-switch [data-section="${name}"]`).click();
const tab = (page: Page, name: string) => page.locator(`.tab-bar [data-tab="${name}"]`).click();
/**
 * Goes to the times section first, so that button n, counted from 0, is looked for from the same
 * section whatever the previous entry left open.
 */
const heroButton = (n: number) => async (page: Page) => {
  await section(page, 'times');
  await page.locator('[data-testid="hero"] .hero-buttons button').nth(n).click();
};

/** Every tab, Today's sections, and each sheet and fold from the control a user taps. */
const AFTERNOON: Opener[] = [
  { where: 'today-times', open: (p) => section(p, 'times') },
  {
    where: 'today-times-open',
    // Entries like this one act on the screen the one before left open, so the list is walked in
    // order: moving or removing an entry can leave a later one without its control.
    open: (p) => p.locator('main .fold').filter({ hasText: '🕰' }).click(),
  },
  {
    where: 'today-forgotten',
    open: (p) => p.locator('main .fold').filter({ hasText: '❓' }).click(),
  },
  { where: 'sheet-pray', open: heroButton(0), sheet: true },
  { where: 'sheet-later', open: heroButton(1), sheet: true },
  { where: 'sheet-prayed', open: heroButton(2), sheet: true },
  {
    where: 'sheet-together',
    open: (p) => p.locator('main .icon-button').first().click(),
    sheet: true,
  },
  { where: 'sheet-qibla', open: (p) => p.locator('main .icon-button').nth(1).click(), sheet: true },
  { where: 'today-now', open: (p) => section(p, 'now') },
  {
    where: 'today-now-open',
    open: async (p) => {
      await p.locator('main .going-out-closed').click();
      await p.locator('[data-testid="trips-today"] .fold').click();
    },
  },
  {
    where: 'sheet-keep-here',
    open: (p) => p.locator('main .wide-button').filter({ hasText: '🔒' }).click(),
    sheet: true,
  },
  { where: 'today-day', open: (p) => section(p, 'day') },
  {
    where: 'sheet-day-line',
    // Picked by position, counted from 0: a control added before it in the day blocks would change
    // what this opens.
    open: (p) => p.locator('[data-testid="day-blocks"] .icon-button').nth(2).click(),
    sheet: true,
  },
  {
    where: 'sheet-item-event',
    open: (p) => p.locator('[data-testid="day-blocks"] .grid-body').first().click(),
    sheet: true,
  },
  {
    where: 'today-day-add',
    open: (p) => p.locator('[data-testid="day-blocks"] button.wide').first().click(),
  },
  { where: 'today-more', open: (p) => section(p, 'more') },
  { where: 'today-more-open', open: (p) => p.locator('[data-testid="dhikr-card"] .fold').click() },
  {
    where: 'sheet-companion',
    open: (p) => p.locator('main button.wide').filter({ hasText: '🤝' }).click(),
    sheet: true,
  },
  { where: 'myday', open: (p) => tab(p, 'myday') },
  {
    where: 'myday-open',
    open: (p) => p.locator('[data-testid="day-timeline"] .fold').nth(3).click(),
  },
  { where: 'log', open: (p) => tab(p, 'log') },
  { where: 'analytics', open: (p) => tab(p, 'analytics') },
  { where: 'analytics-advanced', open: (p) => p.locator('main .fold').last().click() },
  { where: 'settings', open: (p) => tab(p, 'settings') },
  {
    where: 'settings-open',
    // The list of heads is taken before the first click, so heads that appear while groups open do
    // not lengthen the loop.
    open: async (p) => {
      for (const head of await p.locator('main .group-head').all()) await head.click();
    },
  },
  {
    where: 'sheet-whats-new',
    open: (p) => p.locator('main button.secondary').filter({ hasText: '✨' }).click(),
    sheet: true,
  },
  {
    where: 'sheet-intro',
    open: (p) => p.locator('main button.secondary').filter({ hasText: '🎴' }).click(),
    sheet: true,
  },
  { where: 'sim-drawer', open: (p) => p.locator('.sim-toggle').click() },
];

/** In the evening: the review, the night and tomorrow, then the screen that keeps the user here. */
const EVENING: Opener[] = [
  { where: 'today-evening', open: (p) => section(p, 'more') },
  { where: 'sheet-review', open: (p) => p.locator('main .review-button').click(), sheet: true },
  {
    where: 'keep-here-screen',
    open: async (p) => {
      // Comes last because the screen it opens covers everything and is not closed: an entry after
      // it would find no control to tap.
      await section(p, 'now');
      await p.locator('main .wide-button').filter({ hasText: '🔒' }).click();
      await p.locator('[role="dialog"] .sheet-body button').first().click();
      await expect(p.getByTestId('keep-here')).toBeVisible();
    },
  },
];

for (const lang of ['ar', 'en'] as const)
  for (const theme of ['light', 'dark'] as const)
    for (const width of [360, 390])
      test(`${lang} ${theme} ${width}`, async ({ page }) => {
        // The 31 entries wait 400 ms each, about 12 seconds in total, before the checks and
        // full-page screenshots are counted.
        test.setTimeout(300_000);
        await page.setViewportSize({ width, height: 800 });
        await seed(page, lang, theme);
        await page.clock.setFixedTime(new Date(AT));
        await page.goto('/?phone=sim');
        await expect(page.getByTestId('hero')).toBeVisible();
        // Faults are gathered and compared once at the end, so a run reports the faults of all the
        // screens together. A control that is missing still ends the test early.
        const faults: string[] = [];
        const walkThrough = async (list: Opener[]) => {
          for (const o of list) {
            await o.open(page);
            if (o.sheet) await expect(page.getByRole('dialog'), o.where).toBeVisible();
            await page.waitForTimeout(400);
            for (const v of await seriousViolations(page)) faults.push(`${o.where}: ${v}`);
            for (const f of await screenFaults(page)) faults.push(`${o.where}: ${f}`);
            // Kept with the run's results, to be looked at one by one.
            await page.screenshot({
              path: test.info().outputPath(`${o.where}.png`),
              fullPage: true,
            });
            if (o.sheet) {
              // An open sheet would cover the next entry's control, so the walk goes on once the
              // dialog is gone.
              await page.keyboard.press('Escape');
              await expect(page.getByRole('dialog'), o.where).toHaveCount(0);
            }
          }
        };
        await walkThrough(AFTERNOON);
        // The clock moves first and the reload follows, so the app starts afresh at 21:40, when
        // Isha has begun, without the drawer the last entry left open.
        await page.clock.setFixedTime(new Date(EVENING_AT));
        await page.reload();
        await expect(page.getByTestId('hero')).toBeVisible();
        await walkThrough(EVENING);
        expect(faults).toEqual([]);
      });
