// The "will you make it" check of an intent, the way out the user picks, and a
// free moment in the calendar to pray.
import { appStore } from '../core/appStore';
import type { LatLng } from '../core/prayers';
import type { FrictionCheck, PlaceChoice } from '../core/records';
import { minutesBetween, type PrayerWindow } from '../core/windows';
import {
  addCalendarEvent,
  calendarEvents,
  calendarPermission,
  calendarStatus,
  type CalendarEvent,
} from '../native/calendar';
import { nearbyKinds } from '../places/mapData';
import type { PlaceHit } from '../places/places';
import { currentPosition } from '../places/position';
import { routeTime } from '../places/routes';
import {
  distanceKm,
  findFreeSlot,
  neededMinutes,
  planSteps,
  type FreeSlot,
  type PlanSteps,
} from '../places/travel';
import { append, deadlineOf, ensureLog, plannedPosition, reschedule, write } from './prayerLog';

const MIN = 60_000;

/**
 * The check is what goes into the prayer's log; the places and the timeline are only returned to
 * the caller.
 */
export interface FrictionResult {
  check: FrictionCheck;
  wuduPlaces: PlaceHit[];
  timeline: PlanSteps;
}

/**
 * Takes the position, finds the target and the travel time, adds a detour for wudu where one
 * applies, and compares the sum with the time left. The check is logged and the reminders
 * re-planned before it returns.
 */
export async function frictionCheck(
  w: PrayerWindow,
  choice: PlaceChoice,
  wuduNeeded: boolean,
  /** A fresh fix the caller has just taken: a second one could take seconds more. */
  fix?: LatLng,
): Promise<FrictionResult> {
  const here = fix ?? (await currentPosition(true));
  const target = plannedPosition(choice, here);
  const route = here && target ? await routeTime(here, target) : undefined;
  // Without a position, a target or a route, travel counts as 0 minutes and the source is recorded
  // as none.
  const travelMin = route?.minutes ?? 0;
  const home = appStore().settings().home;
  // A target less than 150 metres from the stored home counts as home too, whatever kind was
  // chosen.
  const atHome =
    choice.kind === 'home' || (target && home ? distanceKm(target, home) < 0.15 : false);
  let wuduPlaces: PlaceHit[] = [];
  let detour = 0;
  if (wuduNeeded && !atHome && choice.kind !== 'mosque') {
    const around = target ?? here;
    wuduPlaces = around ? await nearbyKinds(around) : [];
    // Only the first place sets the detour: at 0.3 km its walking time is used, at 0.5 km its
    // driving time.
    const first = wuduPlaces[0];
    if (first) detour = first.km < 0.4 ? first.walkMin : first.driveMin;
  }
  // Read after the waits above, so the time spent on the fix and the route is already gone from
  // leftMin.
  const now = new Date();
  const neededMin = neededMinutes(travelMin, wuduNeeded, detour);
  const leftMin = Math.max(0, minutesBetween(now, deadlineOf(w)));
  const check: FrictionCheck = {
    at: now.toISOString(),
    ...(here ? { from: here } : {}),
    ...(target ? { target } : {}),
    travelMin,
    travelSource: route?.source ?? 'none',
    wuduMin: wuduNeeded ? 5 : 0,
    wuduDetourMin: detour,
    prayMin: 5,
    neededMin,
    leftMin,
    fits: neededMin <= leftMin,
  };
  ensureLog(w);
  append(w, 'friction', check);
  await reschedule();
  return { check, wuduPlaces, timeline: planSteps(now, travelMin, wuduNeeded, detour, w.end) };
}

/**
 * Notes the way out on the latest check, the last in the list, and changes the planned place only
 * for here, mat and nearestMosque.
 */
export function frictionChoice(
  w: PrayerWindow,
  choice: NonNullable<FrictionCheck['choice']>,
): void {
  const rec = ensureLog(w);
  const list = rec.friction ?? [];
  // Builds a new list with a copy of the last check, so the stored record is not changed in place.
  // With no check yet, the list stays empty.
  const friction = list.length
    ? [...list.slice(0, -1), { ...list[list.length - 1]!, choice }]
    : list;
  const planned: PlaceChoice | undefined =
    choice === 'here' || choice === 'mat'
      ? { kind: 'here' }
      : choice === 'nearestMosque'
        ? { kind: 'mosque' }
        : undefined;
  write(w, { friction, ...(planned ? { planned } : {}) });
}

export async function findPrayerSlot(
  w: PrayerWindow,
  neededMin: number,
): Promise<FreeSlot<CalendarEvent> | undefined> {
  // Only read: the user is asked when they choose the calendar.
  if (!(await calendarStatus())) return undefined;
  const now = new Date();
  // At 15:00 in an open window, 25 needed minutes start the search at 15:15; 10 or fewer add
  // nothing.
  const from = new Date(
    Math.max(now.getTime(), w.start.getTime()) + Math.max(0, neededMin - 10) * MIN,
  );
  const events = await calendarEvents(now, w.end);
  return findFreeSlot(from, w.end, events);
}

export async function blockInCalendar(w: PrayerWindow, at: Date, title: string): Promise<boolean> {
  const added =
    (await calendarPermission()) &&
    (await addCalendarEvent(title, at, new Date(at.getTime() + 10 * MIN)));
  // Written whether or not the calendar took the event, so the chosen time is kept in the app with
  // added telling which it was.
  write(w, { calendarBlock: { start: at.toISOString(), title, added } });
  await reschedule();
  return added;
}
