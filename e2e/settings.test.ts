// The Settings screen in both languages: groups, a name, a minute's correction,
// the permission rows on the simulated phone, and a backup restored or refused.
import { expect, test, type Page } from '@playwright/test';
import { MemoryStorage } from '../src/core/storage';
import { createStore } from '../src/core/store';
import { openToday, seriousViolations, storedLog } from './todayPage';

const AT = '2026-12-23T15:00:00+02:00';

/**
 * Opens the app with a known id and home, so that tests can compare what is shown and stored with
 * fixed values. The query is empty for a plain browser; '?phone=sim' brings the simulated phone.
 */
async function openSettings(page: Page, lang: 'en' | 'ar', query = '') {
  await openToday(page, {
    at: AT,
    lang,
    query,
    settings: { me: { id: 'me-0001-abcdef' }, home: { lat: 30.0444, lng: 31.2357 } },
  });
  await page.locator('[data-tab="settings"]').click();
  const screen = page.getByTestId('settings');
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * Reads what was really saved, not what the screen shows. It works on whichever tab it is given,
 * which the restore test uses to look from both.
 */
const stored = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('zorvani.settings.v1')!) as Record<string, unknown>,
  );

const group = (page: Page, id: string) => page.locator(`[data-group="${id}"]`);

for (const lang of ['en', 'ar'] as const) {
  test(`in ${lang}: twelve groups, one open at a time; a name kept; a minute's correction moves today's time`, async ({
    page,
  }) => {
    const say = (en: string, ar: string) => (lang === 'en' ? en : ar);
    const screen = await openSettings(page, lang);
    await expect(screen.locator('.group-head')).toHaveCount(12);
    await group(page, 'you').locator('.group-head').click();
    const name = page.getByRole('textbox', { name: say('Your name', 'اسمك') });
    await name.fill('  Sami  ');
    // The name is looked for in storage once the field has lost focus. It must arrive trimmed, and
    // the id beside it must survive the change.
    await name.blur();
    expect(await stored(page)).toMatchObject({ me: { id: 'me-0001-abcdef', name: 'Sami' } });
    // The eight characters me-0001- are the start of the seeded id me-0001-abcdef.
    await expect(group(page, 'you')).toContainText('ID · me-0001-');
    expect(await seriousViolations(page)).toEqual([]);

    // Opening another group closes the first.
    await group(page, 'prayer').locator('.group-head').click();
    // A closed group has no body in the page at all, so the count is zero and not merely a hidden
    // element.
    await expect(group(page, 'you').locator('.group-body')).toHaveCount(0);
    const check = page.getByTestId('time-check');
    await expect(check).toContainText(
      say('Fajr when the sun is 19.5° below the horizon', 'الفجر لما الشمس تبقى ١٩٫٥°'),
    );
    await expect(check).toContainText('Africa/Cairo');
    const dhuhr = check.locator('[data-prayer="dhuhr"]');
    // Taken before the presses, as the time itself is not spelled out here: the test only asks
    // that it differ afterwards.
    const before = await dhuhr.locator('.adjust-time').textContent();
    const later = dhuhr.getByRole('button', {
      name: say('Dhuhr a minute later', 'الظهر دقيقة متأخر'),
    });
    // Each press adds one minute to the correction already there, so two give +2, and storage
    // holds the number 2 for Dhuhr.
    await later.click();
    await later.click();
    await expect(dhuhr.locator('.adjust-value')).toHaveText(say('+2 min', '+٢ د'));
    await expect(dhuhr.locator('.adjust-time')).not.toHaveText(before!);
    const fajr = check.locator('[data-prayer="fajr"]');
    await fajr
      .getByRole('button', { name: say('Fajr a minute earlier', 'الفجر دقيقة بدري') })
      .click();
    // The sign shown is a true minus, not a hyphen, and the Arabic text has its own digits.
    // Storage keeps the plain number -1.
    await expect(fajr.locator('.adjust-value')).toHaveText(say('−1 min', '−١ د'));
    expect(await stored(page)).toMatchObject({ adjust: { dhuhr: 2, fajr: -1 } });
    expect(await seriousViolations(page)).toEqual([]);
  });
}

test('the permission rows read the simulated phone without asking, and follow it', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the hook is in place when the simulated
  // phone starts. It has to be added before openSettings loads the page.
  await page.addInitScript(() => {
    (
      window as unknown as {
        __simSetup: (p: { state: { zorvani: { permissions: Record<string, boolean> } } }) => void;
      }
    ).__simSetup = (p) => {
      p.state.zorvani.permissions.dnd = false;
    };
  });
  await openSettings(page, 'en', '?phone=sim');
  await group(page, 'perms').locator('.group-head').click();
  const dnd = page.locator('[data-perm="dnd"]');
  await expect(dnd).toContainText('Not allowed · tap to allow');
  await page.evaluate(() => {
    const sim = (
      window as unknown as {
        __sim: { state: { zorvani: { permissions: Record<string, boolean> } }; changed(): void };
      }
    ).__sim;
    // The permission is changed straight in the phone's state, without calling changed(), so the
    // row has to notice it by reading again. The wait of six seconds leaves room beyond the four
    // between readings.
    sim.state.zorvani.permissions.dnd = true;
  });
  // Read again within four seconds.
  await expect(dnd).toContainText('Allowed', { timeout: 6000 });
  expect(await seriousViolations(page)).toEqual([]);
});

/**
 * Builds a backup with the app's own store, in memory and outside the browser, so the file has the
 * real export format while the page's storage stays untouched. The clock is fixed to the same
 * moment as the page.
 */
async function backupText(): Promise<string> {
  const store = createStore(new MemoryStorage(), { now: () => new Date(AT) });
  store.updateSettings({ lang: 'en', onboarded: true, me: { id: 'restored-user' } });
  // Three days, one Asr each, and none for the 23rd: the restore test depends on that gap to show
  // that a record missing from the file is removed.
  for (const day of ['2026-12-20', '2026-12-21', '2026-12-22'])
    store.upsert({
      day,
      prayer: 'asr',
      windowStart: `${day}T12:42:00.000Z`,
      windowEnd: `${day}T15:00:00.000Z`,
      prayedAt: `${day}T12:50:00.000Z`,
    });
  return store.exportJson();
}

test('a backup is shown, asked about, and restored exactly, over a second tab; a foreign or newer file is refused and nothing changes', async ({
  page,
  context,
}) => {
  await openSettings(page, 'en');
  // A second tab with a prayer the backup does not hold: the restore removes it there too.
  const other = await context.newPage();
  // Set before the page loads, so the second tab also starts at 15:00 on the 23rd, with Asr open.
  // Both tabs belong to one context and share localStorage.
  await other.clock.setFixedTime(new Date(AT));
  await other.goto('/');
  await expect(other.getByTestId('hero')).toBeVisible();
  await other.getByTestId('hero').getByRole('button', { name: '✓ Prayed', exact: true }).click();
  const sheet = other.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Just now' }).click();
  await sheet.getByRole('button', { name: 'Home' }).click();
  await sheet.getByRole('button', { name: 'Save' }).click();
  await sheet.getByRole('button', { name: 'Alone' }).click();
  // The record was saved in the second tab and is read through the first. Waiting for it here also
  // keeps that write from landing after the snapshot below, which would make the "nothing changed"
  // checks fail.
  await expect.poll(async () => Object.keys(await storedLog(page))).toContain('2026-12-23:asr');
  await group(page, 'share').locator('.group-head').click();
  const file = page.getByTestId('backup-file');
  // A copy of every key, so a refused file that touched anything in storage would show, not only
  // one that touched the log or the settings.
  const before = await page.evaluate(() => ({ ...localStorage }));
  // Well-formed JSON with a version number, but not a backup: the refusal has to come from what it
  // holds, not from a parsing error.
  await file.setInputFiles({
    name: 'notes.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify({ version: 3, items: [] })),
  });
  await expect(page.getByRole('alert')).toHaveText(
    "This isn't a Zorvani backup · nothing was changed",
  );
  expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(before);

  const text = await backupText();
  // Only the format number differs from the good file restored below, so the number alone must
  // cause the refusal.
  await file.setInputFiles({
    name: 'zorvani-backup-next.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text.replace('"format": 1', '"format": 2')),
  });
  await expect(page.getByRole('alert')).toHaveText(
    'This backup was made by a newer version of Zorvani · update the app first · nothing was changed',
  );
  expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(before);

  await file.setInputFiles({
    name: 'zorvani-backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
  const summary = page.getByTestId('backup-summary');
  await expect(summary).toContainText(
    'The file holds 3 prayer records over 3 days, from Sun 20 Dec 2026 to Tue 22 Dec 2026.',
  );
  await summary.getByRole('button', { name: 'Restore this backup' }).click();
  await expect(page.getByTestId('hero')).toBeVisible();
  // The exact list matters: 2026-12-23:asr, saved in the second tab, must be gone, so the restore
  // replaces the log and does not merge into it.
  await expect
    .poll(async () => Object.keys(await storedLog(page)))
    .toEqual(['2026-12-20:asr', '2026-12-21:asr', '2026-12-22:asr']);
  expect(await stored(page)).toMatchObject({ me: { id: 'restored-user' } });
  // The other tab started again on the restore: today's Asr is open there again.
  await expect(
    other.getByTestId('hero').getByRole('button', { name: '✓ Prayed', exact: true }),
  ).toBeVisible();
  // A change there writes only its own; the restore stays whole.
  await other.locator('.lang-button').click();
  // The backup set the language to English, so the button turns it to Arabic. Had this tab kept
  // its old log in memory and written it along, the 23rd would come back in the check that
  // follows.
  await expect.poll(async () => (await stored(other)).lang).toBe('ar');
  expect(Object.keys(await storedLog(other))).toEqual([
    '2026-12-20:asr',
    '2026-12-21:asr',
    '2026-12-22:asr',
  ]);
});

// The running build is 91, so someone who last saw 88 has missed 89, 90 and 91: three entries, the
// newest first.
test("what's new: after an update from build 88 the last three builds, once; from About every one", async ({
  page,
}) => {
  await openToday(page, {
    at: AT,
    lang: 'ar',
    query: '?phone=sim',
    settings: { seenBuild: 88 },
  });
  const sheet = page.getByTestId('whats-new');
  await expect(sheet.locator('[data-build]')).toHaveCount(3);
  await expect(sheet.locator('[data-build]').first()).toContainText('نسخة ٠.٩١');
  expect(await seriousViolations(page)).toEqual([]);
  await sheet.getByRole('button', { name: 'تمام' }).click();
  // Closing the sheet is what records the build as seen.
  expect(await stored(page)).toMatchObject({ seenBuild: 91 });
  await page.reload();
  // The wait for the main card comes first, because a count of zero would also hold on a page that
  // has not drawn anything yet.
  await expect(page.getByTestId('hero')).toBeVisible();
  await expect(sheet).toHaveCount(0);

  await page.locator('[data-tab="settings"]').click();
  await group(page, 'about').locator('.group-head').click();
  await expect(group(page, 'about')).toContainText('زورفاني v٠.٩١');
  await page.getByRole('button', { name: '✨ الجديد' }).click();
  // Opened from About, the same sheet ignores what was already seen and lists the whole history,
  // 78 builds.
  await expect(sheet.locator('[data-build]')).toHaveCount(78);
});

// In the package's address, what stands before the @ is only user info; the host is what follows
// it. The address therefore looks like the app's own site at a glance but leads elsewhere, and the
// app must name its site in words instead of offering a button.
test('an update whose package is on another host: the bar and the card name the site, with nothing to tap', async ({
  page,
}) => {
  // The hosts of this build are closed ports; the download host is answered here.
  await page.route('http://127.0.0.1:9/a/version.json**', (route) =>
    route.fulfill({
      json: { build: 95, version: '0.95', apk: 'https://zorvani.app@evil.example/z95.apk' },
    }),
  );
  // The answer above has to be in place before the app opens, since the bar appears without
  // anything being pressed.
  const screen = await openSettings(page, 'en', '?phone=sim');
  const bar = page.locator('.update-bar');
  await expect(bar).toContainText('New version 0.95 · get it from zorvani.app');
  // Asked after the bar's text has shown, so a missing button means it was left out and not that
  // the bar is still to come.
  await expect(bar.getByRole('button', { name: 'Get it' })).toHaveCount(0);
  const card = screen.getByTestId('update-check');
  await card.getByRole('button', { name: '🔄 Check for an update' }).click();
  // Build 95 is still announced as newer than 91; only the way to get it is held back.
  await expect(card).toContainText('🆕 New version 0.95 (you have 91)');
  await expect(card).toContainText('Get it from zorvani.app');
  await expect(card.getByRole('button', { name: '⬇️ Get it' })).toHaveCount(0);
});
