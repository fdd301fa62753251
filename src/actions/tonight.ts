// The night's plan for tomorrow's prayers: where Fajr and Dhuhr will be
// prayed, and when to head back from a morning out to make Dhuhr's first 30.
import { appStore } from '../core/appStore';
import { atClock, parseClock } from '../core/days';
import type { LatLng } from '../core/prayers';
import type { PlaceChoice } from '../core/records';
import { windowStamp, type PrayerWindow } from '../core/windows';
import { routeTime } from '../places/routes';
import { neededMinutes } from '../places/travel';
import { reschedule } from './prayerLog';

const MIN = 60_000;

export async function planPrayerPlace(
  w: PrayerWindow,
  planned: PlaceChoice,
  now = new Date(),
): Promise<void> {
  appStore().upsert({
    ...windowStamp(w),
    planned,
    plannedAhead: true,
    intentAt: now.toISOString(),
    door: 'later',
  });
  await reschedule();
}

export type OutAnswer = 'yes' | 'no' | 'unsure';

const outOf = (w: PrayerWindow) => appStore().log(w.day, w.prayer)?.outBefore ?? {};

export function setOutAnswer(dhuhr: PrayerWindow, answer: OutAnswer): void {
  appStore().upsert({ ...windowStamp(dhuhr), outBefore: { ...outOf(dhuhr), answer } });
}

/** When to leave the place to pray Dhuhr in its first 30 minutes, stored with the plan. */
export async function checkOutBefore(
  dhuhr: PrayerWindow,
  place: LatLng,
  label: string,
  clock: string,
): Promise<void> {
  const store = appStore();
  const planned = store.log(dhuhr.day, dhuhr.prayer)?.planned;
  const dest =
    planned && planned.kind !== 'home' && planned.pos ? planned.pos : store.settings().home;
  const travel = dest ? (await routeTime(place, dest)).minutes : 0;
  const need = neededMinutes(travel, true);
  const { hours, minutes } = parseClock(clock, 9);
  const at = atClock(dhuhr.start, hours, minutes);
  store.upsert({
    ...windowStamp(dhuhr),
    outBefore: {
      answer: 'yes',
      ...(label.trim() ? { label: label.trim() } : {}),
      pos: place,
      at: at.toISOString(),
      backBy: new Date(dhuhr.start.getTime() + 30 * MIN - need * MIN).toISOString(),
      travelMin: travel,
    },
  });
}
