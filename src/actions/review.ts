// The night review's writes: a mark on one of the day's items (a move to
// tomorrow also puts a copy in tomorrow's calendar), and the review saved.
import { appStore } from '../core/appStore';
import { atClock } from '../core/days';
import { addCalendarEvent } from '../native/calendar';

export type ReviewStatus = 'done' | 'notDone' | 'tomorrow';

export interface ReviewEntry {
  id: string;
  title: string;
  start?: Date;
  end?: Date;
}

const HOUR = 3_600_000;

export function markReviewItem(
  day: string,
  item: ReviewEntry,
  status: ReviewStatus,
  now = new Date(),
): void {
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
        status,
      },
    },
  });
  if (status !== 'tomorrow' || !item.start) return;
  const start = atClock(item.start, item.start.getHours(), item.start.getMinutes(), 1);
  const end = item.end
    ? atClock(item.end, item.end.getHours(), item.end.getMinutes(), 1)
    : new Date(start.getTime() + HOUR);
  // Each tap adds another copy; the calendar's answer is not waited on.
  void addCalendarEvent(`↪ ${item.title}`, start, end);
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
