/*
 * Walks the "Pray now" flow from the Today card through its branches: praying here, driving or
 * walking somewhere, and doing something first. The clock stands ten minutes into Asr and the
 * browser's location is fixed, so distances and times can be checked as exact text. Tests open the
 * flow, click through its steps, then read the outcome from localStorage and, with `?phone=sim`,
 * from the simulated phone's pending notifications and recorded calls.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { answerMapData, mosquesReply } from './mapData';
import { openToday, seriousViolations, storedLog } from './todayPage';

test.use({ geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation'] });

// Cairo 2026-12-23 at 14:52: Asr opened at 14:42.
const AT = '2026-12-23T14:52:00+02:00';
/**
 * The same point as the browser's location above, so by default the user is at home.
 */
const HOME = { lat: 30.0444, lng: 31.2357 };

type Sim = {
  state: {
    notifications: { pending: { title: string; schedule?: { at?: string } }[] };
  };
  calls: { plugin: string; method: string; options: Record<string, unknown> }[];
};
/**
 * The function is sent to the page as source text and called there with `window.__sim`. It
 * therefore cannot use variables from the test around it, and its result has to survive
 * serialisation.
 */
const sim = <T>(page: Page, fn: (s: Sim) => T) =>
  page.evaluate<T>(`(${fn.toString()})(window.__sim)`);

/**
 * Gives null for a key never written, although the cast type does not say so; the walking test
 * relies on that.
 */
const stored = async (page: Page, key: string) =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key)) ?? 'null') as Record<
    string,
    unknown
  >;
const asr = async (page: Page) => (await storedLog(page))['2026-12-23:asr'];

/**
 * `settings` is spread after the default home, so a test can replace it. The wait for the first
 * question ensures that the caller's next click lands on an open flow.
 */
async function openFlow(page: Page, query = '', settings: Record<string, unknown> = {}) {
  await openToday(page, { at: AT, lang: 'en', query, settings: { home: HOME, ...settings } });
  await page.getByTestId('hero').getByRole('button', { name: 'Pray now' }).click();
  const flow = page.getByRole('dialog', { name: 'Asr' });
  await expect(flow).toContainText('🧭 Asr · What now?');
  return flow;
}

/**
 * The mouse acts wherever the pointer is, so the hover has to come first. Unlike click(), which
 * releases at once, this keeps the button down for 900 ms.
 */
async function hold(button: Locator) {
  await button.hover();
  await button.page().mouse.down();
  await button.page().waitForTimeout(900);
  await button.page().mouse.up();
}

test('pray here, going to make wudu: the praying screen, a hold on Done, then the prayed sheet', async ({
  page,
}) => {
  const flow = await openFlow(page);
  await flow.getByRole('button', { name: 'Pray here now' }).click();
  await expect(flow).toContainText('💧 Wudu?');
  await flow.getByRole('button', { name: 'Going to make wudu' }).click();
  await expect(flow).toContainText('🚰 → 🧎');
  await expect(flow).toContainText('Make wudu and pray · phone is silent');
  // Off the phone nothing can silence it, and the screen says so.
  await expect(flow).toContainText("Can't silence the phone");
  const done = flow.getByRole('button', { name: '✓ Done with wudu and prayer' });
  // A tap is not a hold: nothing happens.
  await done.click();
  await expect(flow).toContainText('🚰 → 🧎');
  await hold(done);
  // Timed by prayer mode, so the prayed sheet does not ask when.
  await expect(page.getByRole('dialog', { name: 'Asr' }).locator('.step-card h3')).toHaveText(
    '📍 Where is this?',
  );
  // The answer to the wudu question is already in the log while the prayed sheet is still asking
  // for the place.
  expect(await asr(page)).toMatchObject({ wuduBefore: { needed: true } });
});

test('having wudu: Back held on the praying screen closes with nothing logged', async ({
  page,
}) => {
  const flow = await openFlow(page);
  await flow.getByRole('button', { name: 'Pray here now' }).click();
  await flow.getByRole('button', { name: 'Have it' }).click();
  await expect(flow).toContainText('Pray mode');
  await hold(flow.getByRole('button', { name: 'Back', exact: true }));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The day's record may or may not exist at this point; what counts is that it carries no prayer
  // time.
  expect((await asr(page))?.prayedAt).toBeUndefined();
});

test('on the phone: drive to the nearest mosque, its reminder on arrival, the trip and the directions', async ({
  page,
}) => {
  // The map-data service answers for two mosques around the fix.
  await answerMapData(
    page,
    mosquesReply([
      [30.0503, 31.2357, 'Masjid A'],
      [30.0557, 31.2357, 'Masjid B'],
    ]),
  );
  const flow = await openFlow(page, '?phone=sim');
  await flow.getByRole('button', { name: 'Drive to a mosque / home' }).click();
  const rows = flow.locator('.destinations button');
  await expect(rows.nth(0)).toContainText('🏠 Home');
  await expect(rows.nth(1)).toContainText('🕌 Masjid A');
  // Masjid A lies 0.0059° north of the fix, and a degree of latitude is about 111.2 km, so 656 m.
  // Masjid B, 0.0113° north, comes to about 1,257 m, shown as 1.3 km.
  await expect(rows.nth(1)).toContainText('656 m');
  await expect(rows.nth(2)).toContainText('1.3 km');
  await rows.nth(1).click();
  await expect(flow).toContainText('✓ Masjid A · 🚗');
  const pending = await sim(page, (s) => s.state.notifications.pending.map((n) => n.title));
  expect(pending).toContain('🕌 There? · Masjid A');
  // The directions leave the app through an openUrl call, which the simulated phone records.
  expect(await sim(page, (s) => s.calls.some((c) => c.method === 'openUrl'))).toBe(true);
  // The array match also fixes the length: one trip, not one for each mosque offered.
  expect((await stored(page, 'zorvani.trips.v1')).list).toMatchObject([
    { dest: { name: 'Masjid A' }, prayAfter: true },
  ]);
  expect((await asr(page))?.calendarBlock).toBeTruthy();
  await flow.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('walk home: walking minutes as they are, no trip', async ({ page }) => {
  // Home is moved 0.0045° north of the fix, about 500 m, to give a real distance to walk.
  const flow = await openFlow(page, '?phone=sim', {
    home: { lat: 30.0489, lng: 31.2357 },
  });
  await flow.getByRole('button', { name: 'Walk to a mosque' }).click();
  const home = flow.locator('.destinations button').first();
  await expect(home).toContainText('🏠 Home');
  await expect(home).toContainText('500 m · 🚶');
  await home.click();
  await expect(flow).toContainText('✓ 🏠 Home · 🚶');
  // Unlike the drive above, walking home stores no trip at all, not even an empty list.
  expect(await stored(page, 'zorvani.trips.v1')).toBeNull();
});

test('something first: 15 minutes closes the flow with its reminder and the pray time', async ({
  page,
}) => {
  const flow = await openFlow(page, '?phone=sim');
  await flow.getByRole('button', { name: 'Something first' }).click();
  await expect(flow).toContainText('✋ Remind me in');
  await flow.getByRole('button', { name: /15 min/ }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The prefix is written inside the callback because the function runs in the page.
  const pending = await sim(page, (s) =>
    s.state.notifications.pending.filter((n) => n.title.startsWith('🧎 Asr')),
  );
  // The flow's own reminder, beside the re-plan's reminder for the new pray time.
  expect(pending.map((n) => n.title)).toContain('🧎 Asr · the time you intended to pray');
  // 14:52 plus the chosen 15 minutes is 15:07, stored in UTC as 13:07.
  expect((await asr(page))?.calendarBlock).toMatchObject({
    start: new Date('2026-12-23T15:07:00+02:00').toISOString(),
  });
});

test('in Arabic, each step has no serious accessibility violations', async ({ page }) => {
  await openToday(page, { at: AT, lang: 'ar', settings: { home: HOME } });
  await page.getByTestId('hero').getByRole('button', { name: 'صلّي دلوقتي' }).click();
  const flow = page.getByRole('dialog', { name: 'العصر' });
  await expect(flow).toContainText('🧭 العصر، هتعمل إيه دلوقتي؟');
  // Each check waits for the step's own text first; otherwise it could examine the step before.
  expect(await seriousViolations(page)).toEqual([]);
  await flow.getByRole('button', { name: 'أصلي هنا دلوقتي' }).click();
  await expect(flow).toContainText('💧 وضوء؟');
  expect(await seriousViolations(page)).toEqual([]);
  await flow.getByRole('button', { name: 'متوضي' }).click();
  await expect(flow).toContainText('اللهُ أكبر');
  expect(await seriousViolations(page)).toEqual([]);
});
