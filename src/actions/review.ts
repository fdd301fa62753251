// The night review's writes: a mark on one of the day's items (a move to
// tomorrow also puts one copy in tomorrow's calendar), and the review saved.
import { appStore } from '../core/appStore';
import { atClock } from '../core/days';
import { addCalendarEvent, calendarEvents, deleteCalendarEvent } from '../native/calendar';

export type ReviewStatus = 'done' | 'notDone' | 'tomorrow';

export interface ReviewEntry {
  id: string;
  title: string;
  start?: Date;
  end?: Date;
}

const HOUR = 3_600_000;

interface StoredMark {
  status?: ReviewStatus;
  /** A copy of the item is in tomorrow's calendar. */
  copied?: boolean;
}

const markOf = (day: string, id: string): StoredMark => appStore().review(day).items[id] ?? {};

function writeMark(day: string, item: ReviewEntry, mark: StoredMark, now: Date): void {
  const store = appStore();
  const review = store.review(day);
  store.setReview(day, {
    ...review,
    at: now.toISOString(),
    items: {
      ...review.items,
      [item.id]: {
        title: item.title,
        ...(item.start ? { start: item.start.toISOString() } : {}),
        ...(mark.status ? { status: mark.status } : {}),
        ...(mark.copied ? { copied: true } : {}),
      },
    },
  });
}

/** Tomorrow's copy of an item: same clock times on the next calendar day. */
function copyOf(item: ReviewEntry & { start: Date }): { title: string; start: Date; end: Date } {
  const start = atClock(item.start, item.start.getHours(), item.start.getMinutes(), 1);
  const end = item.end
    ? atClock(item.end, item.end.getHours(), item.end.getMinutes(), 1)
    : new Date(start.getTime() + HOUR);
  return { title: `↪ ${item.title}`, start, end };
}

async function removeCopy(item: ReviewEntry & { start: Date }): Promise<boolean> {
  const copy = copyOf(item);
  const found = (await calendarEvents(copy.start, copy.end)).find(
    (e) => e.title === copy.title && e.start.getTime() === copy.start.getTime(),
  );
  return found ? deleteCalendarEvent(found) : false;
}

/**
 * Marks one of the day's items. "Tomorrow" puts one copy in tomorrow's
 * calendar; pressed again it is taken back, and so is the copy, as it is when
 * the item is marked otherwise.
 */
export async function markReviewItem(
  day: string,
  item: ReviewEntry,
  status: ReviewStatus,
  now = new Date(),
): Promise<void> {
  const before = markOf(day, item.id);
  const next = status === 'tomorrow' && before.status === 'tomorrow' ? undefined : status;
  writeMark(day, item, { ...before, ...(next ? { status: next } : { status: undefined }) }, now);
  if (!item.start) return;
  const dated = { ...item, start: item.start };
  if (next === 'tomorrow' && !before.copied) {
    const c = copyOf(dated);
    if (!(await addCalendarEvent(c.title, c.start, c.end))) return;
    // Taken back while the copy was being added: it goes again.
    if (markOf(day, item.id).status !== 'tomorrow') return void (await removeCopy(dated));
    writeMark(day, item, { ...markOf(day, item.id), copied: true }, new Date());
  } else if (next !== 'tomorrow' && before.copied && (await removeCopy(dated))) {
    writeMark(day, item, { ...markOf(day, item.id), copied: false }, new Date());
  }
}

export function saveReview(day: string, firstTomorrow: string, now = new Date()): void {
  const store = appStore();
  const review = store.review(day);
  const text = firstTomorrow.trim();
  store.setReview(day, {
    ...review,
    at: now.toISOString(),
    ...(text ? { firstTomorrow: text } : {}),
  });
}
