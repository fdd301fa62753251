// Users, links, daily counts and attempt counters, over either database.
import type { Sql } from '../db/sql';
import type { DayCount } from './validate';

export type Level = 'all' | 'count' | 'none';

export interface UserRow {
  id: string;
  key_hash: string;
  name: string;
  code: string | null;
  code_expires: number | null;
  seen: number;
}

export interface FriendRow {
  id: string;
  name: string;
  i_share: Level;
  they_share: Level;
  /** The friend's last week as JSON, only when they share something. */
  week: string | null;
}

export class CompanionStore {
  constructor(private readonly sql: Sql) {}

  user(id: string): Promise<UserRow | undefined> {
    return this.sql.get<UserRow>(
      `SELECT id, key_hash, name, code, code_expires, seen FROM users WHERE id = $1`,
      [id],
    );
  }

  /** Registers an id on first use; false when someone registered it first. */
  async addUser(id: string, keyHash: string, name: string, now: number): Promise<boolean> {
    const n = await this.sql.run(
      `INSERT INTO users (id, key_hash, name, created, seen) VALUES ($1, $2, $3, $4, $4)
       ON CONFLICT (id) DO NOTHING`,
      [id, keyHash, name, now],
    );
    return n > 0;
  }

  async setName(id: string, name: string): Promise<void> {
    await this.sql.run(`UPDATE users SET name = $2 WHERE id = $1 AND name <> $2`, [id, name]);
  }

  async setCode(id: string, code: string, expires: number): Promise<void> {
    await this.sql.run(`UPDATE users SET code = $2, code_expires = $3 WHERE id = $1`, [
      id,
      code,
      expires,
    ]);
  }

  /**
   * Uses up a code: replaces it only while it is still the given one and
   * unexpired, so two links racing for one code cannot both win.
   */
  async takeCode(id: string, code: string, next: string, expires: number, now: number) {
    const n = await this.sql.run(
      `UPDATE users SET code = $3, code_expires = $4
       WHERE id = $1 AND code = $2 AND code_expires > $5`,
      [id, code, next, expires, now],
    );
    return n > 0;
  }

  /** Links two users both ways at the least sharing level; an existing link is kept as it is. */
  async link(a: string, b: string, now: number): Promise<void> {
    await this.sql.tx(async (t) => {
      for (const [owner, other] of [
        [a, b],
        [b, a],
      ])
        await t.run(
          `INSERT INTO links (owner, other, level, created) VALUES ($1, $2, 'none', $3)
           ON CONFLICT (owner, other) DO NOTHING`,
          [owner, other, now],
        );
    });
  }

  /** What `owner` lets `other` see, only on a link that exists. */
  async setLevel(owner: string, other: string, level: Level): Promise<boolean> {
    return (
      (await this.sql.run(`UPDATE links SET level = $3 WHERE owner = $1 AND other = $2`, [
        owner,
        other,
        level,
      ])) > 0
    );
  }

  /** Ends a link for both sides. */
  async unlink(a: string, b: string): Promise<boolean> {
    return (
      (await this.sql.run(
        `DELETE FROM links WHERE (owner = $1 AND other = $2) OR (owner = $2 AND other = $1)`,
        [a, b],
      )) > 0
    );
  }

  /**
   * The user and each friend with what they let the user see, in one trip to
   * the database (the busiest call makes one, not two); a week shared as
   * `none` is never read.
   */
  async withFriends(id: string): Promise<{ user: UserRow; friends: FriendRow[] } | undefined> {
    const rows = await this.sql.all<UserRow & { f_id: string | null; f_name: string } & FriendRow>(
      `SELECT me.id, me.key_hash, me.name, me.code, me.code_expires, me.seen,
         u.id AS f_id, u.name AS f_name, mine.level AS i_share, theirs.level AS they_share,
         w.days AS week
       FROM users me
       LEFT JOIN links mine ON mine.owner = me.id
       LEFT JOIN links theirs ON theirs.owner = mine.other AND theirs.other = mine.owner
       LEFT JOIN users u ON u.id = mine.other
       LEFT JOIN weeks w ON w.id = mine.other AND theirs.level <> 'none'
       WHERE me.id = $1
       ORDER BY mine.created, u.id`,
      [id],
    );
    const [first] = rows;
    if (!first) return undefined;
    const { key_hash, name, code, code_expires, seen } = first;
    const friends: FriendRow[] = [];
    // A link is a friend only with both its directions and the friend's row.
    for (const r of rows)
      if (r.f_id != null && r.they_share != null)
        friends.push({
          id: r.f_id,
          name: r.f_name,
          i_share: r.i_share,
          they_share: r.they_share,
          week: r.week,
        });
    return { user: { id, key_hash, name, code, code_expires, seen }, friends };
  }

  async putWeek(id: string, days: readonly DayCount[], now: number): Promise<void> {
    await this.sql.run(
      `INSERT INTO weeks (id, days, updated) VALUES ($1, $2, $3)
       ON CONFLICT (id) DO UPDATE SET days = excluded.days, updated = excluded.updated`,
      [id, JSON.stringify(days), now],
    );
  }

  async touch(id: string, now: number): Promise<void> {
    await this.sql.run(`UPDATE users SET seen = $2 WHERE id = $1`, [id, now]);
  }

  /** Drops ids not used since `before`, with their links both ways and their week. */
  async pruneIdle(before: number): Promise<number> {
    return this.sql.tx(async (t) => {
      const idle = `SELECT id FROM users WHERE seen < $1`;
      await t.run(`DELETE FROM weeks WHERE id IN (${idle})`, [before]);
      await t.run(`DELETE FROM links WHERE owner IN (${idle}) OR other IN (${idle})`, [before]);
      return t.run(`DELETE FROM users WHERE seen < $1`, [before]);
    });
  }

  /** Drops the weeks not sent again since `before`: nobody reads them any more. */
  async pruneWeeks(before: number): Promise<void> {
    await this.sql.run(`DELETE FROM weeks WHERE updated < $1`, [before]);
  }
}
