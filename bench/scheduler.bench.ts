// What one re-plan computes for 72 hours, without the platform calls: the
// reminders alone, the status card's script alone, and both together.
import { SETTINGS_DEFAULTS, type PrayerLog } from '../src/core/records';
import { comingUpList } from '../src/notify/comingUp';
import { planAll, plannedWindows } from '../src/notify/scheduler';
import { openWindows, statusScript } from '../src/notify/statusScript';
import type { PrayerWindow } from '../src/core/windows';
import { fmt, median } from './measure';

/**
 * Times three variants over the same moments with an empty log. Each includes working out the
 * windows, but the combined one does so once and shares them, so it need not equal the sum of the
 * other two.
 */
export function printSchedulerBench(): void {
  const settings = { ...SETTINGS_DEFAULTS, bedtime: '23:00', wake: '05:30' };
  const logs: Record<string, PrayerLog> = {};
  // A fixed local noon, 1 December 2026, so that results do not depend on the day the bench is
  // run.
  const start = new Date(2026, 11, 1, 12).getTime();
  const ctx = { settings, logs, lang: 'ar' as const };
  // The warm-up of `median` passes -1 to -20, hence Math.abs. For i = 25 this adds 25 days and 1
  // hour, giving 26 December at 13:00; the moments repeat after 120 values.
  const moment = (i: number) =>
    new Date(start + (Math.abs(i) % 30) * 86_400_000 + (Math.abs(i) % 24) * 3_600_000);
  const card = (windows: PrayerWindow[], now: Date) => {
    statusScript(windows, now, ctx);
    comingUpList(openWindows(windows, now, ctx), now, { settings, actions: [], lang: 'ar' });
  };
  const plan = median(500, (i) => {
    const now = moment(i);
    planAll(ctx, plannedWindows(ctx, now), now);
  });
  const script = median(500, (i) => {
    const now = moment(i);
    card(plannedWindows(ctx, now), now);
  });
  const both = median(500, (i) => {
    const now = moment(i);
    const windows = plannedWindows(ctx, now);
    planAll(ctx, windows, now);
    card(windows, now);
  });
  console.log('Reminders: one re-plan for 72 hours (windows, plan, texts), no platform calls');
  console.log(`  reminders only:           median ${fmt(plan)} (500 runs)`);
  console.log(`  status card script only:  median ${fmt(script)} (500 runs)`);
  console.log(`  re-plan with the card:    median ${fmt(both)} (500 runs; goal ≤ 3 ms)`);
}
