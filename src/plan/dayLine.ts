// What stands between now (or the previous prayer) and one prayer: the
// calendar events, the user's own items and the pray time chosen.
import type { ActionItem, PrayerLog, Settings } from '../core/records';
import { prayerPosition, windowsAround, type PrayerWindow } from '../core/windows';
import type { CalendarEvent } from '../native/calendar';
import { eventKind, isOwnEventTitle, KIND_ICON } from './calendarRules';

const HOUR = 3_600_000;

export interface DayLineSpan {
  start: Date;
  end: Date;
  /** The window before, when the line starts at it. */
  previous?: PrayerWindow;
  /**
   * True once the prayer's start has been reached, whether or not a previous window was found.
   */
  begun: boolean;
}

/**
 * A prayer starting exactly at `now` counts as begun. The previous window is the neighbour in a
 * list that spans more than one day; if there is none, the line starts 3 hours before the prayer.
 */
export function dayLineSpan(
  w: PrayerWindow,
  settings: Pick<Settings, 'home' | 'lastPos' | 'ishaEnd'>,
  now: Date,
): DayLineSpan {
  if (w.start > now) return { start: now, end: w.end, begun: false };
  const all = windowsAround(prayerPosition(settings), w.start, settings.ishaEnd);
  const i = all.findIndex((x) => x.day === w.day && x.prayer === w.prayer);
  const previous = i > 0 ? all[i - 1] : undefined;
  return previous
    ? { start: previous.start, end: w.end, previous, begun: true }
    : { start: new Date(w.start.getTime() - 3 * HOUR), end: w.end, begun: true };
}

export interface DayLineStep {
  time: Date;
  end?: Date;
  icon: string;
  title: string;
  sub?: string;
}

/**
 * Text that is no date becomes undefined here: an invalid Date compares false both ways and would
 * slip through the range check on items.
 */
const validDate = (iso: string | undefined) => {
  const d = iso ? new Date(iso) : undefined;
  return d && !Number.isNaN(d.getTime()) ? d : undefined;
};

export function dayLineSteps(
  span: Pick<DayLineSpan, 'start' | 'end'>,
  events: readonly CalendarEvent[],
  actions: readonly ActionItem[],
  rec: PrayerLog | undefined,
  yourPrayTime: string,
): DayLineStep[] {
  const steps: DayLineStep[] = [];
  for (const e of events) {
    // Overlap is strict, so an event that ends just as the line starts is left out.
    if (isOwnEventTitle(e.title) || !(e.end > span.start && e.start < span.end)) continue;
    const kind = eventKind(e);
    steps.push({
      time: e.start,
      end: e.end,
      icon: KIND_ICON[kind],
      title: e.title,
      ...(kind === 'inPerson' && e.location ? { sub: e.location } : {}),
    });
  }
  for (const a of actions) {
    const at = validDate(a.at);
    // Both ends are included, unlike for events: an item has a moment, not a length.
    if (!at || at < span.start || at > span.end) continue;
    steps.push({ time: at, icon: a.done ? '☑' : '☐', title: a.title ?? '' });
  }
  const block = validDate(rec?.calendarBlock?.start);
  if (block) steps.push({ time: block, icon: '🧎', title: yourPrayTime });
  // The sort is stable, so at equal times events come first, then items, then the pray time.
  return steps.sort((a, b) => a.time.getTime() - b.time.getTime());
}
