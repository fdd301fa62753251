// `npm run soak`: the built app on the simulated phone, lived in day after day
// by a scripted user, seeded and repeatable: a month from late April (Egypt's
// clocks spring forward, the month ends, two updates arrive, the storage fills
// once), then a shorter run across the start of Ramadan. Every day ends with its
// checks; a failure prints the day, the seed and the last actions.
//   SOAK_SEED=n (else a new one)
//   SOAK_FROM=YYYY-MM-DD and SOAK_DAYS=n: one run of those days instead
import { withBuiltApp } from '../bench/builtApp';
import { parseDayKey } from '../src/core/days';
import { GROWTH_PER_DAY, live, SoakFailure, type Report } from './life';
import { TICKS, type Spread } from './measure';
import { randomOf } from './random';

const PORT = 4341;
const SEED = Number(process.env.SOAK_SEED ?? Math.floor(Math.random() * 1e9));
/** Day 30 may cost at most this much more than day 1; a shorter run prints its costs only. */
const GROWTH_ALLOWED = 1.2;
const JUDGED_FROM = 30;

interface Plan {
  name: string;
  from: string;
  days: number;
}

const PLANS: Plan[] =
  process.env.SOAK_FROM || process.env.SOAK_DAYS
    ? [
        {
          name: 'soak',
          from: process.env.SOAK_FROM ?? '2027-04-26',
          days: Number(process.env.SOAK_DAYS ?? 7),
        },
      ]
    : [
        // The last Friday of April springs forward, and the month ends.
        { name: 'month', from: '2027-04-20', days: 30 },
        // Ramadan 1448 begins on 8 February 2027.
        { name: 'ramadan', from: '2027-02-05', days: 7 },
      ];

const fmt = (s: Spread, unit: string) =>
  `${s.min.toFixed(1)} / ${s.median.toFixed(1)} / ${s.max.toFixed(1)} ${unit}, mean ${s.mean.toFixed(1)}`;

/** The month's costs at its end against its first day, or why they rose too far. */
function costs(r: Report): { lines: string[]; over: string[] } {
  const lines: string[] = [];
  const over: string[] = [];
  const [t1, tn] = [r.tick[0], r.tick.at(-1)];
  const [h1, hn] = [r.heap[0], r.heap.at(-1)];
  if (t1 && tn && r.tick.length > 1) {
    lines.push(
      `main-thread work a tick (${TICKS} ticks a sample, CPU 4×, the first and the last night each opened again from their storage, measured in turn): day 1 ${fmt(t1, 'ms')}; day ${r.days} ${fmt(tn, 'ms')} (min / median / max)`,
    );
    // All the samples' work together: a collection or a re-plan lands in one
    // sample or the next, not in one page's ticks more than the other's.
    if (r.days >= JUDGED_FROM && tn.mean > t1.mean * GROWTH_ALLOWED)
      over.push(
        `the tick's work on day ${r.days} is ${(tn.mean / t1.mean).toFixed(2)}× day 1's (means)`,
      );
  }
  if (h1 !== undefined && hn !== undefined && r.heap.length > 1) {
    lines.push(
      `JS heap after a reopen, day 1: ${h1.toFixed(1)} MB; day ${r.days}: ${hn.toFixed(1)} MB`,
    );
    if (r.days >= JUDGED_FROM && hn > h1 * GROWTH_ALLOWED)
      over.push(`the heap on day ${r.days} is ${(hn / h1).toFixed(2)}× day 1's`);
  }
  return { lines, over };
}

function print(r: Report, took: number): string[] {
  const total = Object.values(r.actions).reduce((a, b) => a + b, 0);
  const { lines, over } = costs(r);
  console.log(`\n${r.name}: ${r.days} days in ${(took / 60_000).toFixed(1)} min, seed ${SEED}`);
  console.log(
    `  actions ${total}: ${Object.entries(r.actions)
      .map(([k, n]) => `${k} ${n}`)
      .join(', ')}`,
  );
  console.log(`  records written ${r.written}; reopenings ${r.reopens}; plan checks ${r.checks}`);
  console.log(
    `  largest: storage growth in a day ${r.mostGrowth} units (bound ${GROWTH_PER_DAY}); storage used ${r.mostUsed} units; reminders matched in one check ${r.mostPlanned}; locks held at once ${r.mostLocks}`,
  );
  for (const l of lines) console.log(`  ${l}`);
  return over;
}

async function main(): Promise<void> {
  const rand = randomOf(SEED);
  console.log(`Soak, seed ${SEED} (SOAK_SEED=${SEED} replays it)`);
  const over: string[] = [];
  await withBuiltApp(PORT, async (browser) => {
    for (const plan of PLANS) {
      const from = parseDayKey(plan.from);
      if (!from) throw new Error(`no day: ${plan.from}`);
      console.log(`${plan.name}: ${plan.days} days from ${plan.from}`);
      const t0 = Date.now();
      const report = await live(browser, {
        name: plan.name,
        from,
        days: plan.days,
        seed: SEED,
        rand,
        origin: `http://127.0.0.1:${PORT}`,
      });
      over.push(...print(report, Date.now() - t0).map((o) => `${plan.name}: ${o}`));
    }
  });
  if (over.length) throw new SoakFailure(over.join('\n'));
  console.log('\nSoak passed');
}

main().catch((e: unknown) => {
  console.error(e instanceof SoakFailure ? `Soak failed: ${e.message}` : e);
  process.exit(1);
});
