// The two costs a month must not raise: the tick's main-thread work and the
// JS heap once the app has started again. Both read through the browser's own
// counters (every task of the main thread; the heap after a full collection).
import type { CDPSession, Page } from '@playwright/test';

export interface Spread {
  min: number;
  median: number;
  max: number;
  mean: number;
}

export const spread = (xs: readonly number[]): Spread => {
  const s = [...xs].sort((a, b) => a - b);
  return {
    min: s[0]!,
    median: s[Math.floor(s.length / 2)]!,
    max: s[s.length - 1]!,
    mean: s.reduce((a, b) => a + b, 0) / s.length,
  };
};

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
}

/** The app's tick, and the ticks in one sample: every tenth re-plans, so each sample holds two. */
const TICK_MS = 30_000;
export const TICKS = 20;

interface Measured {
  page: Page;
  cdp: CDPSession;
}

/** Ten ticks unmeasured: a screen just shown loads and draws what it first needs. */
async function warm({ page }: Measured) {
  for (let i = 0; i < 10; i++) await page.clock.runFor(TICK_MS);
  await page.waitForTimeout(100);
}

/**
 * The main thread's work over twenty ticks of the phone's clock, the CPU slowed
 * 4×, a frame's real time after each so its drawing is counted too; in ms a tick.
 */
async function sample({ page, cdp }: Measured): Promise<number> {
  await cdp.send('Performance.enable');
  // A slow phone's CPU, as the benches measure.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const before = await taskSeconds(cdp);
  for (let i = 0; i < TICKS; i++) {
    await page.clock.runFor(TICK_MS);
    // Real time, not the phone's: the page's frames are drawn meanwhile.
    await page.waitForTimeout(40);
  }
  const ms = (((await taskSeconds(cdp)) - before) * 1000) / TICKS;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Performance.disable');
  return ms;
}

/**
 * Two pages' tick work, sample by sample in turn, so that whatever else the
 * machine does meanwhile weighs on both alike.
 */
export async function tickWorkBeside(
  a: Measured,
  b: Measured,
  samples = 9,
): Promise<[Spread, Spread]> {
  await warm(a);
  await warm(b);
  const xs: number[] = [];
  const ys: number[] = [];
  // A, B, then B, A: neither page is always the one measured first.
  for (let i = 0; i < samples; i++) {
    if (i % 2 === 0) {
      xs.push(await sample(a));
      ys.push(await sample(b));
    } else {
      ys.push(await sample(b));
      xs.push(await sample(a));
    }
  }
  return [spread(xs), spread(ys)];
}

/** The JS heap in use after a full collection, in MB. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1_048_576;
}
