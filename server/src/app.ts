// The whole service as one Hono app: a log line per request, the per-address
// limit, then companionship, the proxy and the updates.
import type { Context } from 'hono';
import { Hono } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { CompanionStore } from './companion/store';
import { companionRoutes } from './companion/routes';
import type { Config } from './config';
import { Counters } from './db/counters';
import type { Sql } from './db/sql';
import { addressKey, callerAddress } from './http/address';
import { ApiError, errorBody } from './http/errors';
import { WindowCounter } from './http/limits';
import { proxyRoutes } from './proxy/routes';
import { updateRoutes } from './updates';
import type { AppEnv } from './http/env';

export interface AppDeps {
  sql: Sql;
  config: Config;
  now?: () => number;
  fetcher?: typeof fetch;
  /** Where the request log goes: one JSON line each. */
  log?: (line: string) => void;
}

export function createApp({
  sql,
  config,
  now = Date.now,
  fetcher = fetch,
  log = (line) => process.stdout.write(`${line}\n`),
}: AppDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const perIp = new WindowCounter(60_000, now);
  const perId = new WindowCounter(60_000, now);
  const counters = new Counters(sql);

  const ip = (c: Context): string => {
    let socket: string | undefined;
    try {
      socket = getConnInfo(c).remote.address;
    } catch {
      socket = undefined;
    }
    return addressKey(callerAddress(c.req.header('x-forwarded-for'), socket, config.trustProxy));
  };

  // Bodies, keys, ids and queries never reach the log; positions only roughly.
  app.use(async (c, next) => {
    const start = performance.now();
    await next();
    const note = c.get('logNote');
    log(
      JSON.stringify({
        t: new Date(now()).toISOString(),
        method: c.req.method,
        path: c.req.path,
        status: c.res.status,
        ms: Math.round((performance.now() - start) * 10) / 10,
        ...(note ? { at: note } : {}),
      }),
    );
  });
  // The app calls from its web view's own origin; nothing rides on cookies.
  // Set before the reply is made: headers added to a finished reply cost the
  // server its fast path for every request.
  app.use(async (c, next) => {
    c.header('Access-Control-Allow-Origin', '*');
    if (c.req.method === 'OPTIONS') {
      c.header('Access-Control-Allow-Methods', 'GET, POST');
      c.header('Access-Control-Allow-Headers', 'Content-Type, X-Device');
      c.header('Access-Control-Max-Age', '86400');
      return c.body(null, 204);
    }
    await next();
  });
  app.use(async (c, next) => {
    if (!perIp.take(ip(c), config.limits.perIpPerMinute)) throw new ApiError(429, 'rate_limited');
    await next();
  });

  app.get('/health', async (c) => {
    await sql.get(`SELECT 1 AS ok`);
    return c.json({ ok: true });
  });
  app.route(
    '/',
    companionRoutes({
      store: new CompanionStore(sql),
      counters,
      limits: config.limits,
      perId,
      authFailures: new WindowCounter(60_000, now),
      ip,
      now,
    }),
  );
  app.route('/', proxyRoutes({ config, counters, fetcher, now, ip }));
  app.route('/', updateRoutes(config.updatesDir));

  app.notFound((c) => c.json(errorBody('not_found'), 404));
  app.onError((e, c) => {
    if (e instanceof ApiError) return c.json(errorBody(e.code), e.status);
    log(JSON.stringify({ t: new Date(now()).toISOString(), error: e.name, path: c.req.path }));
    return c.json(errorBody('server_error'), 500);
  });
  return app;
}
