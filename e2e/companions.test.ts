// Two phones becoming companions through the real server on loopback: one
// shows its code, the other opens it as a link from outside and is asked first.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { BACKENDS, startTestServer, type TestServer } from '../server/src/testing';
import { DEV_ORIGIN } from './chromium';
import { seedStorage, seriousViolations } from './todayPage';

let server: TestServer;
test.beforeAll(async () => {
  server = await startTestServer(BACKENDS[0]!, { log: false });
});
test.afterAll(() => server.close());

/** The dev server hands out the same module the app uses: point it at the test's server. */
async function pointAtServer(page: Page) {
  await page.evaluate(async (url) => {
    const path = '/src/places/services.ts';
    const m = (await import(/* @vite-ignore */ path)) as {
      configureServices(a: { companion: string }): void;
    };
    m.configureServices({ companion: url });
  }, server.url);
}

/** After a reload: the server again, and Today drawn afresh so its line asks it. */
async function reopen(page: Page) {
  await page.reload();
  await expect(page.getByTestId('hero')).toBeVisible();
  await pointAtServer(page);
  await page.locator('[data-tab="log"]').click();
  await page.locator('[data-tab="today"]').click();
}

async function openPhone(
  browser: Browser,
  lang: 'en' | 'ar',
  me: Record<string, string>,
  query = '',
): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await seedStorage(page, {
    'zorvani.settings.v1': JSON.stringify({
      onboarded: true,
      cardSetupDone: true,
      seenBuild: 91,
      lang,
      me,
    }),
  });
  await page.goto(`${DEV_ORIGIN}/${query}`);
  await expect(page.getByTestId('hero')).toBeVisible();
  await pointAtServer(page);
  return page;
}

async function openCompanions(page: Page) {
  await page.locator('.section-switch [data-section="more"]').click();
  await page.getByRole('button', { name: /🤝/ }).first().click();
  return page.getByTestId('companion-screen');
}

test('a code shown, a link opened from outside, levels chosen, and the line on Today', async ({
  browser,
}) => {
  const a = await openPhone(
    browser,
    'en',
    { id: crypto.randomUUID(), name: 'Ahmed', kunya: 'Abu Ali' },
    '?phone=sim',
  );
  const mine = await openCompanions(a);
  await mine.getByRole('button', { name: '🔳 My code' }).click();
  const link = await mine.locator('svg.qr-code').getAttribute('data-link');
  expect(link).toMatch(/^zorvani:\/\/companion\?id=.+&c=[a-z2-7]{16}$/);
  await expect(mine).toContainText('None yet');
  expect(await seriousViolations(a)).toEqual([]);

  // The friend's phone gets the code as a link from outside: it asks before linking.
  const b = await openPhone(browser, 'ar', { id: crypto.randomUUID(), name: 'Mona' }, '?phone=sim');
  await expect
    .poll(() =>
      b.evaluate(() =>
        (window as unknown as { __sim: { trace: string[] } }).__sim.trace.includes('start done'),
      ),
    )
    .toBe(true);
  await b.evaluate(
    (l) => (window as unknown as { __sim: { openLink(u: string): void } }).__sim.openLink(l),
    link!,
  );
  const theirs = b.getByTestId('companion-screen');
  const ask = theirs.getByTestId('companion-ask');
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: '✓ أيوه' }).click();
  await expect(theirs.getByRole('status').first()).toHaveText('✓ بقيتوا صحبة مع Abu Ali · Ahmed');
  // A new link shares nothing until each side chooses.
  const card = theirs.getByTestId('friend-card');
  await expect(card).toContainText('🤝 Abu Ali · Ahmed');
  await expect(card).toContainText('مخبّي');

  // Abu Ali's phone hears of the link when he comes back to the app, and says who, once.
  await a.keyboard.press('Escape');
  await a.evaluate(() => (window as unknown as { __sim: { resume(): void } }).__sim.resume());
  await expect(a.locator('.toast')).toHaveText('🤝 \u2068Mona\u2069 linked with you');
  await expect(a.getByTestId('companion-line')).toBeVisible();
  expect(
    await a.evaluate(
      () =>
        (JSON.parse(localStorage.getItem('zorvani.settings.v1')!) as { companion?: boolean })
          .companion,
    ),
  ).toBe(true);

  // Abu Ali lets Mona see everything.
  const again = await openCompanions(a);
  const mona = again.getByTestId('friend-card');
  await expect(mona).toContainText('🤝 Mona');
  await mona.getByRole('button', { name: 'All' }).click();
  await expect(mona.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');

  // Mona's Today line, in Arabic digits; Abu Ali's, with "—" while Mona shares nothing.
  await reopen(b);
  // The friend's name sits in its own isolate.
  await expect(b.getByTestId('companion-line')).toHaveText('🤝 \u2068Abu Ali · Ahmed\u2069 ٠/٥');
  await reopen(a);
  await expect(a.getByTestId('companion-line')).toHaveText('🤝 \u2068Mona\u2069 —/5');
  await a.context().close();
  await b.context().close();
});
