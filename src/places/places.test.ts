// The fall-back ladders against fake services on 127.0.0.1.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppStore } from '../core/appStore';
import type { LatLng } from '../core/prayers';
import { MemoryStorage } from '../core/storage';
import { createStore, type Store } from '../core/store';
import { startFake, type FakeService } from './fakeServices';
import { geocodeCached, placeName, searchPlaces, searchPlacesWithDrive } from './geocode';
import { findMosques, mosqueHere, mosqueKey, nearbyKinds } from './mapData';
import { cachePut, counterDay } from './net';
import { currentPosition } from './position';
import { drivingMinutesTable, routeKey, routeTime } from './routes';
import { configureServices } from './services';
import { driveMinutes } from './travel';

let proxy: FakeService;
let router: FakeService;
let mirrors: FakeService[];
let geo: FakeService;
let storage: MemoryStorage;
let store: Store;

const HOME: LatLng = { lat: 30.0444, lng: 31.2357 };
/**
 * About 111.19 km per degree of latitude, so north(5) adds roughly 0.045 degrees. Moving only
 * along the meridian keeps the longitude out of the distance.
 */
const KM_PER_DEG = (12742 * Math.PI) / 360;
const north = (km: number): LatLng => ({ lat: HOME.lat + km / KM_PER_DEG, lng: HOME.lng });
const NOW = Date.parse('2026-12-23T10:00:00Z');
const DAY = 86_400_000;

beforeAll(async () => {
  // The first three fakes become proxy, router and geocoder; the remaining three are the map-data
  // mirrors, in their order of preference.
  [proxy, router, geo, ...mirrors] = await Promise.all([
    startFake(),
    startFake(),
    startFake(),
    startFake(),
    startFake(),
    startFake(),
  ]);
  configureServices({
    proxy: proxy.url,
    routing: router.url,
    geocoding: geo.url,
    mapData: mirrors.map((m) => `${m.url}/api/interpreter`),
  });
});
afterAll(() => Promise.all([proxy, router, geo, ...mirrors].map((s) => s.close())));
beforeEach(() => {
  storage = new MemoryStorage();
  store = createStore(storage);
  setAppStore(store, storage);
  // Each service starts out failing with a 500, so a test only sets up the steps that should
  // answer and the ladder passes over the others.
  for (const s of [proxy, router, geo, ...mirrors]) {
    s.reset();
    s.on('/', { text: 'down', status: 500 });
  }
});
afterEach(() => vi.unstubAllGlobals());

/**
 * A full counter makes proxyGet return before sending anything. The day must come from NOW, since
 * a count stored for another day reads as 0.
 */
const capProxy = () =>
  storage.setItem(
    'zorvani.proxyCount.v1',
    JSON.stringify({ day: counterDay(new Date(NOW)), n: 35 }),
  );

describe('routeTime', () => {
  const to = north(5);
  it('a target 100 m away is 0 minutes, asking nobody', async () => {
    expect(await routeTime(HOME, north(0.1), NOW)).toEqual({ minutes: 0, source: 'estimate' });
    // No calls to either service shows that the short distance is settled before any request.
    expect(proxy.calls.length + router.calls.length).toBe(0);
  });

  it('takes the proxy, caches it, and answers from the cache for 20 minutes', async () => {
    proxy.on('/route', { json: { minutes: 14 } });
    expect(await routeTime(HOME, to, NOW)).toEqual({ minutes: 14, source: 'google' });
    // Exactly 20 minutes later the saved answer still counts. It keeps its source and now carries
    // the time it was stored, which a fresh answer lacks.
    expect(await routeTime(HOME, to, NOW + 20 * 60_000)).toEqual({
      minutes: 14,
      source: 'google',
      at: NOW,
    });
    expect(proxy.calls).toHaveLength(1);
  });

  // Durations are in seconds. 60 is 1 minute, under the floor of 0.8 times the estimate, so the
  // floor is given; 25 * 60 is above it and comes out as 25. The last two cases are refused as
  // durations and end at the estimate.
  it.each([
    [
      'a routed time below 0.8 of the estimate is raised',
      { routes: [{ duration: 60 }] },
      'osrm',
      Math.round(0.8 * driveMinutes(HOME, north(5))),
    ],
    ['a plain routed time', { routes: [{ duration: 25 * 60 }] }, 'osrm', 25],
    [
      'an absurd duration goes down the ladder',
      { routes: [{ duration: '1e999' }] },
      'estimate',
      driveMinutes(HOME, north(5)),
    ],
    [
      'a negative duration too',
      { routes: [{ duration: -300 }] },
      'estimate',
      driveMinutes(HOME, north(5)),
    ],
  ])('%s', async (_name, reply, source, minutes) => {
    // With the proxy capped, the router's reply alone decides the result.
    capProxy();
    router.on('/route/v1/driving', { json: reply });
    expect(await routeTime(HOME, to, NOW)).toMatchObject({ source, minutes });
  });

  // The proxy is capped and the router answers 500, so only the saved value or the estimate is
  // left. The second put replaces the entry under the same key, so the 3-day-old time cannot help
  // the second call.
  it('uses a 3-day-old answer when nothing else answers, not an 8-day-old one', async () => {
    capProxy();
    cachePut(routeKey(HOME, to), 17, NOW - 3 * DAY);
    expect(await routeTime(HOME, to, NOW)).toEqual({
      minutes: 17,
      source: 'saved',
      at: NOW - 3 * DAY,
    });
    cachePut(routeKey(HOME, to), 17, NOW - 8 * DAY);
    expect(await routeTime(HOME, to, NOW)).toEqual({
      minutes: driveMinutes(HOME, to),
      source: 'estimate',
    });
  });

  it('a proxy that hangs or answers a string falls through to the router', async () => {
    // The minutes are a string here, not a number, so the proxy's answer is not taken and the
    // router's 1500 seconds are used.
    proxy.on('/route', { json: { minutes: '12' } });
    router.on('/route/v1/driving', { json: { routes: [{ duration: 1500 }] } });
    expect((await routeTime(HOME, to, NOW)).source).toBe('osrm');
  });
});

describe('services that never answer', () => {
  it('a hanging proxy gives way after 5 s; a quiet first mirror gets company after 1.5 s', async () => {
    // Only these two functions are faked; Date and the other timers stay real while the requests
    // travel to the local fakes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      proxy.on('/route', { hang: true });
      router.on('/route/v1/driving', { json: { routes: [{ duration: 1500 }] } });
      const route = routeTime(HOME, north(5), NOW);
      // Just past the 5000 ms limit of proxyGet: the abort turns into an absent answer, and the
      // router's 1500 seconds give 25 minutes.
      await vi.advanceTimersByTimeAsync(5_001);
      expect(await route).toMatchObject({ source: 'osrm', minutes: 25 });

      mirrors[0]!.on('/api/interpreter', { hang: true });
      mirrors[1]!.on('/api/interpreter', { json: { elements: [] } });
      const near = nearbyKinds(HOME);
      // At 1499 ms the head start of 1500 has not run out, so the second mirror must still be
      // unasked. Two more milliseconds start it, and its empty list wins while the first mirror is
      // still hanging.
      await vi.advanceTimersByTimeAsync(1_499);
      expect(mirrors[1]!.calls).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(2);
      expect(await near).toEqual([]);
      expect(mirrors[1]!.calls).toHaveLength(1);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('drivingMinutesTable', () => {
  it('reads the first row after the origin, and gives absent for what is not a number', async () => {
    // The leading 0 is the origin to itself, so target i reads column i + 1. 600 seconds are 10
    // minutes, unless the floor of 0.8 times the estimate is higher; null and 'x' give absent
    // entries without shifting the others.
    router.on('/table/v1/driving', { json: { durations: [[0, 600, null, 'x']] } });
    const targets = [north(2), north(3), north(4)];
    expect(await drivingMinutesTable(HOME, targets)).toEqual([
      Math.max(10, Math.round(0.8 * driveMinutes(HOME, targets[0]!))),
      undefined,
      undefined,
    ]);
    // Only the row of the origin, index 0, is requested.
    expect(router.calls[0]!.query.get('sources')).toBe('0');
  });
});

describe('findMosques', () => {
  // Builds a map element the given distance north of HOME. Extra tags are spread last, so they can
  // override the defaults.
  const element = (name: string, km: number, extra = {}) => ({
    type: 'node',
    lat: north(km).lat,
    lon: HOME.lng,
    tags: { amenity: 'place_of_worship', religion: 'muslim', name, ...extra },
  });

  // A radius of 120 is below the 400 from which findMosques uses the proxy and writes the shared
  // cell cache, so both must stay untouched. The element at 0.05 km lies within the 0.08 km limit
  // of mosqueHere.
  it('a 120 m search never asks the proxy', async () => {
    mirrors[0]!.on('/api/interpreter', { json: { elements: [element('جامع السيدة', 0.05)] } });
    const hit = await mosqueHere(HOME, NOW);
    expect(hit?.name).toBe('جامع السيدة');
    expect(proxy.calls).toHaveLength(0);
    expect(storage.getItem('zorvani.netcache.v1')).toBeNull();
  });

  // The first mirror answers 500 and the second fails while parsing, so each failure starts the
  // next mirror at once, without waiting for the head start.
  it('tries the mirrors in order past a failure and an HTML page, and sends the query text', async () => {
    mirrors[1]!.on('/api/interpreter', { text: '<html>rate limited</html>' });
    mirrors[2]!.on('/api/interpreter', {
      json: { elements: [element('Al Azhar', 0.5), element('Near', 0.2)] },
    });
    const hits = await nearbyKinds(HOME);
    // Both elements are mosques, and nearbyKinds keeps only the nearest of each kind: 0.2 km beats
    // 0.5 km.
    expect(hits.map((h) => h.name)).toEqual(['Near']);
    expect(mirrors.map((m) => m.calls.length)).toEqual([1, 1, 1]);
    const body = decodeURIComponent(mirrors[2]!.calls[0]!.body.replace(/^data=/, ''));
    expect(body).toContain(
      `node["amenity"="place_of_worship"]["religion"="muslim"](around:1500,${HOME.lat},${HOME.lng});`,
    );
    expect(body.endsWith(');out center 40;')).toBe(true);
  });

  it('an empty answer is an empty list; the year-old cache is read only when the query fails', async () => {
    capProxy();
    // 200 days is too old for the 72-hour read at the start of findMosques, but within the 365
    // days allowed after a failed query.
    cachePut(
      mosqueKey(HOME),
      [{ name: 'Old', lat: north(0.3).lat, lng: HOME.lng }],
      NOW - 200 * DAY,
    );
    mirrors[0]!.on('/api/interpreter', { json: { elements: [] } });
    // An empty answer is a valid result and is not written to the cache, so the old entry is still
    // there for the failing query below.
    expect(await findMosques(HOME, 2000, NOW)).toEqual([]);
    mirrors[0]!.on('/api/interpreter', { text: 'down', status: 500 });
    expect((await findMosques(HOME, 2000, NOW)).map((h) => h.name)).toEqual(['Old']);
  });

  it('keeps proxied mosques within 1.5 × the radius, cached for the cell', async () => {
    proxy.on('/mosques', {
      json: {
        places: [
          { name: 'Far', lat: north(4).lat, lng: HOME.lng },
          { name: 'Here', lat: north(1).lat, lng: HOME.lng },
        ],
      },
    });
    // The limit is 1.5 × 2 km = 3 km, which drops the mosque at 4 km. With a radius of 3000 the
    // limit is 4.5 km and both remain, nearest first.
    expect((await findMosques(HOME, 2000, NOW)).map((h) => h.name)).toEqual(['Here']);
    expect((await findMosques(HOME, 3000, NOW + 60_000)).map((h) => h.name)).toEqual([
      'Here',
      'Far',
    ]);
    // The whole proxied list is cached before it is filtered by distance, so the wider second
    // search finds "Far" without another call.
    expect(proxy.calls).toHaveLength(1);
  });

  it('hostile map data: huge lists capped, bad positions dropped, names made plain', async () => {
    // The two special elements go to the front because only the first 200 elements are read.
    // JSON.stringify would write Infinity as null, so a marker string is swapped for the bare
    // number in the finished text.
    const many = Array.from({ length: 10_000 }, (_, i) => element(`m${i}`, 0.5 + i / 10_000));
    many.unshift(
      { type: 'node', lat: 'INFINITE', lon: 31, tags: { name: 'inf' } } as never,
      element('<img src=x onerror=alert(1)>\u202Eevil\u0000', 0.1),
    );
    // 1e999 is valid JSON that reads back as Infinity.
    mirrors[0]!.on('/api/interpreter', {
      json: JSON.stringify({ elements: many }).replace('"INFINITE"', '1e999'),
    });
    const hits = await findMosques(HOME, 300, NOW);
    expect(hits.length).toBeLessThanOrEqual(8);
    // Cleaning replaces the direction mark with a space and drops the null character, but leaves
    // the angle brackets as ordinary text.
    expect(hits[0]!.name).toBe('<img src=x onerror=alert(1)> evil');
    expect(hits.every((h) => Number.isFinite(h.pos.lat))).toBe(true);
  });
});

describe('search and names', () => {
  it('takes the name from display_name when missing, and an address of up to three parts', async () => {
    geo.on('/search', {
      json: [
        {
          lat: String(north(2).lat),
          lon: String(HOME.lng),
          display_name: 'مسجد الحسين, الجمالية, القاهرة, مصر, 11511',
        },
        {
          lat: String(north(1).lat),
          lon: String(HOME.lng),
          display_name: 'Tahrir',
          name: 'Tahrir Square',
          type: 'square',
        },
        { lat: 'x', lon: '1', display_name: 'broken' },
      ],
    });
    const hits = await searchPlaces('mosque', HOME);
    // Sorting by distance puts the 1 km result before the 2 km one. The second hit takes its name
    // from the first part of display_name and its address from the next three, so "11511" is left
    // out; the word for mosque in that text sets its kind. The entry with latitude "x" has no
    // valid position and is skipped.
    expect(hits.map((h) => [h.name, h.address, h.kind])).toEqual([
      ['Tahrir Square', '', 'other'],
      ['مسجد الحسين', 'الجمالية، القاهرة، مصر', 'mosque'],
    ]);
    // The order is west, north, east, south, each 0.15 degrees from the centre.
    expect(geo.calls[0]!.query.get('viewbox')).toBe(
      `${HOME.lng - 0.15},${HOME.lat + 0.15},${HOME.lng + 0.15},${HOME.lat - 0.15}`,
    );
  });

  it('routes the search results where the table can', async () => {
    geo.on('/search', {
      json: [{ lat: String(north(3).lat), lon: String(HOME.lng), display_name: 'A' }],
    });
    router.on('/table/v1/driving', { json: { durations: [[0, 1800]] } });
    // 1800 seconds replace the estimated drive time of the hit at the same index.
    expect((await searchPlacesWithDrive('a', HOME))[0]!.driveMin).toBe(30);
  });

  it('names a point by its name or its road, else nothing', async () => {
    // With no name of its own, the point takes the first non-empty address field in order, so the
    // road comes before the suburb. The direction mark inside it is removed.
    geo.on('/reverse', { json: { address: { road: 'شارع \u202Bالمعز', suburb: 'x' } } });
    expect(await placeName(HOME)).toBe('شارع المعز');
    geo.on('/reverse', { json: {} });
    expect(await placeName(HOME)).toBeUndefined();
  });

  it('geocodes a text once, not while offline, and keys like __proto__ like any other', async () => {
    geo.on('/search', { json: [{ lat: '30.1', lon: '31.3', display_name: 'X' }] });
    vi.stubGlobal('navigator', { onLine: false });
    expect(await geocodeCached('__proto__')).toBeUndefined();
    // Being offline must not be stored as "not found", or the text would never be looked up again.
    expect(storage.getItem('zorvani.geo.v1')).toBeNull();
    vi.unstubAllGlobals();
    expect(await geocodeCached('__proto__')).toEqual({ lat: 30.1, lng: 31.3 });
    // From here the service finds nothing, so the second "__proto__" lookup can only succeed from
    // storage. The empty answer is kept as null, which also spares the repeated "nowhere at all" a
    // request: two texts, two calls.
    geo.on('/search', { json: [] });
    expect(await geocodeCached('nowhere at all')).toBeUndefined();
    expect(await geocodeCached('__proto__')).toEqual({ lat: 30.1, lng: 31.3 });
    expect(await geocodeCached('nowhere at all')).toBeUndefined();
    expect(geo.calls).toHaveLength(2);
  });

  it('does not keep a failed lookup: the text is looked up again and found after an outage', async () => {
    // A 503 makes the search undefined rather than empty, and only an empty list is stored as "not
    // found". The second lookup therefore asks again, giving two calls.
    geo.on('/search', { text: 'down', status: 503 });
    expect(await geocodeCached('Cairo Tower')).toBeUndefined();
    geo.on('/search', { json: [{ lat: '30.05', lon: '31.22', display_name: 'Cairo Tower' }] });
    expect(await geocodeCached('Cairo Tower')).toEqual({ lat: 30.05, lng: 31.22 });
    expect(geo.calls).toHaveLength(2);
  });
});

describe('currentPosition', () => {
  it('without a fix gives the stored position however old, or nothing', async () => {
    expect(await currentPosition()).toBeUndefined();
    // The stored position is years old and still returned, without its time.
    store.updateSettings({ lastPos: { lat: 30.1, lng: 31.2, at: '2020-01-01T00:00:00Z' } });
    expect(await currentPosition(true)).toEqual({ lat: 30.1, lng: 31.2 });
  });
});
