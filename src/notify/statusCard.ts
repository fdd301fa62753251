// Sends the status card's script to the phone at the end of every re-plan,
// with the coming-up list the bubble shows and the home lock's settings.
import { appStorage, appStore } from '../core/appStore';
import { isPlainObject } from '../core/fields';
import { cleanName } from '../core/names';
import type { Settings } from '../core/records';
import { stageOpen } from '../core/stages';
import type { PrayerWindow } from '../core/windows';
import { setStatus } from '../native/bridge';
import { onPhone } from '../native/onPhone';
import { currentLang } from '../text/lang';
import { wokeFor } from '../plan/sleep';
import { comingUpList, type LeaveItem, type SnapshotEvent } from './comingUp';
import { openWindows, statusScript } from './statusScript';

export interface CardOptions {
  block: number;
  every: number;
  line: boolean;
  bubble: 's' | 'm' | 'l';
}

/**
 * Defaults replace only unset values: a stored 0 is passed on as it is.
 */
export function cardOptions(s: Settings): CardOptions {
  return {
    block: s.blockMin ?? 30,
    every: s.cardEvery ?? 5,
    line: (s.cardStyle ?? 'line') === 'line',
    bubble: s.bubbleSize ?? 'm',
  };
}

/**
 * The switches are on unless set otherwise, but stage 2 must be open as well. Without a home the
 * coordinates are left out and on keeps its value, so on alone does not mean there is a place to
 * watch.
 */
export function homeLockInfo(s: Settings) {
  return {
    card: cardOptions(s),
    ...(s.home ? { lat: s.home.lat, lng: s.home.lng } : {}),
    on: s.homeLock !== false && (s.lockMode ?? 'full') === 'full' && stageOpen(s, 2),
    delayMin: s.homeLockDelay ?? 5,
  };
}

/**
 * Rejects NaN and infinities as well as text, since these values are compared and turned into
 * dates.
 */
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A stored list written by the calendar sync: read with care, bad entries left out. */
function storedList<T>(
  key: string,
  entry: (v: Record<string, unknown>) => T | undefined,
): T[] | undefined {
  // Nothing stored gives an empty list; text that does not parse, or is not an array, gives
  // undefined, so callers can tell no entries from an unreadable list. A single bad entry costs
  // only itself.
  try {
    const text = appStorage().getItem(key);
    if (!text) return [];
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return undefined;
    return list.flatMap((v) => {
      const e = isPlainObject(v) ? entry(v) : undefined;
      return e ? [e] : [];
    });
  } catch {
    return undefined;
  }
}

/**
 * Builds a new object from checked fields, so anything else in the stored entry goes no further. A
 * place or travel of the wrong type is dropped while the departure itself stays; a bad title,
 * start or leaveBy drops the whole entry.
 */
export const readLeaves = () =>
  storedList<LeaveItem>('zorvani.leaves.v1', (v) =>
    typeof v.title === 'string' && isTime(v.start) && isTime(v.leaveBy)
      ? {
          title: cleanName(v.title),
          start: v.start,
          leaveBy: v.leaveBy,
          ...(typeof v.place === 'string' ? { place: cleanName(v.place) } : {}),
          ...(isTime(v.travel) ? { travel: v.travel } : {}),
        }
      : undefined,
  );

/**
 * Works like the leave list, but here the end is required, as a clash with a prayer cannot be
 * judged without it.
 */
export const readEvents = () =>
  storedList<SnapshotEvent>('zorvani.events.v1', (v) =>
    typeof v.title === 'string' && isTime(v.start) && isTime(v.end)
      ? {
          title: cleanName(v.title),
          start: v.start,
          end: v.end,
          ...(typeof v.place === 'string' ? { place: cleanName(v.place) } : {}),
        }
      : undefined,
  );

/**
 * Also called on its own, outside a re-plan, and then takes whatever windows it is given.
 * Settings, logs and stored lists are read afresh on each call, so the card shows the state at
 * that moment.
 */
export async function publishStatusCard(windows: PrayerWindow[], now: Date): Promise<void> {
  if (!onPhone) return;
  const store = appStore();
  const settings = store.settings();
  // Only an explicit false turns the card off; an unset value leaves it on.
  if (settings.statusCard === false) return;
  const lang = currentLang();
  const logs = store.logs();
  const leaves = readLeaves();
  const events = readEvents();
  // Departures enter the script only once stage 3 is open, while the coming-up list below gets
  // them at any stage. A list that could not be read is left out of both.
  const entries = statusScript(windows, now, {
    settings,
    logs,
    lang,
    ...(stageOpen(settings, 3) && leaves ? { leaves } : {}),
    // A night the user is known to have woken from drops its still-up entry.
    wokeFor: (bed) => wokeFor({ bed }) !== undefined,
  });
  // The windows are narrowed by settings and logs first, so the list is not built from the raw
  // plan.
  const next = comingUpList(openWindows(windows, now, { settings, logs }), now, {
    settings,
    actions: store.actions(),
    ...(events ? { events } : {}),
    ...(leaves ? { leaves } : {}),
    lang,
  });
  // Script, list and home lock travel in one call, so the phone does not get a new card with an
  // old list.
  await setStatus(entries, next, homeLockInfo(settings));
}
