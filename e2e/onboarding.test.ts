/*
 * Drives the first-run set-up from its intro cards to the Today screen, in the browser and in the
 * simulated phone (`?phone=sim`), and checks what ends up in localStorage. Each test begins with
 * start(), which optionally seeds settings, installs a fake clock at one fixed moment, opens the
 * page and returns helpers bound to it. The helpers click by visible label and read the stored
 * settings back, so a test follows the screens and then checks what was saved. The order inside
 * start() matters: seed and clock have to be in place before the page loads.
 */
import { expect, test, type Page } from '@playwright/test';

const AT = new Date('2026-12-23T13:00:00+02:00');

/**
 * The slice of `window.__sim` read here: the log of plugin calls the simulated phone has received.
 */
type Sim = { calls: { plugin: string; method: string; options: Record<string, unknown> }[] };

/**
 * Leaves the page on whatever the app shows first. With no settings given, storage is left
 * untouched and the test has to pick the language itself.
 */
async function start(
  page: Page,
  { settings, phone }: { settings?: Record<string, unknown>; phone?: boolean } = {},
) {
  if (settings) {
    // An init script runs again on reload, so the sessionStorage flag limits the seeding to the
    // first load. Without it the reload in the last test would put bedtime back to the seeded
    // 22:45 over the 23:15 just entered.
    await page.addInitScript((s) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('zorvani.settings.v1', JSON.stringify(s));
        sessionStorage.setItem('seeded', '1');
      }
    }, settings);
  }
  // Installed before goto, so the app's first scripts already see the fake date and timers. The
  // clock still runs on from that moment; it is not frozen.
  await page.clock.install({ time: AT });
  await page.goto(phone ? '/?phone=sim' : '/');
  const flow = {
    card: page.locator('.shell > .card, .shell > section'),
    // A string must match the whole label, so 'Next' cannot hit a longer one that contains it. A
    // pattern may match part of a label, as /Everything now/ does.
    main: (name: string | RegExp) =>
      page.getByRole('button', { name, exact: typeof name === 'string' }),
    title: page.locator('.step-card h3'),
    async throughIntro() {
      // Six steps lead from card 1 to card 7, where the button reads "Let's start" instead.
      for (let i = 0; i < 6; i++) await flow.main('Next').click();
      await flow.main("Let's start").click();
    },
    // An absent key reads as an empty object, so a failed match shows the missing fields rather
    // than a parse error.
    settings: async () =>
      JSON.parse(
        (await page.evaluate(() => localStorage.getItem('zorvani.settings.v1'))) ?? '{}',
      ) as Record<string, unknown>,
  };
  return flow;
}

test('a new user in the browser: intro, five questions, mode, permissions, then Today, and a reload stays in the app', async ({
  page,
}) => {
  const flow = await start(page);
  await expect(page.locator('.tab-bar')).toHaveCount(0);
  await expect(page.locator('.intro')).toHaveAttribute('data-card', '1');
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.locator('.intro h2')).toHaveText('Your intent, before the time');
  await flow.throughIntro();

  await expect(flow.title).toHaveText('Who is praying?');
  // Picking an answer here moves on by itself, as the goal does below; the reason, the sleep times
  // and the learning question wait for Next.
  await flow.main('Man').click();
  await expect(flow.title).toHaveText('Why do you pray?');
  await page.getByPlaceholder('In your own words').fill('لأن ربنا يستاهل');
  await flow.main('Next').click();
  await expect(flow.title).toHaveText('Your goal');
  await page.getByRole('button', { name: /All 5 in their windows/ }).click();
  await expect(flow.title).toHaveText('😴 When do you sleep?');
  await page.getByLabel('Sleep at').fill('23:30');
  await page.getByLabel('Wake at').fill('05:30');
  await flow.main('Next').click();
  await expect(flow.title).toHaveText('New to praying?');
  // The learning question has no preset answer, so Next stays closed until one is picked.
  await expect(flow.main('Next')).toBeDisabled();
  await flow.main('I pray already').click();
  await flow.main('Next').click();
  await expect(flow.title).toHaveText('Where do we start?');
  await flow.main('Next').click();

  await expect(flow.title).toHaveText('Last step: permissions');
  await expect(page.locator('[data-permission]')).toHaveCount(2);
  await expect(page.locator('[data-permission]').nth(0)).toHaveAttribute(
    'data-permission',
    'notif',
  );
  // Neither row was allowed, hence this label; the phone test below, with its rows granted, finds
  // "Let's start" on the same button.
  await flow.main('Start (finish later)').click();

  await expect(page.getByTestId('hero')).toBeVisible();
  // The mode card was passed without a choice, which gives simple at stage 1. 13:00 at +02:00 is
  // 11:00 UTC, and the pattern accepts 11:00 to 11:09 because the clock runs on during the flow.
  expect(await flow.settings()).toMatchObject({
    onboarded: true,
    why: 'لأن ربنا يستاهل',
    goal: 'all5Window',
    learning: false,
    gender: 'male',
    stageMode: 'simple',
    stage: 1,
    bedtime: '23:30',
    wake: '05:30',
    stageSince: expect.stringMatching(/^2026-12-23T11:0/),
  });
  await page.reload();
  await expect(page.getByTestId('hero')).toBeVisible();
});

/** Through the five questions with ordinary answers, to the mode card. */
async function answerQuestions(page: Page, flow: Awaited<ReturnType<typeof start>>) {
  await flow.main('Woman').click();
  // The reason is left empty: that question can be passed without an answer.
  await flow.main('Next').click();
  await page.getByRole('button', { name: /All 5 prayers every day/ }).click();
  await flow.main('Next').click();
  await flow.main("I'm learning · new Muslim").click();
  await expect(page.locator('.warning')).toContainText("We'll go one step at a time");
  await flow.main('Next').click();
  await expect(flow.title).toHaveText('Where do we start?');
}

test('on the phone, start simple: four rows; the battery mark stays; home from a fresh fix', async ({
  page,
}) => {
  const flow = await start(page, { phone: true, settings: { lang: 'en' } });
  await flow.main('Skip').click();
  await answerQuestions(page, flow);
  await flow.main('Next').click();
  const rows = page.locator('[data-permission]');
  await expect(rows).toHaveCount(4);
  expect(
    await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-permission'))),
  ).toEqual(['notif', 'exact', 'loc', 'battery']);
  // The simulated phone allows notifications and exact alarms from the start.
  await expect(page.locator('[data-permission="notif"]')).toHaveClass(/granted/);
  const battery = page.locator('[data-permission="battery"]');
  await battery.getByRole('button', { name: 'Allow' }).click();
  await expect(battery).toHaveClass(/granted/);
  // Fires the page's timers for five fake seconds, so a mark that some later re-check took away
  // would be caught by the next line.
  await page.clock.runFor(5_000);
  await expect(battery).toHaveClass(/granted/);
  await page.locator('[data-permission="loc"]').getByRole('button', { name: 'Allow' }).click();
  await expect(page.locator('[data-permission="loc"]')).toHaveClass(/granted/);
  // The seeded settings had no home, so it was stored during the flow, from the location row.
  expect((await flow.settings()).home).toEqual({ lat: 30.0444, lng: 31.2357 });
  await flow.main("Let's start").click();
  await expect(page.getByTestId('hero')).toBeVisible();
  const icon = await page.evaluate(() =>
    (window as unknown as { __sim: Sim }).__sim.calls.filter((c) => c.method === 'setIcon'),
  );
  // Comparing the whole list also fails on a second icon change, not just on a wrong variant.
  expect(icon.map((c) => c.options)).toEqual([{ variant: 'female' }]);
  expect(await flow.settings()).toMatchObject({
    learning: true,
    goal: 'all5',
    stageMode: 'simple',
  });
  // The build seen is written once the first re-plan after set-up is done.
  await expect.poll(async () => (await flow.settings()).seenBuild).toBe(91);
});

test('on the phone, everything now: eight rows', async ({ page }) => {
  const flow = await start(page, { phone: true, settings: { lang: 'en' } });
  await flow.main('Skip').click();
  await answerQuestions(page, flow);
  await flow.main(/Everything now/).click();
  await flow.main('Next').click();
  await expect(page.locator('[data-permission]')).toHaveCount(8);

  // Finished from the foot of the scrolled list, Today opens at its top; the
  // taps of the flow are counted under onboarding, not under a tab.
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  // Proves the page really was scrolled; on a page too short to scroll, the check for 0 below
  // would pass without testing anything.
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  await flow.main(/^(Let's start|Start \(finish later\))$/).click();
  await expect(page.getByTestId('hero')).toBeVisible();
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  // Taps are gathered and written together a few seconds later.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('zorvani.taps.v1')), { timeout: 10_000 })
    .not.toBeNull();
  const taps = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('zorvani.taps.v1'))) ?? '{}',
  ) as Record<string, unknown>;
  // Needed before the prefix check, which an empty record would pass.
  expect(Object.keys(taps).length).toBeGreaterThan(0);
  expect(Object.keys(taps).filter((k) => !k.startsWith('onboarding › '))).toEqual([]);
});

test('Skip goes to question 1, and back from it returns to the first intro card', async ({
  page,
}) => {
  const flow = await start(page, { settings: { lang: 'en' } });
  await flow.main('Next').click();
  await flow.main('Next').click();
  await expect(page.locator('.intro')).toHaveAttribute('data-card', '3');
  await flow.main('Skip').click();
  await expect(flow.title).toHaveText('Who is praying?');
  // Back does not return to card 3, where Skip was pressed, but to the start of the intro.
  await flow.main('Back').click();
  await expect(page.locator('.intro')).toHaveAttribute('data-card', '1');
});

test('a second run starts from the stored sleep times; a restart mid-flow keeps them and begins at the intro', async ({
  page,
}) => {
  const flow = await start(page, { settings: { lang: 'en', bedtime: '22:45', wake: '04:50' } });
  await flow.main('Skip').click();
  await flow.main('Man').click();
  await flow.main('Next').click();
  await page.getByRole('button', { name: /Pray every day/ }).click();
  await expect(page.getByLabel('Sleep at')).toHaveValue('22:45');
  await expect(page.getByLabel('Wake at')).toHaveValue('04:50');
  await page.getByLabel('Sleep at').fill('23:15');
  await flow.main('Next').click();
  await page.reload();
  await expect(page.locator('.intro')).toHaveAttribute('data-card', '1');
  // The seed held no `onboarded`, so the app stored false itself. The changed bedtime was saved on
  // Next, before the flow was finished, and the untouched wake time survived beside it.
  expect(await flow.settings()).toMatchObject({
    bedtime: '23:15',
    wake: '04:50',
    onboarded: false,
  });
});
