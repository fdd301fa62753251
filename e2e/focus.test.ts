// Prayer mode, the lock and keep-me-here on the simulated phone, as a user meets them.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openToday, seriousViolations, storedLog } from './todayPage';

test.use({ geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation'] });

// Cairo 2026-12-23: Asr 14:42–17:00.
const DAY = '2026-12-23';
const at = (hm: string) => `${DAY}T${hm}:00+02:00`;
const iso = (hm: string) => new Date(at(hm)).toISOString();
const HOME = { lat: 30.0444, lng: 31.2357 };

/**
 * The part of the simulated phone's state that these tests read. `at` is in epoch milliseconds,
 * and the tests look a lock up by its day and prayer instead of by its key.
 */
interface SimZ {
  dnd: { on: boolean };
  locks: Record<string, { code: number; at: number; day: string; prayer: string }>;
  showingLock?: number;
  keepHere: boolean;
  dhikr: { items: { text: string }[] };
}
/**
 * Returns a copy of the simulated phone's state as it is at the call, so a test calls it again
 * after a change, or polls it when the change may arrive late.
 */
const zorvani = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __sim: { state: { zorvani: SimZ } } }).__sim.state.zorvani,
  );
/**
 * A key that is not in the storage parses as null, in spite of the type, so this is for keys that
 * have been written.
 */
const stored = async (page: Page, key: string) =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key)) ?? 'null') as Record<
    string,
    unknown
  >;
const asrRecord = async (page: Page) => (await storedLog(page))[`${DAY}:asr`];

/** The phone allows silencing and drawing over other apps. */
const allowAll = (page: Page) =>
  page.addInitScript(() => {
    // Runs before the page's own scripts, so the hook is there when the simulated phone starts.
    // For that, allowAll has to be called before openToday.
    (
      window as unknown as {
        __simSetup: (p: { state: { zorvani: { permissions: Record<string, boolean> } } }) => void;
      }
    ).__simSetup = (p) => {
      p.state.zorvani.permissions.dnd = true;
      p.state.zorvani.permissions.overlay = true;
    };
  });

/**
 * Presses for real time: the page's fixed clock stands still while the second passes, and the
 * button goes by how long it stays pressed. A test that moves the clock does so before the hold.
 */
async function hold(button: Locator, ms = 1000) {
  await button.hover();
  await button.page().mouse.down();
  await button.page().waitForTimeout(ms);
  await button.page().mouse.up();
}

async function drawer(page: Page) {
  await page.getByRole('button', { name: 'simulated phone' }).click();
  return page.getByRole('complementary', { name: 'simulated phone' });
}

test('praying with prayer mode: the phone goes silent, Done logs the prayer from its start, and the phone is loud again', async ({
  page,
}) => {
  await allowAll(page);
  await openToday(page, {
    at: at('14:52'),
    lang: 'en',
    query: '?phone=sim',
    settings: { home: HOME, stageMode: 'simple', stage: 1 },
  });
  await page.getByTestId('hero').getByRole('button', { name: 'Pray now' }).click();
  const flow = page.getByRole('dialog', { name: 'Asr' });
  await flow.getByRole('button', { name: 'Pray here now' }).click();
  await flow.getByRole('button', { name: 'Have it' }).click();
  await expect(flow).toContainText('🔕 Phone is silent · turns back on by itself after 30 min');
  const sim = await drawer(page);
  await expect(sim.getByTestId('sim-dnd')).toContainText('🔕 silent');
  await expect(sim).toContainText('🧎 Asr · Praying now');
  await sim.getByRole('button', { name: '✕' }).click();

  // Seven minutes of prayer, then Done held.
  await page.clock.setFixedTime(new Date(at('14:59')));
  // The clock moved before the hold, so the end is 14:59; with the start at 14:52 that gives the 7
  // minutes shown below.
  await hold(flow.getByRole('button', { name: 'Done ✓' }));
  // The logging sheet carries the same dialog name as the prayer screen, so the step heading is
  // what shows that the flow has moved on.
  const sheet = page.getByRole('dialog', { name: 'Asr' });
  // Timed by prayer mode: the sheet does not ask when, and shows how long it took.
  await expect(sheet.locator('.step-card h3')).toHaveText('📍 Where is this?');
  await expect(page.getByTestId('verdict')).toContainText('2:52 PM');
  await expect(page.getByTestId('verdict')).toContainText('🧎 7 min');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await sheet.getByRole('button', { name: 'Alone' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // prayedAt is the start of the prayer, not the moment Done was held, and prayMode keeps both
  // ends.
  expect(await asrRecord(page)).toMatchObject({
    prayedAt: iso('14:52'),
    prayMode: { start: iso('14:52'), end: iso('14:59') },
  });
  expect((await zorvani(page)).dnd.on).toBe(false);
  await expect((await drawer(page)).getByTestId('sim-dnd')).toContainText('🔔 loud');
});

for (const lang of ['en', 'ar'] as const)
  test(`in ${lang}: the praying screen closed while the phone is silent leaves a line on Today; back and the line lead to it again`, async ({
    page,
  }) => {
    const say = (en: string, ar: string) => (lang === 'en' ? en : ar);
    await allowAll(page);
    await openToday(page, {
      at: at('14:52'),
      lang,
      query: '?phone=sim',
      settings: { home: HOME, stageMode: 'simple', stage: 1 },
    });
    await page
      .getByTestId('hero')
      .getByRole('button', { name: say('Pray now', 'صلّي دلوقتي') })
      .click();
    const flow = page.getByRole('dialog');
    await flow.getByRole('button', { name: say('Pray here now', 'أصلي هنا دلوقتي') }).click();
    await flow.getByRole('button', { name: say('Have it', 'متوضي') }).click();
    await expect(flow.locator('[data-step="pray"]')).toBeVisible();
    const line = page.getByTestId('praying-line');

    // ✕ closes the screen; the phone stays silent, and Today says so.
    await flow
      .getByRole('button', { name: say('Close', 'اقفل') })
      .first()
      .click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(line).toHaveText(
      say(
        '🧎 Praying Asr · phone silent · back to the prayer screen',
        '🧎 بتصلي العصر، الموبايل صامت، ارجع لشاشة الصلاة',
      ),
    );
    // Closing the screen must not end prayer mode: the phone's own state is checked as well as the
    // text on Today.
    expect((await zorvani(page)).dnd.on).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);

    // The phone's back press returns to the screen, and does not leave it.
    const back = () =>
      page.evaluate(() =>
        (window as unknown as { __sim: { pressBack(): void } }).__sim.pressBack(),
      );
    // The first press opens the screen from Today and the second leaves it open, so two presses in
    // a row do not lead back to Today.
    await back();
    await expect(page.locator('[data-step="pray"]')).toBeVisible();
    await back();
    await expect(page.locator('[data-step="pray"]')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(line).toBeVisible();
    await line.click();
    // Read while the prayer still runs and compared further down: closing and reopening the screen
    // must have left the start at 14:52 and written no end.
    const started = (await asrRecord(page))?.prayMode;
    await page.clock.setFixedTime(new Date(at('14:58')));
    await hold(page.getByRole('button', { name: say('Done ✓', 'خلصت ✓') }));
    await expect(page.getByTestId('verdict')).toContainText(say('2:52 PM', '٢:٥٢'));
    expect(started).toEqual({ start: iso('14:52') });
    expect((await zorvani(page)).dnd.on).toBe(false);
    await page.keyboard.press('Escape');
    await expect(line).toHaveCount(0);
  });

test('the lock until prayed: sent at stage 2, shown at its moment with the calls in reach, and lifted by a notification’s ✓ Prayed', async ({
  page,
}) => {
  await allowAll(page);
  // lastPos is home, recorded two minutes before the opening, so the plan can count on the user
  // being there. Asr ends at 17:00, and the 10 minutes of the prayer taken off that give the 16:50
  // polled for below.
  await openToday(page, {
    at: at('14:52'),
    lang: 'en',
    query: '?phone=sim',
    settings: {
      home: HOME,
      lastPos: { ...HOME, at: iso('14:50') },
      stageMode: 'simple',
      stage: 2,
      prayDefault: { jamaa: 'alone' },
      quickPrayed: true,
    },
  });
  // At home with wudu needed the prayer takes 10 minutes: the lock comes at 16:50.
  await expect
    .poll(
      async () =>
        Object.values((await zorvani(page)).locks).find((l) => l.day === DAY && l.prayer === 'asr')
          ?.at,
    )
    .toBe(new Date(at('16:50')).getTime());

  // The start-up chain's re-plans are done: one after the lock moment would cancel it.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __sim: { trace: string[] } }).__sim.trace.includes('start done'),
      ),
    )
    .toBe(true);
  // One minute after the lock moment and nine before Asr ends, so the lock is due and its end time
  // still lies ahead.
  await page.clock.setFixedTime(new Date(at('16:51')));
  const lock = page.getByRole('alertdialog', { name: 'simulated lock screen' });
  await expect(lock).toContainText('Locked until you pray · ends 5:00 PM');
  await expect(lock.getByRole('button', { name: '📞 Call' })).toBeVisible();
  await expect(lock.getByRole('button', { name: '🚑 Emergency' })).toBeVisible();

  // The Asr reminder in the shade, answered with its ✓ Prayed button.
  await page.evaluate(() => {
    const sim = (
      window as unknown as {
        __sim: {
          state: {
            notifications: {
              pending: { id: number; extra?: { prayer?: string }; actionTypeId?: string }[];
            };
          };
          tapNotification: (id: number, action: string) => void;
        };
      }
    ).__sim;
    // Looked up by prayer and action type because the test does not know the id. Without a match
    // the tap below throws and the test fails.
    const n = sim.state.notifications.pending.find(
      (x) => x.extra?.prayer === 'asr' && x.actionTypeId === 'zorvani_intent',
    )!;
    sim.tapNotification(n.id, 'prayed');
  });
  await expect(lock).toHaveCount(0);
  // The lock may go before the record is stored, so the log is polled on its own.
  await expect.poll(async () => (await asrRecord(page))?.prayedAt).toBeTruthy();
  const z = await zorvani(page);
  expect(Object.values(z.locks).filter((l) => l.day === DAY && l.prayer === 'asr')).toEqual([]);
  expect(z.showingLock).toBeUndefined();
});

for (const lang of ['en', 'ar'] as const) {
  test(`keep me here in ${lang}: pinned until Asr is prayed, and left early only with a reason`, async ({
    page,
  }) => {
    const say = (en: string, ar: string) => (lang === 'en' ? en : ar);
    await openToday(page, {
      at: at('14:52'),
      lang,
      query: '?phone=sim',
      settings: { home: HOME, stageMode: 'simple', stage: 2 },
    });
    await page.locator('.section-switch [data-section="now"]').click();
    await page.getByRole('button', { name: say('🔒 Keep me here', '🔒 خليني هنا') }).click();
    await page
      .getByRole('button', { name: say('🧎 Until I pray Asr', '🧎 لحد ما أصلي العصر') })
      .click();
    const screen = page.getByTestId('keep-here');
    // At 14:52 ten of the first 30 minutes since 14:42 have passed, so the screen still counts
    // towards the end of that stretch.
    await expect(screen).toContainText(say('⭐ left in the first 30', '⭐ فاضل على آخر أول ٣٠'));
    expect((await zorvani(page)).keepHere).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    // Tab, forwards and back, never leaves the screen that covers everything.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      // Focus is checked after every press, so a slip out of the screen is caught even if a later
      // press would bring it back.
      await page.keyboard.press(key);
      expect(
        await screen.evaluate((el) => el.contains(document.activeElement)),
        `focus after ${key}`,
      ).toBe(true);
    }

    const leave = screen.getByRole('button', {
      name: say('Long-press to leave', 'اضغط ضغطة طويلة للخروج'),
    });
    // A tap is not a long press.
    await leave.click();
    await expect(screen.getByRole('textbox')).toHaveCount(0);
    await hold(leave);
    const go = screen.getByRole('button', { name: say('Leave', 'اخرج'), exact: true });
    // One letter padded with spaces does not pass as a reason and the button stays disabled; the
    // full phrase that replaces it does enable it.
    await screen.getByRole('textbox').fill(' x ');
    await expect(go).toBeDisabled();
    await screen.getByRole('textbox').fill('a call from work');
    await go.click();
    await expect(screen).toHaveCount(0);
    // Exactly one entry is expected, so the tap and the refused reason must have left no trace.
    // objectContaining lets the entry hold further fields.
    expect((await stored(page, 'zorvani.settings.v1')).keepHereLog).toEqual([
      expect.objectContaining({
        how: 'early',
        reason: 'a call from work',
        untilPrayed: { day: DAY, prayer: 'asr' },
      }),
    ]);
    expect((await zorvani(page)).keepHere).toBe(false);
  });
}

test('the wudu card and the dhikr card: a tap logs wudu; a phrase chosen reaches the phone', async ({
  page,
}) => {
  await openToday(page, {
    at: at('14:52'),
    lang: 'en',
    query: '?phone=sim',
    settings: { home: HOME, stageMode: 'simple', stage: 3, bioBreaks: [iso('13:00')] },
  });
  await page.locator('.section-switch [data-section="now"]').click();
  const wudu = page.getByTestId('wudu-card');
  await expect(wudu).toContainText('🚰 Wudu needed');
  await expect(wudu).toContainText('Last bio break');
  await wudu.getByRole('button', { name: 'Did wudu' }).click();
  await expect(wudu).toContainText('💧 You have wudu');

  await page.locator('.section-switch [data-section="more"]').click();
  const dhikr = page.getByTestId('dhikr-card');
  await expect(dhikr).toContainText('Pick a dhikr to float on your screen');
  await dhikr.getByRole('button', { name: /Dhikr through the day/ }).click();
  // The button and the phone use the phrase with its vowel marks, while the card's counter shows
  // it without them, so the two expected texts differ.
  await dhikr.getByRole('button', { name: 'سُبْحَانَ اللهِ' }).click();
  await expect(dhikr).toContainText('سبحان الله 0/33');
  await expect
    .poll(async () => (await zorvani(page)).dhikr.items.map((d) => d.text))
    .toEqual(['سُبْحَانَ اللهِ']);
  // A second tap on the same phrase takes it off again, and the phone's list must become empty
  // too.
  await dhikr.getByRole('button', { name: 'سُبْحَانَ اللهِ' }).click();
  await expect(dhikr).toContainText('Pick a dhikr');
  await expect.poll(async () => (await zorvani(page)).dhikr.items).toEqual([]);
});
