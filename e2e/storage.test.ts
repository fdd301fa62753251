/*
 * Drives the app through trouble with its browser storage: two tabs writing one log, unreadable
 * values, storage that refuses access, and old months moving to IndexedDB. Each test puts text
 * under the app's local storage keys, starts the app at a fixed Cairo time, and checks both what
 * the user is told and what is left in storage. Seeding and init scripts have to come before the
 * page is opened, since the app meets them as it starts. Moves to and from the archive finish some
 * time after the page is drawn, so those checks poll.
 */
import { expect, test, type Page } from '@playwright/test';
import { openToday, seedStorage, storedLog } from './todayPage';

test.use({ geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation'] });

// Cairo 2026-12-23: Dhuhr 11:54–14:42, Asr 14:42–17:00.
const DAY = '2026-12-23';
const at = (hm: string) => `${DAY}T${hm}:00+02:00`;

/**
 * A missing key gives null, because the text 'null' is parsed in its place. Text that isn't JSON
 * makes this throw, so the broken log below is read raw instead.
 */
const stored = async (page: Page, key: string) =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key)) ?? 'null') as Record<
    string,
    Record<string, unknown>
  > | null;

/** The prayed sheet at stage 1, through to its end with the given first tile. */
async function logFromSheet(
  page: Page,
  open: () => Promise<void>,
  first: string,
  home: 'pick' | 'known',
) {
  await open();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: first }).click();
  // 'pick' answers the place question by hand. 'known' expects the place to be filled in already,
  // shown by a Change button, and so fails if the sheet still has to ask.
  if (home === 'pick') await dialog.getByRole('button', { name: 'Home' }).click();
  else await expect(dialog.getByRole('button', { name: 'Change' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await dialog.getByRole('button', { name: 'Alone' }).click();
  // Waiting for the sheet to close keeps the next step, which may be in another tab, from starting
  // halfway through this one.
  await expect(dialog).toHaveCount(0);
}

test('two tabs: a prayer logged in one is kept when the other logs its own', async ({
  context,
}) => {
  // Pages of one context share local storage, as two tabs of one browser do.
  const one = await context.newPage();
  await openToday(one, {
    at: at('14:52'),
    lang: 'en',
    settings: { stageMode: 'simple', stage: 1 },
  });
  const two = await context.newPage();
  await two.clock.setFixedTime(new Date(at('14:52')));
  // A plain visit, with nothing passed in: this tab has to find its settings in the storage it
  // shares with the first.
  await two.goto('/');
  await expect(two.getByTestId('hero')).toBeVisible();

  // At 14:52 Asr is open, since 14:42, so the main button logs Asr.
  await logFromSheet(
    one,
    () => one.getByTestId('hero').getByRole('button', { name: '✓ Prayed', exact: true }).click(),
    'Just now',
    'pick',
  );
  await logFromSheet(
    two,
    async () => {
      // Dhuhr ended at 14:42, so it is logged from the folded list of missed prayers, which has to
      // be opened before its row can be clicked.
      await two.locator('.forgotten').getByRole('button', { expanded: false }).click();
      await two.locator('.forgotten-row', { hasText: 'Dhuhr' }).getByRole('button').click();
    },
    'At its start',
    // The home the first tab named has reached the second.
    'known',
  );
  const log = await storedLog(one);
  // Both records must be there. A tab that wrote back only the log it had loaded would wipe out
  // the other tab's prayer.
  expect(log?.[`${DAY}:asr`]?.prayedAt).toBeTruthy();
  expect(log?.[`${DAY}:dhuhr`]?.prayedAt).toBeTruthy();
  // The first tab shows what the second logged, without a reload: only Fajr is left.
  await expect(one.locator('.forgotten-row')).toHaveText([/Fajr/]);
});

test('a settings field of the wrong kind: Today draws, the text is listed, exported and discarded', async ({
  page,
}) => {
  // 99 is valid JSON but a number where a time such as '23:00' belongs, so parsing alone doesn't
  // catch it.
  await openToday(page, { at: at('13:10'), lang: 'en', settings: { bedtime: 99 } });
  const kept = page.locator('[data-kept="zorvani.settings.v1.unreadable"]');
  await expect(kept).toContainText('Settings');
  // The wait begins before the click; begun afterwards, it could miss a download that starts at
  // once.
  const download = page.waitForEvent('download');
  await kept.getByRole('button', { name: 'Export' }).click();
  expect((await download).suggestedFilename()).toBe(
    'zorvani.settings.v1.unreadable-2026-12-23.json',
  );
  // Exporting must not remove the kept copy: it still holds the 99 until Discard is pressed.
  expect((await stored(page, 'zorvani.settings.v1.unreadable'))?.bedtime).toBe(99);
  await kept.getByRole('button', { name: 'Discard' }).click();
  await expect(kept).toHaveCount(0);
  expect(await stored(page, 'zorvani.settings.v1.unreadable')).toBeNull();
});

test('an unreadable log too large to copy aside is left in place, and everything else still saves', async ({
  page,
}) => {
  // The log is 3,000,001 characters of broken JSON. A second copy would take the total past six
  // million, more than the roughly five million browsers commonly allow a site.
  await seedStorage(page, {
    'zorvani.settings.v1': JSON.stringify({ onboarded: true, lang: 'en' }),
    'zorvani.log.v1': '{' + 'x'.repeat(3_000_000),
  });
  await page.clock.setFixedTime(new Date(at('13:10')));
  await page.goto('/');
  // The key has no .unreadable ending here, because the text was never copied to a key of its own.
  const kept = page.locator('[data-kept="zorvani.log.v1"]');
  await expect(kept).toContainText('Prayer log (left in place)');
  // Changing the language writes the settings, and the reload shows that the write succeeded
  // beside the huge log.
  await page.getByRole('button', { name: 'عربي' }).click();
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  // The length is compared on the raw text, which shows that nothing shortened or replaced it.
  expect((await page.evaluate(() => localStorage.getItem('zorvani.log.v1')))?.length).toBe(
    3_000_001,
  );
  // Once discarded, the log is written from memory again.
  await kept.getByRole('button', { name: 'امسح' }).click();
  await expect(kept).toHaveCount(0);
  // An empty object, not null: the key is written again, with no prayers in it.
  expect(await stored(page, 'zorvani.log.v1')).toEqual({});
});

test('a browser that keeps nothing says so during the first start', async ({ page }) => {
  // The getter throws as soon as localStorage is touched, before any read or write. As an init
  // script it is in place before the app's own scripts run.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
  });
  await page.clock.setFixedTime(new Date(at('13:10')));
  await page.goto('/');
  // No settings can be seeded here, so the message is expected in Arabic.
  await expect(page.getByRole('alert')).toContainText('مش سايبنا نحفظ حاجة');
});

/** Settings of a returning user, and one month of the log from two years back under its own key. */
async function seedOldMonth(page: Page, noIndexedDb = false) {
  // One record is enough to make a month. The exact text is returned so that callers can compare
  // it character for character after a move.
  const text = JSON.stringify({
    '2024-11-05:asr': {
      key: '2024-11-05:asr',
      day: '2024-11-05',
      prayer: 'asr',
      windowStart: '2024-11-05T12:40:00.000Z',
      windowEnd: '2024-11-05T15:00:00.000Z',
      prayedAt: '2024-11-05T12:50:00.000Z',
    },
  });
  // Hides IndexedDB before the app's scripts run, as in a browser that doesn't have it.
  if (noIndexedDb)
    await page.addInitScript(() =>
      Object.defineProperty(window, 'indexedDB', { value: undefined }),
    );
  await seedStorage(page, {
    'zorvani.settings.v1': JSON.stringify({ onboarded: true, lang: 'en' }),
    'zorvani.log.v1.2024-11': text,
  });
  await page.clock.setFixedTime(new Date(at('13:10')));
  await page.goto('/');
  await expect(page.getByTestId('hero')).toBeVisible();
  return text;
}

test('a month past a year moves to IndexedDB, read back before it leaves local storage', async ({
  page,
}) => {
  const text = await seedOldMonth(page);
  // The move goes on after the page is drawn, so the key is polled until it is gone.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('zorvani.log.v1.2024-11')))
    .toBeNull();
  const archived = await page.evaluate(
    () =>
      new Promise<unknown>((resolve, reject) => {
        // Opened with no version number, so it connects to the database at whatever version the
        // app gave it.
        const r = indexedDB.open('zorvani');
        r.onerror = () => reject(new Error('IndexedDB would not open'));
        r.onsuccess = () => {
          const get = r.result.transaction('logMonths').objectStore('logMonths').get('2024-11');
          get.onsuccess = () => resolve(get.result);
        };
      }),
  );
  expect(archived).toBe(text);
  // The index left in local storage holds, for each archived month, the length of its text.
  expect(await stored(page, 'zorvani.archive.v1')).toEqual({ months: { '2024-11': text.length } });
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('without IndexedDB old months stay in local storage, and the user is told', async ({
  page,
}) => {
  await seedOldMonth(page, true);
  await expect(page.getByRole('alert')).toContainText(
    "Older months of the log can't be moved to the archive here",
  );
  expect(await page.evaluate(() => localStorage.getItem('zorvani.log.v1.2024-11'))).not.toBeNull();
});

test('the archive deleted from another page while the app runs: the month comes back to local storage; deleted while it was closed, the user is told', async ({
  page,
  context,
}) => {
  const text = await seedOldMonth(page);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('zorvani.log.v1.2024-11')))
    .toBeNull();
  // Another page of the site deletes the archive; the app's open connection must not hold it back.
  // A script file of the site: a page of the origin that is not the app.
  const asset = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[src]')!.src,
  );
  const other = await context.newPage();
  await other.goto(asset);
  // Deleting asks open connections to close. If the app kept its own open, 'blocked' would fire
  // first and settle the promise, and the check below would fail.
  const deleted = await other.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const r = indexedDB.deleteDatabase('zorvani');
        r.onsuccess = () => resolve('deleted');
        r.onblocked = () => resolve('blocked');
      }),
  );
  expect(deleted).toBe('deleted');
  // The running app must put back the identical text, and without raising an alert.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('zorvani.log.v1.2024-11')))
    .toBe(text);
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Now the month is archived again and deleted while no page holds the app.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('zorvani.log.v1.2024-11')))
    .toBeNull();
  // Leaving for the script file closes the app in this page too, so nothing is running that could
  // restore the month.
  await page.goto(asset);
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        indexedDB.deleteDatabase('zorvani').onsuccess = resolve;
      }),
  );
  // By now the month is neither in local storage nor in the database, so all the app can do is
  // name it and offer a backup.
  await page.goto('/');
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('These months of the log were deleted from the archive');
  await expect(alert).toContainText('November 2024');
  await expect(alert.getByRole('button', { name: 'Export a backup' })).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
});
