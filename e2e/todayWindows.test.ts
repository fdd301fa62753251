/*
 * Loads the Today screen at a fixed Cairo moment and checks its five prayer rows, the countdown,
 * the logging of a prayer and the language switch. Each test takes its locators from firstPage,
 * then calls open, which sets the clock before loading so that the first render already sees that
 * moment. No settings are seeded, so the tests start in Arabic and reach English through
 * switchLanguage.
 */
import { expect, test, type Page } from '@playwright/test';

// Cairo, Wednesday 2026-12-23 at 13:00: Dhuhr (11:54–14:42) is open.
const AT = new Date('2026-12-23T13:00:00+02:00');

// Clock times carry directional isolates (U+2066/U+2067 … U+2069).
const TIMES_AR = [
  '\u2067٥:١٥ ص\u2069',
  '\u2067١١:٥٤ ص\u2069',
  '\u2067٢:٤٢ م\u2069',
  '\u2067٥:٠٠ م\u2069',
  '\u2067٦:٢٤ م\u2069',
];
const TIMES_EN = [
  '\u20665:15 AM\u2069',
  '\u206611:54 AM\u2069',
  '\u20662:42 PM\u2069',
  '\u20665:00 PM\u2069',
  '\u20666:24 PM\u2069',
];
/**
 * The order must match TIMES_AR and TIMES_EN, which the loops read by the same index: asr is at 2,
 * and so are both texts for 2:42 in the afternoon.
 */
const PRAYERS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'];

function firstPage(page: Page) {
  return {
    hero: page.getByTestId('hero'),
    countdown: page.getByTestId('countdown'),
    rows: page.locator('ol.times li'),
    row: (prayer: string) => page.locator(`ol.times li[data-prayer="${prayer}"]`),
    prayedButton: page.getByRole('button', { name: /صليت|Prayed/ }),
    async open(at: Date) {
      await page.clock.setFixedTime(at);
      await page.goto('/');
    },
    async switchLanguage() {
      // The button names the other language, so the pattern takes both names and the same call
      // switches there and back.
      await page.getByRole('button', { name: /English|عربي/ }).click();
    },
  };
}

test('shows the five windows, marks the open one and counts down, in Arabic', async ({ page }) => {
  const app = firstPage(page);
  await app.open(AT);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(app.rows).toHaveCount(5);
  for (const [i, prayer] of PRAYERS.entries()) {
    await expect(app.row(prayer).locator('.time')).toHaveText(TIMES_AR[i]!);
  }
  await expect(app.row('dhuhr')).toHaveAttribute('aria-current', 'true');
  // The selector matches the attribute with any value, so even aria-current="false" on another row
  // would fail the count.
  await expect(page.locator('ol.times li[aria-current]')).toHaveCount(1);
  await expect(app.hero).toHaveAttribute('data-prayer', 'dhuhr');
  await expect(app.hero.locator('h2')).toHaveText('الظهر');
  await expect(app.countdown).toContainText('فاضل');
  await expect(app.countdown).toContainText('١:٤٢');
});

test('switches to English at once and marks the next window when none is open', async ({
  page,
}) => {
  const app = firstPage(page);
  await app.open(new Date('2026-12-23T09:00:00+02:00'));
  await app.switchLanguage();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  for (const [i, prayer] of PRAYERS.entries()) {
    await expect(app.row(prayer).locator('.time')).toHaveText(TIMES_EN[i]!);
  }
  await expect(app.hero).toHaveAttribute('data-open', 'false');
  await expect(app.hero.locator('h2')).toHaveText('Dhuhr');
  // With no window open, the countdown runs to the next start: 09:00 to 11:54 is 2:54.
  await expect(app.countdown).toHaveText('in 2:54');
  await expect(app.prayedButton).toBeDisabled();
});

test('logs the open prayer with its window, and a reload shows it again', async ({ page }) => {
  const app = firstPage(page);
  await app.open(AT);
  await app.prayedButton.click();
  await expect(page.getByTestId('prayed-note')).toContainText('١:٠٠ م');
  await expect(app.row('dhuhr').locator('.mark')).toHaveText('✓');

  // evaluate reads storage once without retrying, so it comes after the expectations that wait for
  // the click to show.
  const stored = await page.evaluate(() => localStorage.getItem('zorvani.log.v1'));
  const log = JSON.parse(stored!) as Record<string, Record<string, unknown>>;
  // Instants are stored in UTC, two hours behind Cairo here: 11:54 becomes 09:54Z and 13:00
  // becomes 11:00Z.
  expect(log['2026-12-23:dhuhr']).toMatchObject({
    day: '2026-12-23',
    prayer: 'dhuhr',
    windowStart: '2026-12-23T09:54:00.000Z',
    windowEnd: '2026-12-23T12:42:00.000Z',
    prayedAt: '2026-12-23T11:00:00.000Z',
  });

  await page.reload();
  await expect(page.getByTestId('prayed-note')).toContainText('١:٠٠ م');
  await expect(app.row('dhuhr').locator('.mark')).toHaveText('✓');
  await expect(app.row('asr').locator('.mark')).toHaveText('');
});

test('switching the language flips the direction and every visible text at once, without a reload', async ({
  page,
}) => {
  const app = firstPage(page);
  await app.open(AT);
  // A reload would replace window and drop this property, so finding it at the end proves that
  // both switches kept the document.
  await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
  // Everything but text marked with a language of its own (the Arabic name of
  // the app, and the button that names the other language).
  const visibleText = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('#app *')]
        .filter((el) => !el.closest('#app [lang]'))
        .flatMap((el) => [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE))
        .map((n) => n.textContent ?? '')
        .join(' '),
    );
  // Both patterns cover digits as well as letters: ٠ to ٩ lie in the Arabic range, so an
  // untranslated number fails like an untranslated word.
  const ARABIC = /[\u0600-\u06FF]/;
  const LATIN = /[A-Za-z0-9]/;

  expect(await visibleText()).not.toMatch(LATIN);
  await app.switchLanguage();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  expect(await visibleText()).not.toMatch(ARABIC);
  await app.switchLanguage();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  expect(await visibleText()).not.toMatch(LATIN);
  expect(
    await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
  ).toBe(true);
});
