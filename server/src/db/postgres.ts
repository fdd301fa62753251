// PostgreSQL through a pool, so several stateless server processes can share
// one database. Big integers come back as numbers: the server's are
// milliseconds and counters, far below 2^53.
import pg from 'pg';
import type { Sql } from './sql';

export function openPostgres(url: string): Sql {
  const types = new pg.TypeOverrides();
  types.setTypeParser(20, Number);
  const pool = new pg.Pool({ connectionString: url, max: 10, types });
  // An idle client's error (a restart of the database) must not end the process.
  pool.on('error', () => undefined);

  const over = (q: pg.Pool | pg.PoolClient): Omit<Sql, 'tx' | 'close'> => ({
    dialect: 'postgres',
    all: async <T>(text: string, params: readonly unknown[] = []) =>
      (await q.query(text, [...params])).rows as T[],
    get: async <T>(text: string, params: readonly unknown[] = []) =>
      (await q.query(text, [...params])).rows[0] as T | undefined,
    run: async (text: string, params: readonly unknown[] = []) =>
      (await q.query(text, [...params])).rowCount ?? 0,
  });

  return {
    ...over(pool),
    tx: async (fn) => {
      const client = await pool.connect();
      const inTx: Sql = {
        ...over(client),
        tx: (inner) => inner(inTx),
        close: () => Promise.resolve(),
      };
      try {
        await client.query('BEGIN');
        const out = await fn(inTx);
        await client.query('COMMIT');
        return out;
      } catch (e) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw e;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}
