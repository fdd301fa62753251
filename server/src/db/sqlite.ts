// SQLite through better-sqlite3: one connection in WAL mode. Its calls are
// synchronous, so a transaction that awaits holds a lock that every other
// statement waits for; nothing from another request lands inside it.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { Sql } from './sql';

type Statement = Database.Statement<Record<string, unknown>>;

export function openSqlite(file: string): Sql {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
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

  let lock: Promise<unknown> = Promise.resolve();
  const after = async <T>(work: () => T | Promise<T>): Promise<T> => {
    const turn = lock.then(work, work);
    lock = turn.catch(() => undefined);
    return turn;
  };

  const inTx: Sql = {
    dialect: 'sqlite',
    all: async (t, p) => direct.all(t, p),
    get: async (t, p) => direct.get(t, p),
    run: async (t, p) => direct.run(t, p),
    tx: (fn) => fn(inTx),
    close: async () => undefined,
  };

  return {
    dialect: 'sqlite',
    all: (t, p) => after(() => direct.all(t, p)),
    get: (t, p) => after(() => direct.get(t, p)),
    run: (t, p) => after(() => direct.run(t, p)),
    tx: (fn) =>
      after(async () => {
        db.exec('BEGIN IMMEDIATE');
        try {
          const out = await fn(inTx);
          db.exec('COMMIT');
          return out;
        } catch (e) {
          db.exec('ROLLBACK');
          throw e;
        }
      }),
    close: async () => {
      await lock;
      db.close();
    },
  };
}
