// The request proxy: /route and /mosques for the app, forwarded to the public
// services with a daily cap per device, per address and overall, and a cache.
import { Hono, type Context } from 'hono';
import type { Config } from '../config';
import type { Counters } from '../db/counters';
import { ApiError } from '../http/errors';
import { TtlCache } from './cache';
import { mosquesAround, routeMinutes, type Pos } from './upstream';
import type { AppEnv } from '../http/env';

const DAY = 86_400_000;
const DEVICE = /^[A-Za-z0-9._-]{1,64}$/;

export interface ProxyDeps {
  config: Pick<Config, 'routingUrl' | 'mapDataUrl' | 'limits'>;
  counters: Counters;
  fetcher: typeof fetch;
  now: () => number;
  ip: (c: Context) => string;
}

/** A coordinate pair as the app writes it; rounded to `digits` places for the cache and upstream. */
function pos(lat: unknown, lng: unknown, digits: number): Pos {
  const a = typeof lat === 'string' && lat.trim() !== '' ? Number(lat) : Number.NaN;
  const b = typeof lng === 'string' && lng.trim() !== '' ? Number(lng) : Number.NaN;
  if (!Number.isFinite(a) || !Number.isFinite(b) || Math.abs(a) > 90 || Math.abs(b) > 180)
    throw new ApiError(400, 'bad_request');
  const f = 10 ** digits;
  return { lat: Math.round(a * f) / f, lng: Math.round(b * f) / f };
}

function pair(text: string | undefined, digits: number): Pos {
  const [lat, lng, extra] = (text ?? '').split(',');
  if (extra !== undefined) throw new ApiError(400, 'bad_request');
  return pos(lat, lng, digits);
}

/** Positions as the logs keep them: about a kilometre. */
const roughly = (p: Pos) => `${p.lat.toFixed(2)},${p.lng.toFixed(2)}`;

export function proxyRoutes({ config, counters, fetcher, now, ip }: ProxyDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const routes = new TtlCache<number>(2_000, 3_600_000, now);
  const mosques = new TtlCache<{ name: string; lat: number; lng: number }[]>(500, DAY, now);
  const { limits } = config;

  /** Counts the call against the device and the address; refuses past either cap. */
  async function admit(c: Context): Promise<void> {
    const device = c.req.header('x-device') ?? '';
    if (!DEVICE.test(device)) throw new ApiError(400, 'bad_request');
    const day = Math.floor(now() / DAY) * DAY;
    if ((await counters.bump('proxy-device', device, day)) > limits.proxyPerDevice)
      throw new ApiError(429, 'cap_reached');
    if ((await counters.bump('proxy-ip', ip(c), day)) > limits.proxyPerIp)
      throw new ApiError(429, 'cap_reached');
  }

  /** Only what goes to the public services counts toward the overall cap. */
  async function upstream<T>(work: () => Promise<T>): Promise<T> {
    const day = Math.floor(now() / DAY) * DAY;
    if ((await counters.bump('proxy-all', '', day)) > limits.proxyOverall)
      throw new ApiError(429, 'cap_reached');
    try {
      return await work();
    } catch {
      throw new ApiError(502, 'upstream');
    }
  }

  app.get('/route', async (c) => {
    const from = pair(c.req.query('from'), 4);
    const to = pair(c.req.query('to'), 4);
    c.set('logNote', `${roughly(from)} → ${roughly(to)}`);
    await admit(c);
    const key = `${from.lat},${from.lng};${to.lat},${to.lng}`;
    let minutes = routes.get(key);
    if (minutes === undefined) {
      minutes = await upstream(() => routeMinutes(fetcher, config.routingUrl, from, to));
      if (minutes === undefined) throw new ApiError(502, 'upstream');
      routes.set(key, minutes);
    }
    return c.json({ minutes });
  });

  app.get('/mosques', async (c) => {
    const at = pos(c.req.query('lat'), c.req.query('lng'), 3);
    c.set('logNote', roughly(at));
    await admit(c);
    const key = `${at.lat},${at.lng}`;
    let places = mosques.get(key);
    if (!places) {
      places = await upstream(() => mosquesAround(fetcher, config.mapDataUrl, at));
      mosques.set(key, places);
    }
    return c.json({ places });
  });

  return app;
}
