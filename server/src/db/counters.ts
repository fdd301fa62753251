// Counters in the database, so a limit holds across every server process.
import type { Sql } from './sql';

export class Counters {
  constructor(private readonly sql: Sql) {}

  /**
   * Counts `by` more (one by default) in the window that starts at `win`, in
   * one statement on either database; gives the new count.
   */
  async bump(scope: string, key: string, win: number, by = 1): Promise<number> {
    const row = await this.sql.get<{ n: number }>(
      `INSERT INTO counters (scope, key, win, n) VALUES ($1, $2, $3, $4)
       ON CONFLICT (scope, key, win) DO UPDATE SET n = counters.n + $4
       RETURNING n`,
      [scope, key, win, by],
    );
    return row?.n ?? 0;
  }

  async count(scope: string, key: string, win: number): Promise<number> {
    const row = await this.sql.get<{ n: number }>(
      `SELECT n FROM counters WHERE scope = $1 AND key = $2 AND win = $3`,
      [scope, key, win],
    );
    return row?.n ?? 0;
  }

  async clear(scope: string, key: string): Promise<void> {
    await this.sql.run(`DELETE FROM counters WHERE scope = $1 AND key = $2`, [scope, key]);
  }

  /** Drops windows that began before `before`. */
  async prune(before: number): Promise<void> {
    await this.sql.run(`DELETE FROM counters WHERE win < $1`, [before]);
  }
}
