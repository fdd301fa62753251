/*
 * Drives the map picker on its own, mounted over the running app, against tile and place services
 * on this machine. Before the tests, a tile server and a fake for the other services start, and
 * their addresses are kept in variables the tests share. openPicker seeds the settings, loads the
 * app from the dev server and mounts the picker through a harness module with those addresses.
 * What the user chooses collects in a list on the window, which picks reads back.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { startFake, type FakeService } from '../src/places/fakeServices';
import { DEV_ORIGIN } from './chromium';
import { mosquesReply } from './mapData';
import { seriousViolations } from './todayPage';

test.use({ geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation'] });

// One plain PNG for every tile.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);
let tiles: Server;
let tileUrl = '';
/**
 * Counts for as long as the server runs and is not reset between tests, so a check can ask for
 * more than zero but not for an exact number.
 */
let tileRequests = 0;
let fake: FakeService;

test.beforeAll(async () => {
  tiles = createServer((_req, res) => {
    tileRequests++;
    res.writeHead(200, { 'Content-Type': 'image/png' });
    res.end(PNG);
  });
  // Port 0 lets the system pick a free port, so the tile address can be built only once the server
  // is listening. The {z}, {x} and {y} stay in it as they are, for the map to fill in.
  await new Promise<void>((r) => tiles.listen(0, '127.0.0.1', r));
  tileUrl = `http://127.0.0.1:${(tiles.address() as AddressInfo).port}/{z}/{x}/{y}.png`;
  fake = await startFake();
  // Seen from the fix at 30.0444, 31.2357, the first mosque is about 100 metres away and the
  // second about 2 km. That is why one chip below shows a walk and the other a drive.
  fake.on('/api/interpreter', {
    json: mosquesReply([
      [30.0452, 31.2361, 'مسجد النور'],
      [30.0601, 31.2457, 'Al-Fath Mosque'],
    ]),
  });
  // The coordinates come as strings here, while the pick at the end of the test must hold them as
  // numbers.
  fake.on('/search', {
    json: [
      {
        lat: '30.0478',
        lon: '31.2336',
        name: 'Tahrir Square',
        display_name: 'Tahrir Square, Downtown, Cairo',
      },
    ],
  });
});
test.afterAll(async () => {
  await fake.close();
  // close calls back only when the open connections have ended, and the promise makes the run wait
  // for that.
  await new Promise<void>((r) => tiles.close(() => r()));
});

async function openPicker(
  page: Page,
  mode: 'mosque' | 'pin',
  settings: Record<string, unknown> = {},
  lang: 'ar' | 'en' = 'en',
) {
  // The caller's settings are spread last and so win over the defaults, and lang is always the
  // argument's, even if settings holds one. The position is stamped with the current time because
  // the clock is not fixed in these tests.
  await page.addInitScript(
    (s) => {
      localStorage.setItem(
        'zorvani.settings.v1',
        JSON.stringify({
          onboarded: true,
          lastPos: { lat: 30.0444, lng: 31.2357, at: new Date().toISOString() },
          ...s,
        }),
      );
    },
    { ...settings, lang },
  );
  // The harness is a .tsx source file that only the dev server can turn into a module, and its
  // path resolves against the page's origin, so the page has to come from there.
  await page.goto(`${DEV_ORIGIN}/`);
  // The app has to be up before the harness mounts the picker on its page.
  await expect(page.getByTestId('hero')).toBeVisible();
  await page.evaluate(
    async ([addresses, mode]) => {
      // Served by the dev server as a module; TypeScript need not follow it.
      const path = '/e2e/harness/mapPicker.tsx';
      const harness = (await import(/* @vite-ignore */ path)) as {
        mount(a: unknown, m: string): void;
      };
      harness.mount(addresses, mode);
    },
    [
      {
        tiles: tileUrl,
        mapData: [`${fake.url}/api/interpreter`],
        geocoding: fake.url,
        proxy: fake.url,
        routing: fake.url,
      },
      mode,
    ] as const,
  );
  const picker = page.getByRole('dialog', {
    name: lang === 'en' ? 'Pick on the map' : 'اختار من الخريطة',
  });
  await expect(picker).toBeVisible();
  return picker;
}

const picks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __picks: unknown[] }).__picks);

test('mosques around the fix as markers, a marker picks its mosque, a tap picks a pin, a search picks a result', async ({
  page,
}) => {
  const picker = await openPicker(page, 'mosque');
  const bar = picker.locator('.map-bar');
  await expect(picker.locator('.emoji-marker', { hasText: '🕌' })).toHaveCount(2);
  await expect.poll(() => tileRequests).toBeGreaterThan(0);
  // An array here checks the number of chips and their order as well as their text, so the nearer
  // mosque must come first.
  await expect(picker.locator('.map-mosques .chip')).toHaveText([
    /مسجد النور · 🚶/,
    /Al-Fath Mosque · 🚗/,
  ]);
  await expect(bar).toContainText('Tap a mosque or any spot');
  expect(await seriousViolations(page)).toEqual([]);

  // A mosque's marker picks the mosque, not a pin under it.
  await picker.locator('.emoji-marker', { hasText: '🕌' }).first().click();
  await expect(bar).toContainText('🕌 مسجد النور');
  await expect(picker.locator('.emoji-marker.selected')).toHaveCount(1);

  // A tap on an empty spot of the map drops a pin.
  const map = picker.getByTestId('map');
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + 30, box.y + box.height - 30);
  await expect(bar).toContainText('📍 Pinned spot');
  // Still one: the pin takes over the selection and the mosque's marker loses it.
  await expect(picker.locator('.emoji-marker.selected')).toHaveCount(1);

  await picker.getByRole('searchbox').fill('Tahrir');
  await picker.getByRole('searchbox').press('Enter');
  await picker.getByRole('button', { name: /Tahrir Square/ }).click();
  await picker.getByRole('button', { name: 'Choose' }).click();
  // One entry only. The marker and the tap before it just changed the selection; a pick is handed
  // over when Choose is pressed. A search result comes back as a pin even in mosque mode.
  expect(await picks(page)).toEqual([
    { kind: 'pin', name: 'Tahrir Square', pos: { lat: 30.0478, lng: 31.2336 } },
  ]);
});

for (const [lang, offline, choose] of [
  ['en', '📴 Offline · pick one of your saved places or tap its spot', 'Choose'],
  ['ar', '📴 مفيش نت، اختار من أماكنك المحفوظة أو دوس على مكانه', 'اختار'],
] as const) {
  test(`offline in ${lang}: the saved places to pick from, and it says so`, async ({ page }) => {
    const places = [
      { id: 'p1', kind: 'mosque', name: 'Masjid Amr', pos: { lat: 30.01, lng: 31.23 } },
    ];
    // Only what the page reads from navigator.onLine changes. The browser keeps its connection, so
    // the app and the harness still load. It has to be set before openPicker opens the page.
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'onLine', { get: () => false }),
    );
    const picker = await openPicker(page, 'pin', { places }, lang);
    await expect(picker).toContainText(offline);
    expect(await seriousViolations(page)).toEqual([]);
    await picker.getByRole('button', { name: 'Masjid Amr' }).click();
    await picker.getByRole('button', { name: choose, exact: true }).click();
    // The saved place keeps its own kind, mosque, though the picker was opened in pin mode.
    expect(await picks(page)).toEqual([
      { kind: 'mosque', name: 'Masjid Amr', pos: { lat: 30.01, lng: 31.23 } },
    ]);
  });
}
