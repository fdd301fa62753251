// The phone calendar through the native plugin, with the demo list a host page
// may set in a browser.
import { cleanName } from '../core/names';
import { appStore } from '../core/appStore';
import type { WireCalendar, WireCalendarEvent } from './contract';
import { guarded } from './guard';
import { onPhone, Zorvani } from './platform';

/** A phone calendar event as the app sees it. */
export interface CalendarEvent {
  title: string;
  /**
   * An Invalid Date when the phone sent no start, so comparisons with it are false.
   */
  start: Date;
  end: Date;
  location: string;
  desc: string;
  organizer: string;
  /**
   * On the phone this is the plugin's number, or 0 when it sent none. For demo events it is the
   * place in the list plus one.
   */
  id: number;
  recurring: boolean;
  canEdit: boolean;
}

/** The reason of the last refused calendar change; empty after a success. */
export const lastCalendarError: { last: string } = { last: '' };

/**
 * The fields are unknown because a host page fills them in; `moment` and `toCalendarEvent` sort
 * out the values when they are read.
 */
interface DemoEvent {
  title?: unknown;
  start?: unknown;
  end?: unknown;
  [field: string]: unknown;
}

/**
 * Undefined stands for no calendar access and an empty array for a calendar without events. The
 * host page's own array is returned, not a copy, so edits made through it last.
 */
function demoEvents(): DemoEvent[] | undefined {
  const demo = (globalThis as { __zorvaniDemo?: unknown }).__zorvaniDemo;
  return Array.isArray(demo) ? (demo as DemoEvent[]) : undefined;
}

/**
 * The demo list's event an edit names: by its number and the start the app
 * last read, as the phone finds it. The list is edited in place, so the next
 * read sees the change; the reason is left as the phone would give it.
 */
function demoEvent(event: EventRef): { list: DemoEvent[]; at: number } | undefined {
  const list = demoEvents();
  if (!list) {
    lastCalendarError.last = 'no calendar permission';
    return undefined;
  }
  // Undoes the numbering of `calendarEvents`: id 3 is index 2. A missing id gives index -1, which
  // finds nothing and is refused.
  const at = (event.id ?? 0) - 1;
  const found = list[at];
  // Numbers shift after a deletion, so the start is compared too, to catch a stale one. An
  // unreadable start gives NaN, which never equals itself, so such an event is refused as well.
  if (!found || moment(found.start).getTime() !== event.start.getTime()) {
    lastCalendarError.last = 'not changed: the event is gone or moved';
    return undefined;
  }
  lastCalendarError.last = '';
  return { list, at };
}

/**
 * Other types become an Invalid Date on purpose: `new Date(null)` would otherwise be a real moment
 * in 1970.
 */
const moment = (v: unknown) =>
  new Date(typeof v === 'number' || typeof v === 'string' || v instanceof Date ? v : Number.NaN);

export function toCalendarEvent(e: WireCalendarEvent): CalendarEvent {
  // Fills each gap in the wire event: a missing time becomes an Invalid Date, a missing text an
  // empty string. An event counts as editable unless the phone says false outright.
  return {
    // Titles and places are typed by people and shown as plain text.
    title: cleanName(typeof e.title === 'string' ? e.title : ''),
    start: new Date(e.start ?? Number.NaN),
    end: new Date(e.end ?? Number.NaN),
    location: cleanName(typeof e.location === 'string' ? e.location : ''),
    desc: e.desc ?? '',
    organizer: e.organizer ?? '',
    id: e.id ?? 0,
    recurring: e.recurring ?? false,
    canEdit: e.canEdit !== false,
  };
}

export async function calendarPermission(): Promise<boolean> {
  if (!onPhone) return demoEvents() !== undefined;
  // Uses the 'user' limit because a person may have to answer a dialog; `calendarStatus` only asks
  // for the current state and gets the short one.
  return guarded('user', false, async () => (await Zorvani.calendarPermission()).granted === true);
}

/** In a browser: true exactly when a demo list is set. */
export async function calendarStatus(): Promise<boolean> {
  if (!onPhone) return demoEvents() !== undefined;
  return guarded('quick', false, async () => (await Zorvani.calendarStatus()).granted === true);
}

/** Events overlapping [from, to). */
export async function calendarEvents(from: Date, to: Date): Promise<CalendarEvent[]> {
  if (!onPhone) {
    const demo = demoEvents() ?? [];
    return demo.flatMap((e, i) => {
      const start = moment(e.start);
      const end = moment(e.end);
      // Written as a negation so that an Invalid Date, for which both comparisons are false, drops
      // the event. Touching does not count: an event from 10:00 to 11:00 is outside a range that
      // starts at 11:00.
      if (!(end > from && start < to)) return [];
      // The number comes from the place in the full list, before filtering, since `demoEvent`
      // looks it up there. `start` and `end` come last so that the values checked above win.
      return [{ ...toCalendarEvent({ ...(e as WireCalendarEvent), id: i + 1 }), start, end }];
    });
  }
  return guarded('data', [], async () => {
    const reply = await Zorvani.calendarEvents({ start: from.getTime(), end: to.getTime() });
    return (reply.events ?? []).map(toCalendarEvent);
  });
}

export async function addCalendarEvent(
  title: string,
  start: Date,
  end: Date,
  desc?: string,
): Promise<boolean> {
  if (!onPhone) {
    const demo = demoEvents();
    // Times are stored as milliseconds, as the phone would send them. Without a demo list nothing
    // is pushed and the result is false.
    demo?.push({ title, start: start.getTime(), end: end.getTime(), ...(desc ? { desc } : {}) });
    return demo !== undefined;
  }
  // Read at each call, so a newly chosen calendar applies to the next event. When none is chosen
  // the key is left out.
  const { calendarId } = appStore().settings();
  return guarded('data', false, async () => {
    const reply = await Zorvani.addCalendarEvent({
      title,
      start: start.getTime(),
      end: end.getTime(),
      ...(calendarId !== undefined ? { calendarId } : {}),
      ...(desc !== undefined ? { desc } : {}),
    });
    return reply.added === true;
  });
}

export interface EventChange {
  /**
   * Both times are required even when only a text changes; the texts are optional, and an
   * undefined one is left as it was.
   */
  start: Date;
  end: Date;
  title?: string;
  location?: string;
  desc?: string;
}

type EventRef = Pick<CalendarEvent, 'start' | 'end'> &
  Partial<Pick<CalendarEvent, 'id' | 'recurring'>>;

export async function updateCalendarEvent(event: EventRef, change: EventChange): Promise<boolean> {
  if (!onPhone) {
    const demo = demoEvent(event);
    if (!demo) return false;
    const { start, end, ...texts } = change;
    // `Object.assign` copies undefined values too and would wipe the old text, so those are
    // removed first. An empty string stays and clears the field.
    const given = Object.entries(texts).filter(([, v]) => v !== undefined);
    Object.assign(demo.list[demo.at]!, Object.fromEntries(given), {
      start: start.getTime(),
      end: end.getTime(),
    });
    return true;
  }
  return guarded('data', false, async () => {
    // The original start tells the plugin which occurrence is meant, apart from the new time:
    // moving 9:00 to 10:00 sends `origStart` 9:00 and `start` 10:00.
    const reply = await Zorvani.updateCalendarEvent({
      id: event.id ?? 0,
      origStart: event.start.getTime(),
      recurring: event.recurring ?? false,
      start: change.start.getTime(),
      end: change.end.getTime(),
      ...(change.title !== undefined ? { title: change.title } : {}),
      ...(change.location !== undefined ? { location: change.location } : {}),
      ...(change.desc !== undefined ? { desc: change.desc } : {}),
    });
    const ok = reply.ok === true;
    lastCalendarError.last = ok ? '' : (reply.why ?? '');
    return ok;
  });
}

export async function deleteCalendarEvent(event: EventRef): Promise<boolean> {
  if (!onPhone) {
    const demo = demoEvent(event);
    // Removes the event from the host page's list, so later events get a number one lower at the
    // next read.
    demo?.list.splice(demo.at, 1);
    return demo !== undefined;
  }
  return guarded('data', false, async () => {
    const reply = await Zorvani.deleteCalendarEvent({
      id: event.id ?? 0,
      origStart: event.start.getTime(),
      recurring: event.recurring ?? false,
    });
    return reply.ok === true;
  });
}

export async function openCalendarEvent(event: EventRef): Promise<boolean> {
  if (!onPhone) return false;
  return guarded('quick', false, async () => {
    await Zorvani.openCalendarEvent({
      id: event.id ?? 0,
      start: event.start.getTime(),
      end: event.end.getTime(),
    });
    // True says that the plugin took the call without an error, nothing about what the user did
    // next.
    return true;
  });
}

export async function listCalendars(): Promise<{ calendars: WireCalendar[]; defaultId: number }> {
  // One value serves the browser and a failed call; -1 marks that no default calendar is known.
  const none = { calendars: [], defaultId: -1 };
  if (!onPhone) return none;
  return guarded('data', none, async () => {
    const reply = await Zorvani.listCalendars();
    return { calendars: reply.calendars ?? [], defaultId: reply.defaultId ?? -1 };
  });
}
