// `npm run bench` in server/: requests per second and latency for /days and
// /friends, the built server in its own process and the load in this one's
// threads, 50 connections. Every figure is three runs of 30 s (BENCH_SECONDS
// to change it), printed as min / median / max beside its goal; paced runs are
// timed from when each request was due. The server's peak memory is printed too.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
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
const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const RUNS = 3;
const WARM_SECONDS = 3;
const PORT = 18_787;
const BIG_CROWD = Number(process.env.BENCH_BIG_USERS ?? 800_000);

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
  job: Omit<LoadJob, 'connections' | 'offset' | 'rate'> & { rate?: number; connections?: number },
): Promise<Figures> {
  const connections = job.connections ?? CONNECTIONS;
  const start = performance.now();
  const results = await Promise.all(
    Array.from(
      { length: THREADS },
      (_, i) =>
        new Promise<LoadResult>((done, fail) => {
          const w = new Worker(new URL('./load.mjs', import.meta.url), {
            workerData: {
              ...job,
              connections: connections / THREADS,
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

function startServer(env: Record<string, string>, port = PORT) {
  // BENCH_PROFILE=<dir> writes the server's CPU profile there, for looking at where time goes.
  const profile = process.env.BENCH_PROFILE;
  const args = profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [];
  // The built server, as it is deployed: plain JavaScript on plain node.
  const child = spawn(process.execPath, [...args, 'dist/main.js'], {
    cwd: resolve(import.meta.dirname, '..'),
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      LIMIT_IP_PER_MINUTE: '100000000',
      LIMIT_ID_PER_MINUTE: '100000000',
    },
    // Its request log is the cost of a real deployment, so it is written, to nowhere.
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return child;
}

/** The most memory the process has held (resident), in MB: Linux's high-water mark. */
function peakMb(pid: number | undefined): number | undefined {
  try {
    const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : undefined;
  } catch {
    return undefined;
  }
}

async function ready(port = PORT): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const ok = await fetch(`http://127.0.0.1:${port}/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the server did not start');
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const spread = (xs: number[], f: (v: number) => string) => {
  const v = [...xs].sort((a, b) => a - b);
  return `${f(v[0]!)} / ${f(v[Math.floor(v.length / 2)]!)} / ${f(v[v.length - 1]!)}`;
};
const rps = (v: number) => Math.round(v).toLocaleString('en');

/** Three runs (a second apart, so one run's writes and garbage settle), printed against a goal. */
async function measure(label: string, goal: string, once: () => Promise<Figures>) {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) {
    if (i) await new Promise((r) => setTimeout(r, 1000));
    runs.push(await once());
  }
  const failed = runs.reduce((n, r) => n + r.errors, 0);
  console.log(
    `  ${label.padEnd(34)} req/s ${spread(
      runs.map((r) => r.rps),
      rps,
    )} · p99 ${spread(
      runs.map((r) => r.p99),
      ms,
    )}   goal: ${goal}${failed ? ` · ${failed} failed` : ''}`,
  );
  return runs;
}

interface Crowd {
  crowd: BenchUser[];
  days: string[];
}

async function seeded(sql: Sql, users: number): Promise<Crowd> {
  const t = performance.now();
  const crowd = await seed(sql, users, FRIENDS, Date.now());
  console.log(
    `  seeded ${users.toLocaleString('en')} users with ${FRIENDS * 2} links and a week each in ${((performance.now() - t) / 1000).toFixed(0)} s`,
  );
  await sql.close();
  return crowd;
}

/** One server process over a seeded database: warmed, measured, stopped; gives its peak memory. */
async function withServer(
  env: Record<string, string>,
  work: (job: { port: number; seconds: number } & Crowd) => Promise<void>,
  crowd: Crowd,
): Promise<void> {
  const server = startServer(env);
  try {
    await ready();
    const job = { port: PORT, seconds: SECONDS, ...crowd };
    // Both paths are compiled hot before anything is timed.
    await load({ ...job, path: '/friends', seconds: WARM_SECONDS, users: crowd.crowd });
    await load({ ...job, path: '/days', seconds: WARM_SECONDS, users: crowd.crowd });
    await work(job);
    const peak = peakMb(server.pid);
    console.log(
      `  server memory at its peak: ${peak ? `${peak.toFixed(0)} MB` : 'not readable here'}`,
    );
  } finally {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
  }
}

const at = (rate: number) => `${rate.toLocaleString('en')}/s paced`;

async function sqliteRuns(users: number): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvani-bench-'));
  try {
    const sql = openSqlite(join(dir, 'zorvani.sqlite'));
    await migrate(sql);
    console.log(`SQLite, one process, ${users.toLocaleString('en')} users:`);
    const crowd = await seeded(sql, users);
    await withServer(
      { DATA_DIR: dir, DATABASE_URL: '' },
      async (job) => {
        const base = { ...job, users: job.crowd };
        for (const path of ['/days', '/friends'] as const)
          await measure(`${path} at ${at(5_000)}`, 'p99 ≤ 10 ms', () =>
            load({ ...base, path, rate: 5_000 }),
          );
        await measure('404 beside them, as fast as it goes', 'a floor, no goal', () =>
          load({ ...base, path: '/nothing-here' }),
        );
      },
      crowd,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function postgresRuns(url: string): Promise<void> {
  const pg = openPostgres(url);
  // The bench owns its tables: start from none.
  for (const t of ['weeks', 'links', 'counters', 'users', 'schema_migrations'])
    await pg.run(`DROP TABLE IF EXISTS ${t} CASCADE`);
  await migrate(pg);
  console.log(`PostgreSQL, ${USERS.toLocaleString('en')} users:`);
  const crowd = await seeded(pg, USERS);
  const env = { DATABASE_URL: url };
  let one: Figures[] = [];
  await withServer(
    env,
    async (job) => {
      const base = { ...job, users: job.crowd };
      one = await measure('/friends, one process, flat out', '≥ 5,000 req/s', () =>
        load({ ...base, path: '/friends' }),
      );
      await measure(`/friends, one process, at ${at(2_500)}`, 'p99 ≤ 20 ms', () =>
        load({ ...base, path: '/friends', rate: 2_500 }),
      );
    },
    crowd,
  );
  // Two processes on the one database, the load split between them.
  const second = startServer(env, PORT + 1);
  const first = startServer(env);
  try {
    await Promise.all([ready(), ready(PORT + 1)]);
    const half = {
      seconds: SECONDS,
      days: crowd.days,
      users: crowd.crowd,
      path: '/friends' as const,
    };
    const both = await measure(
      '/friends, two processes, flat out',
      '≥ 1.6× one process',
      async () => {
        const [a, b] = await Promise.all([
          load({ ...half, port: PORT }),
          load({ ...half, port: PORT + 1 }),
        ]);
        return {
          ...a,
          rps: a.rps + b.rps,
          p99: Math.max(a.p99, b.p99),
          errors: a.errors + b.errors,
        };
      },
    );
    const median = (xs: Figures[]) => [...xs].map((f) => f.rps).sort((x, y) => x - y)[1] ?? 0;
    console.log(
      `  two processes against one: ${(median(both) / Math.max(1, median(one))).toFixed(2)}×`,
    );
  } finally {
    for (const s of [first, second]) {
      s.kill('SIGTERM');
      await new Promise((r) => s.once('exit', r));
    }
  }
}

console.log(
  `${RUNS} runs of ${SECONDS} s each, ${CONNECTIONS} connections; figures are min / median / max`,
);
await sqliteRuns(USERS);
if (BIG_CROWD > 0) await sqliteRuns(BIG_CROWD);
if (process.env.DATABASE_URL) await postgresRuns(process.env.DATABASE_URL);
else console.log('PostgreSQL: not measured (DATABASE_URL is not set)');
