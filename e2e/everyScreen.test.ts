// Every tab and Today's sections, in both languages, light and dark, at 360 and 390 px,
// for a user with two years of history and a calendar of mixed scripts: no serious
// accessibility fault, no page wider than the screen, no control covered at its centre.
import { expect, test, type Page } from '@playwright/test';
import { logOfDays } from '../bench/records';
import { monthKey, monthOf, monthOfRecord } from '../src/core/logMonths';
import type { PrayerLog } from '../src/core/records';
import { seedStorage, seriousViolations, simCalendar } from './todayPage';

const AT = '2026-12-23T14:52:00+02:00';
const ms = (hm: string) => new Date(`2026-12-23T${hm}:00+02:00`).getTime();
const HOME = { lat: 30.0444, lng: 31.2357 };
test.use({ geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation'] });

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
  await simCalendar(page, [
    { id: 2, title: 'Dentist', start: ms('15:00'), end: ms('15:30'), location: 'Zamalek' },
    { id: 3, title: 'غدا مع سارة', start: ms('15:15'), end: ms('15:45'), location: 'مدينة نصر' },
    { id: 4, title: '💻 Team stand-up', start: ms('15:20'), end: ms('16:15') },
  ]);
}

/** Controls whose centre is covered by something else, and a page wider than the screen. */
const layoutFaults = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth + 1)
      out.push(`page ${document.documentElement.scrollWidth} wide`);
    for (const el of document.querySelectorAll<HTMLElement>(
      'main button, main a[href], main input',
    )) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const x = r.x + r.width / 2;
      const y = r.y + r.height / 2;
      if (y < 0 || y > window.innerHeight - 90 || x < 0 || x > window.innerWidth) continue;
      const top = document.elementFromPoint(x, y);
      if (top && !el.contains(top) && !top.contains(el))
        out.push(`${el.outerHTML.slice(0, 80)} under ${top.outerHTML.slice(0, 80)}`);
    }
    return out;
  });

for (const lang of ['ar', 'en'] as const)
  for (const theme of ['light', 'dark'] as const)
    for (const width of [360, 390])
      test(`${lang} ${theme} ${width}`, async ({ page }) => {
        test.setTimeout(120_000);
        await page.setViewportSize({ width, height: 800 });
        await seed(page, lang, theme);
        await page.clock.setFixedTime(new Date(AT));
        await page.goto('/?phone=sim');
        await expect(page.getByTestId('hero')).toBeVisible();
        const faults: string[] = [];
        const look = async (where: string) => {
          await page.waitForTimeout(400);
          for (const v of await seriousViolations(page)) faults.push(`${where}: ${v}`);
          for (const f of await layoutFaults(page)) faults.push(`${where}: ${f}`);
          // Kept with the run's results, to be looked at one by one.
          await page.screenshot({ path: test.info().outputPath(`${where}.png`), fullPage: true });
        };
        for (const s of ['times', 'now', 'day', 'more']) {
          const b = page.locator(`.section-switch [data-section="${s}"]`);
          if (await b.count()) {
            await b.click();
            await look(`today-${s}`);
          }
        }
        for (const tab of ['myday', 'log', 'analytics', 'settings']) {
          const t = page.locator(`.tab-bar [data-tab="${tab}"]`);
          if (!(await t.count())) continue;
          await t.click();
          await look(tab);
        }
        expect(faults).toEqual([]);
      });
