// The Log and Analytics tabs and the Qibla view, as a returning user opens them.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { logOfDays } from '../bench/records';
import { monthKey, monthOf, monthOfRecord } from '../src/core/logMonths';
import type { PrayerLog } from '../src/core/records';
import { logged, openToday, seedStorage, seriousViolations } from './todayPage';

// Cairo 2026-12-23: Fajr 05:15–06:48, Dhuhr 11:54–14:42, Asr 14:42–17:00.
const DAY = '2026-12-23';
/**
 * 14:52 falls ten minutes after Asr opened at 14:42. Dhuhr's time is over, Asr is running and
 * Maghrib has not come, so one fixed moment gives the analytics test both a missed circle and a
 * disabled one.
 */
const AT = `${DAY}T14:52:00+02:00`;
/**
 * The offset is written out, so a time means the same instant whatever time zone the test machine
 * runs in.
 */
const at = (day: string, hm: string) => `${day}T${hm}:00+02:00`;
/**
 * The same instant in UTC, as the records hold it: iso(DAY, '05:30') gives
 * 2026-12-23T03:30:00.000Z.
 */
const iso = (day: string, hm: string) => new Date(at(day, hm)).toISOString();
const HOME = { lat: 30.0444, lng: 31.2357 };

test.use({ geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation'] });

const TAB = {
  en: { log: 'Log', analytics: 'Analytics' },
  ar: { log: 'السجل', analytics: 'تحليل' },
} as const;

/**
 * The older prayer is listed first on purpose for the order check: the log must put the Fajr of
 * the 23rd above the Isha of the 22nd. Isha carries a place and a prayMode span, Fajr an intent,
 * one friction entry and one notification tap, so each row has something the other lacks. The
 * expected texts and levels below all derive from these times.
 */
const records = {
  ...logged('2026-12-22', 'isha', at('2026-12-22', '18:24'), at('2026-12-22', '23:08'), {
    prayedAt: iso('2026-12-22', '18:40'),
    placeKind: 'mosque',
    placeName: 'Al-Azhar',
    jamaa: 'mosque',
    prayMode: { start: iso('2026-12-22', '18:40'), end: iso('2026-12-22', '18:47') },
  }),
  ...logged(DAY, 'fajr', at(DAY, '05:15'), at(DAY, '06:48'), {
    prayedAt: iso(DAY, '05:30'),
    placeKind: 'home',
    jamaa: 'alone',
    door: 'later',
    activity: 'work',
    friction: [
      {
        at: iso(DAY, '05:20'),
        travelMin: 0,
        travelSource: 'none',
        wuduMin: 5,
        wuduDetourMin: 0,
        prayMin: 5,
        neededMin: 19,
        leftMin: 80,
        fits: true,
        choice: 'here',
      },
    ],
    notifTaps: [{ step: 1, action: 'prayed', at: iso(DAY, '05:29') }],
  }),
};

for (const lang of ['en', 'ar'] as const) {
  test(`the log in ${lang}: newest first with what each holds, and a row opens its prayed sheet`, async ({
    page,
  }) => {
    await openToday(page, { at: AT, lang, settings: { home: HOME }, logs: records });
    await page.getByRole('tab', { name: TAB[lang].log }).click();
    const rows = page.locator('.log-row');
    // This waits until both rows are drawn. The plain() reads further down take the text once and
    // do not retry, so they rely on the waiting checks before them.
    await expect(rows).toHaveCount(2);
    const say = (en: string, ar: string) => (lang === 'en' ? en : ar);
    await expect(rows.first()).toContainText(say('Fajr', 'الفجر'));
    // What the user wrote sits in its own isolate; read without the marks.
    const plain = async (row: Locator) =>
      ((await row.textContent()) ?? '').replace(/[\u2066-\u2069]/g, '');
    // The activity stays "work" in the Arabic row too, because it is the user's own text and not a
    // translated label.
    expect(await plain(rows.first())).toContain(
      say('Intent (نية): ⏳ Later · work', 'نية: ⏳ بعدين، work'),
    );
    // Fajr is the record with a friction entry; Isha, in the second row, has none.
    await expect(rows.first()).toContainText('⚖️');
    expect(await plain(rows.nth(1))).toContain(
      say("📍 Mosque · Al-Azhar · Jama'a in the mosque", '📍 جامع، Al-Azhar، جماعة في الجامع'),
    );
    await expect(rows.nth(1)).toContainText('🧎');
    // Isha began at 18:24 and was prayed at 18:40, 16 minutes in, so its level is first30.
    await expect(rows.nth(1).locator('.pill')).toHaveAttribute('data-level', 'first30');
    expect(await seriousViolations(page)).toEqual([]);
    await rows.first().click();
    await expect(page.getByRole('dialog', { name: say('Fajr', 'الفجر') })).toContainText(
      say('Logged', 'متسجلة'),
    );
  });

  test(`analytics in ${lang}: the seven days, a tap on a missed circle opens its sheet, and the folded details`, async ({
    page,
  }) => {
    await openToday(page, { at: AT, lang, settings: { home: HOME }, logs: records });
    await page.getByRole('tab', { name: TAB[lang].analytics }).click();
    // Both captions in both languages.
    await expect(page.locator('.tile-stat.ink')).toContainText('صلّيت · Prayed');
    const table = page.locator('.seven-days');
    // The last button of a prayer's row is today's. Dhuhr of this day is not among the records and
    // its time ended at 14:42, which makes it missed at 14:52.
    const today = table.locator('[data-prayer="dhuhr"] button').last();
    await expect(today).toHaveAttribute('data-level', 'missed');
    // Maghrib starts at 17:00, still ahead of the fixed clock, so its circle for today cannot be
    // tapped.
    await expect(table.locator('[data-prayer="maghrib"] button').last()).toBeDisabled();
    expect(await seriousViolations(page)).toEqual([]);
    await page.locator('.advanced .fold').click();
    // Fajr began at 05:15 and was prayed at 05:30, which gives the 15 minutes. The Arabic view
    // writes the number in Arabic digits.
    await expect(page.locator('.advanced [data-prayer="fajr"]')).toContainText(
      lang === 'en' ? '15 min' : '١٥ د',
    );
    await expect(page.locator('.advanced')).toContainText(lang === 'en' ? '✓ Prayed' : '✓ صليت');
    // Scanned a second time because the details were still folded during the first scan.
    expect(await seriousViolations(page)).toEqual([]);
    // Logged from the table at its start, the circle turns to the first 30.
    await today.click();
    const sheet = page.getByRole('dialog', { name: lang === 'en' ? 'Dhuhr' : 'الظهر' });
    // This choice logs the prayer at its start and not at the clock's 14:52, which is why a prayer
    // whose time is over can still end up as first30.
    await sheet.getByRole('button', { name: lang === 'en' ? 'At its start' : 'أول وقتها' }).click();
    await sheet.getByRole('button', { name: lang === 'en' ? 'Save' : 'حفظ' }).click();
    // The question of how it was prayed is answered after Save, so the order of these clicks
    // matters.
    await sheet.getByRole('button', { name: lang === 'en' ? 'Alone' : 'لوحدي' }).click();
    await expect(today).toHaveAttribute('data-level', 'first30');
  });
}

test('an empty log says so, and analytics shows nothing counted', async ({ page }) => {
  // No logs are passed here, so both tabs have to draw their empty state: 0% prayed, and a dash
  // where there is no friction to sum up.
  await openToday(page, { at: AT, lang: 'en', settings: { home: HOME } });
  await page.getByRole('tab', { name: 'Log' }).click();
  await expect(page.getByText('Nothing logged yet')).toBeVisible();
  await page.getByRole('tab', { name: 'Analytics' }).click();
  await expect(page.locator('.tile-stat.ink')).toContainText('0%');
  await expect(page.locator('.friction-card')).toContainText('—');
});

/** Two years of records laid out as the app keeps them: a month per key. */
async function seedYears(page: Page, days: number) {
  const log = logOfDays(new Date(AT), days);
  const byMonth = new Map<string, Record<string, PrayerLog>>();
  for (const [k, r] of Object.entries(log)) {
    const m = monthOfRecord(k);
    // The first record of a month finds nothing in the map, and spreading undefined adds nothing,
    // so no empty object has to be put there beforehand.
    byMonth.set(m, { ...byMonth.get(m), [k]: r });
  }
  const entries: Record<string, string> = {
    'zorvani.settings.v1': JSON.stringify({ onboarded: true, lang: 'en', home: HOME }),
  };
  // The month that holds AT goes under the plain log key, and each earlier month under a key of
  // its own.
  for (const [m, recs] of byMonth)
    entries[m === monthOf(new Date(AT)) ? 'zorvani.log.v1' : monthKey(m)] = JSON.stringify(recs);
  await seedStorage(page, entries);
  // The number of records, not of days: 730 days of five prayers make 3,650.
  return Object.keys(log).length;
}

test('two years of records: only the pages near the screen are in the page, and scrolling reaches the oldest', async ({
  page,
}) => {
  // Pages are small, so a slow phone draws each in one short task: two years take many.
  test.setTimeout(150_000);
  // 730 days back from 2026-12-23 is 2024-12-23, as no 29 February lies between them. That is the
  // day in the key of the oldest row below, so changing the count or AT means changing that key
  // too.
  const total = await seedYears(page, 730);
  await page.clock.setFixedTime(new Date(AT));
  await page.goto('/');
  await page.getByRole('tab', { name: 'Log' }).click();
  const rows = page.locator('.log-row');
  await expect(rows.first()).toBeVisible();
  // What fills the screen and the margin below it, not the 3,650 records.
  expect(await rows.count()).toBeLessThanOrEqual(150);
  // Scroll to the end until the oldest record shows; the page never holds them all.
  const oldest = page.locator('.log-row[data-key="2024-12-23:fajr"]');
  // The largest number of rows seen after any scroll step, since a count taken only at the end
  // would miss a peak on the way.
  let most = 0;
  // isVisible answers at once without waiting, so the loop does the waiting itself. At 30 ms a
  // step, 3,000 steps come to 90 seconds of pauses, within the 150 second timeout.
  for (let i = 0; i < 3000 && !(await oldest.isVisible()); i++) {
    await page.mouse.wheel(0, 20_000);
    // The pause gives the page time to draw the next rows before they are counted and the wheel
    // turns again.
    await page.waitForTimeout(30);
    most = Math.max(most, await rows.count());
  }
  // If the loop ran out of steps, the test fails here and not on the row count.
  await expect(oldest).toBeVisible();
  // A quarter of 3,650 is 912.5, so at most 912 rows may have been in the page at any sample.
  expect(most).toBeLessThan(total / 4);
});

/** Readings keep coming, as a phone's sensors send them, until the view shows `hint`. */
const turnUntil = (page: Page, heading: number, hint: string) =>
  expect
    .poll(async () => {
      // Each poll sends the heading again before it reads the hint, so a reading that came before
      // the view was listening is simply repeated.
      await page.evaluate(
        (h) => (window as unknown as { __sim: { turn(h: number): void } }).__sim.turn(h),
        heading,
      );
      return page.getByTestId('qibla-hint').textContent();
    })
    .toBe(hint);

test('the Qibla from the times card: 136° from Cairo, the dial as the compass turns, and no listener left after closing', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the counting wrappers are in place
  // before the app can add a listener.
  await page.addInitScript(() => {
    const counts = { added: 0, removed: 0 };
    (window as unknown as { __orientation: typeof counts }).__orientation = counts;
    // The originals are bound and kept before they are replaced; calling window.addEventListener
    // from inside the wrapper would call the wrapper again without end.
    const add = window.addEventListener.bind(window);
    const remove = window.removeEventListener.bind(window);
    window.addEventListener = ((type: string, ...rest: [never, never]) => {
      // The prefix also matches deviceorientationabsolute, so both kinds of compass event go into
      // one count.
      if (type.startsWith('deviceorientation')) counts.added++;
      return add(type, ...rest);
    }) as typeof window.addEventListener;
    window.removeEventListener = ((type: string, ...rest: [never, never]) => {
      if (type.startsWith('deviceorientation')) counts.removed++;
      return remove(type, ...rest);
    }) as typeof window.removeEventListener;
  });
  await openToday(page, { at: AT, lang: 'en', query: '?phone=sim' });
  await page.locator('.times-card .fold').click();
  await page.getByRole('button', { name: 'Qibla' }).click();
  const sheet = page.getByRole('dialog', { name: '🕋 Qibla' });
  await expect(page.getByTestId('qibla-figure')).toHaveText('136°');
  await expect(page.getByTestId('qibla-hint')).toHaveText('No compass · angle from north');
  expect(await seriousViolations(page)).toEqual([]);
  // 133° is 3° short of 136°, near enough to count as facing. The 6° in the Arabic test below is
  // not, so the tolerance lies between the two.
  await turnUntil(page, 133, 'Qibla');
  await expect(page.getByTestId('qibla-figure')).toHaveText('✓ 136°');
  await expect(page.locator('.qibla')).toHaveAttribute('data-facing', 'true');
  // 150° is past the Qibla by 150 − 136 = 14°, so the way back is to the left.
  await turnUntil(page, 150, 'Turn 14° left ↺ until the mat faces the Kaaba');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  // evaluate returns a copy of the counts, so they have to be fetched anew for each look.
  const counts = () =>
    page.evaluate(
      () =>
        (window as unknown as { __orientation: { added: number; removed: number } }).__orientation,
    );
  // Without this, a view that never listened would pass the next check with zero equal to zero.
  expect((await counts()).added).toBeGreaterThan(0);
  // The listeners go with the view, as it unmounts.
  await expect.poll(async () => (await counts()).removed).toBe((await counts()).added);
});

test('the Qibla in Arabic: the figure in Arabic digits, the turn in Western ones', async ({
  page,
}) => {
  await openToday(page, { at: AT, lang: 'ar', query: '?phone=sim' });
  await page.locator('.times-card .fold').click();
  await page.getByRole('button', { name: 'القبلة' }).click();
  await expect(page.getByTestId('qibla-figure')).toHaveText('١٣٦°');
  // 136 − 130 = 6°, with the heading short of the Qibla, so the turn is to the right.
  await turnUntil(page, 130, 'لف بنفسك 6° يمين ↻ لحد السجادة ما تبص للكعبة');
  expect(await seriousViolations(page)).toEqual([]);
});
