/*
 * Tests the request helpers against one fake service, started once and shared, with a new
 * in-memory storage for each test. Requests go over real HTTP to that service, while the call
 * counter, the result cache and the device id are checked through the raw text they leave in
 * storage. Times are passed in as arguments where day changes or ages matter, so no clock is
 * faked. Answers registered on the fake are not reset between tests; only its call log is emptied.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppStore } from '../core/appStore';
import { MemoryStorage } from '../core/storage';
import { createStore } from '../core/store';
import { startFake, type FakeService } from './fakeServices';
import { cacheGet, cachePut, counterDay, deviceId, fetchJson, proxyGet } from './net';
import { configureServices } from './services';

let fake: FakeService;
let storage: MemoryStorage;

beforeAll(async () => {
  fake = await startFake();
  configureServices({ proxy: fake.url });
});
afterAll(() => fake.close());
beforeEach(() => {
  storage = new MemoryStorage();
  setAppStore(createStore(storage), storage);
  fake.calls.length = 0;
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Works because isOnline reads navigator.onLine when not on the phone. The afterEach above takes
 * the stub away again, or later tests would send nothing.
 */
const offline = () => vi.stubGlobal('navigator', { onLine: false });

describe('fetchJson', () => {
  // The HTML case passes the status check and fails only while the body is parsed, so it is
  // matched loosely on the parser's message.
  it.each([
    ['a 404', { json: {}, status: 404 }, 'HTTP 404'],
    ['a 503', { text: 'busy', status: 503 }, 'HTTP 503'],
    ['HTML with status 200', { text: '<html>hi</html>' }, /JSON/],
  ])('fails on %s', async (_name, answer, message) => {
    fake.on('/x', answer);
    await expect(fetchJson(`${fake.url}/x`)).rejects.toThrow(message);
  });

  // The 50 ms limit replaces the default of 5000, so the abort ends the request quickly.
  it('gives up on a service that never answers', async () => {
    fake.on('/slow', { hang: true });
    await expect(fetchJson(`${fake.url}/slow`, {}, 50)).rejects.toThrow();
  });

  it('sends nothing when offline', async () => {
    offline();
    await expect(fetchJson(`${fake.url}/x`)).rejects.toThrow('offline');
    expect(fake.calls).toHaveLength(0);
  });
});

describe('the proxy', () => {
  const day = new Date(2026, 2, 7, 10); // written 2026-3-7
  // Registered before each test because the cap test leaves /route answering 500.
  beforeEach(() => fake.on('/route', { json: { minutes: 12 } }));

  it('stops at 35 calls a local day, counting failures, and starts again after midnight', async () => {
    // With 34 stored, the first call goes out and writes 35; the second reads 35 and returns
    // before any request.
    storage.setItem('zorvani.proxyCount.v1', JSON.stringify({ day: counterDay(day), n: 34 }));
    expect(await proxyGet('/route', { from: '1,2', to: '3,4' }, day)).toEqual({ minutes: 12 });
    expect(await proxyGet('/route', { from: '1,2', to: '3,4' }, day)).toBeUndefined();
    expect(fake.calls).toHaveLength(1);
    expect(JSON.parse(storage.getItem('zorvani.proxyCount.v1')!)).toEqual({
      day: '2026-3-7',
      n: 35,
    });

    // One second past local midnight the stored day no longer matches, so the count reads as 0 and
    // is written as 1.
    const next = new Date(2026, 2, 8, 0, 0, 1);
    expect(await proxyGet('/route', { from: '1,2', to: '3,4' }, next)).toEqual({ minutes: 12 });
    expect(JSON.parse(storage.getItem('zorvani.proxyCount.v1')!)).toEqual({
      day: '2026-3-8',
      n: 1,
    });

    // The count is written before the request goes out, so a 500 still moves it from 1 to 2.
    fake.on('/route', { text: 'oops', status: 500 });
    expect(await proxyGet('/route', { from: '1,2', to: '3,4' }, next)).toBeUndefined();
    expect((JSON.parse(storage.getItem('zorvani.proxyCount.v1')!) as { n: number }).n).toBe(2);
  });

  it('sends the device id and the query in form encoding', async () => {
    storage.setItem('zorvani.settings.v1', JSON.stringify({ me: { id: 'me-123' } }));
    await proxyGet('/route', { from: '30.0444,31.2357', to: '30.05,31.24' }, day);
    expect(fake.calls[0]!.headers['x-device']).toBe('me-123');
    expect(fake.calls[0]!.query.get('from')).toBe('30.0444,31.2357');
    // The id from the settings wins, so no device id is created or stored.
    expect(storage.getItem('zorvani.device.v1')).toBeNull();
  });

  it('offline: absent, and the counter untouched', async () => {
    offline();
    expect(await proxyGet('/route', {}, day)).toBeUndefined();
    expect(storage.getItem('zorvani.proxyCount.v1')).toBeNull();
  });
});

describe('the result cache', () => {
  // The age limit is inclusive: 1500 - 1000 is exactly 500, while 501 is too old.
  it('returns an entry exactly as old as allowed, not a millisecond older', () => {
    cachePut('k', 5, 1000);
    expect(cacheGet('k', 500, 1500)).toEqual({ v: 5, at: 1000 });
    expect(cacheGet('k', 500, 1501)).toBeUndefined();
  });

  it('keeps the newest 120 entries', () => {
    // The 121st put drops the entry with the smallest time, k0 at 1000; k1 at 1001 stays.
    for (let i = 0; i < 121; i++) cachePut(`k${i}`, i, 1000 + i);
    expect(cacheGet('k0', 1e9, 5000)).toBeUndefined();
    expect(cacheGet('k1', 1e9, 5000)?.v).toBe(1);
    expect(Object.keys(JSON.parse(storage.getItem('zorvani.netcache.v1')!) as object)).toHaveLength(
      120,
    );
  });

  it('stores keys like __proto__ as plain keys', () => {
    cachePut('__proto__', 'a', 1000);
    cachePut('constructor', 'b', 1000);
    expect(cacheGet('__proto__', 10, 1000)?.v).toBe('a');
    expect(cacheGet('constructor', 10, 1000)?.v).toBe('b');
    // Inherited names must not count as entries, which is why the lookup checks for own
    // properties.
    expect(cacheGet('toString', 10, 1000)).toBeUndefined();
  });

  it('leaves unreadable text alone', () => {
    storage.setItem('zorvani.netcache.v1', '{broken');
    // Parsing the broken text throws inside cachePut before it writes, so the stored text
    // survives.
    cachePut('k', 1);
    expect(cacheGet('k', 1e9)).toBeUndefined();
    expect(storage.getItem('zorvani.netcache.v1')).toBe('{broken');
  });
});

describe('deviceId', () => {
  // The first call finds neither settings nor a stored id and writes a new one; the second reads
  // it back.
  it('creates an id once when the settings have none', () => {
    const id = deviceId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(deviceId()).toBe(id);
    expect(storage.getItem('zorvani.device.v1')).toBe(id);
  });
});
