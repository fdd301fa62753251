// Starts the service on an address and gives a way to stop it cleanly.
import type { Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { createApp, type AppDeps } from './app';
import { CompanionStore } from './companion/store';
import type { Config } from './config';
import { Counters } from './db/counters';
import { openDatabase } from './db/open';
import type { Sql } from './db/sql';

const HOUR = 3_600_000;
/** A week is read back seven days; one not sent again for a month is dropped. */
const KEEP_DAYS_MS = 31 * 24 * HOUR;

export interface Running {
  url: string;
  sql: Sql;
  close(): Promise<void>;
}

export async function startServer(
  config: Config,
  deps: Omit<AppDeps, 'sql' | 'config'> & { sql?: Sql } = {},
): Promise<Running> {
  const sql = deps.sql ?? (await openDatabase(config));
  const app = createApp({ ...deps, sql, config });
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, hostname: config.host, port: config.port }, () =>
      resolve(s),
    );
  });
  const now = deps.now ?? Date.now;
  const prune = async () => {
    const t = now();
    await new CompanionStore(sql).pruneWeeks(t - KEEP_DAYS_MS);
    await new Counters(sql).prune(t - 2 * 24 * HOUR);
  };
  const timer = setInterval(() => void prune().catch(() => undefined), HOUR);
  timer.unref();
  const { port } = server.address() as AddressInfo;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  return {
    url: `http://${host}:${port}`,
    sql,
    close: async () => {
      clearInterval(timer);
      // Idle keep-alive connections go at once; busy ones get two seconds to finish.
      const http = server as HttpServer;
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      http.closeIdleConnections?.();
      const cut = setTimeout(() => http.closeAllConnections?.(), 2000);
      await closed;
      clearTimeout(cut);
      await sql.close();
    },
  };
}
