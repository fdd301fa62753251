/*
 * Drives the app's outer frame in a real page: start-up, the regular tick, the back button, the
 * tabs, the tap counts, and what happens when saving or a native call fails. Tests on the
 * simulated phone read its trace of steps and its list of plugin calls through sim, and act on it
 * with pressBack and resume. Settings and taps are put into localStorage by init scripts before
 * the app loads, and the clock is installed before the page opens, so time can be run forward by
 * hand. On the phone, a test goes on only once the trace says that start-up is done.
 */
import { expect, test, type Page } from '@playwright/test';

// Cairo, 2026-12-23 at 13:00: Dhuhr is open.
const AT = new Date('2026-12-23T13:00:00+02:00');

/**
 * Only the part of the simulated phone that these tests touch; a test that needs more of its state
 * casts to a wider shape on the spot.
 */
type Sim = {
  trace: string[];
  calls: { plugin: string; method: string; options: Record<string, unknown> }[];
  state: { app: { minimized: number } };
  pressBack(): void;
  resume(): void;
};

// Runs a function against the page's simulated phone (its source is sent over).
const sim = <T>(page: Page, fn: (s: Sim) => T) =>
  page.evaluate<T>(`window.__sim ? (${fn.toString()})(window.__sim) : undefined`);

/**
 * Opens the app as someone who is past the first-run steps. The given settings are spread last, so
 * they win over the defaults. It returns once the whole start-up chain has finished.
 */
async function openOnPhone(page: Page, settings: Record<string, unknown> = {}) {
  await page.addInitScript((s) => {
    // Init scripts run on each load, reloads included. The mark in sessionStorage lasts through a
    // reload, so settings changed by the app or by a test are not overwritten with the seed.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem(
        'zorvani.settings.v1',
        JSON.stringify({ onboarded: true, cardSetupDone: true, seenBuild: 91, ...s }),
      );
      sessionStorage.setItem('seeded', '1');
    }
  }, settings);
  // Installed before the page loads, so the timers the app sets are on this clock and runFor can
  // carry them forward.
  await page.clock.install({ time: AT });
  await page.goto('/?phone=sim');
  await expect.poll(() => sim(page, (s) => s.trace.includes('start done'))).toBe(true);
}

test('starts up in its fixed order on the phone', async ({ page }) => {
  // These values give the chain something to change: ishaEnd goes from fajr to midnight, the
  // bubble is turned off, and googleKey is removed.
  await openOnPhone(page, { autoRecord: true, bubble: true, ishaEnd: 'fajr', googleKey: 'old' });
  // The function is sent to the page as text, so it cannot use variables of the test around it.
  // The slice drops the six characters of "start ", turning "start tracking" into "tracking".
  const steps = await sim(page, (s) =>
    s.trace.filter((e) => e.startsWith('start ')).map((e) => e.slice(6)),
  );
  expect(steps).toEqual([
    'setupNotifications',
    'endStalePrayMode',
    'liftSettledLocks',
    'whatsNew',
    'tracking',
    'updateCheck',
    'ishaEnd',
    'companionId',
    'bubble',
    'dhikr',
    'keepHere',
    'checkKeepHere',
    'googleKey',
    'reschedule',
    'position',
    'calendar',
    'rescheduleAgain',
    'done',
  ]);
  // Connectivity and the launch link are read as soon as the app loads, beside the chain.
  const all = await sim(page, (s) => s.calls.map((c) => `${c.plugin}.${c.method}`));
  expect(all.filter((c) => c === 'App.getLaunchUrl')).toHaveLength(1);
  // These calls run beside the chain and may land between any two of its steps, so they are taken
  // out before positions are compared.
  const calls = all.filter((c) => !c.startsWith('Network.') && c !== 'App.getLaunchUrl');
  // Locks left from an earlier run are lifted right after the notifications are set up.
  expect(calls[5]).toBe('Zorvani.cancelLock');
  // Setting up the notifications takes five calls, positions 0 to 4, which is why the first
  // cancelLock is expected at 5. The lock calls are then filtered out so the rest can be compared
  // as one list.
  expect(calls.filter((c) => c !== 'Zorvani.cancelLock').slice(0, 10)).toEqual([
    'Zorvani.dndChannels',
    'LocalNotifications.createChannel',
    'LocalNotifications.createChannel',
    'LocalNotifications.createChannel',
    'LocalNotifications.registerActionTypes',
    'App.getInfo',
    'Zorvani.trackingStatus',
    'Zorvani.startTracking',
    'Zorvani.bubbleState',
    'Zorvani.setBubble',
  ]);
  // Both re-plans ran: each reads the pending list, cancels what it owns and schedules anew.
  expect(calls.filter((c) => c === 'LocalNotifications.getPending')).toHaveLength(2);
  // A lower bound, not an exact number: it shows that the second re-plan left a full schedule
  // behind and not an emptied one.
  expect(
    await sim(
      page,
      (s) =>
        (s as unknown as { state: { notifications: { pending: unknown[] } } }).state.notifications
          .pending.length,
    ),
  ).toBeGreaterThan(20);
  // The simulated bubble reported off, so the setting follows it.
  expect(await sim(page, (s) => s.calls.find((c) => c.method === 'setBubble')?.options)).toEqual({
    on: false,
    hidden: false,
  });
  const stored = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('zorvani.settings.v1')))!,
  ) as Record<string, unknown>;
  expect(stored).toMatchObject({ ishaEnd: 'midnight', bubble: false });
  // The key must be gone from the stored object, not just blank.
  expect(stored).not.toHaveProperty('googleKey');
  // No id was seeded, so this one was made during start-up: 32 hex digits and four dashes make 36
  // characters.
  expect((stored.me as { id: string }).id).toMatch(/^[0-9a-f-]{36}$/);
});

test('every tenth tick syncs and re-plans; resume raises the tick', async ({ page }) => {
  await openOnPhone(page);
  // A tick comes every 30 seconds. Nine of them, 270 seconds, must bring no sync; the next 30
  // seconds bring the tenth.
  await page.clock.runFor(9 * 30_000);
  expect(await sim(page, (s) => s.trace.filter((e) => e.endsWith(' sync')))).toEqual([]);
  await page.clock.runFor(30_000);
  expect(await sim(page, (s) => s.trace.filter((e) => e.startsWith('tick 10')))).toEqual([
    'tick 10',
    'tick 10 sync',
  ]);
  // No clock time is run here, so tick 11 comes from the resume itself and not from waiting
  // another 30 seconds.
  await sim(page, (s) => s.resume());
  await expect.poll(() => sim(page, (s) => s.trace.includes('tick 11'))).toBe(true);
  expect(await sim(page, (s) => s.calls.some((c) => c.method === 'ackStatus'))).toBe(true);
});

test('back goes from a tab to Today, and from Today minimizes the app', async ({ page }) => {
  await openOnPhone(page);
  await page.getByRole('tab', { name: 'السجل' }).click();
  await expect(page.getByRole('tab', { name: 'السجل' })).toHaveAttribute('aria-selected', 'true');
  await sim(page, (s) => s.pressBack());
  await expect(page.getByRole('tab', { name: 'النهارده' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Still zero, as the first press was used up by going back to Today. Only the second one reaches
  // the phone.
  expect(await sim(page, (s) => s.state.app.minimized)).toBe(0);
  await sim(page, (s) => s.pressBack());
  await expect.poll(() => sim(page, (s) => s.state.app.minimized)).toBe(1);
});

test('My day is a tab only once stage 4 is open', async ({ page }) => {
  await openOnPhone(page, { stageMode: 'simple', stage: 3 });
  await expect(page.locator('.tab-bar').getByRole('tab')).toHaveCount(4);
  await expect(page.getByRole('tab', { name: 'يومي' })).toHaveCount(0);
  // The stage is changed directly in storage and read on the reload. This works because the seed
  // is written only once per session.
  await page.evaluate(() => {
    const s = JSON.parse(localStorage.getItem('zorvani.settings.v1')!) as Record<string, unknown>;
    localStorage.setItem('zorvani.settings.v1', JSON.stringify({ ...s, stage: 4 }));
  });
  await page.reload();
  await expect(page.locator('.tab-bar').getByRole('tab')).toHaveCount(5);
  await expect(page.getByRole('tab', { name: 'يومي' })).toBeVisible();
});

test('counts taps by tab and label, leaving out bare times', async ({ page }) => {
  // Seeds its own storage with a full list of 300 labels. Their last taps run from 1000 to 1299,
  // so "old 0" is the least recent, and any tap made at the test's clock is far newer.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    const taps: Record<string, { n: number; first: number; last: number }> = {};
    for (let i = 0; i < 300; i++)
      taps[`log › old ${i}`] = { n: 1, first: 1000 + i, last: 1000 + i };
    localStorage.setItem('zorvani.taps.v1', JSON.stringify(taps));
    localStorage.setItem('zorvani.settings.v1', JSON.stringify({ onboarded: true }));
  });
  await page.clock.install({ time: AT });
  await page.goto('/');
  await page.getByRole('button', { name: '✓ صليت', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // Closed by key and not by a button, so no further label is added to the count; the sums below
  // rely on exactly two new ones.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // A button with nothing but a time on it, placed inside the screen so that its click passes
  // through the app like any other.
  await page.evaluate(() => {
    const b = document.createElement('button');
    b.textContent = '١٢:٣٠';
    document.querySelector('.screen')!.appendChild(b);
    b.click();
  });
  await page.getByRole('tab', { name: 'السجل' }).click();
  // Taps are gathered and written together, once.
  await page.clock.runFor(5_000);
  const taps = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('zorvani.taps.v1')))!,
  ) as Record<string, { n: number }>;
  // 300 old labels and 2 new ones make 302, so two have to go to stay at 300.
  expect(Object.keys(taps)).toHaveLength(300);
  expect(taps['today › ✓ صليت']?.n).toBe(1);
  // The tap on the tab is counted under the tab it was made from, Today, not the one it leads to.
  expect(taps['today › السجل']?.n).toBe(1);
  expect(Object.keys(taps).some((k) => k.includes('١٢:٣٠'))).toBe(false);
  // The two new labels pushed out the two tapped least recently.
  expect(taps).not.toHaveProperty('log › old 0');
  expect(taps).not.toHaveProperty('log › old 1');
  expect(taps).toHaveProperty('log › old 2');
});

test('warns when a save fails and offers the backup', async ({ page }) => {
  // Storage filled to the brim, as years of data or another app part might:
  // the first write of start-up (the new companion id) cannot be saved.
  await page.addInitScript(() => {
    localStorage.setItem('zorvani.settings.v1', JSON.stringify({ onboarded: true }));
    const chunk = 'x'.repeat(512 * 1024);
    // Fills storage in pieces of 512 × 1024 characters until one no longer fits; the error is the
    // only way out of the loop.
    for (let i = 0; ; i++) {
      try {
        localStorage.setItem(`filler${i}`, chunk);
      } catch {
        break;
      }
    }
    // Closes the remaining gap with ever smaller pieces, from 262144 characters down to 1. A piece
    // that doesn't fit leaves storage as it was, and halving 1 gives 0, which ends the loop.
    for (let size = 256 * 1024; size >= 1; size = Math.floor(size / 2)) {
      try {
        localStorage.setItem(`tail${size}`, 'x'.repeat(size));
      } catch {
        // try smaller
      }
    }
  });
  await page.clock.install({ time: AT });
  await page.goto('/');
  const warning = page.getByRole('alert');
  await expect(warning).toContainText('مش قادرين نحفظ');
  // The wait starts before the click and is awaited after it, so a download that begins at once is
  // not missed.
  const download = page.waitForEvent('download');
  await warning.getByRole('button').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('zorvani-backup-2026-12-23.json');
});

test('a native call that fails or never answers does not stall start-up', async ({ page }) => {
  const warnings: string[] = [];
  // Listening starts before the page opens, as the warnings come during start-up.
  page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
  await page.addInitScript(() => {
    (
      window as unknown as {
        __simSetup: (p: {
          hang(a: string, b: string): void;
          fail(a: string, b: string): void;
        }) => void;
      }
    ).__simSetup = (p) => {
      // One call never answers and another fails, so both ways out are tried in a single start-up.
      p.hang('Zorvani', 'trackingStatus');
      p.fail('Zorvani', 'bubbleState');
    };
  });
  await page.clock.install({ time: AT });
  await page.goto('/?phone=sim');
  await expect.poll(() => sim(page, (s) => s.trace.includes('start tracking'))).toBe(true);
  // Runs the clock past the time the app gives a silent call, without really waiting. The trace is
  // checked first so that the tracking step has been reached before time moves.
  await page.clock.runFor(3_000);
  await expect.poll(() => sim(page, (s) => s.trace.includes('start done'))).toBe(true);
  // Not wanted (the fallback), but recording is on by default: it was started.
  expect(await sim(page, (s) => s.calls.filter((c) => c.method === 'startTracking').length)).toBe(
    1,
  );
  // One warning for the call that hung and one for the call that failed.
  expect(warnings.filter((w) => w.startsWith('native call failed'))).toHaveLength(2);
});
