// The line that shows a window's remaining share as ten blocks, used in reminders.
import type { Settings } from '../core/records';
import { effectiveEnd, minutesBetween, type PrayerWindow } from '../core/windows';
import type { Lang } from '../core/records';
import { clockTime } from '../text/format';

/**
 * For Dhuhr from 11:54 to 14:42 seen at 13:00, 102 of 168 minutes are left: a share of 0.61, six
 * filled blocks and green.
 */
export function progressLine(
  w: PrayerWindow,
  at: Date,
  settings: Pick<Settings, 'bedtime'>,
  lang: Lang,
): string {
  const deadline = effectiveEnd(w, settings.bedtime);
  // At least 1, so an empty window cannot divide by zero.
  const total = Math.max(1, minutesBetween(w.start, deadline));
  const left = Math.max(0, minutesBetween(at, deadline));
  // Capped at 1 because a moment before the start has more left than the whole.
  const share = Math.min(1, left / total);
  const blocks = Math.round(share * 10);
  // Judged on the exact share, not the rounded blocks; exactly 0.2 is already red.
  const mark = share > 0.5 ? '🟢' : share > 0.2 ? '🟡' : '🔴';
  const bar = '▰'.repeat(blocks) + '▱'.repeat(10 - blocks);
  const endLabel = w.prayer === 'fajr' ? `${clockTime(w.end, lang)} ☀️` : clockTime(deadline, lang);
  const ends = lang === 'ar' ? 'آخر الوقت' : 'ends';
  const live = lang === 'ar' ? 'العداد الحي في الكارت اللي فوق' : 'live countdown on the top card';
  return `${mark} ${bar} ${ends} ${endLabel}\n🕐 ${clockTime(w.start, lang)} – ${endLabel} · ${live}`;
}
