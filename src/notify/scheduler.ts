// The one place that turns the state into what the phone will show: the
// reminders of the next 72 hours, the review reminders, the locks and the card.
import { appStore } from '../core/appStore';
import { stageOpen } from '../core/stages';
import { prayerPosition, windowsAround, type PrayerWindow } from '../core/windows';
import { guarded } from '../native/guard';
import { onPhone } from '../native/onPhone';
import { LocalNotifications } from '../native/services';
import { currentLang } from '../text/lang';
import { toNotification } from './channels';
import { ownedByScheduler } from './ids';
import { reminderPlan, reviewReminders, type PlanContext, type PlannedReminder } from './plan';
import { schedulerSeams } from './schedulerSeams';

const HOUR = 3_600_000;

export { schedulerSeams };

/** The windows that end after now and start within 72 hours, each once. */
export function plannedWindows(ctx: Pick<PlanContext, 'settings'>, now: Date): PrayerWindow[] {
  const pos = prayerPosition(ctx.settings);
  const all = [
    ...windowsAround(pos, now, ctx.settings.ishaEnd),
    ...windowsAround(pos, new Date(now.getTime() + 48 * HOUR), ctx.settings.ishaEnd),
  ];
  const seen = new Set<string>();
  const horizon = now.getTime() + 72 * HOUR;
  return all.filter((w) => {
    const key = `${w.day}:${w.prayer}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return w.end > now && w.start.getTime() < horizon;
  });
}

/** Everything one run schedules, in order: each window's reminders, then the reviews. */
export function planAll(ctx: PlanContext, windows: PrayerWindow[], now: Date): PlannedReminder[] {
  return [
    ...windows.flatMap((w) => reminderPlan(ctx, w, now)),
    ...reviewReminders(ctx.settings, now, ctx.lang),
  ];
}

async function runOnce(now: Date): Promise<number> {
  if (!onPhone) return 0;
  const store = appStore();
  const ctx: PlanContext = { settings: store.settings(), logs: store.logs(), lang: currentLang() };
  const windows = plannedWindows(ctx, now);

  const pending = await guarded('quick', undefined, () => LocalNotifications.getPending());
  if (!pending) return 0;
  const owned = pending.notifications.filter((n) => ownedByScheduler(n.id));
  if (owned.length) {
    const cancelled = await guarded('quick', false, async () => {
      await LocalNotifications.cancel({ notifications: owned.map((n) => ({ id: n.id })) });
      return true;
    });
    if (!cancelled) return 0;
  }

  const plan = planAll(ctx, windows, now);
  if (plan.length) {
    const ok = await guarded('quick', false, async () => {
      await LocalNotifications.schedule({ notifications: plan.map(toNotification) });
      return true;
    });
    if (!ok) return 0;
  }

  if (stageOpen(ctx.settings, 2) && schedulerSeams.scheduleLocks)
    await schedulerSeams.scheduleLocks(windows, now);
  if (schedulerSeams.publishStatusCard) await schedulerSeams.publishStatusCard(windows, now);
  return plan.length;
}

// Runs never interleave: one asked for while another is under way makes a single
// further run after it, from the state at that moment. Otherwise an older run
// could finish last and put back reminders for a prayer just logged.
let running: Promise<number> | undefined;
let queued: Promise<number> | undefined;
let queuedNow: Date | undefined;

export function rescheduleReminders(now?: Date): Promise<number> {
  if (!running) {
    const run = runOnce(now ?? new Date()).catch((e: unknown) => {
      console.warn('re-planning reminders failed', e);
      return 0;
    });
    running = run.finally(() => {
      running = undefined;
    });
    return running;
  }
  queuedNow = now;
  queued ??= running.then(() => {
    queued = undefined;
    const at = queuedNow;
    queuedNow = undefined;
    return rescheduleReminders(at);
  });
  return queued;
}
