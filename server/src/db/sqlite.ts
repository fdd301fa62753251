// SQLite through better-sqlite3: one connection in WAL mode. Calls take turns
// on it, so nothing from another request lands inside a transaction.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { startCheckpointer } from './checkpointer';
import type { Sql } from './sql';

type Statement = Database.Statement<Record<string, unknown>>;

/** How long a turn waits for the file before its calls fail. */
const BUSY_MS = 5000;
const isBusy = (e: unknown) =>
  e instanceof Database.SqliteError && e.code.startsWith('SQLITE_BUSY');

export function openSqlite(file: string): Sql {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // Never wait inside SQLite: a wait there stops every request on this thread.
  // A busy database is waited for between turns instead (see `begun`).
  db.pragma('busy_timeout = 0');
  db.pragma('foreign_keys = ON');

  const cache = new Map<string, Statement>();
  const prepare = (text: string): Statement => {
    let s = cache.get(text);
    if (!s) {
      s = db.prepare(text.replace(/\$(\d+)/g, '@p$1'));
      cache.set(text, s);
    }
    return s;
  };
  const bind = (params: readonly unknown[] = []) =>
    Object.fromEntries(params.map((v, i) => [`p${i + 1}`, typeof v === 'boolean' ? Number(v) : v]));

  const direct = {
    all: <T>(text: string, params?: readonly unknown[]) => prepare(text).all(bind(params)) as T[],
    get: <T>(text: string, params?: readonly unknown[]) =>
      prepare(text).get(bind(params)) as T | undefined,
    run: (text: string, params?: readonly unknown[]) => {
      const s = prepare(text);
      // A statement that gives rows (RETURNING) is still a change.
      return s.reader ? s.all(bind(params)).length : s.run(bind(params)).changes;
    },
  };

  const inBatch: Sql = {
    dialect: 'sqlite',
    all: (t, p) => Promise.resolve(direct.all(t, p)),
    get: (t, p) => Promise.resolve(direct.get(t, p)),
    run: (t, p) => Promise.resolve(direct.run(t, p)),
    tx: (fn) => fn(inBatch),
    close: () => Promise.resolve(),
  };

  // Group commit: every call waits for the next turn, and a turn runs all the
  // calls waiting in one transaction, each in its own savepoint, so a failing
  // call undoes only itself. A commit per call cost ten times the call.
  interface Job {
    work: (sql: Sql) => unknown;
    /** Reads change nothing, so they need no savepoint of their own. */
    writes: boolean;
    done: (v: unknown) => void;
    fail: (e: unknown) => void;
  }
  let queue: Job[] = [];
  let turn: Promise<void> | undefined;
  let flushing: Promise<void> | undefined;
  /** While set, no turn starts: the log is being started over. */
  let paused: Promise<void> | undefined;
  // Prepared once: parsing these for every call cost more than the calls.
  const begin = db.prepare('BEGIN IMMEDIATE');
  const commit = db.prepare('COMMIT');
  const savepoint = db.prepare('SAVEPOINT call');
  const release = db.prepare('RELEASE call');
  const undo = db.prepare('ROLLBACK TO call');

  /** Opens the turn's transaction, waiting between tries while another connection holds the file. */
  async function begun(): Promise<void> {
    const until = Date.now() + BUSY_MS;
    for (;;) {
      try {
        begin.run();
        return;
      } catch (e) {
        if (!isBusy(e) || Date.now() > until) throw e;
        await new Promise((r) => setTimeout(r, 1));
      }
    }
  }

  async function flush(): Promise<void> {
    try {
      await begun();
    } catch (e) {
      const failed = queue;
      queue = [];
      for (const job of failed) job.fail(e);
      return;
    }
    // Calls made while the turn waited for the file join it.
    const batch = queue;
    queue = [];
    const results: { ok: boolean; v: unknown }[] = [];
    for (const job of batch) {
      if (job.writes) savepoint.run();
      try {
        results.push({ ok: true, v: await job.work(inBatch) });
        if (job.writes) release.run();
      } catch (e) {
        if (job.writes) {
          undo.run();
          release.run();
        }
        results.push({ ok: false, v: e });
      }
    }
    try {
      commit.run();
    } catch (e) {
      if (db.inTransaction) db.exec('ROLLBACK');
      for (const job of batch) job.fail(e);
      return;
    }
    // Answers go out only once what they wrote has landed.
    batch.forEach((job, i) => {
      const r = results[i]!;
      if (r.ok) job.done(r.v);
      else job.fail(r.v);
    });
  }

  const schedule = async () => {
    await new Promise<void>((r) => setImmediate(r));
    while (queue.length) {
      while (paused) await paused;
      flushing = flush();
      await flushing;
      flushing = undefined;
    }
    turn = undefined;
  };

  // The log is copied back from another thread; see there.
  const checkpointer =
    file === ':memory:'
      ? undefined
      : startCheckpointer(file, {
          pause: async () => {
            let go = () => {};
            const gate = new Promise<void>((r) => (go = r));
            const mine = gate.then(() => {
              if (paused === mine) paused = undefined;
            });
            paused = mine;
            await flushing;
            return go;
          },
          lost: () => db.open && db.pragma('wal_autocheckpoint = 1000'),
        });
  if (checkpointer) db.pragma('wal_autocheckpoint = 0');

  function enqueue<T>(work: (sql: Sql) => T | Promise<T>, writes = true): Promise<T> {
    return new Promise<T>((done, fail) => {
      queue.push({ work, writes, done: done as (v: unknown) => void, fail });
      turn ??= schedule();
    });
  }

  // A read with nothing waiting before it sees only what has landed, so it
  // needs no turn of its own. Otherwise it waits its turn: calls land in the
  // order they were made, and a batch in flight may still roll back.
  const read = <T>(work: () => T): Promise<T> => {
    if (db.inTransaction || queue.length > 0) return enqueue(work, false);
    try {
      return Promise.resolve(work());
    } catch (e) {
      // Rare in WAL mode (a crashed process's log being recovered): wait a turn.
      if (isBusy(e)) return enqueue(work, false);
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  };
  const isRead = (text: string) => /^\s*select/i.test(text);

  return {
    dialect: 'sqlite',
    // A query that writes (INSERT … RETURNING) goes through `run`.
    all: (t, p) => read(() => direct.all(t, p)),
    get: (t, p) => (isRead(t) ? read(() => direct.get(t, p)) : enqueue(() => direct.get(t, p))),
    run: (t, p) => enqueue(() => direct.run(t, p)),
    tx: (fn) => enqueue(fn),
    close: async () => {
      await turn;
      await checkpointer?.stop();
      db.close();
    },
  };
}
