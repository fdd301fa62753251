import { resolve } from 'node:path';
import type { Config } from '../config';
import { migrate } from './migrations';
import { openPostgres } from './postgres';
import type { Sql } from './sql';
import { openSqlite } from './sqlite';

/** PostgreSQL when a database address is set, else the SQLite file; migrated before use. */
export async function openDatabase(config: Pick<Config, 'databaseUrl' | 'dataDir'>): Promise<Sql> {
  const sql = config.databaseUrl
    ? openPostgres(config.databaseUrl)
    : openSqlite(resolve(config.dataDir, 'zorvani.sqlite'));
  try {
    await migrate(sql);
  } catch (e) {
    await sql.close();
    throw e;
  }
  return sql;
}
