// The schema, as numbered steps. Each step is applied once, in its own
// transaction, and recorded; a database at any earlier step is brought forward.
import type { Sql } from './sql';

export interface Migration {
  n: number;
  statements: readonly string[];
}

export const MIGRATIONS: readonly Migration[] = [
  {
    n: 1,
    statements: [
      // Only the hash of a user's key is kept, never the key.
      `CREATE TABLE users (
        id TEXT PRIMARY KEY,
        key_hash TEXT NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        code TEXT,
        code_expires BIGINT,
        created BIGINT NOT NULL
      )`,
      // One row per direction: what `owner` lets `other` see.
      `CREATE TABLE links (
        owner TEXT NOT NULL REFERENCES users(id),
        other TEXT NOT NULL REFERENCES users(id),
        level TEXT NOT NULL,
        created BIGINT NOT NULL,
        PRIMARY KEY (owner, other)
      )`,
      // The last seven days a user sent, as one JSON list the server wrote itself.
      `CREATE TABLE weeks (
        id TEXT PRIMARY KEY REFERENCES users(id),
        days TEXT NOT NULL,
        updated BIGINT NOT NULL
      )`,
      `CREATE TABLE counters (
        scope TEXT NOT NULL,
        key TEXT NOT NULL,
        win BIGINT NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (scope, key, win)
      )`,
    ],
  },
  {
    n: 2,
    statements: [
      // A friend's list is read from the other side of each link.
      `CREATE INDEX links_other ON links (other)`,
      // Old weeks and old counter windows are pruned by these.
      `CREATE INDEX weeks_updated ON weeks (updated)`,
      `CREATE INDEX counters_win ON counters (win)`,
    ],
  },
  {
    n: 3,
    statements: [
      // When the id was last used (to the day), so a year's silence can be pruned.
      `ALTER TABLE users ADD COLUMN seen BIGINT NOT NULL DEFAULT 0`,
      `UPDATE users SET seen = created`,
      `CREATE INDEX users_seen ON users (seen)`,
    ],
  },
];

/** Brings the database to the last step; gives the steps it applied. */
export async function migrate(
  sql: Sql,
  steps: readonly Migration[] = MIGRATIONS,
): Promise<number[]> {
  await sql.run(
    `CREATE TABLE IF NOT EXISTS schema_migrations (n INTEGER PRIMARY KEY, applied BIGINT NOT NULL)`,
  );
  const applied: number[] = [];
  for (const step of steps) {
    const done = await sql.tx(async (t) => {
      // Processes starting together take turns; the second sees the step done.
      if (t.dialect === 'postgres') await t.run(`SELECT pg_advisory_xact_lock(7342001)`);
      if (await t.get(`SELECT n FROM schema_migrations WHERE n = $1`, [step.n])) return false;
      for (const s of step.statements) await t.run(s);
      await t.run(`INSERT INTO schema_migrations (n, applied) VALUES ($1, $2)`, [
        step.n,
        Date.now(),
      ]);
      return true;
    });
    if (done) applied.push(step.n);
  }
  return applied;
}
