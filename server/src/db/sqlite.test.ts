// SQLite shared with another connection, and a log that must not grow without end.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openSqlite } from './sqlite';
import type { Sql } from './sql';

let dir = '';
let sql: Sql | undefined;
// The connection is closed before the directory is removed, because the database and its log live
// in there. Clearing `sql` keeps a later test that fails before opening from closing the same
// store twice.
afterEach(async () => {
  await sql?.close();
  sql = undefined;
  rmSync(dir, { recursive: true, force: true });
});

function open(): { sql: Sql; file: string } {
  dir = mkdtempSync(join(tmpdir(), 'zorvani-sqlite-'));
  const file = join(dir, 'db.sqlite');
  sql = openSqlite(file);
  return { sql, file };
}

describe('sqlite', () => {
  it('a write waits while another connection holds the file, then lands', async () => {
    const { sql, file } = open();
    await sql.run(`CREATE TABLE t (k TEXT PRIMARY KEY)`);
    await sql.run(`INSERT INTO t (k) VALUES ('old')`);

    const other = new Database(file);
    // IMMEDIATE takes the write lock at once, though nothing is written yet, so the store's own
    // BEGIN IMMEDIATE finds the file busy and is tried again.
    other.exec('BEGIN IMMEDIATE');
    let landed = false;
    // Not awaited here: the write can only land after the COMMIT below, so waiting now would end
    // in a busy error.
    const write = sql.run(`INSERT INTO t (k) VALUES ('new')`).then(() => (landed = true));
    await new Promise((r) => setTimeout(r, 100));
    expect(landed).toBe(false);
    // The thread is not held: other work goes on.
    expect(other.prepare(`SELECT k FROM t`).all()).toEqual([{ k: 'old' }]);
    other.exec('COMMIT');
    other.close();
    await write;
    expect(await sql.all(`SELECT k FROM t ORDER BY k`)).toEqual([{ k: 'new' }, { k: 'old' }]);
  });

  // Giving up takes about five seconds, as long as vitest's default limit for a whole test, hence
  // the longer limit at the end.
  it('a write gives up with the database’s own error when the file stays held', async () => {
    const { sql, file } = open();
    await sql.run(`CREATE TABLE t (k TEXT)`);
    const other = new Database(file);
    other.exec('BEGIN IMMEDIATE');
    const started = Date.now();
    await expect(sql.run(`INSERT INTO t (k) VALUES ('x')`)).rejects.toMatchObject({
      code: 'SQLITE_BUSY',
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
    other.exec('ROLLBACK');
    other.close();
    // The next turn works again.
    await sql.run(`INSERT INTO t (k) VALUES ('y')`);
    expect(await sql.all(`SELECT k FROM t`)).toEqual([{ k: 'y' }]);
  }, 15_000);

  it('the log stays bounded under writes that never pause', async () => {
    const { sql, file } = open();
    await sql.run(`CREATE TABLE t (n INTEGER PRIMARY KEY, body TEXT NOT NULL)`);
    const body = 'x'.repeat(1000);
    // 100 MB of writes at a steady 25 MB/s, far past the log's bound of 16 MB.
    let n = 0;
    let most = 0;
    // At 1000 bytes a row this is 100,000 rows, in 2000 rounds of 50 calls made together.
    while (n * body.length < 100e6) {
      await Promise.all(
        Array.from({ length: 50 }, () =>
          sql.run(`INSERT INTO t (n, body) VALUES ($1, $2)`, [n++, body]),
        ),
      );
      most = Math.max(most, statSync(`${file}-wal`).size);
      await new Promise((r) => setTimeout(r, 2));
    }
    // Three times the log's bound leaves room for overshoot while it is copied back, yet stays far
    // below the 100 MB it would reach if it were never started over.
    expect(most).toBeLessThan(48e6);
    // `n` went up once for each insert, so an equal count shows that no write was lost.
    expect(await sql.get(`SELECT count(*) AS n FROM t`)).toEqual({ n });
  }, 60_000);
});
