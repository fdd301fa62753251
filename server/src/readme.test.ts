// The README's promises that code can check: every error code it lists, and
// the files it tells a newcomer to run.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import { ERROR_CODES } from './http/errors';

const ROOT = resolve(import.meta.dirname, '../..');
const readme = readFileSync(resolve(ROOT, 'README.md'), 'utf8');

it('lists exactly the error codes the server sends', () => {
  const from = readme.indexOf('with a stable');
  const para = readme.slice(from, readme.indexOf('\n\n', from));
  const listed = [...para.matchAll(/`([a-z_]+)`/g)].map((m) => m[1]);
  expect(listed.sort()).toEqual([...ERROR_CODES].sort());
});

it('names only test files and folders that exist', () => {
  const named = [...readme.matchAll(/`((?:src|e2e|server|scripts)\/[\w./-]+)`/g)].map((m) => m[1]!);
  expect(named.length).toBeGreaterThan(3);
  // The database is made on first start, the build on `npm run server`.
  const made = ['server/data', 'server/dist'];
  const missing = named.filter(
    (p) => !made.some((m) => p.startsWith(m)) && !existsSync(resolve(ROOT, p)),
  );
  expect(missing).toEqual([]);
});
