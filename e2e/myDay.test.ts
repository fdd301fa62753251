// My day on the simulated phone replaying a recorded Cairo day, over loopback tiles.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { DEV_ORIGIN } from './chromium';
import { logged, seedStorage, seriousViolations, type SimEvent } from './todayPage';

// Cairo 2026-12-23: Fajr 5:19, Dhuhr 11:54, Asr 14:42.
const DAY = '2026-12-23';
const at = (hm: string, day = DAY) => `${day}T${hm}:00+02:00`;
const ms = (hm: string, day = DAY) => new Date(at(hm, day)).getTime();
const HOME = { lat: 30.0444, lng: 31.2357 };
// Where the recorded day works and prays.
const WORK = { lat: 30.11635, lng: 31.2557 };
const MOSQUE = { lat: 30.12444, lng: 31.2557 };

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);
let tiles: Server;
let tileUrl = '';
const tilePaths: string[] = [];

test.beforeAll(async () => {
  tiles = createServer((req, res) => {
    tilePaths.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'image/png' });
    res.end(PNG);
  });
  await new Promise<void>((r) => tiles.listen(0, '127.0.0.1', r));
  tileUrl = `http://127.0.0.1:${(tiles.address() as AddressInfo).port}/{z}/{x}/{y}.png`;
});
test.afterAll(() => new Promise<void>((r) => tiles.close(() => r())));

const events: SimEvent[] = [
  { id: 1, title: 'Lunch', start: ms('13:30'), end: ms('14:00') },
  { id: 2, title: 'Sleep', start: ms('23:00'), end: ms('06:00', '2026-12-24') },
  { id: 3, title: '🧎 العصر، زورفاني', start: ms('14:45'), end: ms('15:00') },
];

/** Text without the isolates that keep clock times whole in either direction. */
const plain = (s: string | null) => (s ?? '').replace(/[\u2066-\u2069]/g, '');

async function openMyDay(page: Page, lang: 'en' | 'ar') {
  await seedStorage(page, {
    'zorvani.settings.v1': JSON.stringify({
      onboarded: true,
      cardSetupDone: true,
      // The simulated phone's build, whose notes this user has seen.
      seenBuild: 91,
      lang,
      home: HOME,
      lastPos: { ...WORK, at: new Date(at('14:29')).toISOString() },
      stageMode: 'simple',
      stage: 4,
      places: [{ id: 'w', kind: 'public', name: '', pos: WORK }],
    }),
    'zorvani.log.v1': JSON.stringify(
      logged(DAY, 'dhuhr', at('11:54'), at('14:42'), {
        prayedAt: new Date(at('12:25')).toISOString(),
        placePos: MOSQUE,
        placeKind: 'mosque',
      }),
    ),
  });
  // The recorder runs with nothing kept yet: the phone replays the day up to now.
  await page.addInitScript((list) => {
    (
      window as unknown as {
        __simSetup: (p: {
          state: {
            geo: { position: { lat: number; lng: number; accuracy: number } };
            zorvani: {
              permissions: { calendar: boolean };
              calendar: { events: unknown[] };
              tracking: { running: boolean; wanted: boolean; points: unknown[] };
            };
          };
        }) => void;
      }
    ).__simSetup = (p) => {
      p.state.geo.position = { lat: 30.11635, lng: 31.2557, accuracy: 10 };
      p.state.zorvani.permissions.calendar = true;
      p.state.zorvani.calendar.events = [...list];
      p.state.zorvani.tracking = { running: true, wanted: true, points: [] };
    };
  }, events);
  // Nothing may reach a tile server that is not the test's own.
  await page.route('**/tile.openstreetmap.org/**', (r) => r.abort());
  await page.clock.setFixedTime(new Date(at('14:30')));
  await page.goto(`${DEV_ORIGIN}/?phone=sim`);
  await expect(page.getByTestId('hero')).toBeVisible();
  await page.evaluate(async (url) => {
    const path = '/src/places/services.ts';
    const m = (await import(/* @vite-ignore */ path)) as {
      configureServices(a: { tiles: string }): void;
    };
    m.configureServices({ tiles: url });
  }, tileUrl);
  await page.locator('.tab-bar').locator('[data-tab="myday"]').click();
  const screen = page.getByTestId('my-day');
  await expect(screen).toBeVisible();
  return screen;
}

for (const lang of ['en', 'ar'] as const) {
  test(`in ${lang}: the replayed day on the map and in the blocks between the prayers`, async ({
    page,
  }) => {
    const say = (en: string, ar: string) => (lang === 'en' ? en : ar);
    const screen = await openMyDay(page, lang);
    const map = screen.getByTestId('day-map');

    // Home, work, the mosque and work again; the line, the prayer and me.
    await expect(map.locator('path.stay-marker')).toHaveCount(4);
    await expect(map.locator('path.me-dot')).toHaveCount(1);
    await expect(map.locator('.emoji-marker', { hasText: '🕌' })).toHaveCount(1);
    await expect(
      map.locator('.leaflet-tooltip').filter({ hasText: say('Dhuhr', 'الظهر') }),
    ).toHaveCount(1);
    await expect.poll(() => tilePaths.length).toBeGreaterThan(0);
    await expect(screen.getByTestId('move-totals')).toContainText(say('🚗 Driving', '🚗 سواقة'));
    await expect(screen.getByTestId('move-totals')).toContainText(say('🚶 Walking', '🚶 مشي'));
    await expect(
      screen.getByRole('button', { name: say('🔴 Recording your day', '🔴 بيسجل يومك دلوقتي') }),
    ).toBeVisible();

    // The block of now is open: the walk to the mosque, the stays and lunch.
    const timeline = screen.getByTestId('day-timeline');
    const dhuhr = timeline.locator('.timeline-block.now');
    await expect(dhuhr).toHaveAttribute('data-block', '2');
    await expect
      .poll(async () => plain(await dhuhr.locator('.timeline-prayer').textContent()))
      .toContain(say('✓ 12:25\u00a0PM · Mosque', '✓ ١٢:٢٥\u00a0م، جامع'));
    await expect(dhuhr.locator('.fold')).toContainText(say('📍 2', '📍 ٢'));
    await expect(dhuhr.locator('.fold')).toContainText(say('📅 1', '📅 ١'));
    const items = dhuhr.locator('.timeline-item');
    const stay = (label: string) =>
      items.filter({ has: page.locator('b').getByText(`📍 ${label}`, { exact: true }) });
    await expect(stay(say('Public place', 'مكان عام'))).toHaveCount(1);
    await expect(stay(say('A place', 'مكان'))).toHaveCount(1);
    await expect(items.filter({ hasText: '📅 Lunch' })).toHaveCount(1);
    await expect(items.filter({ hasText: say('🚶 Walking', '🚶 مشي') })).toHaveCount(2);
    expect(await seriousViolations(page)).toEqual([]);

    // Sleep and the app's own events are left out: Asr's and Isha's blocks are empty.
    for (const block of ['3', '5']) {
      await expect(timeline.locator(`[data-block="${block}"] .fold`)).toContainText(
        say('empty', 'فاضي'),
      );
    }
    await expect(timeline.locator('[data-block="3"] .timeline-prayer')).toContainText(
      say('coming', 'جاية'),
    );

    // A stay in focus brings the map in to it; a second tap lets go.
    const mosque = stay(say('A place', 'مكان'));
    tilePaths.length = 0;
    await mosque.click();
    await expect(mosque).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => tilePaths.some((p) => p.startsWith('/16/'))).toBe(true);
    await mosque.click();
    await expect(mosque).toHaveAttribute('aria-pressed', 'false');

    // Yesterday: nothing recorded, no dot of now, no block open, and a way back.
    const forward = screen.getByRole('button', { name: say('Day after', 'اليوم اللي بعده') });
    await expect(forward).toBeDisabled();
    await screen.getByRole('button', { name: say('Day before', 'اليوم اللي قبله') }).click();
    await expect(screen.locator('.day-head h2')).not.toHaveText(say('Today', 'النهارده'));
    await expect(forward).toBeEnabled();
    await expect(map.locator('path.me-dot')).toHaveCount(0);
    await expect(map.locator('path.stay-marker')).toHaveCount(0);
    await expect(timeline.locator('.timeline-block.now')).toHaveCount(0);
    await expect(timeline.locator('.timeline-item')).toHaveCount(0);
    // A prayer of a day gone by that was never logged is not "not yet".
    await expect(timeline.locator('[data-block="3"] .timeline-prayer')).toContainText(
      say('not logged', 'مااتسجلتش'),
    );
    await forward.click();
    await expect(screen.locator('.day-head h2')).toHaveText(say('Today', 'النهارده'));

    // The map's own layers stay under the simulated phone's drawer.
    await page.locator('.sim-toggle').click();
    // Measured once the map has stopped moving (mid-zoom the dot is drawn scaled).
    const box = () => map.locator('path.me-dot').boundingBox();
    await expect.poll(async () => (await box())?.width ?? 99).toBeLessThan(30);
    let dot = (await box())!;
    await expect
      .poll(async () => {
        const was = dot;
        dot = (await box())!;
        return was.x === dot.x && was.y === dot.y;
      })
      .toBe(true);
    expect(
      await page.evaluate(
        ([x, y]) => Boolean(document.elementFromPoint(x!, y!)?.closest('.sim-drawer')),
        [dot.x + dot.width / 2, dot.y + dot.height / 2],
      ),
    ).toBe(true);
    await page.locator('.sim-drawer header button').click();

    // The recorder stops on the phone and starts again.
    await screen
      .getByRole('button', { name: say('🔴 Recording your day', '🔴 بيسجل يومك دلوقتي') })
      .click();
    const start = screen.getByRole('button', {
      name: say('⚪ Start recording your day', '⚪ ابدأ تسجيل يومك'),
    });
    await expect(start).toBeVisible();
    await expect(
      page.evaluate(
        () =>
          (
            window as unknown as {
              __sim: { state: { zorvani: { tracking: { running: boolean } } } };
            }
          ).__sim.state.zorvani.tracking.running,
      ),
    ).resolves.toBe(false);
    await start.click();
    await expect(
      screen.getByRole('button', { name: say('🔴 Recording your day', '🔴 بيسجل يومك دلوقتي') }),
    ).toBeVisible();
  });
}
