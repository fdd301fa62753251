// The lock until prayed: for each coming prayer, the moment from which it can
// only just be made, and what the lock screen says. Rebuilt on every re-plan.
import { inPeriod, isPrayed, levelOf } from '../core/levels';
import { logKey } from '../core/records';
import { effectiveEnd, type PrayerWindow } from '../core/windows';
import type { LockRequest } from '../native/contract';
import { plainClock } from '../text/format';
import { prayerName } from '../text/lang';
import { lockCode } from './ids';
import { defaultNeededMinutes, type PlanContext } from './plan';

const MIN = 60_000;

/** The lock for one window, or nothing when it does not apply now. */
export function lockPlan(ctx: PlanContext, w: PrayerWindow, now: Date): LockRequest | undefined {
  const { settings: s, lang } = ctx;
  if ((s.lockMode ?? 'full') !== 'full' || s.excuse === 'sick' || s.excuse === 'period') return;
  const rec = ctx.logs[logKey(w.day, w.prayer)];
  const level = levelOf(rec, now, w.end);
  if (isPrayed(level) || level === 'missed' || level === 'excused') return;
  if (inPeriod(s.excuseLog, w.start)) return;
  const friction = rec?.friction;
  const needed = friction?.length
    ? friction[friction.length - 1]!.neededMin
    : defaultNeededMinutes(s);
  const deadline = effectiveEnd(w, s.bedtime);
  const at = deadline.getTime() - needed * MIN;
  if (at <= now.getTime() || at <= w.start.getTime()) return;
  const ar = lang === 'ar';
  const end = plainClock(deadline, lang);
  return {
    code: lockCode(w),
    at,
    deadline: deadline.getTime(),
    day: w.day,
    prayer: w.prayer,
    title: prayerName(w.prayer, lang),
    sub: ar ? `الموبايل مقفول لحد ما تصلي، آخر وقت ${end}` : `Locked until you pray · ends ${end}`,
    prayed: ar ? '✓ صليت' : '✓ I prayed',
    going: ar ? '🚶 رايح أصلي، ١٠ د' : '🚶 Going to pray · 10 min',
    note: ar
      ? '📞 🗺 💬 مسموحين ١٠ د، مكالمات الطوارئ شغالة دايمًا'
      : '📞 🗺 💬 allowed for 10 min · emergency calls always work',
  };
}
