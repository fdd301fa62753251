// The calculator runs once per day and position: the shell's tick and every
// screen ask for the same days again and again.
import type * as Adhan from 'adhan';
import { describe, expect, it, vi } from 'vitest';

const runs = vi.hoisted(() => ({ n: 0 }));
vi.mock('adhan', async (original) => {
  const adhan = await original<typeof Adhan>();
  class Counted extends adhan.PrayerTimes {
    constructor(...args: ConstructorParameters<typeof adhan.PrayerTimes>) {
      super(...args);
      runs.n++;
    }
  }
  return { ...adhan, PrayerTimes: Counted };
});

const { currentOrNext, dayWindows, setAdjustments } = await import('./windows');
const CAIRO = { lat: 30.0444, lng: 31.2357 };

describe('the prayer windows', () => {
  it('are computed once per day and position, and again after a correction', () => {
    const at = new Date('2026-12-23T14:52:00+02:00');
    dayWindows(CAIRO, at, 'midnight');
    const first = runs.n;
    expect(first).toBeGreaterThan(0);
    // Sixty ticks of Today's questions.
    for (let i = 0; i < 60; i++) {
      const t = new Date(at.getTime() + i * 30_000);
      dayWindows(CAIRO, t, 'midnight');
      currentOrNext({ ishaEnd: 'midnight', home: CAIRO }, t);
    }
    expect(runs.n - first).toBeLessThanOrEqual(2);
    const settled = runs.n;
    dayWindows(CAIRO, at, 'midnight');
    expect(runs.n).toBe(settled);
    // Another place is its own computation; a correction computes again.
    dayWindows({ lat: 31.2, lng: 29.9 }, at, 'midnight');
    expect(runs.n).toBeGreaterThan(settled);
    const before = runs.n;
    setAdjustments({ asr: 2 });
    const asr = dayWindows(CAIRO, at, 'midnight')[2]!;
    expect(runs.n).toBeGreaterThan(before);
    setAdjustments({});
    expect(dayWindows(CAIRO, at, 'midnight')[2]!.start.getTime()).toBe(
      asr.start.getTime() - 2 * 60_000,
    );
  });
});
