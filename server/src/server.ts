// Starts the service on an address and gives a way to stop it cleanly.
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { getRequestListener, RequestError } from '@hono/node-server';
import { createApp, type AppDeps } from './app';
import { CompanionStore } from './companion/store';
import type { Config } from './config';
import { Counters } from './db/counters';
import { openDatabase } from './db/open';
import { addressKey } from './http/address';
import { errorBody } from './http/errors';
import type { Sql } from './db/sql';

const HOUR = 3_600_000;
/** A week is read back seven days; one not sent again for a month is dropped. */
const KEEP_DAYS_MS = 31 * 24 * HOUR;
/** An id not used for a year is forgotten, with its links and week. */
export const IDLE_ID_MS = 365 * 24 * HOUR;

export interface Running {
  url: string;
  sql: Sql;
  /** The hourly pruning, run now. */
  prune(): Promise<void>;
  close(): Promise<void>;
}

export async function startServer(
  config: Config,
  deps: Omit<AppDeps, 'sql' | 'config'> & { sql?: Sql } = {},
): Promise<Running> {
  const sql = deps.sql ?? (await openDatabase(config));
  const app = createApp({ ...deps, sql, config });
  // A request the adapter cannot even read (a path like /%2e%2e/x) still gets
  // the documented JSON error, not an empty reply.
  const listener = getRequestListener(app.fetch, {
    hostname: config.host,
    errorHandler: (e) =>
      Response.json(errorBody(e instanceof RequestError ? 'bad_request' : 'server_error'), {
        status: e instanceof RequestError ? 400 : 500,
      }),
  });
  const { limits } = config;
  // Bodies are at most 16 kB: a request that trickles in is cut off.
  const server = createServer(
    {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      keepAliveTimeout: limits.idleMs,
      connectionsCheckingInterval: Math.min(1000, limits.requestMs),
    },
    (req, res) => void listener(req, res),
  );
  // Behind a balancer every connection is the balancer's: it caps them itself.
  if (!config.trustProxy) capConnections(server, limits.connectionsPerIp);
  await new Promise<void>((resolve) => server.listen(config.port, config.host, resolve));
  const now = deps.now ?? Date.now;
  const prune = async () => {
    const t = now();
    const store = new CompanionStore(sql);
    await store.pruneWeeks(t - KEEP_DAYS_MS);
    await store.pruneIdle(t - IDLE_ID_MS);
    await new Counters(sql).prune(t - 2 * 24 * HOUR);
  };
  const timer = setInterval(() => void prune().catch(() => undefined), HOUR);
  timer.unref();
  const { port } = server.address() as AddressInfo;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  return {
    url: `http://${host}:${port}`,
    sql,
    prune,
    close: async () => {
      clearInterval(timer);
      // Idle keep-alive connections go at once; busy ones get two seconds to finish.
      const http: HttpServer = server;
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      http.closeIdleConnections?.();
      const cut = setTimeout(() => http.closeAllConnections?.(), 2000);
      await closed;
      clearTimeout(cut);
      await sql.close();
    },
  };
}

/** No address holds more than `cap` connections open at once. */
function capConnections(server: HttpServer, cap: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? 'unknown');
    const n = (open.get(key) ?? 0) + 1;
    if (n > cap) {
      socket.destroy();
      return;
    }
    open.set(key, n);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
