// `npm run bench` in server/: requests per second and latency for /days and
// /friends with 10,000 users, 50 connections, the server in its own process.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { migrate } from '../src/db/migrations';
import { openPostgres } from '../src/db/postgres';
import type { Sql } from '../src/db/sql';
import { openSqlite } from '../src/db/sqlite';
import { Worker } from 'node:worker_threads';
import { seed, type BenchUser } from './seed';

const USERS = 10_000;
const FRIENDS = 3;
const CONNECTIONS = 50;
const THREADS = 5;
const SECONDS = 5;
const WARM_SECONDS = 3;
const PORT = 18_787;
const GOAL_RPS = 5_000;

interface LoadJob {
  port: number;
  path: '/days' | '/friends' | '/nothing-here';
  seconds: number;
  connections: number;
  users: BenchUser[];
  days: string[];
  offset: number;
  /** Requests per second for this thread; as fast as answers come without it. */
  rate?: number;
}

interface LoadResult {
  times: number[];
  errors: number;
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  max: number;
  errors: number;
}

/** CONNECTIONS connections spread over THREADS load threads. */
async function load(
  job: Omit<LoadJob, 'connections' | 'offset' | 'rate'> & { rate?: number },
): Promise<Figures> {
  const start = performance.now();
  const results = await Promise.all(
    Array.from(
      { length: THREADS },
      (_, i) =>
        new Promise<LoadResult>((done, fail) => {
          const w = new Worker(new URL('./load.mjs', import.meta.url), {
            workerData: {
              ...job,
              connections: CONNECTIONS / THREADS,
              offset: i * 1_000_003,
              ...(job.rate ? { rate: job.rate / THREADS } : {}),
            },
          });
          w.once('message', (r: LoadResult) => {
            done(r);
            void w.terminate();
          });
          w.once('error', fail);
        }),
    ),
  );
  const took = (performance.now() - start) / 1000;
  const times = results.flatMap((r) => r.times).sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return {
    rps: times.length / took,
    p50: at(0.5),
    p99: at(0.99),
    max: at(1),
    errors: results.reduce((sum, r) => sum + r.errors, 0),
  };
}

function startServer(env: Record<string, string>) {
  // The built server, as it is deployed: plain JavaScript on plain node.
  // BENCH_PROFILE=<dir> writes the server's CPU profile there, for looking at where time goes.
  const profile = process.env.BENCH_PROFILE;
  const args = profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [];
  const child = spawn(process.execPath, [...args, 'dist/main.js'], {
    cwd: resolve(import.meta.dirname, '..'),
    env: {
      ...process.env,
      ...env,
      PORT: String(PORT),
      LIMIT_IP_PER_MINUTE: '100000000',
      LIMIT_ID_PER_MINUTE: '100000000',
    },
    // Its request log is the cost of a real deployment, so it is written, to nowhere.
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return child;
}

async function ready(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const ok = await fetch(`http://127.0.0.1:${PORT}/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the server did not start');
}

const ms = (v: number) => `${v.toFixed(2)} ms`;
const line = (label: string, f: Figures) =>
  `  ${label.padEnd(9)} ${Math.round(f.rps).toString().padStart(6)} req/s · p50 ${ms(f.p50)} · p99 ${ms(f.p99)} · max ${ms(f.max)}${f.errors ? ` · ${f.errors} failed` : ''}`;

async function run(name: string, sql: Sql, env: Record<string, string>) {
  const now = Date.now();
  const seeded = performance.now();
  const { crowd, days } = await seed(sql, USERS, FRIENDS, now);
  const seedSeconds = (performance.now() - seeded) / 1000;
  await sql.close();
  const server = startServer(env);
  try {
    await ready();
    const job = { port: PORT, seconds: SECONDS, users: crowd, days };
    // Both paths are compiled hot before anything is timed.
    await load({ ...job, path: '/friends', seconds: WARM_SECONDS });
    await load({ ...job, path: '/days', seconds: WARM_SECONDS });
    const health = await load({ ...job, path: '/nothing-here' });
    // A second between runs lets the last one's writes and garbage settle.
    const settle = () => new Promise((r) => setTimeout(r, 1000));
    const fRate = await load({ ...job, path: '/friends', rate: GOAL_RPS });
    await settle();
    const dRate = await load({ ...job, path: '/days', rate: GOAL_RPS });
    await settle();
    const d = await load({ ...job, path: '/days' });
    await settle();
    const f = await load({ ...job, path: '/friends' });
    console.log(
      `${name}: ${USERS.toLocaleString('en')} users, ${FRIENDS * 2} links each, ${CONNECTIONS} connections, ${SECONDS} s each (seeded in ${seedSeconds.toFixed(1)} s)`,
    );
    console.log(' as fast as the answers come:');
    console.log(line('/days', d));
    console.log(line('/friends', f));
    console.log(`${line('baseline', health)}  (a 404 that touches no database, beside them)`);
    console.log(
      ` at ${GOAL_RPS.toLocaleString('en')} requests per second, timed from when each was due:`,
    );
    console.log(line('/days', dRate));
    console.log(line('/friends', fRate));
  } finally {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
  }
}

console.log('Goal: ≥ 5,000 req/s per process, p99 ≤ 10 ms');
const dir = mkdtempSync(join(tmpdir(), 'zorvani-bench-'));
try {
  const sqlite = openSqlite(join(dir, 'zorvani.sqlite'));
  await migrate(sqlite);
  await run('SQLite', sqlite, { DATA_DIR: dir, DATABASE_URL: '' });
} finally {
  rmSync(dir, { recursive: true, force: true });
}

if (process.env.DATABASE_URL) {
  const pg = openPostgres(process.env.DATABASE_URL);
  // The bench owns its tables: start from none.
  for (const t of ['weeks', 'links', 'counters', 'users', 'schema_migrations'])
    await pg.run(`DROP TABLE IF EXISTS ${t} CASCADE`);
  await migrate(pg);
  await run('PostgreSQL', pg, { DATABASE_URL: process.env.DATABASE_URL });
} else {
  console.log('PostgreSQL: not measured (DATABASE_URL is not set)');
}
