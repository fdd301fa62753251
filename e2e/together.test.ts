// Prayed together in Chromium: the scanner reading a friend's code from a fake
// camera, and a together link from outside waiting for the user.
import { expect, test, type Page } from '@playwright/test';
import { fakeCamera, qrVideo } from './qrVideo';
import { openToday, seriousViolations, storedLog } from './todayPage';

// Cairo 2026-12-23 at 15:00: Asr is open.
const AT = '2026-12-23T15:00:00+02:00';
const FRIEND = 'zorvani://together?id=friend-0001&n=Omar&d=2026-12-23&p=asr';

test.use(fakeCamera(qrVideo('friend', [[FRIEND, 1]])));

test.describe('the scanner', () => {
  for (const lang of ['en', 'ar'] as const) {
    test(`in ${lang}: the friend's code read from the camera records the prayer with them`, async ({
      page,
    }) => {
      const say = (en: string, ar: string) => (lang === 'en' ? en : ar);
      await openToday(page, { at: AT, lang, settings: { me: { id: 'me-0001', name: 'Sami' } } });
      await page.getByRole('button', { name: say('Together', 'صلينا سوا') }).click();
      const sheet = page.getByTestId('together-sheet');
      // This user's own code, for the open prayer.
      await expect(sheet.locator('svg.qr-code')).toHaveAttribute(
        'data-link',
        'zorvani://together?id=me-0001&n=Sami&d=2026-12-23&p=asr',
      );
      expect(await seriousViolations(page)).toEqual([]);
      await sheet
        .getByRole('button', { name: say("📷 Scan your friend's code", '📷 صوّر كود صاحبك') })
        .click();
      await expect(sheet.getByRole('status')).toHaveText(
        say('✓ Prayed with Omar', '✓ صليت مع Omar'),
      );
      await expect(sheet.getByTestId('qr-scanner')).toHaveCount(0);
      expect((await storedLog(page))['2026-12-23:asr']).toMatchObject({
        jamaa: 'with',
        withWhom: 'Omar',
        withIds: ['friend-0001'],
      });
      await expect(sheet.locator('.prayed-with')).toContainText(
        say('👥 Omar 1 this week · 1 this year', '👥 Omar ١ الأسبوع ده، ١ السنة دي'),
      );
    });
  }
});

async function openFromOutside(page: Page, link: string) {
  // The phone's link listener is registered by the start-up chain.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __sim: { trace: string[] } }).__sim.trace.includes('start done'),
      ),
    )
    .toBe(true);
  await page.evaluate((l) => {
    (window as unknown as { __sim: { openLink(u: string): void } }).__sim.openLink(l);
  }, link);
}

test('a together link from outside asks first; one for a long-past day saves the friend only', async ({
  page,
}) => {
  await openToday(page, {
    at: AT,
    lang: 'en',
    query: '?phone=sim',
    settings: { me: { id: 'me-0001', name: 'Sami' } },
  });
  await openFromOutside(page, FRIEND);
  const ask = page.getByTestId('together-ask');
  await expect(ask).toContainText('👥 Omar · Asr');
  expect(await storedLog(page)).toEqual({});
  await ask.getByRole('button', { name: '✓ Yes, save it' }).click();
  await expect(page.getByTestId('together-sheet').getByRole('status')).toHaveText('✓ Omar · Asr');
  expect((await storedLog(page))['2026-12-23:asr']).toMatchObject({ withIds: ['friend-0001'] });
  // A second link while the sheet is open starts it afresh, asking about the new friend.
  await openFromOutside(page, 'zorvani://together?id=friend-0009&n=Ali&d=2026-12-23&p=asr');
  await expect(page.getByTestId('together-ask')).toContainText('👥 Ali · Asr');
  await page.keyboard.press('Escape');

  // A link with a name of 10,000 letters is no link of ours: nothing opens.
  await openFromOutside(
    page,
    `zorvani://together?id=friend-0002&n=${'x'.repeat(10_000)}&d=2026-12-23&p=asr`,
  );
  await expect(page.getByTestId('together-sheet')).toHaveCount(0);
  // A month-old prayer, with a reversal in the name: asked without the prayer, written nowhere.
  const old = `zorvani://together?id=friend-0003&n=${encodeURIComponent('\u202eKhaled')}&d=2026-11-20&p=fajr`;
  await openFromOutside(page, old);
  await expect(page.getByTestId('together-ask')).toContainText('👥 Khaled');
  await expect(page.getByTestId('together-ask')).not.toContainText('Fajr');
  await page.getByTestId('together-ask').getByRole('button', { name: '✓ Yes, save it' }).click();
  expect((await storedLog(page))['2026-11-20:fajr']).toBeUndefined();
  const settings = await page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('zorvani.settings.v1')!) as { friends: { name: string }[] },
  );
  expect(settings.friends.map((f) => f.name)).toEqual(['Omar', 'Khaled']);

  // One's own code asks nothing; a link with broken escapes only asks, and throws nothing.
  await page.keyboard.press('Escape');
  await openFromOutside(page, 'zorvani://together?id=me-0001&n=Sami&d=2026-12-23&p=asr');
  await expect(page.getByTestId('together-sheet')).toBeVisible();
  await expect(page.getByTestId('together-ask')).toHaveCount(0);
  await page.keyboard.press('Escape');
  const before = await storedLog(page);
  await openFromOutside(page, 'zorvani://together?id=%E0%A4%A&n=%&d=%%&p=');
  await expect(page.getByTestId('together-ask')).toHaveCount(1);
  expect(await storedLog(page)).toEqual(before);
});
