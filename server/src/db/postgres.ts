// PostgreSQL through a pool, so several stateless server processes can share
// one database. Big integers come back as numbers: the server's are
// milliseconds and counters, far below 2^53.
import pg from 'pg';
import type { Sql } from './sql';

export function openPostgres(url: string): Sql {
  const types = new pg.TypeOverrides();
  types.setTypeParser(20, Number);
  const pool = new pg.Pool({ connectionString: url, max: 50, types });
  // An idle client's error (a restart of the database) must not end the process.
  pool.on('error', () => undefined);

  // Each text becomes a named statement, parsed and planned once per connection.
  const names = new Map<string, string>();
  const statement = (text: string, params: readonly unknown[]) => {
    let name = names.get(text);
    if (!name) names.set(text, (name = `z${names.size}`));
    return { name, text, values: [...params] };
  };
  const over = (q: pg.Pool | pg.PoolClient): Omit<Sql, 'tx' | 'close'> => ({
    dialect: 'postgres',
    all: async <T>(text: string, params: readonly unknown[] = []) =>
      (await q.query(statement(text, params))).rows as T[],
    get: async <T>(text: string, params: readonly unknown[] = []) =>
      (await q.query(statement(text, params))).rows[0] as T | undefined,
    run: async (text: string, params: readonly unknown[] = []) =>
      (await q.query(statement(text, params))).rowCount ?? 0,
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
