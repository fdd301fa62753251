// What the scripted user does with the app and the phone, each as a person
// would: through the phone's drawer, the notification's buttons and the screens.
import type { Locator, Page } from '@playwright/test';
import type { PrayerWindow } from '../src/core/windows';
import { HOME, sim } from './phone';

type Fail = (why: string) => never;
/** A prayer of a day, as the reminders name it. */
type Slot = Pick<PrayerWindow, 'prayer' | 'day'>;

/** The notification's buttons, as the phone's shade shows them. */
const ACTION_TITLES = { prayed: '✓ صليت', later: '⏳ بعدين', pray_now: '🧎 صلّي دلوقتي' } as const;
export type ReminderAnswer = keyof typeof ACTION_TITLES;

/** The latest delivered reminder of a prayer, with its buttons. */
const reminderOf = (page: Page, w: Slot) =>
  sim(
    page,
    (s, w) => {
      s.deliverDue(Date.now());
      return s.state.notifications.delivered
        .filter((n) => {
          const e = n.extra as { day?: string; prayer?: string } | undefined;
          return e?.day === w.day && e.prayer === w.prayer && n.actionTypeId === 'zorvani_intent';
        })
        .at(-1);
    },
    { day: w.day, prayer: w.prayer },
  );

/**
 * A button of the prayer's latest reminder: from the phone's own API, or by
 * opening the drawer and pressing it there as a person trying the sim would.
 */
export async function answerReminder(
  page: Page,
  w: Slot,
  answer: ReminderAnswer,
  viaDrawer: boolean,
  fail: Fail,
) {
  const note = await reminderOf(page, w);
  if (!note) {
    const held = await sim(page, (s) => {
      const n = s.state.notifications;
      return JSON.stringify({ pending: n.pending.slice(0, 4), delivered: n.delivered.slice(-4) });
    });
    return fail(`no reminder of ${w.day} ${w.prayer} was delivered: ${held}`);
  }
  if (!viaDrawer) {
    await sim(page, (s, [id, a]) => s.tapNotification(id, a), [note.id, answer] as const);
    return;
  }
  await press(page, page.locator('.sim-toggle'));
  const drawer = page.locator('.sim-drawer');
  const row = drawer.locator('.sim-note', { hasText: `#${note.id}` }).first();
  await press(page, row.getByRole('button', { name: ACTION_TITLES[answer], exact: true }));
  await press(page, drawer.getByRole('button', { name: '✕' }));
}

/**
 * Presses a control once it is shown. The app may be waiting on a timer of its
 * own first, and the phone's clock moves only when told: it is moved meanwhile.
 */
export async function shown(page: Page, control: Locator) {
  for (let i = 0; i < 60; i++) {
    if (await control.first().isVisible()) return;
    await page.clock.runFor(250);
    await page.waitForTimeout(25);
  }
  throw new Error(`not shown: ${control.toString()}`);
}

export async function press(page: Page, control: Locator) {
  await shown(page, control);
  await control.first().click();
}

/** Presses and holds, as the app's hold buttons want, on the phone's clock. */
export async function hold(page: Page, button: Locator) {
  await button.hover();
  await page.mouse.down();
  await page.clock.runFor(1000);
  await page.waitForTimeout(50);
  await page.mouse.up();
}

/** Takes the prayed sheet to its end the short way, whatever steps this stage shows. */
export async function finishPrayedSheet(page: Page, fail: Fail) {
  const sheet = page.getByRole('dialog');
  let timed = false;
  for (let i = 0; i < 14; i++) {
    await page.clock.runFor(300);
    await page.waitForTimeout(40);
    if ((await sheet.count()) === 0) return;
    const later = sheet.getByTestId('makeup-later');
    const now = sheet.getByRole('button', { name: 'Just now' });
    const alone = sheet.getByRole('button', { name: 'Alone' });
    const primary = sheet.locator('.step-card button.primary').last();
    if (await later.isVisible()) await later.click();
    else if (!timed && (await now.isVisible())) {
      await now.click();
      timed = true;
    } else if (await alone.isVisible()) await alone.click();
    else if (await primary.isVisible()) await primary.click();
  }
  const at = await sheet
    .locator('.step-card h3')
    .first()
    .textContent()
    .catch(() => '');
  fail(`the prayed sheet did not close: stuck at «${at}»`);
}

export async function prayedFromSheet(page: Page, fail: Fail) {
  await press(page, page.locator('[data-tab="today"]'));
  await press(
    page,
    page.getByTestId('hero').getByRole('button', { name: '✓ Prayed', exact: true }),
  );
  await finishPrayedSheet(page, fail);
}

/** Pray now from the reminder: here, with wudu, in prayer mode for a few minutes, Done held. */
export async function prayInPrayerMode(page: Page, w: Slot, minutes: number, fail: Fail) {
  await answerReminder(page, w, 'pray_now', true, fail);
  const flow = page.getByRole('dialog');
  await press(page, flow.getByRole('button', { name: 'Pray here now' }));
  await press(page, flow.getByRole('button', { name: 'Have it' }));
  const done = flow.getByRole('button', { name: 'Done ✓' });
  await shown(page, done);
  let silent = false;
  for (let i = 0; i < 20 && !silent; i++) {
    silent = await sim(page, (s) => s.state.zorvani.dnd.on);
    await page.clock.runFor(100);
  }
  if (!silent) fail('prayer mode did not silence the phone');
  await page.clock.runFor(minutes * 60_000);
  await hold(page, done);
  await finishPrayedSheet(page, fail);
}

/** Later from the reminder: the intent sheet, at home, with wudu, checked. */
export async function laterFromReminder(page: Page, w: Slot, fail: Fail) {
  await answerReminder(page, w, 'later', true, fail);
  const sheet = page.getByRole('dialog');
  const next = sheet.getByRole('button', { name: /^Nothing · next$|^Next$/ }).first();
  await press(page, next);
  await press(page, sheet.getByRole('button', { name: /^Home/ }).first());
  await press(page, sheet.getByRole('button', { name: 'Have it' }));
  await press(page, sheet.getByRole('button', { name: 'Check it' }));
  await shown(page, page.getByTestId('intent-verdict'));
  await closeSheets(page);
}

/** An intent to drive to pray at home: the pray-now flow's trip. */
export async function intentWithTrip(page: Page, w: Slot, fail: Fail) {
  // Out, 5 km north of home: at home the drive would end as it began.
  await placePhone(page, { lat: HOME.lat + 0.045, lng: HOME.lng });
  await answerReminder(page, w, 'pray_now', true, fail);
  const flow = page.getByRole('dialog');
  await press(page, flow.getByRole('button', { name: 'Drive to a mosque / home' }));
  await press(page, flow.getByRole('button', { name: /Home/ }));
  await press(page, flow.getByRole('button', { name: 'OK' }));
  await closeSheets(page);
  const trips = await page.evaluate(() => localStorage.getItem('zorvani.trips.v1') ?? '');
  if (!trips.includes('"prayAfter":true')) fail('the trip to pray was not kept');
}

/**
 * Home again: the Now section's driving card sees the arrival, ends the trip
 * and offers the prayer; the user closes the offer (the prayer is logged next).
 */
export async function arrive(page: Page, fail: Fail) {
  await placePhone(page, HOME);
  await press(page, page.locator('[data-tab="today"]'));
  await press(page, page.locator('.section-switch [data-section="now"]'));
  const open = async () =>
    page.evaluate(() => {
      const trips = JSON.parse(localStorage.getItem('zorvani.trips.v1') ?? '{}') as {
        list?: { end?: string }[];
      };
      return (trips.list ?? []).some((t) => !t.end);
    });
  for (let i = 0; i < 40 && (await open()); i++) {
    await page.clock.runFor(500);
    await page.waitForTimeout(25);
  }
  if (await open()) fail('the trip home did not end on arrival');
  await shown(page, page.getByRole('dialog')).catch(() => fail('arriving offered no prayer'));
  await closeSheets(page);
}

export async function closeSheets(page: Page) {
  for (let i = 0; i < 4 && (await page.getByRole('dialog').count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(60);
  }
}

/** The night: the day's review saved, and once Isha is prayed the tonight card's wake-up chosen. */
export async function night(page: Page, ishaPrayed: boolean, fail: Fail) {
  await press(page, page.locator('[data-tab="today"]'));
  await press(page, page.locator('.section-switch [data-section="more"]'));
  await press(page, page.getByRole('button', { name: "🌙 Open today's review" }));
  const sheet = page.getByRole('dialog', { name: "Today's review" });
  await press(page, sheet.getByRole('button', { name: /^Save/ }));
  await shown(page, page.getByRole('button', { name: '✓ Day reviewed' }));
  await closeSheets(page);
  const plan = page.getByTestId('wake-plan');
  if (!ishaPrayed) return;
  if (!(await plan.isVisible())) fail('the tonight card is not shown once Isha is prayed');
  await press(page, plan.getByRole('button', { name: /^45 min before sunrise/ }));
  await press(page, plan.getByRole('button', { name: '8 h', exact: true }));
  await press(page, plan.getByRole('button', { name: 'Save: alarm + calendar' }));
  await shown(page, plan.getByText('✓ Saved · alarm and calendar'));
}

/** Keep me here until the open prayer is prayed; its reminder's ✓ lets the phone go. */
export async function keepMeHere(page: Page, w: Slot, name: string, fail: Fail) {
  await press(page, page.locator('[data-tab="today"]'));
  await press(page, page.locator('.section-switch [data-section="now"]'));
  await press(page, page.getByRole('button', { name: '🔒 Keep me here' }));
  await press(page, page.getByRole('button', { name: `🧎 Until I pray ${name}` }));
  await shown(page, page.getByTestId('keep-here'));
  if (!(await sim(page, (s) => s.state.zorvani.keepHere)))
    fail('keep me here did not pin the phone');
  await page.clock.runFor(3 * 60_000);
  await answerReminder(page, w, 'prayed', false, fail);
  await page
    .getByTestId('keep-here')
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => fail('keep me here stayed on after the prayer was logged'));
  if (await sim(page, (s) => s.state.zorvani.keepHere))
    fail('the phone stayed pinned after the prayer');
}

const placePhone = (page: Page, at: { lat: number; lng: number }) =>
  sim(
    page,
    (s, at) => {
      s.state.geo.position = { ...at, accuracy: 10 };
      s.changed();
    },
    at,
  );

/** Puts an event of the user's own into the phone's calendar, in the open prayer's block. */
export async function addEvent(page: Page, title: string, start: number, minutes: number) {
  await sim(
    page,
    (s, e) => {
      const cal = s.state.zorvani.calendar;
      s.state.zorvani.permissions.calendar = true;
      cal.events.push({ id: cal.nextId++, ...e, canEdit: true });
      s.changed();
    },
    { title, start, end: start + minutes * 60_000 },
  );
}

/** Drags the event by its grip on the day's grid, and sees the phone's calendar follow. */
export async function dragOnGrid(page: Page, title: string, fail: Fail) {
  await press(page, page.locator('[data-tab="today"]'));
  await press(page, page.locator('.section-switch [data-section="day"]'));
  const item = page.getByTestId('day-blocks').locator('.grid-item', { hasText: title }).first();
  await shown(page, item).catch(() => fail(`the day grid does not show «${title}»`));
  const before = await eventStart(page, title);
  const grip = item.locator('.grid-grip');
  await grip.hover();
  const box = (await grip.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(x, y + (40 * i) / 6);
  await page.mouse.up();
  for (let i = 0; i < 30; i++) {
    await page.clock.runFor(200);
    if ((await eventStart(page, title)) !== before) return;
    await page.waitForTimeout(30);
  }
  fail(`the drag of «${title}» did not move it in the phone's calendar`);
}

const eventStart = (page: Page, title: string) =>
  sim(
    page,
    (s, title) => s.state.zorvani.calendar.events.find((e) => e.title === title)?.start,
    title,
  );

/**
 * Settings › Look offers the Ramadan theme exactly in Ramadan, by the Umm
 * al-Qura calendar as this machine's ICU has it.
 */
export async function expectRamadanLook(page: Page, fail: Fail) {
  const now = await page.evaluate(() => Date.now());
  const month = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', {
    month: 'numeric',
    timeZone: 'Africa/Cairo',
  }).format(now);
  await press(page, page.locator('[data-tab="settings"]'));
  const calm = page.getByText('🌿 Calm');
  await shown(page, page.getByRole('button', { name: /Look & language/ }));
  if (!(await calm.isVisible()))
    await press(page, page.getByRole('button', { name: /Look & language/ }));
  await shown(page, calm);
  const offered = (await page.getByText('🏮 Ramadan').count()) > 0;
  if (offered !== (month === '9'))
    fail(`the Ramadan look is ${offered ? '' : 'not '}offered in Hijri month ${month}`);
  await press(page, page.locator('[data-tab="today"]'));
}
