// Going out during Asr, and going out tonight, on Today.
import { expect, test } from '@playwright/test';
import { logged, openToday, seriousViolations, storedLog } from './todayPage';

/**
 * The prayer day both tests share. It is built into the timestamps and into the log key
 * `2026-12-23:asr`, so the clock and the stored entries stay on the same day.
 */
const DAY = '2026-12-23';
/**
 * Writes the offset out, so the instant does not depend on the time zone of the machine running
 * the tests: `at('14:50')` is 12:50 UTC.
 */
const at = (hm: string) => `${DAY}T${hm}:00+02:00`;
const HOME = { lat: 30.0444, lng: 31.2357 };
// About 5 km north of home, where the user is now.
const HERE = { lat: 30.0894, lng: 31.2357, at: new Date(at('14:50')).toISOString() };

// One test per language. The language is part of the title because Playwright refuses two tests
// with the same title in a file.
for (const lang of ['en', 'ar'] as const) {
  test(`in ${lang}: going home, both plans graded, and "go now" saved as the pray time`, async ({
    page,
  }) => {
    // Generic because it picks between two regular expressions as well as between two strings.
    const say = <T>(en: T, ar: T) => (lang === 'en' ? en : ar);
    await openToday(page, {
      at: at('14:52'),
      lang,
      settings: { home: HOME, lastPos: HERE, stageMode: 'simple', stage: 4 },
    });
    await page.locator('.section-switch [data-section="now"]').click();
    await page.getByRole('button', { name: say(/Going out\?/, /طالع؟/) }).click();
    const card = page.getByTestId('going-out');
    await card.getByRole('button', { name: say('🏠 Home', '🏠 البيت') }).click();
    // Waits for both plans to be drawn before the grade of the first one is read.
    await expect(card.locator('[data-scenario]')).toHaveCount(2);
    await expect(card.locator('[data-scenario="a"] .fit')).toHaveText(
      say('⭐ First 30 min', '⭐ في أول ٣٠ د'),
    );
    expect(await seriousViolations(page)).toEqual([]);
    await card.locator('[data-scenario="b"]').click();
    // The confirmation has to show before the log is read: the read below happens once and does
    // not retry.
    await expect(card).toContainText(say('✓ Plan saved', '✓ اتحفظت الخطة'));
    const log = (await storedLog(page)) as Record<string, { calendarBlock?: { start: string } }>;
    expect(log[`${DAY}:asr`]?.calendarBlock?.start).toBeTruthy();
  });
}

test('going out tonight, answered in the tonight card, shows in the night review', async ({
  page,
}) => {
  await openToday(page, {
    at: at('21:00'),
    lang: 'en',
    settings: { home: HOME, stageMode: 'simple', stage: 3 },
    logs: logged(DAY, 'isha', at('18:24'), at('23:08'), {
      prayedAt: new Date(at('18:40')).toISOString(),
    }),
  });
  await page.locator('.section-switch [data-section="more"]').click();
  await page.getByRole('button', { name: /Tonight and tomorrow until Dhuhr/ }).click();
  const tonight = page.getByTestId('going-out-tonight');
  await tonight.getByRole('button', { name: 'Yes' }).click();
  await tonight.getByLabel('Where to?').fill('Zamalek');
  // A time input takes the 24-hour form, while the review shows the same time as 11:30 PM.
  await tonight.getByLabel('Back home at').fill('23:30');
  await page.getByRole('button', { name: "🌙 Open today's review" }).click();
  // The time back home as a clock time, in its isolate.
  await expect(page.getByRole('dialog')).toContainText(
    '🌃 Out tonight: Zamalek · 🏠 \u206611:30 PM\u2069',
  );
});
