// The 30-second tick on idle Today, in the built app with the CPU slowed 4×, for
// a returning user seeded as the app lays storage out: every main-thread task
// of ten ticks, from a trace, beside the same clock advanced on a static page
// of the same origin (the floor: what advancing the page's clock itself costs).
import type { Browser, BrowserContext } from '@playwright/test';
import { withBuiltApp } from './builtApp';
import { otherCollections } from './collections';
import { STORE_MIX, logOfDays } from './records';
import { layout, seed } from './storage.bench';
import { startTrace, summary, workBetween } from './trace';

const PORT = 4319;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const AT = new Date('2026-12-23T14:52:00+02:00');
const TICKS = 10;

export const USERS = [
  { label: '1 week, stage 4', days: 7, settings: {} },
  { label: '2 years, stage 4', days: 730, settings: {} },
  { label: '10 years, stage 4', days: 3650, settings: {} },
  {
    label: '2 years, simple mode at stage 2',
    days: 730,
    settings: { stageMode: 'simple', stage: 2 },
  },
] as const;

/** Storage of a returning user `days` into their use, laid out at `at`. */
export function returningUser(days: number, at: Date, settings: Record<string, unknown>) {
  const others = otherCollections(at, days);
  const base = JSON.parse(others['zorvani.settings.v1']!) as Record<string, unknown>;
  others['zorvani.settings.v1'] = JSON.stringify({
    ...base,
    ...settings,
    seenBuild: 91,
    stageSince: new Date(at.getTime() - 86_400_000).toISOString(),
  });
  return layout(logOfDays(at, days, STORE_MIX), at, others);
}

const ARMED_MS = 150;

/** `new Date()` and `Date.now()` give the set instant; everything else is the real Date. */
// A plain string: the bench's compiler would wrap the class in helpers the page lacks.
const fixedDate = (start: number) => `(() => {
  const Real = Date;
  let fixed = ${start};
  class Fixed extends Real {
    constructor(...args) {
      if (args.length === 0) super(fixed);
      else super(...args);
    }
    static now() {
      return fixed;
    }
  }
  window.__setNow = (t) => { fixed = t; };
  globalThis.Date = Fixed;
})()`;

/** Work per tick: the clock set 30 s on, the tick raised as the shell's timer raises it, then idle. */
async function ticks(context: BrowserContext, path: string): Promise<number[]> {
  const page = await context.newPage();
  // Only Date is fixed, by a stand-in without timers of its own (Playwright's
  // clock runs timers in the page that would count as the tick's work).
  await page.addInitScript(fixedDate(AT.getTime()));
  await page.goto(`${ORIGIN}${path}`);
  if (path.startsWith('/?')) await page.getByTestId('hero').waitFor();
  else await page.evaluate(() => ((window as { __tick?: () => void }).__tick = () => {}));
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(500);
  const trace = await startTrace(cdp);
  for (let i = 0; i < TICKS; i++) {
    // The clock is moved and the page's own timer armed before the tick's
    // window opens: what the window holds is the tick, not the bench's calls.
    await page.evaluate(
      `window.__setNow(${AT.getTime() + (i + 1) * 30_000}); setTimeout(() => window.__tick(), ${ARMED_MS})`,
    );
    await trace.mark(`tick${i}`);
    await page.waitForTimeout(ARMED_MS + 500);
  }
  await trace.mark('end');
  const { tasks, marks, byKind } = await trace.stop();
  await page.close();
  if (process.env.BENCH_KINDS)
    console.log(path, JSON.stringify(byKind(marks.get('tick0')!, marks.get('end')!)));
  return Array.from({ length: TICKS }, (_, i) =>
    workBetween(tasks, marks.get(`tick${i}`)!, marks.get(i + 1 < TICKS ? `tick${i + 1}` : 'end')!),
  );
}

export async function tickBench(browser: Browser) {
  const out: { label: string; today: number[]; floor: number[] }[] = [];
  for (const user of USERS) {
    const context = await browser.newContext({
      timezoneId: 'Africa/Cairo',
      viewport: { width: 390, height: 844 },
    });
    try {
      const setup = await context.newPage();
      await seed(setup, returningUser(user.days, AT, user.settings), ORIGIN);
      await setup.close();
      const today = await ticks(context, '/?bench');
      const floor = await ticks(context, '/seed');
      out.push({ label: user.label, today, floor });
    } finally {
      await context.close();
    }
  }
  return out;
}

export async function printTickBench(): Promise<void> {
  await withBuiltApp(PORT, async (browser) => {
    console.log(
      `Tick: idle Today, every main-thread task of ${TICKS} ticks from a trace, paint included; CPU slowed 4× (goal: at most 8 ms)`,
    );
    for (const r of await tickBench(browser)) {
      console.log(`  ${r.label}: ${summary(r.today)}`);
      console.log(`    floor, the same clock on a static page: ${summary(r.floor)}`);
    }
  });
}
