// The request proxy against loopback stand-ins for the routing and map-data services.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BACKENDS, startTestServer, testClock, type TestServer } from '../testing';

interface Seen {
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let upstream: Server;
let base = '';
const seen: Seen[] = [];
let failing = false;
/** What the map-data stand-in answers instead of its places, when set. */
let mapReply: unknown;

beforeAll(async () => {
  upstream = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      // Recorded before the failure check, so a request answered with 503 counts as sent too.
      seen.push({ url: req.url ?? '', headers: req.headers, body });
      if (failing) {
        res.writeHead(503).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json' });
      if (mapReply !== undefined && !req.url?.startsWith('/route/'))
        res.end(JSON.stringify(mapReply));
      else if (req.url?.startsWith('/route/v1/driving/'))
        res.end(JSON.stringify({ code: 'Ok', routes: [{ duration: 600 }] }));
      else
        res.end(
          JSON.stringify({
            elements: [
              { type: 'node', lat: 30.0452, lon: 31.2361, tags: { name: 'مسجد النور' } },
              {
                type: 'way',
                center: { lat: 30.05, lon: 31.24 },
                tags: { name: '\u202eFath\u0000' },
              },
              { type: 'node', lat: 'north', lon: 31.2 },
              { type: 'node', lat: 95, lon: 31.2 },
              'junk',
            ],
          }),
        );
    });
  });
  // Port 0 lets the system choose a free port, so `base` can be built only once the server
  // listens.
  await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => upstream.close(() => r())));

describe.each(BACKENDS)('the proxy on $name', (backend) => {
  let server: TestServer;
  afterEach(async () => {
    failing = false;
    mapReply = undefined;
    seen.length = 0;
    await server.close();
  });
  const start = (limits = {}, trustProxy = 0) =>
    startTestServer(backend, {
      now: testClock().now,
      routingUrl: base,
      mapDataUrl: `${base}/api/interpreter`,
      limits,
      trustProxy,
    }).then((s) => (server = s));
  // `null` sends no device header at all; `undefined` would bring back the default.
  const get = async (path: string, device: string | null = 'device-1') => {
    const reply = await fetch(`${server.url}${path}`, {
      headers: device === null ? {} : { 'X-Device': device },
    });
    return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
  };

  it('routes and mosques, cached, with nothing of the caller sent on and positions rounded in the log', async () => {
    await start();
    const route = '/route?from=30.044412345%2C31.235712345&to=30.1%2C31.3';
    expect(await get(route)).toEqual({ status: 200, body: { minutes: 10 } });
    expect(await get(route)).toEqual({ status: 200, body: { minutes: 10 } });
    expect(seen).toHaveLength(1);
    // The service takes longitude before latitude, the reverse of the query, and gets four
    // decimals: 30.044412345 goes out as 30.0444.
    expect(seen[0]!.url).toBe('/route/v1/driving/31.2357,30.0444;31.3,30.1?overview=false');
    expect(seen[0]!.headers['x-device']).toBeUndefined();

    const mosques = await get('/mosques?lat=30.0444&lng=31.2357');
    // Two of the five elements survive. A latitude that is text, one of 95 and a bare string are
    // dropped; the way takes its position from `center`, and the control characters are gone from
    // its name.
    expect(mosques).toEqual({
      status: 200,
      body: {
        places: [
          { name: 'مسجد النور', lat: 30.0452, lng: 31.2361 },
          { name: 'Fath', lat: 30.05, lng: 31.24 },
        ],
      },
    });
    // The map query is coarser than the route, with three decimals: 31.2357 becomes 31.236.
    expect(decodeURIComponent(seen[1]!.body)).toContain('(around:3000,30.044,31.236)');

    const log = server.logs.join('\n');
    // The log keeps two decimals, coarser than anything sent on.
    expect(log).toContain('"at":"30.04,31.24 → 30.10,31.30"');
    expect(log).not.toContain('30.0444');
    expect(log).not.toContain('device-1');
  });

  it('caps each device, and everything sent on overall', async () => {
    await start({ proxyPerDevice: 3, proxyOverall: 4 });
    // Each `i` gives a different starting point, so no two of these routes share a cache entry.
    const route = (i: number) => `/route?from=30.0${i}%2C31.2&to=30.1%2C31.3`;
    for (let i = 0; i < 3; i++) expect((await get(route(i), 'phone-a')).status).toBe(200);
    // This route is already cached and is refused all the same: a device's cap counts its
    // requests, whether or not they are sent on.
    expect(await get(route(0), 'phone-a')).toEqual({
      status: 429,
      body: { ok: false, error: 'cap_reached' },
    });
    // Another phone may still ask; a cached answer costs nothing overall.
    expect((await get(route(0), 'phone-b')).status).toBe(200);
    expect((await get(route(3), 'phone-b')).status).toBe(200);
    // Only the third request of phone-b, so within its own cap of 3. The overall cap refuses it:
    // three routes from phone-a and one from phone-b make 4.
    expect((await get(route(4), 'phone-b')).body.error).toBe('cap_reached');
    expect(seen).toHaveLength(4);
  });

  it('caps each address however many devices it claims to be', async () => {
    await start({ proxyPerDevice: 10, proxyPerIp: 3 });
    const route = (i: number) => `/route?from=30.0${i}%2C31.2&to=30.1%2C31.3`;
    // A new device id on every call: the address still counts them all.
    for (let i = 0; i < 3; i++) expect((await get(route(i), `phone-${i}`)).status).toBe(200);
    // A device never seen before has its whole cap left, so the refusal can only come from the
    // address's cap of 3.
    expect(await get(route(3), 'phone-new')).toEqual({
      status: 429,
      body: { ok: false, error: 'cap_reached' },
    });
    expect(seen).toHaveLength(3);
  });

  it('a map-data query that gave up is no answer: not kept, asked again next time', async () => {
    await start();
    mapReply = {
      elements: [],
      remark: 'runtime error: Query timed out in "query" at line 1 after 8 seconds.',
    };
    const path = '/mosques?lat=30.04&lng=31.23';
    expect(await get(path)).toEqual({ status: 502, body: { ok: false, error: 'upstream' } });
    mapReply = undefined;
    expect((await get(path)).body.places).toHaveLength(2);
    expect(seen).toHaveLength(2);
  });

  it('behind one trusted balancer, the address it appended counts, not what the client wrote before it', async () => {
    // The final 1 is the number of trusted balancers. The device cap of 100 is out of reach,
    // leaving the address cap as the one under test.
    await start({ proxyPerIp: 5, proxyPerDevice: 100 }, 1);
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) {
      const reply = await fetch(`${server.url}/route?from=30.0${i}%2C31.2&to=30.1%2C31.3`, {
        headers: { 'X-Device': `d${i}`, 'X-Forwarded-For': `10.9.9.${i}, 203.0.113.7` },
      });
      statuses.push(reply.status);
    }
    expect(statuses).toEqual([...Array<number>(5).fill(200), ...Array<number>(7).fill(429)]);
  });

  it('refuses what it cannot forward, and says when the service fails', async () => {
    await start();
    // The first two rows carry a valid route, so only the device can be at fault; the others carry
    // a valid device and a bad position.
    for (const [path, device] of [
      ['/route?from=30.1%2C31.2&to=30.1%2C31.3', null],
      ['/route?from=30.1%2C31.2&to=30.1%2C31.3', 'bad device id!'],
      ['/route?from=91%2C31.2&to=30.1%2C31.3', 'd'],
      ['/route?from=30.1&to=30.1%2C31.3', 'd'],
      ['/route?from=30.1%2C31.2%2C5&to=30.1%2C31.3', 'd'],
      ['/mosques?lat=abc&lng=31', 'd'],
      ['/mosques?lat=30', 'd'],
    ] as const)
      expect((await get(path, device)).body, path).toEqual({ ok: false, error: 'bad_request' });
    failing = true;
    expect(await get('/mosques?lat=30.2&lng=31.2')).toEqual({
      status: 502,
      body: { ok: false, error: 'upstream' },
    });
  });
});
