// Trips: started by the user or from "looks like you're moving", followed to
// a destination with a live estimate, ended on arrival; and the prayer on
// arrival, with a lock after the trip in full lock mode.
import { appStore } from '../core/appStore';
import type { LatLng } from '../core/prayers';
import type { Trip } from '../core/records';
import { effectiveEnd, type PrayerWindow } from '../core/windows';
import {
  cancelLock,
  scheduleLock,
  startTracking,
  stopTracking,
  trackingStatus,
} from '../native/bridge';
import { onPhone } from '../native/onPhone';
import { currentPosition } from '../places/position';
import { routeTime } from '../places/routes';
import { distanceKm, neededMinutes } from '../places/travel';
import { prayerName, text } from '../text/lang';
import { setPrayTime } from './prayerLog';

const MIN = 60_000;
export const TRIP_LOCK = 7799;

export async function startTripAt(moment = new Date(), auto = false): Promise<void> {
  const pos = await currentPosition();
  let recorder = false;
  if (onPhone) {
    const status = await trackingStatus();
    if (!status.running) recorder = await startTracking();
  }
  appStore().startTrip({
    id: String(Date.now()),
    start: moment.toISOString(),
    ...(pos ? { startPos: pos } : {}),
    auto,
    recorder,
  });
}

export function setTripDestination(name: string, pos: LatLng): void {
  appStore().updateTrip({ dest: { name, pos } });
}

/** Ends the running trip; true when it had the user pray on arrival. */
export async function endRunningTrip(now = new Date()): Promise<boolean> {
  const store = appStore();
  const trip = store.currentTrip();
  if (!trip) return false;
  const pos = await currentPosition(true);
  // A tap and an automatic end may overlap: only one ends the trip.
  if (store.currentTrip()?.id !== trip.id) return false;
  store.endTrip({ end: now.toISOString(), ...(pos ? { endPos: pos } : {}) });
  return afterTrip(trip);
}

/**
 * What follows any end of a trip, the card's or the car sticker's: the recorder
 * it switched on goes off, and its lock is not needed. True when the user
 * meant to pray on arrival.
 */
export async function afterTrip(trip: Trip): Promise<boolean> {
  if (trip.recorder === true && appStore().settings().autoRecord === false) await stopTracking();
  await cancelLock(TRIP_LOCK);
  return trip.prayAfter === true;
}

export interface TripEta {
  min: number;
  km: number;
  at: Date;
  here: LatLng;
}

/** A fresh estimate to the destination, or 'arrived' within 200 m; nothing without a fix. */
export async function tripEstimate(
  dest: LatLng,
  now = new Date(),
): Promise<TripEta | 'arrived' | undefined> {
  const here = await currentPosition(true);
  if (!here) return undefined;
  const km = distanceKm(here, dest);
  if (km < 0.2) return 'arrived';
  const min = Math.ceil((await routeTime(here, dest, now.getTime())).minutes * 1.2);
  return { min, km, at: new Date(now.getTime() + min * MIN), here };
}

/** "I'll pray as soon as I arrive": the pray time set, and in full lock mode the lock after the trip. */
export async function togglePrayOnArrival(
  w: PrayerWindow,
  eta: TripEta | undefined,
  now = new Date(),
): Promise<void> {
  const store = appStore();
  const on = store.currentTrip()?.prayAfter !== true;
  store.updateTrip({ prayAfter: on });
  if (!on) {
    await cancelLock(TRIP_LOCK);
    return;
  }
  const arrive = eta ? eta.at.getTime() : now.getTime() + 15 * MIN;
  const pray = new Date(Math.max(arrive + 5 * MIN, w.start.getTime()));
  await setPrayTime(w, pray);
  const settings = store.settings();
  if ((settings.lockMode ?? 'full') !== 'full') return;
  const end = effectiveEnd(w, settings.bedtime);
  await scheduleLock({
    code: TRIP_LOCK,
    at: Math.min(pray.getTime() + 10 * MIN, end.getTime() - neededMinutes(0, true) * MIN),
    deadline: end.getTime(),
    day: w.day,
    prayer: w.prayer,
    title: prayerName(w.prayer),
    sub: text('lockAfterTripSub'),
    prayed: '✓ صليت',
    going: '🚶 رايح أصلي، ١٠ د',
    note: '📞 🗺 💬، الطوارئ شغالة',
  });
}
