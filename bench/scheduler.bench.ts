// What one re-plan computes for 72 hours, without the platform calls.
import { SETTINGS_DEFAULTS, type PrayerLog } from '../src/core/records';
import { planAll, plannedWindows } from '../src/notify/scheduler';
import { fmt, median } from './measure';

export function printSchedulerBench(): void {
  const settings = { ...SETTINGS_DEFAULTS, bedtime: '23:00', wake: '05:30' };
  const logs: Record<string, PrayerLog> = {};
  const start = new Date(2026, 11, 1, 12).getTime();
  const ms = median(500, (i) => {
    const now = new Date(start + (Math.abs(i) % 30) * 86_400_000 + (Math.abs(i) % 24) * 3_600_000);
    const ctx = { settings, logs, lang: 'ar' as const };
    planAll(ctx, plannedWindows(ctx, now), now);
  });
  console.log('Reminders: one re-plan for 72 hours (windows, plan, texts), no platform calls');
  console.log(`  median ${fmt(ms)} (500 runs)`);
}
