// The schema steps on an empty database and on one left at an earlier step.
import { describe, expect, it } from 'vitest';
import { BACKENDS } from '../testing';
import { migrate, MIGRATIONS } from './migrations';

// Each case creates its own database and drops it in `finally`, so a failed expectation leaves no
// tables behind for the next one.
describe.each(BACKENDS)('migrations on $name', (backend) => {
  it('an empty database gets every step once; running again applies nothing', async () => {
    const db = await backend.create();
    try {
      expect(await migrate(db.sql)).toEqual(MIGRATIONS.map((m) => m.n));
      expect(await migrate(db.sql)).toEqual([]);
      const steps = await db.sql.all<{ n: number }>(`SELECT n FROM schema_migrations ORDER BY n`);
      // The rows come back sorted by `n`, so this also requires `MIGRATIONS` to be listed in
      // ascending order.
      expect(steps.map((s) => s.n)).toEqual(MIGRATIONS.map((m) => m.n));
    } finally {
      await db.drop();
    }
  });

  it('a database at the first step keeps its rows and gets the rest', async () => {
    const db = await backend.create();
    try {
      await migrate(db.sql, MIGRATIONS.slice(0, 1));
      // Only columns that the first step already creates can be named here, since the later steps
      // have not run yet.
      await db.sql.run(`INSERT INTO users (id, key_hash, name, created) VALUES ($1, $2, $3, $4)`, [
        'user-0001',
        'h',
        'Ali',
        1,
      ]);
      expect(await migrate(db.sql)).toEqual(MIGRATIONS.slice(1).map((m) => m.n));
      expect(await db.sql.get(`SELECT name FROM users WHERE id = $1`, ['user-0001'])).toEqual({
        name: 'Ali',
      });
    } finally {
      await db.drop();
    }
  });

  it('a step that fails lands nothing of itself, and the next start tries it again', async () => {
    const db = await backend.create();
    try {
      // The order matters: `extra` can be created, then `users` fails because the real steps
      // already made it, so there is something to undo.
      const broken = [
        ...MIGRATIONS,
        { n: 99, statements: [`CREATE TABLE extra (a INTEGER)`, `CREATE TABLE users (a INTEGER)`] },
      ];
      await expect(migrate(db.sql, broken)).rejects.toThrow();
      const steps = await db.sql.all<{ n: number }>(`SELECT n FROM schema_migrations ORDER BY n`);
      // The real steps ran in the same call and stay recorded, while 99 is absent, so a later run
      // would still see it as due.
      expect(steps.map((s) => s.n)).toEqual(MIGRATIONS.map((m) => m.n));
      // Neither table of the failed step is there.
      await expect(db.sql.run(`INSERT INTO extra (a) VALUES (1)`)).rejects.toThrow();
    } finally {
      await db.drop();
    }
  });
});
