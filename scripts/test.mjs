// Every check and test, in order, ending with one plain "N passed, N failed" line
// built from the runners' own JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const REPORTS = 'reports';
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

let passed = 0;
let failed = 0;

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
  } catch {
    return undefined;
  }
}

/** A check without its own count is one test. */
function check(label, command, args, env) {
  if (run(label, command, args, env)) passed += 1;
  else failed += 1;
}

/** A runner counts its tests; a runner that dies without a report counts as one failure. */
function suite(label, command, args, report, count, env) {
  const ok = run(label, command, args, env);
  const counts = readJson(report);
  if (!counts) {
    failed += 1;
    console.log(`✗ ${label}: no report`);
    return;
  }
  const [p, f] = count(counts);
  passed += p;
  failed += f;
  if (!ok && f === 0) failed += 1;
}

check('type-check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint', 'npx', ['eslint', '.']);
suite(
  'unit tests',
  'npx',
  ['vitest', 'run'],
  `${REPORTS}/vitest.json`,
  (r) => [r.numPassedTests ?? 0, r.numFailedTests ?? 0],
  { TZ: 'Africa/Cairo' },
);
check('server type-check', 'npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']);
// Against SQLite, and against PostgreSQL too when DATABASE_URL is set.
suite(
  'server tests',
  'npx',
  ['vitest', 'run', '--root', 'server'],
  `${REPORTS}/server-vitest.json`,
  (r) => [r.numPassedTests ?? 0, r.numFailedTests ?? 0],
);
suite('browser tests', 'npx', ['playwright', 'test'], `${REPORTS}/playwright.json`, (r) => [
  (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0),
  r.stats?.unexpected ?? 0,
]);
// CI lives a week on the simulated phone too, across the spring-forward night
// and the month's end; the month itself is `npm run soak`.
if (process.env.CI)
  check('soak, a week', 'npm', ['run', 'soak'], { SOAK_FROM: '2027-04-26', SOAK_DAYS: '7' });

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
