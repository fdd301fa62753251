// Where the phone time went before a prayer.
import { appStore } from '../core/appStore';
import type { Research } from '../core/records';
import { currentOrNext, prayerPosition, windowsAround, type PrayerWindow } from '../core/windows';
import { usage, usageAccess } from '../native/bridge';
import { recordOf, write } from './prayerLog';

const HOUR = 3_600_000;

/**
 * One app's share of a period, as callers get it through UsageSince.
 */
type App = { pkg: string; label: string; minutes: number };

/** Minutes of phone use inside recorded trips. */
export async function usageWhileDriving(from: Date, to: Date, now = new Date()): Promise<number> {
  let total = 0;
  for (const trip of appStore().trips()) {
    // Only the part of a trip inside the period counts: a trip from 08:00 to 09:00 in a period
    // from 08:30 to 10:00 gives 08:30 to 09:00. A trip still running ends at now.
    const start = Math.max(Date.parse(trip.start), from.getTime());
    const end = Math.min(trip.end ? Date.parse(trip.end) : now.getTime(), to.getTime());
    // Written as a negation so that an unreadable date, which makes the bound NaN, is skipped
    // along with trips outside the period.
    if (!(end > start)) continue;
    for (const app of await usage(new Date(start), new Date(end))) total += app.minutes;
  }
  return total;
}

/**
 * Measures app use from the previous prayer until the given moment and stores the result on this
 * prayer's record. Gives undefined, and writes nothing, without usage access or when the period is
 * empty.
 */
export async function usageResearch(
  w: PrayerWindow,
  until = new Date(),
): Promise<Research | undefined> {
  if (!(await usageAccess())) return undefined;
  const store = appStore();
  const settings = store.settings();
  const around = windowsAround(prayerPosition(settings), w.start, settings.ishaEnd);
  const i = around.findIndex((x) => x.day === w.day && x.prayer === w.prayer);
  // Undefined both when w is first in the list and when it is not found (index −1).
  const previous = i > 0 ? around[i - 1] : undefined;
  const prevPrayed = previous ? store.log(previous.day, previous.prayer)?.prayedAt : undefined;
  // Starts at the time the previous prayer was prayed, else at that prayer's window start, else
  // three hours before this window.
  const since = prevPrayed
    ? new Date(prevPrayed)
    : (previous?.start ?? new Date(w.start.getTime() - 3 * HOUR));
  if (until <= since) return undefined;
  // Apps under a minute are dropped and at most six kept, in the order usage returns them. The
  // total below sums just these, while the driving minutes have no such cut.
  const apps = (await usage(since, until)).filter((a) => a.minutes >= 1).slice(0, 6);
  const driving = await usageWhileDriving(since, until, until);
  const research: Research = {
    since: since.toISOString(),
    until: until.toISOString(),
    apps,
    totalMin: apps.reduce((n, a) => n + a.minutes, 0),
    ...(driving > 0 ? { drivingMin: driving } : {}),
  };
  write(w, { research });
  return research;
}

/**
 * Adds a note to research that is already stored; with none on the record, the text is dropped.
 */
function setResearch(w: PrayerWindow, field: 'topic' | 'serves', text: string): void {
  const research = recordOf(w)?.research;
  if (research) write(w, { research: { ...research, [field]: text } });
}

export const setResearchTopic = (w: PrayerWindow, text: string) => setResearch(w, 'topic', text);
export const setResearchServes = (w: PrayerWindow, text: string) => setResearch(w, 'serves', text);

/**
 * Check access first: the other fields exist only when it is true.
 */
export type UsageSince =
  { access: false } | { access: true; since: Date; apps: App[]; total: number; driving: number };

export async function usageSinceLastPrayer(now = new Date()): Promise<UsageSince> {
  if (!(await usageAccess())) return { access: false };
  const store = appStore();
  // The latest prayedAt before now. A record without one becomes NaN, which fails the comparison
  // and drops out together with future times; if none is left, the result is −Infinity.
  const last = Object.values(store.logs())
    .map((r) => (r.prayedAt ? Date.parse(r.prayedAt) : Number.NaN))
    .filter((t) => t < now.getTime())
    .reduce((a, b) => Math.max(a, b), Number.NEGATIVE_INFINITY);
  const current = currentOrNext(store.settings(), now);
  // At 13:00, a prayer at 05:30 is 7.5 hours back and starts the period. One at 23:00 the night
  // before is 14 hours back, so the open window's start is used, or 10:00 when none is open.
  // −Infinity also fails the 12-hour test.
  const since =
    now.getTime() - last < 12 * HOUR
      ? new Date(last)
      : current.open
        ? current.w.start
        : new Date(now.getTime() - 3 * HOUR);
  const apps = (await usage(since, now)).filter((a) => a.minutes >= 1).slice(0, 5);
  return {
    access: true,
    since,
    apps,
    total: apps.reduce((n, a) => n + a.minutes, 0),
    driving: await usageWhileDriving(since, now, now),
  };
}
