// The one interface over both databases: calls made together land or fail each
// on its own, and a transaction lands whole or not at all.
import { describe, expect, it } from 'vitest';
import { BACKENDS } from '../testing';

describe.each(BACKENDS)('$name', (backend) => {
  it('calls made at once: a failing one undoes only itself', async () => {
    const db = await backend.create();
    const { sql } = db;
    try {
      await sql.run(`CREATE TABLE t (k TEXT PRIMARY KEY, n INTEGER NOT NULL)`);
      const calls = await Promise.allSettled([
        sql.run(`INSERT INTO t (k, n) VALUES ($1, $2)`, ['a', 1]),
        sql.run(`INSERT INTO t (k, n) VALUES ($1, $2)`, ['a', 2]),
        sql.run(`INSERT INTO t (k, n) VALUES ($1, $2)`, ['b', 3]),
        sql.get<{ n: number }>(`SELECT n FROM t WHERE k = $1`, ['a']),
      ]);
      expect(calls.map((c) => c.status)).toEqual([
        'fulfilled',
        'rejected',
        'fulfilled',
        'fulfilled',
      ]);
      expect((calls[3] as PromiseFulfilledResult<{ n: number }>).value).toEqual({ n: 1 });
      const rows = await sql.all<{ k: string; n: number }>(`SELECT k, n FROM t ORDER BY k`);
      expect(rows.map((r) => r.k)).toEqual(['a', 'b']);
      const a = rows[0]!.n;

      // A transaction that throws leaves nothing behind, while a call beside it lands.
      const [failed, beside] = await Promise.allSettled([
        sql.tx(async (t) => {
          await t.run(`UPDATE t SET n = 10 WHERE k = 'a'`);
          await t.run(`INSERT INTO t (k, n) VALUES ('c', 4)`);
          throw new Error('changed my mind');
        }),
        sql.run(`INSERT INTO t (k, n) VALUES ('d', 5)`),
      ]);
      expect(failed.status).toBe('rejected');
      expect(beside.status).toBe('fulfilled');
      expect(await sql.all(`SELECT k, n FROM t ORDER BY k`)).toEqual([
        { k: 'a', n: a },
        { k: 'b', n: 3 },
        { k: 'd', n: 5 },
      ]);
    } finally {
      await db.drop();
    }
  });
});
