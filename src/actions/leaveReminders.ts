// The calendar's leave-by reminders put on the phone: planned by the calendar
// sync, scheduled here, above the notifications they become.
import { appStore } from '../core/appStore';
import type { CalendarEvent } from '../native/calendar';
import { scheduleItemReminder } from '../notify/channels';
import * as calendar from '../plan/calendarSync';
import type { LeaveInfo, LeaveReminder } from '../plan/calendarSync';

async function scheduleLeaves(reminders: readonly LeaveReminder[]): Promise<void> {
  const store = appStore();
  for (const r of reminders) {
    const id = await scheduleItemReminder(r.ref, r.title, r.body, r.at);
    store.setReminder({ id, ref: r.ref, title: r.label, at: r.noted.toISOString() });
  }
}

/** The calendar sync with its reminders scheduled; never throws. */
export async function syncCalendar(now = new Date()): Promise<void> {
  await scheduleLeaves(await calendar.syncCalendar(now));
}

/** When to leave for each event with a place, its reminders scheduled. */
export async function planLeaves(
  events: readonly CalendarEvent[],
  now = new Date(),
): Promise<Map<string, LeaveInfo>> {
  const plan = await calendar.planLeaves(events, now);
  await scheduleLeaves(plan.reminders);
  return plan.leaves;
}
