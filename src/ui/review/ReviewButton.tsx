// In the evening, from Isha or an hour before bedtime: the way into the night review.
import { appStore } from '../../core/appStore';
import { atClock, dayKey, parseClock } from '../../core/days';
import { dayCells } from '../../core/levels';
import { text } from '../../text/lang';
import { useStore } from '../useStore';
import type { CardProps } from '../today/slots';
import { onward } from '../../text/format';

const HOUR = 3_600_000;

/**
 * The evening opens at the earlier of two moments, the start of Isha or one hour before bed. With
 * Isha at 19:30 and bedtime 20:00 the button shows from 19:00; with no bedtime set, Isha alone
 * decides.
 */
export function reviewShown(now: Date, ishaStart: Date, bedtime?: string): boolean {
  if (now >= ishaStart) return true;
  if (!bedtime) return false;
  const { hours, minutes } = parseClock(bedtime);
  let bed = atClock(now, hours, minutes);
  // A clock time before Isha means a bedtime past midnight, so it moves to the next day. With Isha
  // at 19:00 and bedtime 00:30, leaving it on today would show the button from early morning on.
  if (bed < ishaStart) bed = atClock(now, hours, minutes, 1);
  return now.getTime() >= bed.getTime() - HOUR;
}

export function ReviewButton({ model, openReview }: CardProps) {
  const store = appStore();
  useStore(store);
  const now = model.now;
  const settings = store.settings();
  const isha = dayCells({ settings, logs: store.logs() }, now, now).isha.w;
  if (!reviewShown(now, isha.start, settings.bedtime)) return null;
  const done = typeof store.review(dayKey(now)).at === 'string';
  return (
    <button
      type="button"
      class={`wide review-button${done ? ' selected' : ''}`}
      onClick={openReview}
    >
      {done ? text('reviewDone') : text('openReview')}{' '}
      <span aria-hidden="true">{done ? '✓' : onward()}</span>
    </button>
  );
}
