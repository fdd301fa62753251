// The few writes the prayed sheet makes besides the prayer operations.
import { cleanName } from '../core/names';
import { appStore } from '../core/appStore';
import type { PrayerLog } from '../core/records';
import type { PrayerWindow } from '../core/windows';
import { scheduleItemReminder } from '../notify/channels';
import { clockTime, sep } from '../text/format';
import { prayerName, text } from '../text/lang';
import { PRAYED_FIELDS, recordOf, reschedule, setPrayTime, write } from './prayerLog';

export type PrayedSnapshot = Pick<PrayerLog, (typeof PRAYED_FIELDS)[number]>;

/** What an edit clears, kept so a closed edit can put it back. */
export function prayedSnapshot(w: PrayerWindow): PrayedSnapshot {
  const rec = recordOf(w);
  const snap: Record<string, unknown> = {};
  for (const f of PRAYED_FIELDS) if (rec?.[f] !== undefined) snap[f] = rec[f];
  return snap;
}

export async function restorePrayed(w: PrayerWindow, snap: PrayedSnapshot): Promise<void> {
  write(w, snap);
  await reschedule();
}

/** The one reference for a prayer's own reminder: a newer one replaces the older. */
export const prayerRef = (w: PrayerWindow) => `prayer:${w.day}:${w.prayer}`;

/** "Not yet": a reminder at the chosen time, kept in the Store under the prayer's reference. */
/** False, setting nothing, for a window that has not begun or a moment already past. */
export async function remindToPray(w: PrayerWindow, at: Date, now = new Date()): Promise<boolean> {
  if (w.start.getTime() > now.getTime() || !(at.getTime() > now.getTime())) return false;
  const ref = prayerRef(w);
  const name = prayerName(w.prayer);
  const id = await scheduleItemReminder(
    ref,
    `🧎 ${name}${sep()}${text('timeToPray')}`,
    clockTime(at),
    at,
  );
  appStore().setReminder({ id, ref, title: name, at: at.toISOString() });
  await setPrayTime(w, at);
  return true;
}

export function setUsualWay(jamaa: 'alone' | 'mosque' | 'with'): void {
  appStore().updateSettings({ prayDefault: { jamaa }, quickPrayed: true });
}

export function addPerson(typed: string): void {
  const name = cleanName(typed);
  if (!name) return;
  const store = appStore();
  const people = store.settings().people;
  if (!people.includes(name)) store.updateSettings({ people: [...people, name] });
}

export function setServesList(serves: string[]): void {
  appStore().updateSettings({ serves });
}

export function setAfterPlan(w: PrayerWindow, items: string[]): void {
  write(w, { afterPlan: items });
}
