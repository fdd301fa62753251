// For the tests and benches: the real server on loopback over a throwaway
// database, SQLite always and PostgreSQL when DATABASE_URL is set.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { DEFAULT_LIMITS, type Config, type Limits } from './config';
import { migrate } from './db/migrations';
import { openPostgres } from './db/postgres';
import type { Sql } from './db/sql';
import { openSqlite } from './db/sqlite';
import { startServer, type Running } from './server';

/**
 * Makes a fresh database for each test server and runs the service on it inside the test's own
 * process. A backend's `create` hands over an open database together with the `drop` that removes
 * it. `startTestServer` migrates that database, gives it to `startServer`, and wraps the result so
 * that one `close` ends both. Tests then send real HTTP requests to the returned `url` and can
 * read the collected log lines.
 */
export interface Backend {
  name: 'sqlite' | 'postgres';
  /** A new, empty database, not yet migrated, and how to throw it away. */
  create(): Promise<{ sql: Sql; drop(): Promise<void> }>;
}

const sqlite: Backend = {
  name: 'sqlite',
  create: () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorvani-db-'));
    const sql = openSqlite(join(dir, 'test.sqlite'));
    return Promise.resolve({
      sql,
      drop: async () => {
        // Closed before its folder is removed. A close that fails, for instance because the server
        // already closed it, must not leave the folder behind.
        await sql.close().catch(() => undefined);
        rmSync(dir, { recursive: true, force: true });
      },
    });
  },
};

function postgres(url: string): Backend {
  return {
    name: 'postgres',
    create: async () => {
      // Six random bytes give twelve hex digits, so test files running side by side don't collide.
      // A database name can't be a query parameter; letters, digits and underscores alone let it
      // stand unquoted in the SQL.
      const name = `zorvani_test_${randomBytes(6).toString('hex')}`;
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      // Only the path changes: user, host and options stay those of DATABASE_URL, whose own
      // database must exist, as the admin connections use it.
      const at = new URL(url);
      at.pathname = `/${name}`;
      const sql = openPostgres(at.toString());
      return {
        sql,
        drop: async () => {
          // The server may have closed it already.
          await sql.close().catch(() => undefined);
          // PostgreSQL won't drop a database from a connection to it, nor while others are
          // connected, hence the close first and a separate client here.
          const a = new pg.Client({ connectionString: url });
          await a.connect();
          await a.query(`DROP DATABASE IF EXISTS ${name}`);
          await a.end();
        },
      };
    },
  };
}

/**
 * SQLite stays at index 0 either way, which tests that need just one backend rely on.
 */
export const BACKENDS: readonly Backend[] = process.env.DATABASE_URL
  ? [sqlite, postgres(process.env.DATABASE_URL)]
  : [sqlite];

/** A clock the test moves by hand. */
export function testClock(start = Date.parse('2026-12-23T12:00:00Z')) {
  // `now` reads `clock.t` on each call, so it can be passed on its own and still follows
  // `advance`. Real timers don't move with it.
  const clock = { t: start, now: () => clock.t, advance: (ms: number) => (clock.t += ms) };
  return clock;
}

export interface TestServer extends Running {
  logs: string[];
  post(path: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }>;
}

export async function startTestServer(
  backend: Backend,
  options: {
    now?: () => number;
    limits?: Partial<Limits>;
    fetcher?: typeof fetch;
    routingUrl?: string;
    mapDataUrl?: string;
    updatesDir?: string;
    trustProxy?: number;
    log?: boolean;
  } = {},
): Promise<TestServer> {
  const db = await backend.create();
  await migrate(db.sql);
  // Port 0 lets the system pick a free one, which `startServer` reads back into `url`. Both map
  // services default to loopback, so a test that sets neither calls no public one.
  const config: Config = {
    host: '127.0.0.1',
    port: 0,
    databaseUrl: undefined,
    dataDir: tmpdir(),
    routingUrl: options.routingUrl ?? 'http://127.0.0.1:9',
    mapDataUrl: options.mapDataUrl ?? 'http://127.0.0.1:9',
    updatesDir: options.updatesDir ?? tmpdir(),
    trustProxy: options.trustProxy ?? 0,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
  };
  const logs: string[] = [];
  const running = await startServer(config, {
    sql: db.sql,
    ...(options.now ? { now: options.now } : {}),
    ...(options.fetcher ? { fetcher: options.fetcher } : {}),
    log: options.log === false ? () => undefined : (line) => logs.push(line),
  });
  return {
    ...running,
    logs,
    // The server goes first, since it still uses the database; a failed stop doesn't prevent the
    // drop.
    close: async () => {
      await running.close().catch(() => undefined);
      await db.drop();
    },
    post: async (path, body) => {
      // A string body is sent as it stands, so a test can post malformed JSON.
      const reply = await fetch(`${running.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
      return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
    },
  };
}

/** A user as the app would be: a UUID and 48 hex digits of key. */
export function testUser(name = '') {
  return { id: crypto.randomUUID(), key: randomBytes(24).toString('hex'), name };
}
