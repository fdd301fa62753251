// Today cut into five blocks, one prayer's start to the next's, and what each
// holds: calendar events, the user's own items and prayer slots, to scale.
import { atClock, parseClock } from '../core/days';
import { isPrayed, type DayCells } from '../core/levels';
import { PRAYER_ORDER } from '../core/prayers';
import { logKey, type ActionItem, type PrayerLog } from '../core/records';
import type { PrayerWindow } from '../core/windows';
import type { CalendarEvent } from '../native/calendar';
import { eventKey, isSleepTitle } from './calendarRules';

const MIN = 60_000;

export interface DayBlock {
  index: number;
  window: PrayerWindow;
  from: Date;
  to: Date;
  next?: PrayerWindow;
}

/** Isha's block ends at bedtime on Isha's date (the next day when not after its start), else 5 hours on. */
export function ishaEndOfView(isha: PrayerWindow, bedtime?: string): Date {
  if (!bedtime || !/^\d{1,2}:\d{2}$/.test(bedtime))
    return new Date(isha.start.getTime() + 300 * MIN);
  const { hours, minutes } = parseClock(bedtime);
  const same = atClock(isha.start, hours, minutes);
  return same > isha.start ? same : atClock(isha.start, hours, minutes, 1);
}

export function dayBlocks(cells: DayCells, bedtime?: string): DayBlock[] {
  return PRAYER_ORDER.map((p, index) => {
    const window = cells[p].w;
    const next = PRAYER_ORDER[index + 1] ? cells[PRAYER_ORDER[index + 1]!].w : undefined;
    return {
      index,
      window,
      from: window.start,
      to: next ? next.start : ishaEndOfView(window, bedtime),
      ...(next ? { next } : {}),
    };
  });
}

export type GridItem =
  | { kind: 'event'; key: string; title: string; start: Date; end: Date; event: CalendarEvent }
  | { kind: 'action'; key: string; title: string; start: Date; end: Date; action: ActionItem }
  | { kind: 'pray'; key: string; title: string; start: Date; end: Date; window: PrayerWindow };

const validDate = (iso: string | undefined) => {
  const d = iso ? new Date(iso) : undefined;
  return d && !Number.isNaN(d.getTime()) ? d : undefined;
};

export function gridItems(
  block: Pick<DayBlock, 'from' | 'to'>,
  events: readonly CalendarEvent[],
  actions: readonly ActionItem[],
  cells: DayCells,
  logs: Readonly<Record<string, PrayerLog>>,
  prayTitle: (w: PrayerWindow) => string,
): GridItem[] {
  const { from, to } = block;
  const items: GridItem[] = [];
  for (const e of events)
    if (e.end > from && e.start < to && !isSleepTitle(e.title))
      items.push({
        kind: 'event',
        key: eventKey(e),
        title: e.title,
        start: e.start,
        end: e.end,
        event: e,
      });
  for (const a of actions) {
    const at = validDate(a.at);
    if (!at || at < from || at >= to) continue;
    const dur = typeof a.dur === 'number' && a.dur > 0 ? a.dur : 30;
    items.push({
      kind: 'action',
      key: `a${a.id}`,
      title: a.title ?? '',
      start: at,
      end: new Date(at.getTime() + dur * MIN),
      action: a,
    });
  }
  for (const p of PRAYER_ORDER) {
    const w = cells[p].w;
    const rec = logs[logKey(w.day, w.prayer)];
    const start = validDate(rec?.calendarBlock?.start);
    if (!rec || rec.prayedAt || rec.calendarBlock?.added !== false || !start) continue;
    if (start < from || start >= to) continue;
    items.push({
      kind: 'pray',
      key: `p${p}`,
      title: prayTitle(w),
      start,
      end: new Date(start.getTime() + 10 * MIN),
      window: w,
    });
  }
  return items.sort((a, b) => a.start.getTime() - b.start.getTime());
}

export type BadgeLook = 'ok' | 'middle' | 'no';
export type Badge =
  | { look: BadgeLook; kind: 'done' | 'youFit' | 'clash' | 'wontMake' }
  | { look: BadgeLook; kind: 'first30' | 'inWindow'; at: Date };

/** Whether the next prayer's first 30 minutes will be made; none for Isha. */
export function blockStatus(
  block: DayBlock,
  items: readonly GridItem[],
  cells: DayCells,
  logs: Readonly<Record<string, PrayerLog>>,
  now: Date,
): Badge | undefined {
  const next = block.next;
  if (!next) return undefined;
  if (isPrayed(cells[next.prayer].level)) return { look: 'ok', kind: 'done' };
  const planned = validDate(logs[logKey(next.day, next.prayer)]?.calendarBlock?.start);
  const f30 = next.start.getTime() + 30 * MIN;
  if (planned) {
    if (planned.getTime() <= f30) return { look: 'ok', kind: 'first30', at: planned };
    if (planned < next.end) return { look: 'middle', kind: 'inWindow', at: planned };
    return { look: 'no', kind: 'wontMake' };
  }
  const clash = items.some(
    (i) =>
      i.kind === 'event' &&
      i.start.getTime() < f30 &&
      i.end.getTime() > next.start.getTime() - 10 * MIN,
  );
  if (next.start > now)
    return clash ? { look: 'middle', kind: 'clash' } : { look: 'ok', kind: 'youFit' };
  return undefined;
}

export interface GridScale {
  /** Minutes drawn, at least 30. */
  span: number;
  /** Pixels per minute, from 1.1 to 2. */
  p: number;
  height: number;
}

export function gridScale(from: Date, to: Date): GridScale {
  const span = Math.max(30, (to.getTime() - from.getTime()) / MIN);
  const p = Math.min(2, Math.max(1.1, 820 / span));
  return { span, p, height: span * p };
}

/** Where an instant sits on the grid, in pixels from the top. */
export const yOf = (t: Date, from: Date, scale: GridScale) =>
  Math.min(scale.height, Math.max(0, ((t.getTime() - from.getTime()) / MIN) * scale.p));

/** An item's place across the grid: its column among the columns its group needs. */
export interface ItemColumn {
  column: number;
  columns: number;
}

/**
 * Items that overlap, directly or through others, share the width side by
 * side: each takes the first column free at its start, and the whole group
 * divides the width by the most columns it needs. Items are in start order.
 */
export function itemColumns(items: readonly Pick<GridItem, 'start' | 'end'>[]): ItemColumn[] {
  const out: ItemColumn[] = [];
  let group: { ends: number[]; members: number[]; until: number } | undefined;
  const close = () => {
    if (group) for (const i of group.members) out[i]!.columns = group.ends.length;
  };
  items.forEach((it, i) => {
    const start = it.start.getTime();
    const end = Math.max(start + 1, it.end.getTime());
    if (!group || start >= group.until) {
      close();
      group = { ends: [], members: [], until: -Infinity };
    }
    let column = group.ends.findIndex((e) => e <= start);
    if (column < 0) column = group.ends.push(end) - 1;
    else group.ends[column] = end;
    group.members.push(i);
    group.until = Math.max(group.until, end);
    out.push({ column, columns: 1 });
  });
  close();
  return out;
}

/** A drag of `dy` pixels in whole 5-minute steps. */
export const dragMinutes = (dy: number, p: number) => Math.round(dy / p / 5) * 5;

/**
 * The first of today's prayers, in order, that is not prayed, whose first 30
 * minutes run past `from` and which starts before `until`.
 */
export function prayerClash(
  cells: DayCells,
  from: Date,
  until: Date,
  skipPrayed = true,
): PrayerWindow | undefined {
  for (const p of PRAYER_ORDER) {
    const c = cells[p];
    if (skipPrayed && isPrayed(c.level)) continue;
    if (c.w.start.getTime() + 30 * MIN > from.getTime() && c.w.start < until) return c.w;
  }
  return undefined;
}
