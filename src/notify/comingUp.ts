// The short list of what comes in the next 10 hours, which travels with the status card.
import { atClock, parseClock } from '../core/days';
import type { ActionItem, Lang, Settings } from '../core/records';
import { effectiveEnd, type PrayerWindow } from '../core/windows';
import { isWakeTitle, nextWakeAfter } from '../plan/wakeTime';
import { plainClock } from '../text/format';
import { prayerName } from '../text/lang';
import { PRAYER_ICONS } from './plan';

export interface ComingUpItem {
  icon: string;
  title: string;
  /** Epoch milliseconds. */
  start: number;
  /**
   * Epoch milliseconds too; equal to start for a single moment such as a deadline, wake-up or
   * departure.
   */
  end: number;
  /**
   * Set on sleep and calendar rows that overlap the first 30 minutes of a prayer.
   */
  warn?: string;
}

export interface SnapshotEvent {
  title: string;
  start: number;
  end: number;
  place?: string;
}

export interface LeaveItem {
  title: string;
  place?: string;
  start: number;
  /**
   * The row stands at this moment, not at the start of the event.
   */
  leaveBy: number;
  travel?: number;
}

export interface ComingUpInputs {
  settings: Pick<Settings, 'bedtime' | 'wake'>;
  actions: readonly ActionItem[];
  /** Undefined when the stored list could not be read. */
  events?: readonly SnapshotEvent[];
  leaves?: readonly LeaveItem[];
  lang: Lang;
}

const MIN = 60_000;
const HOUR = 3_600_000;
const MAX_ITEMS = 7;
const SLEEPY = ['sleep', 'bed', 'نوم'];

/**
 * Collects rows from each source in turn, unsorted, and orders and cuts them only at the end. The
 * result depends on the arguments alone, with now as the single clock for all rows.
 */
export function comingUpList(
  windows: readonly PrayerWindow[],
  now: Date,
  input: ComingUpInputs,
): ComingUpItem[] {
  const { settings, lang } = input;
  const ar = lang === 'ar';
  const t = now.getTime();
  const horizon = t + 10 * HOUR;
  const items: ComingUpItem[] = [];

  for (const w of windows) {
    const start = w.start.getTime();
    const name = prayerName(w.prayer, lang);
    // A window that opens exactly now counts as open, so it gets the deadline row below and not a
    // start row.
    if (start > t && start < horizon) {
      items.push({ icon: PRAYER_ICONS[w.prayer], title: name, start, end: start + 30 * MIN });
    } else if (start <= t) {
      const deadline = effectiveEnd(w, settings.bedtime).getTime();
      if (deadline > t) {
        items.push({
          icon: PRAYER_ICONS[w.prayer],
          title: ar ? `${name}، آخر الوقت` : `${name} · ends`,
          start: deadline,
          end: deadline,
        });
      }
    }
  }

  // Finds the first window whose opening 30 minutes overlap the span. With a prayer at 12:00, a
  // span ending at 12:00 or starting at 12:30 is free, while one starting at 12:29 clashes.
  const conflict = (a: number, b: number): string | undefined => {
    const w = windows.find((x) => a < x.start.getTime() + 30 * MIN && b > x.start.getTime());
    if (!w) return undefined;
    const name = prayerName(w.prayer, lang);
    return ar
      ? `⚠️ على ${name} ${plainClock(w.start, lang)}`
      : `⚠️ on ${name} ${plainClock(w.start, lang)}`;
  };

  if (settings.bedtime) {
    const { hours, minutes } = parseClock(settings.bedtime);
    let bed = atClock(now, hours, minutes);
    // A bedtime more than six hours gone means the next night. With bedtime 00:30, at 05:00 the
    // running night is kept; at 20:00 the row moves to 00:30 tomorrow.
    if (bed.getTime() < t - 6 * HOUR) bed = atClock(now, hours, minutes, 1);
    const wakeClock = parseClock(settings.wake ?? '07:00');
    let wake = atClock(bed, wakeClock.hours, wakeClock.minutes);
    // Waking must follow going to bed: 23:00 with 07:00 moves the wake-up to the next day, while
    // 00:30 with 07:00 stays on the same day.
    if (wake <= bed) wake = atClock(bed, wakeClock.hours, wakeClock.minutes, 1);
    if (wake.getTime() > t && bed.getTime() < horizon) {
      // The Arabic row swaps the opening words of this warning by exact match, so a change to the
      // Arabic text in conflict must be made in the replace below as well.
      const warn = conflict(bed.getTime(), wake.getTime());
      items.push({
        icon: '😴',
        title: ar ? 'النوم' : 'Sleep',
        start: bed.getTime(),
        end: wake.getTime(),
        ...(warn ? { warn: ar ? warn.replace('⚠️ على', '⏰ منبه') : warn } : {}),
      });
    }
  }

  if (settings.wake) {
    // Searching from a minute back keeps a wake-up that is due right now.
    const w = nextWakeAfter(settings.wake, new Date(t - MIN));
    if (w && w.getTime() < horizon) {
      items.push({
        icon: '⏰',
        title: ar ? 'صحيانك (من زورفاني)' : 'Your wake-up (Zorvani)',
        start: w.getTime(),
        end: w.getTime(),
      });
    }
  }

  for (const e of input.events ?? []) {
    // Events come from a stored list, so a title may be absent despite its type; String keeps
    // toLowerCase from failing.
    const title = String(e.title ?? '');
    const lower = title.toLowerCase();
    if (SLEEPY.some((s) => lower.includes(s))) continue;
    // A calendar wake-up is dropped only when the wake setting supplies a row of its own.
    if (settings.wake && isWakeTitle(title)) continue;
    // An event already running stays until it ends. Written as a negation, the test also skips
    // events whose times are missing or NaN.
    if (!(e.end > t && e.start < horizon)) continue;
    const warn = conflict(e.start, e.end);
    items.push({
      icon: e.place ? '📍' : '📅',
      title,
      start: e.start,
      end: e.end,
      ...(warn ? { warn } : {}),
    });
  }

  for (const l of input.leaves ?? []) {
    if (l.leaveBy > t && l.leaveBy < horizon) {
      items.push({
        icon: '🚗',
        title: ar ? `اتحرك لـ ${l.title}` : `Leave for ${l.title}`,
        start: l.leaveBy,
        end: l.leaveBy,
      });
    }
  }

  for (const a of input.actions) {
    const at = a.at ? Date.parse(a.at) : Number.NaN;
    // A missing or unreadable time is NaN, which fails both comparisons, so the negation skips it;
    // turning the comparisons round would let it in. An undone item due at 14:00 stays listed
    // until 14:15.
    if (a.done || !(at > t - 15 * MIN && at < horizon)) continue;
    items.push({ icon: '✅', title: a.title ?? '', start: at, end: at + 15 * MIN });
  }

  // The cut must follow the sort, so that the earliest rows survive and not the first ones
  // collected.
  return items.sort((a, b) => a.start - b.start).slice(0, MAX_ITEMS);
}
