/*
 * Runs the app on its simulated phone and follows what reaches it from outside: a reminder's
 * button, a link from another app and the first card set-up. The tests seed storage and fix the
 * clock before the page loads, act through the phone's drawer or the dialog, then read the result
 * from both the screen and localStorage. The clock does not move by itself, so a test that needs a
 * later moment sets it.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedStorage, storedLog } from './todayPage';

test.use({ geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation'] });

// Cairo 2026-12-23 at 14:50: Asr opened at 14:42.
const AT = new Date('2026-12-23T14:50:00+02:00');

async function openOnPhone(page: Page) {
  // cardSetupDone keeps away the set-up dialog that the last test, which leaves it out, expects to
  // see. prayDefault is the usual way that the first test later finds in the record as "alone".
  await seedStorage(page, {
    'zorvani.settings.v1': JSON.stringify({
      onboarded: true,
      lang: 'en',
      prayDefault: { jamaa: 'alone' },
      cardSetupDone: true,
      seenBuild: 91,
    }),
  });
  await page.clock.setFixedTime(AT);
  await page.goto('/?phone=sim');
  await expect(page.getByTestId('hero')).toBeVisible();
  // The start-up chain's re-plans have put the reminders in place.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __sim: { trace: string[] } }).__sim.trace.includes('start done'),
      ),
    )
    .toBe(true);
  // The drawer is opened only after the start-up is done, so the reminders a test delivers from it
  // are already planned.
  await page.locator('.sim-toggle').click();
}

/**
 * Undefined until Asr is logged, hence the optional chaining where it is polled.
 */
const asrRecord = async (page: Page) => (await storedLog(page))['2026-12-23:asr'];

test('a reminder delivered on the phone, its "✓ صليت" pressed: the prayer is logged the usual way', async ({
  page,
}) => {
  await openOnPhone(page);
  const drawer = page.locator('.sim-drawer');
  // The no-intent reminder of Asr is due at 14:57.
  const later = new Date('2026-12-23T14:58:00+02:00');
  // A fixed clock sets the date but fires nothing by itself, so the reminder due at 14:57 goes out
  // only when the drawer's button is pressed.
  await page.clock.setFixedTime(later);
  await drawer.getByRole('button', { name: 'deliver due' }).click();
  // The card as the phone draws it: Asr's first 30, amber after ten minutes.
  const card = drawer.locator('.sim-card');
  // At 14:58 Asr is 16 minutes old: still within its first 30, and past the ten minutes after
  // which the card turns amber.
  await expect(card).toContainText('⭐ Asr · first 30');
  await expect(card).toHaveAttribute('data-color', '#8D5A00');
  const delivered = drawer
    .locator('li.sim-note', { hasText: 'delivered' })
    .filter({ hasText: '✓ صليت' });
  await delivered.first().getByRole('button', { name: '✓ صليت' }).click();
  // The clock stands still, so the logged time must equal the moment of the press to the
  // millisecond.
  await expect.poll(async () => (await asrRecord(page))?.prayedAt).toBe(later.toISOString());
  // The usual way is written just after the prayer itself.
  await expect.poll(async () => (await asrRecord(page))?.jamaa).toBe('alone');
  // toMatchObject lets the record and the tap hold further fields, but the list must have exactly
  // this one tap.
  expect(await asrRecord(page)).toMatchObject({
    nudges: 1,
    notifTaps: [{ step: 1, action: 'prayed' }],
  });
  await expect(page.getByTestId('prayed-at')).toBeVisible();
  // Once it is logged the card moves on to Maghrib.
  await expect(card).toContainText('🕌 Next: Maghrib · 5:00 PM');
});

test('a link from another app for a past day writes nothing and asks in the prayed sheet', async ({
  page,
}) => {
  await openOnPhone(page);
  const drawer = page.locator('.sim-drawer');
  await drawer.getByRole('textbox').fill('zorvani://finish?day=2026-12-20&prayer=asr');
  await drawer.getByRole('button', { name: 'open link' }).click();
  // Waiting for the sheet shows that the link has been handled. The two storage reads below do not
  // retry, and taken earlier they would find nothing whatever the link did.
  await expect(page.getByRole('dialog', { name: 'Asr' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('zorvani.log.v1.2026-12'))).toBeNull();
  expect(Object.keys(await storedLog(page))).toEqual([]);
});

test('on the phone the card is set up once: four questions, back, and keep defaults', async ({
  page,
}) => {
  // cardSetupDone is left out, which is what brings the dialog up at the start.
  await seedStorage(page, {
    'zorvani.settings.v1': JSON.stringify({ onboarded: true, lang: 'en', seenBuild: 91 }),
  });
  await page.clock.setFixedTime(AT);
  await page.goto('/?phone=sim');
  const dialog = page.getByRole('dialog', { name: 'Card and bubble' });
  await expect(dialog).toContainText('Question 1 of 4 · change it later in Settings');
  await expect(dialog.getByRole('button', { name: 'Line + timer (default)' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Choosing an answer also moves on to the next question; Back then has to show the answer still
  // pressed.
  await dialog.getByRole('button', { name: 'Timer only' }).click();
  await expect(dialog).toContainText('Each block on the line =');
  await dialog.getByRole('button', { name: 'Back' }).click();
  await expect(dialog.getByRole('button', { name: 'Timer only' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Every option and the bubble's state are one tap away.
  await dialog.getByText('All options and the bubble').click();
  await expect(dialog.locator('.bubble-status')).toBeVisible();
  await dialog.locator('[data-setting="blockMin"]').getByRole('button', { name: '1 hour' }).click();
  // This leaves the remaining questions at their defaults but does not undo what was already
  // chosen: the timer style and the one-hour block, stored as 60 minutes, are both in the settings
  // below.
  await dialog.getByRole('button', { name: 'Keep defaults' }).click();
  await expect(dialog).toHaveCount(0);
  const settings = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('zorvani.settings.v1')))!,
  ) as Record<string, unknown>;
  expect(settings).toMatchObject({ cardStyle: 'timer', blockMin: 60, cardSetupDone: true });
  await page.reload();
  // The app has to be drawn first, as a count of zero dialogs would also hold on a page that is
  // still blank.
  await expect(page.getByTestId('hero')).toBeVisible();
  await expect(dialog).toHaveCount(0);
});
