// The calendar sync: the next 24 hours as a snapshot for the reminder plan,
// and for events with a place, when to leave and the reminders to go on time
// (handed back: the notifications are scheduled above this layer).
import { appStorage, appStore } from '../core/appStore';
import type { LatLng } from '../core/prayers';
import { calendarEvents, calendarStatus, type CalendarEvent } from '../native/calendar';
import { geocodeCached } from '../places/geocode';
import { currentPosition } from '../places/position';
import { routeTime } from '../places/routes';
import { clockTime, sep } from '../text/format';
import { text } from '../text/lang';
import { eventKey, isOwnEventTitle, isWebLink } from './calendarRules';

const MIN = 60_000;
const TRAVEL_FACTOR = 1.2;
export const EVENTS_KEY = 'zorvani.events.v1';
export const LEAVES_KEY = 'zorvani.leaves.v1';

/** A reminder to leave, for the scheduler; `label` and `noted` are what the Store keeps of it. */
export interface LeaveReminder {
  ref: string;
  title: string;
  body: string;
  at: Date;
  label: string;
  noted: Date;
}

export interface LeavePlan {
  leaves: Map<string, LeaveInfo>;
  reminders: LeaveReminder[];
}

export interface LeaveInfo {
  leaveBy: Date;
  /** Driving minutes, the travel factor included. */
  travelMin: number;
}

function writeSnapshot(key: string, list: unknown[]): void {
  try {
    appStorage().setItem(key, JSON.stringify(list));
  } catch {
    // A snapshot that cannot be written is left as it was.
  }
}

/** Reads the next 24 hours, writes the snapshot and plans the leaves; never throws. */
export async function syncCalendar(now = new Date()): Promise<LeaveReminder[]> {
  try {
    if (!(await calendarStatus())) return [];
    const events = (await calendarEvents(now, new Date(now.getTime() + 24 * 60 * MIN))).filter(
      (e) => !isOwnEventTitle(e.title),
    );
    writeSnapshot(
      EVENTS_KEY,
      events.map((e) => ({
        title: e.title,
        start: e.start.getTime(),
        end: e.end.getTime(),
        place: e.location,
      })),
    );
    return (await planLeaves(events, now)).reminders;
  } catch (e) {
    console.warn('calendar sync stopped', e);
    return [];
  }
}

/** When to leave for each event with a place; reminders to leave, and a late one at most hourly. */
export async function planLeaves(
  events: readonly CalendarEvent[],
  now = new Date(),
): Promise<LeavePlan> {
  const out = new Map<string, LeaveInfo>();
  const reminders: LeaveReminder[] = [];
  const store = appStore();
  const last = store.settings().lastPos;
  const pos: LatLng | undefined = last ? { lat: last.lat, lng: last.lng } : await currentPosition();
  if (!pos) return { leaves: out, reminders };
  const list: unknown[] = [];
  for (const e of events) {
    const place = e.location.trim();
    if (!place || e.start <= now || isWebLink(place)) continue;
    const dest = await geocodeCached(place, pos);
    if (!dest) continue;
    const travel = Math.ceil((await routeTime(pos, dest, now.getTime())).minutes * TRAVEL_FACTOR);
    if (travel < 3) continue;
    const leaveBy = new Date(e.start.getTime() - (travel + 5) * MIN);
    const key = eventKey(e);
    out.set(key, { leaveBy, travelMin: travel });
    const ref = `leave:${key}`;
    const remindAt = new Date(leaveBy.getTime() - 5 * MIN);
    if (remindAt > now) {
      reminders.push({
        ref,
        title: `🚗 ${text('leaveBy2')} ${clockTime(leaveBy)}`,
        body: `${e.title}${sep()}${place}`,
        at: remindAt,
        label: e.title,
        noted: remindAt,
      });
    } else if (!store.reminders().some((r) => r.ref === `${ref}:late`)) {
      const late = Math.round((now.getTime() - leaveBy.getTime()) / MIN);
      // These two texts are Arabic in both languages, with Western digits.
      const title =
        late > 0
          ? `🚗 اتحرك دلوقتي، متأخر ${late} د على «${e.title}»`
          : `🚗 اتحرك دلوقتي وإلا هتتأخر، ${e.title}`;
      reminders.push({
        ref: `${ref}:late`,
        title,
        body: `${place}، ${travel} د سواقة، الميعاد ${clockTime(e.start)}`,
        at: new Date(now.getTime() + 2000),
        label: e.title,
        noted: now,
      });
    }
    list.push({
      title: e.title,
      place,
      start: e.start.getTime(),
      leaveBy: leaveBy.getTime(),
      travel,
    });
  }
  writeSnapshot(LEAVES_KEY, list);
  return { leaves: out, reminders };
}
