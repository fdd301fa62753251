// A returning crowd: users with keys and a live code (one was made at their
// first call today), each linked to a few friends at every level, and a week
// of counts each.
import { createHash, randomBytes } from 'node:crypto';
import { newCode } from '../src/companion/secrets';
import type { Sql } from '../src/db/sql';

export interface BenchUser {
  id: string;
  key: string;
}

const LEVELS = ['all', 'count', 'none'] as const;

export async function seed(sql: Sql, users: number, friendsEach: number, now: number) {
  const crowd: BenchUser[] = Array.from({ length: users }, (_, i) => ({
    id: `bench-${String(i).padStart(6, '0')}`,
    key: randomBytes(24).toString('hex'),
  }));
  const days = Array.from({ length: 7 }, (_, d) =>
    new Date(now - d * 86_400_000).toISOString().slice(0, 10),
  );
  const batch = 500;
  for (let from = 0; from < users; from += batch) {
    const part = crowd.slice(from, from + batch);
    await sql.tx(async (t) => {
      for (const u of part) {
        const hash = createHash('sha256').update(u.key).digest('hex');
        await t.run(
          `INSERT INTO users (id, key_hash, name, code, code_expires, created, seen)
           VALUES ($1, $2, $3, $4, $5, $6, $6)`,
          [u.id, hash, `User ${u.id.slice(-4)}`, newCode(), now + 20 * 3_600_000, now],
        );
        const week = days.map((day) => ({ day, prayed: 4, onTime: 3, jamaa: 1 }));
        await t.run(`INSERT INTO weeks (id, days, updated) VALUES ($1, $2, $3)`, [
          u.id,
          JSON.stringify(week),
          now,
        ]);
      }
    });
  }
  // Each user linked to the next few, both ways.
  for (let from = 0; from < users; from += batch) {
    await sql.tx(async (t) => {
      for (let i = from; i < Math.min(from + batch, users); i++)
        for (let k = 1; k <= friendsEach; k++) {
          const j = (i + k) % users;
          for (const [a, b] of [
            [i, j],
            [j, i],
          ] as const)
            await t.run(
              `INSERT INTO links (owner, other, level, created) VALUES ($1, $2, $3, $4)
               ON CONFLICT (owner, other) DO NOTHING`,
              [crowd[a]!.id, crowd[b]!.id, LEVELS[(a + b) % 3], now],
            );
        }
    });
  }
  return { crowd, days };
}
