// The browser app: installable, whole with the network cut off after one
// visit, and a new build at the same address offered, taken only when accepted.
// The built app is served here from a copy, so a test can put a new build there.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import { QUIET_ARGS, systemChromium } from './chromium';
import { seedStorage } from './todayPage';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};

/** A plain static server over `root`, as a host would serve the build. */
async function serve(root: string): Promise<{ origin: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root)) return void res.writeHead(404).end();
    readFile(file).then(
      (body) => {
        res.writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-cache',
        });
        res.end(body);
      },
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

test.use({ serviceWorkers: 'allow' });

let root = '';
let host: { origin: string; server: Server };
test.beforeEach(async () => {
  // The preview server's build; each test serves a copy of its own.
  root = await mkdtemp(join(tmpdir(), 'zorvani-dist-'));
  await cp('dist', root, { recursive: true });
  host = await serve(root);
});
test.afterEach(async () => {
  await new Promise((r) => host.server.close(r));
  await rm(root, { recursive: true, force: true });
});

const AT = '2026-12-23T12:30:00+02:00';

async function firstVisit(page: Page) {
  await seedStorage(page, {
    'zorvani.settings.v1': JSON.stringify({
      onboarded: true,
      lang: 'en',
      startedAt: new Date('2026-12-20T08:00:00+02:00').toISOString(),
      home: { lat: 30.0444, lng: 31.2357 },
    }),
  });
  await page.clock.setFixedTime(new Date(AT));
  await page.goto(`${host.origin}/`);
  await expect(page.getByTestId('hero')).toBeVisible();
  // Installed and active: every file of the build is in the cache.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test('the page is installable and its manifest names the app, both languages and its icons', async () => {
  // A profile of its own: an incognito window can install nothing.
  const profile = await mkdtemp(join(tmpdir(), 'zorvani-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: systemChromium(),
    args: QUIET_ARGS,
    serviceWorkers: 'allow',
    timezoneId: 'Africa/Cairo',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await firstVisit(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
  const manifest = (await (await fetch(`${host.origin}/manifest.webmanifest`)).json()) as {
    name: string;
    display: string;
    dir: string;
    lang: string;
    icons: { sizes: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({ display: 'standalone', dir: 'rtl', lang: 'ar' });
  expect(manifest.name).toContain('زورفاني');
  expect(manifest.name).toContain('Zorvani');
  expect(manifest.icons.map((i) => i.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
  expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true);
});

test('after one visit, with no network at all, the app starts and every tab and a lazy sheet open', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await firstVisit(page);
  // Served from elsewhere no more: the host is gone too.
  await new Promise((r) => host.server.close(r));
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('hero')).toBeVisible();
  for (const [tab, what] of [
    ['log', '.log-screen'],
    ['analytics', '.analytics'],
    ['settings', '[data-testid="settings"]'],
    ['today', '[data-testid="hero"]'],
  ] as const) {
    await page.locator(`[data-tab="${tab}"]`).click();
    await expect(page.locator(what).first()).toBeVisible();
  }
  // A sheet that loads on first opening.
  await page.locator('[data-tab="analytics"]').click();
  await page.getByTestId('open-ledger').click();
  await expect(page.getByTestId('ledger')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.locator('[data-tab="today"]').click();
  await page.getByTestId('hero').getByRole('button', { name: '✓ Prayed', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // What the services answer is never taken from the cache: offline, it fails.
  for (const url of ['http://127.0.0.1:9/a/version.json', 'http://127.0.0.1:9/friends'])
    expect(
      await page.evaluate(
        (u) =>
          fetch(u).then(
            () => 'answered',
            () => 'failed',
          ),
        url,
      ),
    ).toBe('failed');
  expect(errors).toEqual([]);
});

test('a new build at the same address is offered, and taken only when the user accepts', async ({
  page,
}) => {
  await firstVisit(page);
  // The page is now run by the worker, so a newer one waits for it.
  await page.reload();
  await expect(page.getByTestId('hero')).toBeVisible();
  await page.evaluate(() => {
    (window as { stillHere?: boolean }).stillHere = true;
  });
  // The next build, at the same address.
  const sw = join(root, 'sw.js');
  await writeFile(sw, `${await readFile(sw, 'utf8')}\n// the next build\n`);
  await page.locator('[data-tab="settings"]').click();
  await page.locator('[data-group="about"] .group-head').click();
  await page
    .getByTestId('update-check')
    .getByRole('button', { name: /Check for an update/ })
    .click();
  const bar = page.getByTestId('new-version');
  await expect(bar).toContainText('A new version is ready');
  // Nothing reloads by itself, in a sheet or not.
  await page.waitForTimeout(1500);
  expect(await page.evaluate(() => (window as { stillHere?: boolean }).stillHere)).toBe(true);
  await bar.getByRole('button', { name: 'Reload' }).click();
  // The page starts again on the new version (reading it mid-reload may fail: try again).
  await expect
    .poll(() =>
      page
        .evaluate(() => (window as { stillHere?: boolean }).stillHere ?? false)
        .catch(() => undefined),
    )
    .toBe(false);
  await expect(page.getByTestId('hero')).toBeVisible();
  await expect(page.getByTestId('new-version')).toHaveCount(0);
  // The worker now running is the new build's.
  const script = await page.evaluate(
    async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL,
  );
  expect(script).toBe(`${host.origin}/sw.js`);
});

test('inside the phone shell no worker is registered and its code is never loaded', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await seedStorage(page, {
    'zorvani.settings.v1': JSON.stringify({ onboarded: true, lang: 'en', cardSetupDone: true }),
  });
  await page.clock.setFixedTime(new Date(AT));
  await page.goto(`${host.origin}/?phone=sim`);
  await expect(page.getByTestId('hero')).toBeVisible();
  await page.waitForTimeout(1500);
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistration())).toBeUndefined();
  expect(asked.filter((p) => /sw\.js|workbox|offline-/.test(p))).toEqual([]);
});
