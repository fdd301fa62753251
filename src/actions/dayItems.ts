// Changes made on the day grid: to the phone calendar for events, to the
// Store for the user's own items and planned prayer slots.
import { appStore } from '../core/appStore';
import { atClock, parseClock } from '../core/days';
import { hhmm } from '../text/format';
import { windowStamp, type PrayerWindow } from '../core/windows';
import {
  addCalendarEvent,
  calendarStatus,
  deleteCalendarEvent,
  updateCalendarEvent,
} from '../native/calendar';
import type { GridItem } from '../plan/dayBlocks';
import { reschedule } from './prayerLog';

const MIN = 60_000;
const DAY = 24 * 60 * MIN;

/** The prayer slot kept in the app, moved to `start`. */
async function setPraySlot(w: PrayerWindow, start: Date): Promise<void> {
  appStore().upsert({
    ...windowStamp(w),
    calendarBlock: { start: start.toISOString(), title: '', added: false },
  });
  await reschedule();
}

/** Moves an item to new times; false when the calendar would not take it. */
export async function moveItem(item: GridItem, start: Date, end: Date): Promise<boolean> {
  switch (item.kind) {
    case 'event':
      return item.event.canEdit && (await updateCalendarEvent(item.event, { start, end }));
    case 'action':
      appStore().updateAction(item.action.id, { at: start.toISOString() });
      return true;
    case 'pray':
      await setPraySlot(item.window, start);
      return true;
  }
}

/** A new end for an event or an item; the start stays. */
export async function resizeItem(item: GridItem, end: Date): Promise<boolean> {
  const newEnd = new Date(Math.max(item.start.getTime() + 5 * MIN, end.getTime()));
  if (item.kind === 'event')
    return (
      item.event.canEdit &&
      (await updateCalendarEvent(item.event, { start: item.start, end: newEnd }))
    );
  if (item.kind === 'action') {
    appStore().updateAction(item.action.id, {
      dur: Math.round((newEnd.getTime() - item.start.getTime()) / MIN),
    });
    return true;
  }
  return false;
}

export interface ItemFields {
  name: string;
  start: Date;
  end: Date;
  place: string;
  notes: string;
}

/**
 * The editor's Save. A sleep event also sets the bedtime and wake-up first,
 * whatever the calendar answers. False only for an event the calendar refused.
 */
export async function saveItem(item: GridItem, f: ItemFields, sleep: boolean): Promise<boolean> {
  const store = appStore();
  if (sleep) store.updateSettings({ bedtime: hhmm(f.start), wake: hhmm(f.end) });
  if (item.kind === 'event') {
    const e = item.event;
    const ok =
      e.canEdit &&
      (await updateCalendarEvent(e, {
        start: f.start,
        end: f.end,
        title: f.name,
        location: f.place,
        ...(f.notes !== e.desc ? { desc: f.notes } : {}),
      }));
    if (sleep) await reschedule();
    return ok || sleep;
  }
  if (item.kind === 'action') {
    store.updateAction(item.action.id, {
      title: f.name.trim() || item.action.title,
      at: f.start.toISOString(),
      dur: Math.round((f.end.getTime() - f.start.getTime()) / MIN),
      note: f.notes,
    });
    return true;
  }
  await setPraySlot(item.window, f.start);
  return true;
}

export async function eventToTomorrow(item: GridItem & { kind: 'event' }, f: ItemFields) {
  await updateCalendarEvent(item.event, {
    start: new Date(f.start.getTime() + DAY),
    end: new Date(f.end.getTime() + DAY),
  });
}

export async function removeItem(item: GridItem): Promise<void> {
  if (item.kind === 'event') await deleteCalendarEvent(item.event);
  else if (item.kind === 'action') appStore().removeAction(item.action.id);
}

/** An item of the app's own put on the phone calendar; it leaves the app's list once there. */
export async function actionToCalendar(item: GridItem & { kind: 'action' }, f: ItemFields) {
  const ok = await addCalendarEvent(
    f.name.trim() || item.action.title || '',
    f.start,
    f.end,
    f.notes,
  );
  if (ok) appStore().removeAction(item.action.id);
  return ok;
}

export function markActionDone(item: GridItem & { kind: 'action' }, now = new Date()): void {
  appStore().updateAction(item.action.id, { done: now.toISOString() });
}

/**
 * The add form: the time on the span's date (a day on when before the span,
 * 30 minutes before its end when past it). True when it went to the calendar.
 */
export async function addDayItem(
  span: { from: Date; to: Date },
  f: { title: string; clock: string; minutes: number; notes: string },
  now = new Date(),
): Promise<boolean> {
  const { hours, minutes } = parseClock(f.clock);
  let start = atClock(span.from, hours, minutes);
  if (start < span.from) start = new Date(start.getTime() + DAY);
  if (start > span.to) start = new Date(span.to.getTime() - 30 * MIN);
  const end = new Date(start.getTime() + f.minutes * MIN);
  const title = f.title.trim();
  const notes = f.notes.trim();
  if ((await calendarStatus()) && (await addCalendarEvent(title, start, end, notes))) return true;
  appStore().addAction({
    id: String(now.getTime()),
    title,
    at: start.toISOString(),
    dur: f.minutes,
    ...(notes ? { note: notes } : {}),
  });
  return false;
}
