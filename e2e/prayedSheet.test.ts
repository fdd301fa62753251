/*
 * Exercises the sheet that logs a prayer: its steps, the verdict on the chosen time, and the
 * record left in localStorage. Tests open Today at a fixed Cairo time, usually ten minutes into
 * Asr, reach the sheet from the hero, a row of the times card or a link, and answer it by button
 * label. The stage and any running prayer mode decide how many steps there are. The stored log,
 * settings and reminders are then compared with times worked out from the windows below.
 */
import { expect, test, type Page } from '@playwright/test';
import { logged, openToday, storedLog } from './todayPage';

// Cairo 2026-12-23: Fajr 05:15–06:48, Dhuhr 11:54–14:42, Asr 14:42–17:00.
const DAY = '2026-12-23';
/**
 * Cairo wall time on the test day, with its offset written out, so the result does not depend on
 * the time zone of the machine running the tests.
 */
const at = (hm: string) => `${DAY}T${hm}:00+02:00`;
/**
 * The same moment in the form the app stores: iso('14:52') is 2026-12-23T12:52:00.000Z.
 */
const iso = (hm: string) => new Date(at(hm)).toISOString();

test.use({ geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation'] });

/** Cairo at 14:52, ten minutes into Asr, in English, at stage 1. */
const openAsrAtStage1 = (page: Page) =>
  openToday(page, { at: at('14:52'), lang: 'en', settings: { stageMode: 'simple', stage: 1 } });

/**
 * Locators are looked up at use, so this can be called before the sheet is open and stays valid
 * when it closes and opens again.
 */
function sheet(page: Page) {
  const dialog = page.getByRole('dialog');
  return {
    dialog,
    dots: dialog.locator('.step-dots li'),
    title: dialog.locator('.step-card h3'),
    verdict: page.getByTestId('verdict'),
    // A string matches part of a label here, ignoring case, since `exact` is not set.
    tile: (name: string | RegExp) => dialog.getByRole('button', { name }),
    async open() {
      await page.getByTestId('hero').getByRole('button', { name: '✓ Prayed', exact: true }).click();
      await expect(dialog).toBeVisible();
    },
    // Looks under the test day only and gives undefined when that prayer has no record.
    record: async (prayer: string) => (await storedLog(page))[`${DAY}:${prayer}`],
    settings: async () =>
      JSON.parse(
        (await page.evaluate(() => localStorage.getItem('zorvani.settings.v1')))!,
      ) as Record<string, unknown>,
  };
}

test('stage 1: when, place and jamaa, and the sheet closes after the jamaa pick', async ({
  page,
}) => {
  await openToday(page, {
    at: at('14:52'),
    lang: 'en',
    settings: { stageMode: 'simple', stage: 1, home: { lat: 30.0444, lng: 31.2357 } },
  });
  const s = sheet(page);
  await s.open();
  // When, place and jamaa. Prayer mode below drops the first of these, and stage 2 adds research.
  await expect(s.dots).toHaveCount(3);
  // 14:52 is ten minutes after Asr opened at 14:42, inside the first 30.
  await expect(s.verdict).toHaveAttribute('data-level', 'first30');
  await s.tile('Just now').click();
  await expect(s.title).toHaveText('📍 Where is this?');
  await expect(s.dialog).toContainText('Home');
  // The home set above is where the browser's location is, so the place comes filled in and Save
  // is enough. Tests without a home have to pick a kind first.
  await s.tile('Save').click();
  await expect(s.title).toHaveText('Prayed with someone?');
  await s.tile('Alone').click();
  await expect(s.dialog).toHaveCount(0);
  expect(await s.record('asr')).toMatchObject({
    placeKind: 'home',
    jamaa: 'alone',
    missed: false,
    prayedAt: iso('14:52'),
  });
  // The box was ticked (no usual way yet): Alone becomes the one-tap way.
  expect(await s.settings()).toMatchObject({ prayDefault: { jamaa: 'alone' }, quickPrayed: true });
  await expect(page.getByTestId('prayed-at')).toBeVisible();
});

test('with someone leaves the usual way alone and remembers the name', async ({ page }) => {
  await openAsrAtStage1(page);
  const s = sheet(page);
  await s.open();
  await s.tile('Just now').click();
  await s.dialog.getByRole('button', { name: 'Mosque' }).click();
  await s.dialog.getByPlaceholder('Place name').fill('Al-Azhar');
  await s.tile('Save').click();
  await s.tile('With someone').click();
  // The spaces are deliberate: the name must be trimmed both in the log and in the list of people.
  await s.dialog.locator('.people input').fill('  Omar ');
  await s.dialog.locator('.people').getByRole('button', { name: 'Save' }).click();
  await expect(s.dialog).toHaveCount(0);
  expect(await s.record('asr')).toMatchObject({
    jamaa: 'with',
    withWhom: 'Omar',
    placeKind: 'mosque',
    placeName: 'Al-Azhar',
  });
  const settings = await s.settings();
  expect(settings.people).toEqual(['Omar']);
  // Alone, in the test above, stores a usual way; a prayer with someone must not create one.
  expect(settings).not.toHaveProperty('prayDefault');
});

test('during prayer mode it starts at the place, from the prayer-mode start', async ({ page }) => {
  // A started prayer mode already supplies the time, so the "when" step is left out and two dots
  // remain.
  await openToday(page, {
    at: at('15:30'),
    lang: 'en',
    settings: { stageMode: 'simple', stage: 1 },
    logs: logged(DAY, 'asr', at('14:42'), at('17:00'), { prayMode: { start: iso('15:05') } }),
  });
  const s = sheet(page);
  await s.open();
  await expect(s.dots).toHaveCount(2);
  await expect(s.title).toHaveText('📍 Where is this?');
  // The clock says 15:30, but the time judged is the prayer-mode start. 15:05 is 23 minutes after
  // 14:42 and still in the first 30; 15:30 would be 48 minutes in.
  await expect(s.verdict).toContainText('3:05 PM');
  await expect(s.verdict).toHaveAttribute('data-level', 'first30');
  await expect(s.dialog.getByRole('button', { name: 'Missed it' })).toBeVisible();
});

test('a past window opens at its start plus 10 minutes', async ({ page }) => {
  await openAsrAtStage1(page);
  // The rows of the day's other prayers are reached by unfolding the card first.
  await page.locator('.times-card .fold').click();
  await page.locator('[data-prayer="fajr"] .times-row').click();
  // Fajr opened at 05:15, and ten minutes on is 05:25, not the present time of 14:52.
  await expect(sheet(page).verdict).toContainText('5:25 AM');
});

test('"Other time" before the window start is tomorrow: a reminder, and the sheet closes', async ({
  page,
}) => {
  await openAsrAtStage1(page);
  const s = sheet(page);
  await s.open();
  await s.tile('Other time').click();
  // 14:00 comes before Asr's start at 14:42, so it is taken as 14:00 on 24 December.
  await s.dialog.locator('input[type="time"]').fill('14:00');
  await s.tile('Next').click();
  await expect(s.dialog).toHaveCount(0);
  const reminders = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('zorvani.reminders.v1')))!,
  ) as { list: { ref: string; at: string }[] };
  // Exactly one reminder is expected. Its time is tomorrow, but its reference still names the test
  // day's Asr.
  expect(reminders.list).toEqual([
    expect.objectContaining({
      ref: `prayer:${DAY}:asr`,
      at: new Date('2026-12-24T14:00:00+02:00').toISOString(),
    }),
  ]);
  // The planned block moves to the same moment and stays in the test day's record.
  expect((await s.record('asr'))?.calendarBlock).toMatchObject({
    start: new Date('2026-12-24T14:00:00+02:00').toISOString(),
  });
});

test('Missed it marks the prayer missed and closes', async ({ page }) => {
  await openToday(page, { at: at('14:52'), lang: 'ar' });
  const s = sheet(page);
  await page.getByTestId('hero').getByRole('button', { name: '✓ صليت', exact: true }).click();
  await s.dialog.getByRole('button', { name: 'فاتتني' }).click();
  await expect(s.dialog).toHaveCount(0);
  expect(await s.record('asr')).toMatchObject({ missed: true });
});

test('Edit then close keeps the logged prayer; Edit then save replaces it', async ({ page }) => {
  // 12:00 is chosen to differ from the 12:04 that "At its start" gives later, so a kept record and
  // a replaced one can be told apart.
  const prayed = logged(DAY, 'dhuhr', at('11:54'), at('14:42'), {
    prayedAt: iso('12:00'),
    placeKind: 'home',
    jamaa: 'alone',
  });
  await openToday(page, {
    at: at('14:52'),
    lang: 'en',
    settings: { stageMode: 'simple', stage: 1 },
    logs: prayed,
  });
  await page.locator('.times-card .fold').click();
  const s = sheet(page);
  const openDhuhr = () => page.locator('[data-prayer="dhuhr"] .times-row').click();
  await openDhuhr();
  await expect(s.title).toHaveText('Logged');
  await s.tile(/Edit/).click();
  await expect(s.title).toHaveText('When did you pray?');
  await s.dialog.getByRole('button', { name: 'Close' }).click();
  // Polled, because the stored record need not be settled the moment the click returns. Opening
  // Edit and leaving it must bring back the place and jamaa as well as the time.
  await expect.poll(async () => (await s.record('dhuhr'))?.prayedAt).toBe(iso('12:00'));
  expect(await s.record('dhuhr')).toMatchObject({ placeKind: 'home', jamaa: 'alone' });

  await openDhuhr();
  await s.tile(/Edit/).click();
  await s.tile('At its start').click();
  // No home is set and no place is known here: the user names the kind.
  await s.dialog.getByRole('button', { name: 'Public place' }).click();
  await s.tile('Save').click();
  // Dhuhr's start at 11:54 plus ten minutes.
  await expect.poll(async () => (await s.record('dhuhr'))?.prayedAt).toBe(iso('12:04'));
});

test('a prayer logged after its window is graded after', async ({ page }) => {
  await openAsrAtStage1(page);
  await page.locator('.times-card .fold').click();
  await page.locator('[data-prayer="dhuhr"] .times-row').click();
  const s = sheet(page);
  await s.tile('Just now').click();
  // Dhuhr ended at 14:42, so a prayer logged at 14:52 is ten minutes past its window.
  await expect(s.verdict).toHaveAttribute('data-level', 'after');
  await expect(s.verdict).toContainText('Dhuhr · After its window');
});

test('at stage 2 on the phone: research with a new serves text, the list capped at 8, then close', async ({
  page,
}) => {
  // Registered before openToday loads the page, so the hook already exists when the simulated
  // phone starts.
  await page.addInitScript(() => {
    (
      window as unknown as {
        __simSetup: (p: {
          state: { zorvani: { permissions: { usage: boolean }; usage: unknown[] } };
        }) => void;
      }
    ).__simSetup = (p) => {
      // Usage access is switched on and a single app is given 40 minutes, which makes the expected
      // research total exactly 40.
      p.state.zorvani.permissions.usage = true;
      p.state.zorvani.usage = [{ pkg: 'com.youtube', label: 'YouTube', minutes: 40 }];
    };
  });
  // The list starts full, so a ninth text has to push one out.
  const eight = ['1', '2', '3', '4', '5', '6', '7', '8'];
  await openToday(page, {
    at: at('14:52'),
    lang: 'en',
    query: '?phone=sim',
    settings: {
      stageMode: 'simple',
      stage: 2,
      serves: eight,
      home: { lat: 30.0444, lng: 31.2357 },
    },
  });
  const s = sheet(page);
  await s.open();
  await expect(s.dots).toHaveCount(4);
  await s.tile('Just now').click();
  await s.tile('Save').click();
  await s.tile('Alone').click();
  await expect(s.title).toHaveText('⏱ Research time');
  await expect(s.dialog).toContainText('YouTube');
  await s.dialog.getByPlaceholder('One word').fill('news');
  await s.dialog.getByPlaceholder('✍️ Type it').fill('Rest');
  await s.tile('Next').click();
  await expect(s.dialog).toHaveCount(0);
  expect((await s.record('asr'))?.research).toMatchObject({
    topic: 'news',
    serves: 'Rest',
    totalMin: 40,
  });
  // The new text goes to the end and the oldest entry, '1', is dropped, which keeps eight.
  expect((await s.settings()).serves).toEqual(['2', '3', '4', '5', '6', '7', '8', 'Rest']);
});

test('the phone back press closes the sheet', async ({ page }) => {
  await openToday(page, { at: at('14:52'), lang: 'en', query: '?phone=sim' });
  const s = sheet(page);
  await s.open();
  await page.evaluate(() =>
    (window as unknown as { __sim: { pressBack(): void } }).__sim.pressBack(),
  );
  await expect(s.dialog).toHaveCount(0);
  // The back press is spent on the sheet: the Today tab behind it stays selected.
  await expect(page.locator('.tab-bar [aria-selected="true"]')).toContainText('Today');
});

test('the sheet keeps the focus inside, and a tap outside closes it', async ({ page }) => {
  await openToday(page, { at: at('14:52'), lang: 'en' });
  const s = sheet(page);
  await s.open();
  for (let i = 0; i < 12; i++) await page.keyboard.press('Tab');
  // If nothing has the focus, this gives false and counts as having left the sheet.
  expect(
    await page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]'))),
  ).toBe(true);
  // A point near the top of the window, which the sheet must not cover for this to count as a tap
  // outside.
  await page.mouse.click(180, 20);
  await expect(s.dialog).toHaveCount(0);
});

test('a link for a far day: its date in the title, nothing to log; another day asks, and a moment still to come is refused', async ({
  page,
}) => {
  await openToday(page, {
    at: at('14:45'),
    lang: 'en',
    query: '?phone=sim',
    settings: { stageMode: 'simple', stage: 1 },
  });
  // Links are sent once the app has finished starting, so none arrives before it is ready to
  // handle them.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __sim: { trace: string[] } }).__sim.trace.includes('start done'),
      ),
    )
    .toBe(true);
  // The link is passed as an argument because the inner function runs in the page and cannot see
  // the test's variables.
  const open = (link: string) =>
    page.evaluate((l) => {
      (window as unknown as { __sim: { openLink(u: string): void } }).__sim.openLink(l);
    }, link);
  const s = sheet(page);
  await open('zorvani://prayed?day=2999-12-31&prayer=isha');
  await expect(s.title).toContainText('Isha · ');
  await expect(s.title).toContainText('31 Dec');
  await expect(s.dialog.getByTestId('not-begun')).toContainText(
    "This prayer's time hasn't come yet",
  );
  // A prayer that has not begun offers no way to log it, just OK.
  await expect(s.tile('Just now')).toHaveCount(0);
  await s.tile('OK').click();
  await expect(s.dialog).toHaveCount(0);

  // Three days back: its date shows, and at its start it is logged.
  await open('zorvani://prayed?day=2026-12-20&prayer=dhuhr');
  // The link gives no time, so the sheet opens on the start plus ten minutes, which falls in the
  // first 30. The date is shown because the day is not today.
  await expect(s.verdict).toContainText('Dhuhr · Sun 20 Dec · First 30 min');
  await s.tile('At its start').click();
  await s.tile('Home').click();
  await s.tile('Save').click();
  await s.tile('Alone').click();
  await expect(s.dialog).toHaveCount(0);

  // Asr began three minutes ago: its start plus ten minutes has not come yet.
  await s.open();
  // 14:42 plus ten minutes is 14:52, while the clock stands at 14:45, so the choice is seven
  // minutes ahead and cannot be saved.
  await s.tile('At its start').click();
  await expect(s.dialog.getByRole('alert')).toHaveText(
    "⚠️ That time hasn't come yet · choose one that has passed",
  );
  await expect(s.tile('Save')).toBeDisabled();
  // The one record is the Dhuhr logged from the link; neither the far day nor the refused Asr has
  // left an entry.
  expect(Object.keys(await storedLog(page))).toEqual(['2026-12-20:dhuhr']);
  // Opening the far day must not leave storage of its own behind, so no key may carry its year.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('2999'))),
  ).toEqual([]);
});
