// The intent sheet's reckoning, apart from its screen: what the user said is
// ahead, where they will pray, when to propose praying, the way there drawn as
// a line, and whether moving the prayer is still offered.
import type { LatLng } from '../core/prayers';
import type { PlaceChoice } from '../core/records';
import { clockNearStart, type PrayerWindow } from '../core/windows';
import { hhmm } from '../text/format';

const MIN = 60_000;

export interface AheadItem {
  title: string;
  /** HH:MM, 24-hour, or empty. */
  until: string;
}

export type PlaceSelection = 'same' | 'home' | 'mosque' | 'pin';

/** The record's `activity`: the items in order, each with its time when set; absent when none. */
export function activityText(items: readonly AheadItem[], untilWord: string): string | undefined {
  if (items.length === 0) return undefined;
  return items.map((i) => (i.until ? `${i.title} (${untilWord} ${i.until})` : i.title)).join(' · ');
}

/** A quick toilet or wudu stop: five minutes after the latest time already set, or after now. */
export function quickUntil(w: PrayerWindow, items: readonly AheadItem[], now: Date): string {
  const latest = items
    .map((i) => i.until)
    .filter(Boolean)
    .map((t) => clockNearStart(w, t))
    .reduce<Date>((a, b) => (b > a ? b : a), now);
  return hhmm(new Date(latest.getTime() + 5 * MIN));
}

/** The selection an existing intent starts the sheet with. */
export function initialSelection(planned: PlaceChoice | undefined): PlaceSelection | undefined {
  if (planned?.kind === 'home') return 'home';
  if (planned?.kind === 'mosque') return 'mosque';
  if (planned?.kind === 'here') return 'same';
  return undefined;
}

export interface Picked {
  kind: 'mosque' | 'pin';
  name: string;
  pos: LatLng;
}

/** What the check plans for, from the selection and what was picked along the way. */
export function placeChoice(
  selection: PlaceSelection | undefined,
  got: {
    mapPicked?: Picked;
    listMosque?: { name: string; pos: LatLng };
    eventPlace?: { name: string; pos: LatLng };
    fix?: LatLng;
  },
): PlaceChoice {
  const { mapPicked, listMosque, eventPlace, fix } = got;
  switch (selection) {
    case 'home':
      return { kind: 'home' };
    case 'mosque':
      if (mapPicked?.kind === 'mosque')
        return { kind: 'mosque', name: mapPicked.name, pos: mapPicked.pos };
      if (listMosque) return { kind: 'mosque', name: listMosque.name, pos: listMosque.pos };
      return { kind: 'mosque' };
    case 'pin':
      // A pin picked on the map has no name; one from an event carries its title.
      if (mapPicked) return { kind: 'pin', pos: mapPicked.pos };
      if (eventPlace) return { kind: 'pin', pos: eventPlace.pos, label: eventPlace.name };
      return fix ? { kind: 'pin', pos: fix } : { kind: 'pin' };
    default:
      return fix ? { kind: 'here', pos: fix } : { kind: 'here' };
  }
}

/**
 * The pray-at time to propose: as soon as the prayer can begin, or a free
 * calendar slot within the first 30 minutes after that, or once the last
 * thing ahead is done when that is later still.
 */
export function proposePrayAt(
  w: PrayerWindow,
  neededMin: number,
  now: Date,
  slotAt: Date | undefined,
  items: readonly AheadItem[],
): string {
  const earliest = Math.max(w.start.getTime(), now.getTime() + (neededMin - 5) * MIN);
  let at = earliest;
  const first30 = w.start.getTime() + 30 * MIN;
  if (slotAt && slotAt.getTime() >= earliest && slotAt.getTime() <= first30) at = slotAt.getTime();
  const untils = items
    .map((i) => i.until)
    .filter(Boolean)
    .sort();
  const last = untils[untils.length - 1];
  if (last) {
    const done = clockNearStart(w, last).getTime() + (neededMin - 5) * MIN;
    if (done > at) at = done;
  }
  return hhmm(new Date(at));
}

export interface TimelineSegment {
  mark: 'leave' | 'wudu' | 'pray' | 'end';
  at: Date;
  weight: number;
  late?: boolean;
}

/** The way from leaving to praying: travel stretched by a fifth, then wudu, the prayer, the end. */
export function timeline(
  w: PrayerWindow,
  prayAt: Date,
  travelMin: number,
  wuduMin: number,
): TimelineSegment[] {
  const T = Math.ceil(travelMin * 1.2);
  const leave = new Date(prayAt.getTime() - (T + wuduMin) * MIN);
  const arrive = new Date(leave.getTime() + T * MIN);
  const out: TimelineSegment[] = [];
  if (T > 0) out.push({ mark: 'leave', at: leave, weight: Math.max(1, T / 5) });
  if (wuduMin > 0)
    out.push({ mark: 'wudu', at: T > 0 ? arrive : leave, weight: Math.max(1, wuduMin / 5) });
  out.push({ mark: 'pray', at: prayAt, weight: 1 });
  out.push({
    mark: 'end',
    at: w.end,
    weight: 0.7,
    ...(prayAt.getTime() + 5 * MIN > w.end.getTime() ? { late: true } : {}),
  });
  return out;
}

/** Moving the prayer is offered until 20 minutes before the window ends. */
export const deferOffered = (w: PrayerWindow, now: Date) =>
  now.getTime() <= w.end.getTime() - 20 * MIN;
