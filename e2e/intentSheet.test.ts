/*
 * Drives the sheet that the hero's Later button opens: what lies ahead before the prayer, where it
 * will be prayed, whether wudu is needed, then a verdict with a proposed time. The clock, home and
 * last position are set before the page opens, as are the simulated phone's calendar and the map
 * reply where a test needs them. Checks cover both what the sheet shows and the Dhuhr entry of the
 * stored log. A log read follows an awaited result, because a plain `expect` on a value already
 * read does not retry.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerMapData, mosquesReply } from './mapData';
import { openToday, seriousViolations, storedLog } from './todayPage';

test.use({ geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation'] });

// Cairo 2026-12-23 at 12:00: Dhuhr opened at 11:54 and runs to 14:42.
const AT = '2026-12-23T12:00:00+02:00';
/**
 * Equal to the browser's granted position above, so a test that keeps this home has the user
 * standing in it.
 */
const HOME = { lat: 30.0444, lng: 31.2357 };
/**
 * Stored times are compared as UTC strings, so `iso('12:15')` gives `2026-12-23T10:15:00.000Z`.
 */
const iso = (hm: string) => new Date(`2026-12-23T${hm}:00+02:00`).toISOString();

/**
 * Reads the log afresh on each call, so a test can call it again after a later step. The entry may
 * be absent, hence the `?.` where a single field is read.
 */
const dhuhr = async (page: Page) => (await storedLog(page))['2026-12-23:dhuhr'];

/**
 * Opens Today at 12:00 and presses Later in the hero. `settings` is spread last, so a test can
 * replace `home` while the last position stays at `HOME`; that is how the user is put away from
 * home.
 */
async function openIntent(
  page: Page,
  settings: Record<string, unknown> = {},
  lang: 'en' | 'ar' = 'en',
) {
  await openToday(page, {
    at: AT,
    lang,
    settings: { home: HOME, lastPos: { ...HOME, at: new Date(AT).toISOString() }, ...settings },
  });
  await page
    .getByTestId('hero')
    .getByRole('button', { name: lang === 'en' ? 'Later' : 'بعدين' })
    .click();
  // A locator is looked up again at every use, so the returned sheet stays valid while its steps
  // replace one another.
  return page.getByRole('dialog');
}

test('at home: two toilet stops, home, wudu needed, the check, a proposed time and a reminder at it', async ({
  page,
}) => {
  const sheet = await openIntent(page);
  await expect(sheet).toContainText('Intent (نية) · Dhuhr');
  await sheet.getByRole('button', { name: 'Toilet' }).click();
  await sheet.getByRole('button', { name: 'Toilet' }).click();
  const untils = sheet.locator('.ahead-row input[type="time"]');
  // `evaluateAll` below does not wait for elements, so both rows must be there first. The stops
  // chain at five minutes apiece: from 12:00 the first runs to 12:05, and the second starts there
  // and runs to 12:10.
  await expect(untils).toHaveCount(2);
  expect(await untils.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual([
    '12:05',
    '12:10',
  ]);
  // Without `exact`, a string name matches any part of a button's name in any letter case, so
  // "Nothing · next" would match too.
  await sheet.getByRole('button', { name: 'Next', exact: true }).click();
  // At home there is no "here" tile, only home.
  await expect(sheet.getByRole('button', { name: "Home (you're here)" })).toBeVisible();
  // The pattern is case-sensitive, so "Home (you're here)" does not match it. The check follows
  // the wait for the home tile because a count of zero would also pass before the step is drawn.
  await expect(sheet.getByRole('button', { name: /Here/ })).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
  await sheet.getByRole('button', { name: "Home (you're here)" }).click();
  await expect(sheet).toContainText('Wudu?');
  const checkIt = sheet.getByRole('button', { name: 'Check it' });
  // The check stays locked until the wudu question is answered; picking the place is not enough.
  await expect(checkIt).toBeDisabled();
  await sheet.getByRole('button', { name: 'Need it' }).click();
  await checkIt.click();
  const verdict = page.getByTestId('intent-verdict');
  await expect(verdict).toContainText("You'll make it");
  // `toMatchObject` compares just the listed fields, so the entry may hold others. The activity
  // text keeps both stops in order, with their end times.
  expect(await dhuhr(page)).toMatchObject({
    door: 'later',
    planned: { kind: 'home' },
    wuduNeeded: true,
    activity: '🚻 Toilet (until 12:05) · 🚻 Toilet (until 12:10)',
  });
  // The last stop ends 12:10; with 10 needed minutes the prayer can begin at 12:15.
  const prayAt = sheet.locator('.time-card input[type="time"]');
  await expect(prayAt).toHaveValue('12:15');
  // No calendar access off the phone: no suggestion line.
  await expect(sheet.getByTestId('calendar-line')).toHaveCount(0);
  await sheet.getByRole('button', { name: /Just remind me/ }).click();
  await expect(sheet.getByRole('button', { name: /Reminder set ✓/ })).toBeDisabled();
  // `added: false` marks a reminder without a calendar event; the calendar test below expects
  // `true` for the same field.
  expect((await dhuhr(page))?.calendarBlock).toMatchObject({ start: iso('12:15'), added: false });
  // A new time asks again.
  await prayAt.fill('12:20');
  // The button was disabled for 12:15. Changing the time makes that confirmation stale, so the
  // choice is offered again.
  await expect(sheet.getByRole('button', { name: /Just remind me/ })).toBeEnabled();
  expect(await seriousViolations(page)).toEqual([]);
  await sheet.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('away from home: here with its place, and the prayer moved past the first 30 with a reason', async ({
  page,
}) => {
  // Home moves several kilometres away while the last position stays at `HOME`, so the place step
  // now has both a "here" tile and a plain home tile.
  const sheet = await openIntent(page, { home: { lat: 30.1, lng: 31.3 } });
  await sheet.getByRole('button', { name: 'Nothing · next' }).click();
  await expect(sheet.getByRole('button', { name: /Here/ })).toBeVisible();
  // `exact` proves that the label has lost its "(you're here)" ending.
  await expect(sheet.getByRole('button', { name: 'Home', exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: /Here/ }).click();
  await sheet.getByRole('button', { name: 'Have it' }).click();
  await sheet.getByRole('button', { name: 'Check it' }).click();
  await expect(page.getByTestId('intent-verdict')).toBeVisible();
  // The plan keeps the coordinates of the last position, not those of home, whose latitude is 30.1
  // here.
  expect((await dhuhr(page))?.planned).toMatchObject({ kind: 'here', pos: { lat: 30.0444 } });
  await sheet.getByRole('button', { name: /Move it past the first 30 min/ }).click();
  await sheet.getByRole('button', { name: '💼 شغل' }).click();
  await expect(sheet).toContainText('⏩ Moved to');
  // Dhuhr opened at 11:54, so its first 30 minutes end at 12:24; the prayer is moved to 12:39, 15
  // minutes after that. The chosen reason is stored as the button's text, emoji included.
  expect((await dhuhr(page))?.deferred).toMatchObject({ reason: '💼 شغل', to: iso('12:39') });
  // The time card must follow the move, or the sheet would propose one time while the log holds
  // another.
  await expect(sheet.locator('.time-card input[type="time"]')).toHaveValue('12:39');
});

test('in Arabic the steps read in Arabic', async ({ page }) => {
  // The empty settings object is there to reach the third parameter; home and last position keep
  // their defaults.
  const sheet = await openIntent(page, {}, 'ar');
  await expect(sheet).toContainText('نية، الظهر');
  await expect(sheet).toContainText('قدامي لحد ما أصلي، الظهر');
  expect(await seriousViolations(page)).toEqual([]);
});

test("on the phone with the calendar: an event's tile, and a time to pray from the calendar", async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so it has to be registered before
  // `openToday` loads the page. The function is sent to the browser as source and cannot see this
  // module's `iso`, which is why it has its own time helper. That helper returns milliseconds, not
  // a string.
  await page.addInitScript(() => {
    const t = (hm: string) => new Date(`2026-12-23T${hm}:00+02:00`).getTime();
    (
      window as unknown as {
        __simSetup: (p: {
          state: {
            zorvani: {
              permissions: { calendar: boolean };
              calendar: { events: Record<string, unknown>[] };
            };
          };
        }) => void;
      }
    ).__simSetup = (p) => {
      // The permission and the event go in together: the test needs a calendar that may be read
      // and one that has something in it.
      p.state.zorvani.permissions.calendar = true;
      p.state.zorvani.calendar.events = [
        { id: 1, title: 'Dentist', start: t('12:10'), end: t('12:18'), location: 'Maadi' },
      ];
    };
  });
  // Called directly instead of through `openIntent`, which has no parameter for the query that
  // turns on the simulated phone.
  await openToday(page, {
    at: AT,
    lang: 'en',
    query: '?phone=sim',
    settings: { home: HOME, lastPos: { ...HOME, at: new Date(AT).toISOString() } },
  });
  await page.getByTestId('hero').getByRole('button', { name: 'Later' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Nothing · next' }).click();
  // Anchored at both ends, so the tile must read exactly as title, dot and isolated start time.
  // The location "Maadi" and the end time must not appear in its name.
  await expect(
    sheet.getByRole('button', { name: /^Dentist · \u206612:10 PM\u2069$/ }),
  ).toBeVisible();
  await sheet.getByRole('button', { name: "Home (you're here)" }).click();
  await sheet.getByRole('button', { name: 'Have it' }).click();
  await sheet.getByRole('button', { name: 'Check it' }).click();
  // Clock times sit in directional isolates, so they keep their order in Arabic lines.
  await expect(sheet.getByTestId('calendar-line')).toHaveText(
    '📅 From your calendar: pray at \u206612:00 PM\u2069 · before «Dentist» (\u206612:10 PM\u2069)',
  );
  // With wudu and at home the prayer needs 5 minutes: the slot at 12:00 is the proposal.
  await expect(sheet.locator('.time-card input[type="time"]')).toHaveValue('12:00');
  await sheet.getByRole('button', { name: /Add to calendar/ }).click();
  await expect(sheet.getByRole('button', { name: /Added ✓/ })).toBeDisabled();
  // The block starts at the proposed 12:00, ten minutes before the dentist, and `added: true`
  // tells it apart from a bare reminder.
  expect((await dhuhr(page))?.calendarBlock).toMatchObject({ start: iso('12:00'), added: true });
  // Looks inside the simulated phone's calendar, because the button's text alone would not prove
  // that an event was written.
  const added = await page.evaluate(() =>
    (
      window as unknown as {
        __sim: { state: { zorvani: { calendar: { events: { title: string }[] } } } };
      }
    ).__sim.state.zorvani.calendar.events.map((e) => e.title),
  );
  expect(added).toContain('🧎 Dhuhr، زورفاني');
});

test("seven minutes before the end: you won't make it, and praying where you are opens the pray-now flow", async ({
  page,
}) => {
  // At 14:35 seven minutes are left until 14:42, fewer than the ten needed at home with wudu still
  // to do.
  await openToday(page, {
    at: '2026-12-23T14:35:00+02:00',
    lang: 'en',
    settings: { home: HOME, lastPos: { ...HOME, at: new Date(AT).toISOString() } },
  });
  await page.getByTestId('hero').getByRole('button', { name: 'Later' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Nothing · next' }).click();
  await sheet.getByRole('button', { name: "Home (you're here)" }).click();
  await sheet.getByRole('button', { name: 'Need it' }).click();
  await sheet.getByRole('button', { name: 'Check it' }).click();
  const verdict = page.getByTestId('intent-verdict');
  await expect(verdict).toContainText("You won't make it");
  // Less than 20 minutes before the end, moving the prayer is no longer offered.
  await expect(sheet.getByRole('button', { name: /Move it past the first 30 min/ })).toHaveCount(0);
  await verdict.getByRole('button', { name: 'Pray where I am' }).click();
  await expect(page.getByRole('dialog', { name: 'Dhuhr' })).toContainText('🧭 Dhuhr · What now?');
  // Friction is a list of entries, so the last one is the choice just made, whatever came before
  // it.
  const friction = (await dhuhr(page))?.friction as { choice?: string }[];
  expect(friction.at(-1)?.choice).toBe('here');
});

test('on the phone, away from home with wudu needed: the wudu places, and the nearest mosque opened in the maps app', async ({
  page,
}) => {
  // The map-data service knows a mosque and a café around the fix.
  const reply = mosquesReply([[30.0452, 31.2361, 'Masjid A']]);
  reply.elements.push({
    lat: 30.0449,
    lon: 31.2352,
    tags: { amenity: 'cafe', name: 'Café B' },
  });
  // The reply is set up before the page opens, so a request made while loading already gets it.
  await answerMapData(page, reply);
  await openToday(page, {
    at: '2026-12-23T14:35:00+02:00',
    lang: 'en',
    query: '?phone=sim',
    settings: {
      home: { lat: 30.1, lng: 31.3 },
      lastPos: { ...HOME, at: new Date(AT).toISOString() },
    },
  });
  await page.getByTestId('hero').getByRole('button', { name: 'Later' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Nothing · next' }).click();
  await sheet.getByRole('button', { name: /Here/ }).click();
  await sheet.getByRole('button', { name: 'Need it' }).click();
  await sheet.getByRole('button', { name: 'Check it' }).click();
  const verdict = page.getByTestId('intent-verdict');
  await expect(verdict).toContainText("You won't make it");
  // An array makes `toHaveText` check the number and the order too. The café is about 75 m from
  // the fix and the mosque about 100 m, so the nearer place comes first.
  await expect(verdict.locator('.wudu-places button')).toHaveText([/Café B/, /Masjid A/]);
  const opened = () =>
    page.evaluate(
      () =>
        (window as unknown as { __sim: { calls: { method: string }[] } }).__sim.calls.filter(
          (c) => c.method === 'openUrl',
        ).length,
    );
  // Counted before the click, so a URL opened earlier in the test cannot pass for this one.
  const before = await opened();
  await verdict.getByRole('button', { name: 'Nearest mosque' }).click();
  // Polled because the call can reach the simulated phone after the click has returned.
  await expect.poll(opened).toBe(before + 1);
  // Opening the mosque also replaces the plan: "here" was picked in the place step, and the log
  // now says mosque.
  expect(await dhuhr(page)).toMatchObject({ planned: { kind: 'mosque' } });
});
