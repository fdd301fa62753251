// The day planned on the simulated phone: blocks, the grid's drag and resize
// written to the phone calendar, clashes with a prayer, and the day-line.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { logged, openToday, seriousViolations, simCalendar, type SimEvent } from './todayPage';

test.use({ geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation'] });

// Cairo 2026-12-23: Dhuhr 11:54, Asr 14:42–17:00, Maghrib 17:00, Isha 18:24.
const DAY = '2026-12-23';
/**
 * The offset is written out, so the instants stay the same whatever time zone the test machine
 * runs in; `day` is passed for times past midnight.
 */
const at = (hm: string, day = DAY) => `${day}T${hm}:00+02:00`;
const ms = (hm: string, day = DAY) => new Date(at(hm, day)).getTime();
const HOME = { lat: 30.0444, lng: 31.2357 };

const withCalendar = (page: Page, events: SimEvent[]) => simCalendar(page, events);

/**
 * Reads the events held by the simulated phone, not what the page has drawn, so a test can tell
 * that a change was written through. The result is a copy taken at the call, which is why the
 * tests poll it.
 */
const simEvents = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __sim: { state: { zorvani: { calendar: { events: SimEvent[] } } } } })
        .__sim.state.zorvani.calendar.events,
  );

/**
 * Opens Today on the simulated phone at a fixed moment and switches to the day section. The
 * callers fill the calendar first. `settings` is spread last, so a test can override the defaults
 * or add to them, and the default 14:52 is ten minutes into Asr.
 */
async function openDay(
  page: Page,
  lang: 'en' | 'ar',
  settings: Record<string, unknown> = {},
  when = at('14:52'),
) {
  await openToday(page, {
    at: when,
    lang,
    query: '?phone=sim',
    settings: { home: HOME, stageMode: 'simple', stage: 3, ...settings },
  });
  await page.locator('.section-switch [data-section="day"]').click();
  const blocks = page.getByTestId('day-blocks');
  await expect(blocks).toBeVisible();
  return blocks;
}

/** Presses a control, moves the pointer `dy` pixels in steps, and lets go. */
async function dragBy(handle: Locator, dy: number) {
  // Hovering waits for the control to be in place and on screen, even across a redraw.
  await handle.hover();
  // Measured after the hover, since hovering may scroll the control into view and the mouse works
  // in viewport coordinates.
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const mouse = handle.page().mouse;
  await mouse.move(x, y);
  await mouse.down();
  for (let i = 1; i <= 6; i++) await mouse.move(x, y + (dy * i) / 6);
  await mouse.up();
}

const DENTIST: SimEvent = { id: 2, title: 'Dentist', start: ms('15:20'), end: ms('16:00') };

test('an event dragged by 30 minutes and stretched by 15 is written to the phone calendar', async ({
  page,
}) => {
  await withCalendar(page, [DENTIST]);
  const blocks = await openDay(page, 'en');
  const asr = blocks.locator('[data-prayer="asr"]');
  // The key starts with e and the event's id, so the event is found by that prefix rather than by
  // its place or text.
  const item = asr.locator('.grid-item[data-key^="e2:"]');
  await expect(item).toContainText('Dentist');
  // The Asr block is 138 minutes long: 2 pixels a minute.
  await expect(asr.locator('.day-grid')).toHaveAttribute('data-p', '2.00');
  // At 2 pixels a minute 60 pixels are 30 minutes: both ends move, 15:20–16:00 to 15:50–16:30, and
  // the length stays 40 minutes.
  await dragBy(item.locator('.grid-grip'), 60);
  await expect
    .poll(async () => (await simEvents(page))[0])
    .toMatchObject({
      start: ms('15:50'),
      end: ms('16:30'),
    });
  // The handle moves the end alone: 30 pixels are 15 minutes, so 16:30 becomes 16:45 while the
  // start stays at 15:50.
  await dragBy(asr.locator('.grid-item[data-key^="e2:"] .grid-handle'), 30);
  await expect
    .poll(async () => (await simEvents(page))[0])
    .toMatchObject({
      start: ms('15:50'),
      end: ms('16:45'),
    });
  expect(await seriousViolations(page)).toEqual([]);
});

test('a drag of a few pixels is a tap: the editor opens, and an event on the next prayer warns', async ({
  page,
}) => {
  // Maghrib begins at 17:00, inside 16:40–17:10, so the block shows a clash before anything is
  // touched.
  await withCalendar(page, [{ ...DENTIST, start: ms('16:40'), end: ms('17:10') }]);
  const blocks = await openDay(page, 'en');
  const asr = blocks.locator('[data-prayer="asr"]');
  await expect(asr.locator('[data-badge="clash"]')).toHaveText('⚠️ event on the prayer');
  // At the Asr block's 2 pixels a minute this would be a shift of two minutes; it has to count as
  // a tap on the grip and open the editor instead.
  await dragBy(asr.locator('.grid-item .grid-grip'), 4);
  const editor = page.getByRole('dialog', { name: 'Dentist' });
  await expect(editor.getByTestId('item-clash')).toHaveText(
    '⚠️ It sits on Maghrib \u20665:00 PM\u2069 · pray before it \u20664:45 PM\u2069',
  );
  // Moved before the prayer, it is clear of it.
  await editor.getByRole('button', { name: '−30' }).click();
  // The two presses take the start from 16:40 to 16:10 and then to 15:40, the value the calendar
  // must hold after saving.
  await editor.getByRole('button', { name: '−30' }).click();
  await expect(editor.getByTestId('item-clash')).toHaveText('✓ Not on a prayer time');
  await editor.getByRole('button', { name: 'Save to calendar' }).click();
  await expect(editor).toHaveCount(0);
  await expect.poll(async () => (await simEvents(page))[0]).toMatchObject({ start: ms('15:40') });
});

test('an item added to the day goes to the phone calendar', async ({ page }) => {
  await withCalendar(page, []);
  const blocks = await openDay(page, 'en');
  const asr = blocks.locator('[data-prayer="asr"]');
  await asr.getByRole('button', { name: /Something you want to do/ }).click();
  // The spaces around the text matter: the calendar must receive the title without them.
  await asr.getByRole('textbox', { name: 'Something you want to do' }).fill('  Call the bank ');
  await asr.locator('.add-item input[type="time"]').fill('15:30');
  await asr.getByRole('button', { name: '45 min' }).click();
  await asr.getByRole('button', { name: '📅 Add to calendar' }).click();
  await expect
    .poll(async () => (await simEvents(page)).map((e) => [e.title, e.start, e.end]))
    .toEqual([['Call the bank', ms('15:30'), ms('16:15')]]);
});

for (const lang of ['en', 'ar'] as const) {
  test(`in ${lang}: Isha's block runs to a 00:30 bedtime, and the time line starts on the reading side`, async ({
    page,
  }) => {
    // The event crosses midnight, so its end needs the next day passed to ms. It fits in Isha's
    // block because the 00:30 bedtime carries that block past midnight as well.
    await withCalendar(page, [
      { id: 5, title: 'Gym', start: ms('23:40'), end: ms('00:20', '2026-12-24') },
    ]);
    const blocks = await openDay(page, lang, { bedtime: '00:30' }, at('22:00'));
    const isha = blocks.locator('[data-prayer="isha"]');
    await expect(isha.locator('.block-head')).toContainText(lang === 'en' ? '12:30 AM' : '١٢:٣٠ ص');
    await expect(isha.locator('.grid-item')).toContainText('Gym');
    const grid = (await isha.locator('.day-grid').boundingBox())!;
    const rail = (await isha.locator('.grid-rail').boundingBox())!;
    // True when the rail lies in the left half of the grid: expected in English, and not in
    // Arabic, which reads from the right.
    const start = rail.x - grid.x < grid.width / 2;
    expect(start).toBe(lang === 'en');
    expect(await seriousViolations(page)).toEqual([]);
  });
}

test('the day-line: from now to a prayer still ahead, and from the previous prayer to the one begun', async ({
  page,
}) => {
  await withCalendar(page, [
    { ...DENTIST, start: ms('15:30'), end: ms('16:00'), location: 'Maadi' },
  ]);
  const blocks = await openDay(page, 'en');
  await blocks.getByRole('button', { name: 'Day-line to Maghrib' }).click();
  let sheet = page.getByRole('dialog', { name: 'Maghrib' });
  await expect(sheet).toContainText('From now until Maghrib');
  await expect(sheet.getByTestId('day-line').locator('li')).toHaveText([
    'now · \u20662:52 PM\u2069',
    '📍 Dentist · \u20663:30 PM\u2069 – \u20664:00 PM\u2069 · Maadi',
    '🕌 Maghrib · \u20665:00 PM\u2069 – \u20666:24 PM\u2069',
  ]);
  // Maghrib is two hours ahead at 14:52, so it cannot be marked as prayed from here; Asr, begun at
  // 14:42, does offer the button further down.
  await expect(sheet.getByRole('button', { name: '✓ Prayed' })).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
  await sheet.getByRole('button', { name: 'Close' }).click();

  await blocks.getByRole('button', { name: 'Day-line to Asr' }).click();
  sheet = page.getByRole('dialog', { name: 'Asr' });
  await expect(sheet).toContainText('From the previous prayer until Asr');
  await expect(sheet.getByTestId('day-line').locator('li').first()).toHaveText(
    'Dhuhr · \u206611:54 AM\u2069',
  );
  // The button opens the logging questions under the same dialog name, so the text tells the two
  // sheets apart.
  await sheet.getByRole('button', { name: '✓ Prayed' }).click();
  await expect(page.getByRole('dialog', { name: 'Asr' })).toContainText('When did you pray?');
});

for (const lang of ['en', 'ar'] as const)
  test(`in ${lang}, in the dark theme, the grid's items, the now line and a clash stay readable`, async ({
    page,
  }) => {
    await withCalendar(page, [
      DENTIST,
      { id: 3, title: 'غدا مع سارة', start: ms('15:30'), end: ms('16:30') },
    ]);
    const blocks = await openDay(page, lang, { theme: 'dark' });
    await expect(blocks.locator('[data-prayer="asr"] .grid-item')).toHaveCount(2);
    await page.screenshot({ path: test.info().outputPath(`dark-${lang}.png`), fullPage: true });
    expect(await seriousViolations(page)).toEqual([]);
  });

test('a refused drag says why above the grid, covering no item and taking none of its taps', async ({
  page,
}) => {
  await withCalendar(page, [
    {
      id: 9,
      title: 'Board meeting',
      start: ms('14:45'),
      end: ms('15:30'),
      canEdit: false,
      organizer: 'boss@work.example',
    },
  ]);
  const blocks = await openDay(page, 'en');
  const asr = blocks.locator('[data-prayer="asr"]');
  const item = asr.locator('.grid-item').first();
  await dragBy(item.locator('.grid-grip'), 60);
  const banner = page.getByRole('alert');
  await expect(banner).toContainText('is an invite from \u2068boss@work.example\u2069');
  const a = (await banner.boundingBox())!;
  const b = (await item.boundingBox())!;
  // The two boxes must not overlap vertically: one has to end before the other begins. Touching
  // edges pass.
  expect(a.y + a.height <= b.y || b.y + b.height <= a.y).toBe(true);
  // The item under it still opens with a tap.
  await item.locator('.grid-body').click();
  await expect(page.getByRole('dialog')).toBeVisible();
});

test('a prayer mark on the hour takes the place of its hour line', async ({ page }) => {
  await withCalendar(page, []);
  // openDay takes no log, so this test opens the page itself to seed a Dhuhr prayed at 13:00,
  // within its 11:54–14:42 window.
  await openToday(page, {
    at: at('14:52'),
    lang: 'en',
    query: '?phone=sim',
    settings: { home: HOME, stageMode: 'simple', stage: 3 },
    logs: logged(DAY, 'dhuhr', at('11:54'), at('14:42'), {
      prayedAt: new Date(at('13:00')).toISOString(),
      level: 'inWindow',
    }),
  });
  await page.locator('.section-switch [data-section="day"]').click();
  const dhuhr = page.locator('[data-prayer="dhuhr"]');
  await dhuhr.locator('.bar-toggle, .block-head').first().click();
  // The block from 11:54 to 14:42 holds the hours 12, 1 and 2 PM. The prayed mark falls exactly on
  // 1 PM and replaces that line, so two of the three hour lines are gone.
  await expect(dhuhr.locator('.grid-mark.prayed')).toHaveText('✓ Dhuhr \u20661:00 PM\u2069');
  // 12 PM, six minutes after the block's own mark, would cross it too.
  await expect(dhuhr.locator('.grid-hour')).toHaveText(['2 PM']);
});
