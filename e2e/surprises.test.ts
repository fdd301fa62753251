// Small things a user would not expect, each as the user meets it.
import { expect, test, type Page } from '@playwright/test';
import { logged, openToday, storedLog } from './todayPage';

test.use({ geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation'] });

// Cairo 2026-12-23: Dhuhr 11:54–14:42, Asr 14:42–17:00, Maghrib 17:00–18:24.
const DAY = '2026-12-23';
const at = (hm: string) => `${DAY}T${hm}:00+02:00`;
/**
 * The same moment in UTC, the form the log stores: iso('12:39') is 10:39 UTC.
 */
const iso = (hm: string) => new Date(at(hm)).toISOString();
const HOME = { lat: 30.0444, lng: 31.2357 };
/**
 * Log entries are keyed by day and prayer. A prayer with no entry gives undefined, so the checks
 * use ?. and fail on the value instead of throwing.
 */
const record = async (page: Page, prayer: string) => (await storedLog(page))[`${DAY}:${prayer}`];

test('Today offers to move the open prayer past its first 30 minutes, and then says where it went', async ({
  page,
}) => {
  const today = await openToday(page, { at: at('12:00'), lang: 'en', settings: { home: HOME } });
  // At 12:00 Dhuhr is six minutes old. Its first 30 minutes end at 12:24, so the new time, 12:39,
  // is 15 minutes beyond them.
  await today.button(/Move it past the first 30 min/).click();
  // The reason keeps its Arabic label in the English page, both on the button and in the line that
  // follows.
  await today.hero.getByRole('button', { name: '🚗 مشوار' }).click();
  // \W* lets through the invisible direction marks around the time and the reason, and \s takes
  // whichever kind of space stands before PM.
  await expect(today.hero.locator('.deferred')).toHaveText(
    /^⏩ Moved to \W*12:39\sPM\W* · \W*🚗 مشوار/,
  );
  expect((await record(page, 'dhuhr'))?.deferred).toMatchObject({ to: iso('12:39') });
  // Once the prayer is moved, the offer must go, so it can't be moved a second time from here.
  await expect(today.button(/Move it past/)).toHaveCount(0);
});

test('once Asr is logged, keep-me-here offers to stay until Maghrib', async ({ page }) => {
  await openToday(page, {
    at: at('15:10'),
    lang: 'en',
    query: '?phone=sim',
    settings: { home: HOME, stageMode: 'simple', stage: 2 },
    logs: logged(DAY, 'asr', at('14:42'), at('17:00'), { prayedAt: iso('15:00') }),
  });
  await page.locator('.section-switch [data-section="now"]').click();
  await page.getByRole('button', { name: '🔒 Keep me here' }).click();
  // Asr was logged at 15:00, so a lock until Asr would already be over; the offer has to pass to
  // the next prayer.
  await expect(page.getByRole('button', { name: '🧎 Until I pray Asr' })).toHaveCount(0);
  await page.getByRole('button', { name: '🧎 Until I pray Maghrib' }).click();
  await expect(page.getByTestId('keep-here')).toBeVisible();
  const keep = await page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('zorvani.settings.v1') ?? '{}') as { keepHere?: unknown })
        .keepHere,
  );
  // The lock is stored as a day and a prayer, not as a clock time.
  expect(keep).toMatchObject({ untilPrayed: { day: DAY, prayer: 'maghrib' } });
});

test('the intent sheet reads the calendar without asking; only the calendar button asks, and each button keeps its own answer', async ({
  page,
}) => {
  // The last position equals HOME and is stamped with the test's own time, which is what lets the
  // sheet say "you're here".
  const today = await openToday(page, {
    at: at('12:00'),
    lang: 'en',
    query: '?phone=sim',
    settings: { home: HOME, lastPos: { ...HOME, at: new Date(at('12:00')).toISOString() } },
  });
  // Counts the permission requests the simulated phone has recorded so far; it is read afresh on
  // each call.
  const asked = () =>
    page.evaluate(
      () =>
        (
          window as unknown as { __sim: { callsTo(p: string, m: string): unknown[] } }
        ).__sim.callsTo('Zorvani', 'calendarPermission').length,
    );
  await today.button('⏳ Later').click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Nothing · next' }).click();
  await sheet.getByRole('button', { name: "Home (you're here)" }).click();
  await sheet.getByRole('button', { name: 'Have it' }).click();
  await sheet.getByRole('button', { name: 'Check it' }).click();
  await expect(page.getByTestId('intent-verdict')).toBeVisible();
  // The verdict is already on screen, so reaching it has asked for nothing.
  expect(await asked()).toBe(0);

  await sheet.getByRole('button', { name: '🔔 Just remind me' }).click();
  await expect(sheet.getByRole('button', { name: '🔔 Reminder set ✓' })).toBeDisabled();
  const calendar = sheet.getByRole('button', { name: '📅 Add to calendar' });
  // Setting the reminder must disable only its own button; the calendar is still to be chosen.
  await expect(calendar).toBeEnabled();
  await calendar.click();
  await expect(sheet.getByRole('button', { name: '📅 Added ✓' })).toBeDisabled();
  expect(await asked()).toBe(1);
  expect((await record(page, 'dhuhr'))?.calendarBlock).toMatchObject({ added: true });
});

test('a wake-up typed before sunrise shows the time the plan takes, and why', async ({ page }) => {
  await openToday(page, {
    at: at('21:00'),
    lang: 'en',
    settings: { home: HOME, stageMode: 'simple', stage: 3 },
    logs: logged(DAY, 'isha', at('18:24'), at('23:08'), { prayedAt: iso('18:40') }),
  });
  await page.locator('.section-switch [data-section="more"]').click();
  const plan = page.getByTestId('wake-plan');
  const field = plan.getByLabel('Or after sunrise:');
  // 05:00 is before sunrise, so the field itself must change to 06:49, one minute after it.
  await field.fill('05:00');
  // Sunrise on the 24th is 06:48.
  await expect(field).toHaveValue('06:49');
  // The direction marks and the no-break space can't be seen in a string, so they are written as
  // escapes.
  await expect(plan.getByTestId('wake-moved')).toHaveText(
    'Set to \u20666:49\u00a0AM\u2069: the earliest after sunrise',
  );
  // 09:30 is already after sunrise: it stays as typed, and the explanation goes away.
  await field.fill('09:30');
  await expect(field).toHaveValue('09:30');
  await expect(plan.getByTestId('wake-moved')).toHaveCount(0);
});

test.describe('the browser demo says what it cannot do', () => {
  // This list replaces the one at the top of the file for these tests, so geolocation has to be
  // named again.
  test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

  test('a test notification, a sticker and an invitation off the phone', async ({ page }) => {
    await openToday(page, { at: at('12:00'), lang: 'en', settings: { home: HOME } });
    await page.locator('.tab-bar [data-tab="settings"]').click();
    // Names match by substring unless exact is set, and a longer name containing this one would be
    // found too.
    const group = (name: string) => page.getByRole('button', { name, exact: true }).click();
    const toast = page.locator('.toast');
    await group('Permissions');
    await page.getByRole('button', { name: 'Test a notification now' }).click();
    // One locator serves both toasts. The check retries until the text fits, so it also waits for
    // a new message to replace the old.
    await expect(toast).toHaveText('📱 Notifications come from the phone app, not the browser');
    await group('Zorvani stickers');
    await page.getByTestId('sticker-card').getByRole('button', { name: '🧎 Prayer mat' }).click();
    await expect(toast).toHaveText('📱 Stickers are written by the phone app, with NFC');
    await group('Share & backup');
    await page.getByRole('button', { name: '📤 Send Zorvani to a friend' }).click();
    await expect(page.getByTestId('send-zorvani')).toHaveText(
      '📋 Message copied · paste it to your friend',
    );
    // A dot doesn't match a line break, so this also holds the message to a single line, ending in
    // an address without spaces.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^This is Zorvani · .* Or get it at \S+$/,
    );
  });
});
