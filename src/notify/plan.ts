// The reminders of one prayer and the nightly review reminders, texts in the
// language of the moment they are scheduled.
import { atClock, noonOf, parseClock } from '../core/days';
import { inPeriod, isPrayed, levelOf } from '../core/levels';
import type { PrayerId } from '../core/prayers';
import { logKey, type Lang, type PrayerLog, type Settings } from '../core/records';
import { effectiveEnd, minutesBetween, type PrayerWindow } from '../core/windows';
import { distanceKm, driveMinutes, lockNudgeAt, neededMinutes } from '../places/travel';
import { clockTime, durationText } from '../text/format';
import { prayerName } from '../text/lang';
import { notificationId, reviewId, type Step } from './ids';
import { progressLine } from './progress';

/**
 * Keyed by PrayerId, so adding a prayer without an icon fails to compile.
 */
export const PRAYER_ICONS: Readonly<Record<PrayerId, string>> = {
  fajr: '🌅',
  dhuhr: '☀️',
  asr: '🌤',
  maghrib: '🌇',
  isha: '🌙',
};

/**
 * Here the adhan role goes to the start of the window, ring to the lock warning, and nudge to the
 * gentler steps and the review.
 */
export type ChannelRole = 'adhan' | 'nudge' | 'ring';

/**
 * A plan entry that is not yet tied to the phone's own format; the scheduler converts it just
 * before sending.
 */
export interface PlannedReminder {
  id: number;
  role: ChannelRole;
  title: string;
  body: string;
  at: Date;
  actionTypeId?: 'zorvani_intent';
  /**
   * Prayer reminders carry day, prayer and step here; review reminders carry only kind 'review',
   * so a reader must not count on a step being present.
   */
  extra: Record<string, string | number>;
  /** Step 0 leaves the shade when tapped. */
  autoCancel?: boolean;
  /** Step 2 must not stay in the shade as an ongoing notice. */
  ongoing?: boolean;
}

export interface PlanContext {
  settings: Settings;
  /**
   * Keyed by logKey. A prayer nobody has touched has no entry, although the type does not say so,
   * which is why lookups go through rec?.
   */
  logs: Readonly<Record<string, PrayerLog>>;
  lang: Lang;
}

const MIN = 60_000;

/** Wudu and prayer, plus the offline drive home when the last fix is away from home. */
export function defaultNeededMinutes(s: Pick<Settings, 'home' | 'lastPos'>): number {
  // Within 200 metres counts as being at home. Both positions must be known, which is also what
  // makes the non-null assertions on the next line hold.
  const away = s.home && s.lastPos && distanceKm(s.lastPos, s.home) > 0.2;
  return neededMinutes(away ? driveMinutes(s.lastPos!, s.home!) : 0, true);
}

/**
 * Tests up to four steps, each against now, so a re-plan halfway through a window leaves out what
 * has already passed. The result is in step order, not time order: a pray time at 13:00 comes
 * after a lock warning at 14:22.
 */
export function reminderPlan(ctx: PlanContext, w: PrayerWindow, now: Date): PlannedReminder[] {
  const { settings, lang } = ctx;
  const rec = ctx.logs[logKey(w.day, w.prayer)];
  const level = levelOf(rec, now, w.end);
  // The scheduler cancels its pending reminders before it adds the new plan, so an empty plan here
  // is what clears a prayer that has just been logged.
  if (isPrayed(level) || level === 'missed' || level === 'excused') return [];
  // Only the start of the window is tested: a period that ended at 12:00 still silences a Dhuhr
  // that began at 11:54.
  if (inPeriod(settings.excuseLog, w.start)) return [];

  const ar = lang === 'ar';
  const name = prayerName(w.prayer, lang);
  // The lock and the time left count to this deadline, which takes bedtime into account, while
  // steps 1 and 3 are limited by the window's own end.
  const deadline = effectiveEnd(w, settings.bedtime);
  const sick = settings.excuse === 'sick';
  const friction = rec?.friction;
  // The latest check wins, and an empty list falls back to the default. lockPlan picks the number
  // the same way; if the two differed, the warning would announce a time at which the lock does
  // not come.
  const needed = friction?.length
    ? friction[friction.length - 1]!.neededMin
    : defaultNeededMinutes(settings);
  const dur = (m: number) => durationText(m, lang);
  // Measured from the moment the reminder fires, not from now, because that is when the text is
  // read.
  const left = (at: Date) => dur(minutesBetween(at, deadline));
  const out: PlannedReminder[] = [];
  const add = (
    step: Step,
    role: ChannelRole,
    at: Date,
    title: string,
    body: string,
    more: Partial<PlannedReminder> = {},
  ) =>
    out.push({
      id: notificationId(w.day, w.prayer, step),
      role,
      title,
      body,
      at,
      actionTypeId: 'zorvani_intent',
      extra: { day: w.day, prayer: w.prayer, step },
      ...more,
    });

  // A window that has already begun, even at this very instant, gets no adhan.
  if (w.start > now) {
    const t30 = clockTime(new Date(w.start.getTime() + 30 * MIN), lang);
    add(
      0,
      'adhan',
      w.start,
      ar ? `🕌 ${name}، دلوقتي` : `🕌 ${name} · now`,
      ar
        ? `⭐ في أول ٣٠ د لحد ${t30}، الكارت اللي فوق بيعدّ معاك`
        : `⭐ In adherence until ${t30} · the card above counts with you`,
      { autoCancel: true },
    );
  }

  // An intent already given, or sickness, makes this question pointless. In a window of 15 minutes
  // or less it would come too late and is dropped.
  const nudge = new Date(w.start.getTime() + 15 * MIN);
  if (!rec?.intentAt && !sick && nudge > now && nudge < w.end) {
    add(
      1,
      'nudge',
      nudge,
      ar ? `⏳ ${name}، لسه مفيش نية` : `⏳ ${name} · No نية yet`,
      ar
        ? `عدّى ${dur(15)}، فاضل ${left(nudge)}، دوس علشان تحدد هتصلي فين`
        : `Passed ${dur(15)} · left ${left(nudge)} · Tap to say where you'll pray`,
    );
  }

  const warn = lockNudgeAt(deadline, needed);
  // A long need can push the warning back to the start of the window or before it; then there is
  // none. With a deadline of 14:42 and a need of 25 minutes the lock is at 14:17 and the warning
  // at 14:07.
  if (!sick && warn > now && warn > w.start) {
    const lockTime = clockTime(new Date(deadline.getTime() - needed * MIN), lang);
    add(
      2,
      'ring',
      warn,
      ar ? `🔔 ${name}، القفل ${lockTime}` : `🔔 ${name} · Lock at ${lockTime}`,
      ar
        ? `فاضل ${dur(10)} على القفل، محتاج ${dur(needed)}، فاضل ${left(warn)}`
        : `In ${dur(10)} · you need ${dur(needed)} · left ${left(warn)}`,
      { ongoing: false },
    );
  }

  // Sickness does not stop this step. A start that cannot be parsed gives an invalid date, which
  // fails both comparisons, so no reminder is made.
  const block = rec?.calendarBlock ? new Date(rec.calendarBlock.start) : undefined;
  if (block && block > now && block < w.end) {
    add(
      3,
      'nudge',
      block,
      ar ? `🧎 ${name}، وقت الصلاة اللي اخترته` : `🧎 ${name} · Your pray time`,
      progressLine(w, block, settings, lang),
    );
  }
  return out;
}

/** Half an hour before bedtime on the next three evenings. */
export function reviewReminders(
  settings: Pick<Settings, 'bedtime'>,
  now: Date,
  lang: Lang,
): PlannedReminder[] {
  if (!settings.bedtime) return [];
  const { hours, minutes } = parseClock(settings.bedtime);
  const out: PlannedReminder[] = [];
  // An evening whose reminder has passed is skipped, not made up for, so the list can be shorter
  // than three.
  for (const offset of [0, 1, 2]) {
    // A bedtime after midnight belongs to the evening before.
    const bed = atClock(noonOf(now, offset), hours, minutes, hours < 12 ? 1 : 0);
    // Subtracted from the finished date, so a bedtime of 00:10 gives 23:40 on the evening before.
    const at = new Date(bed.getTime() - 30 * MIN);
    if (at <= now) continue;
    out.push({
      id: reviewId(at),
      role: 'nudge',
      title: lang === 'ar' ? '🌙 مراجعة اليوم' : "🌙 Today's review",
      body:
        lang === 'ar'
          ? 'عملت اللي كان في خطتك؟ إيه اللي تنقله لبكره؟'
          : 'Did you do what you planned? What moves to tomorrow?',
      at,
      extra: { kind: 'review' },
    });
  }
  return out;
}
