// One day of the user's life as items: where they stayed, how they moved,
// when they prayed, and their calendar, grouped into the blocks between prayers.
import type { DayCells } from '../core/levels';
import { PRAYER_ORDER, type LatLng, type PrayerId } from '../core/prayers';
import type { SavedPlace, Settings } from '../core/records';
import type { PrayerWindow } from '../core/windows';
import type { CalendarEvent } from '../native/calendar';
import { isOwnEventTitle, isSleepTitle } from '../plan/calendarRules';
import { distanceKm, nearestSavedPlace } from '../places/travel';
import { isWalking, type TrackSegment } from './segmentTrack';

const MIN = 60_000;

export type DayItem =
  | { kind: 'stay'; start: number; end: number; pos: LatLng; label: string }
  | Extract<TrackSegment, { kind: 'move' }>
  | { kind: 'prayer'; at: number; prayer: PrayerId; pos?: LatLng; late: boolean }
  | { kind: 'event'; at: number; end: number; title: string };

export const itemTime = (i: DayItem) =>
  i.kind === 'prayer' || i.kind === 'event' ? i.at : i.start;

/** Names an item across rebuilds of the list, so a focus outlives a new track point. */
export const itemKey = (i: DayItem) => `${i.kind}:${itemTime(i)}`;

/** Home within 0.15 km, else the nearest saved place within 150 m, else "a place". */
export function placeLabel(
  pos: LatLng,
  s: Pick<Settings, 'home' | 'places'>,
  labels: { home: string; aPlace: string; kind: (k: SavedPlace['kind']) => string },
): string {
  if (s.home && distanceKm(pos, s.home) < 0.15) return labels.home;
  const near = nearestSavedPlace(pos, s.places, 150);
  if (near) return near.name || labels.kind(near.kind);
  return labels.aPlace;
}

export function dayItems(
  segments: readonly TrackSegment[],
  cells: DayCells,
  events: readonly CalendarEvent[],
  label: (pos: LatLng) => string,
): DayItem[] {
  const items: DayItem[] = [];
  for (const s of segments) {
    if (s.kind === 'stay')
      items.push({ kind: 'stay', start: s.start, end: s.end, pos: s.pos, label: label(s.pos) });
    else if (s.end - s.start >= 2 * MIN && s.km >= 0.1) items.push(s);
  }
  for (const p of PRAYER_ORDER) {
    const c = cells[p];
    const at = c.log?.prayedAt ? Date.parse(c.log.prayedAt) : Number.NaN;
    if (!Number.isFinite(at)) continue;
    items.push({
      kind: 'prayer',
      at,
      prayer: p,
      ...(c.log?.placePos ? { pos: c.log.placePos } : {}),
      late: c.level === 'after',
    });
  }
  for (const e of events) {
    if (isSleepTitle(e.title) || isOwnEventTitle(e.title)) continue;
    items.push({ kind: 'event', at: e.start.getTime(), end: e.end.getTime(), title: e.title });
  }
  return items.sort((a, b) => itemTime(a) - itemTime(b));
}

export interface TimelineBlock {
  /** The prayer that opens the block; none for the one before Fajr. */
  w?: PrayerWindow;
  next?: PrayerWindow;
  from: number;
  to: number;
  items: DayItem[];
}

/** Before Fajr, then one block per prayer to the next one's start, Isha's to the day's end. */
export function timelineBlocks(
  windows: readonly PrayerWindow[],
  day: Date,
  items: readonly DayItem[],
): TimelineBlock[] {
  const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  const dayEnd = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
  const blocks: TimelineBlock[] = [{ from: midnight, to: windows[0]!.start.getTime(), items: [] }];
  windows.forEach((w, i) => {
    const next = windows[i + 1];
    blocks.push({
      w,
      ...(next ? { next } : {}),
      from: w.start.getTime(),
      to: next ? next.start.getTime() : dayEnd,
      items: [],
    });
  });
  for (const item of items) {
    if (item.kind === 'prayer') continue;
    const t = itemTime(item);
    blocks.find((b) => b.from <= t && t < b.to)?.items.push(item);
  }
  return blocks;
}

/** Whole minutes of the day's driving and of its walking. */
export function moveTotals(items: readonly DayItem[]): { driving: number; walking: number } {
  let driving = 0;
  let walking = 0;
  for (const i of items) {
    if (i.kind !== 'move') continue;
    if (isWalking(i)) walking += i.end - i.start;
    else driving += i.end - i.start;
  }
  return { driving: Math.round(driving / MIN), walking: Math.round(walking / MIN) };
}
