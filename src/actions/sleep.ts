// What the user says about their night: up now, awake this morning, and the
// usual bedtime and wake-up.
import { appStore } from '../core/appStore';
import { dayKey } from '../core/days';
import { currentSleepPair, recordWoke } from '../plan/sleep';
import { setSleepTimes } from './onboarding';
import { reschedule } from './prayerLog';

/** Today's review with `wokeAt` = now, its other fields kept. */
export function markAwake(now = new Date()): void {
  const store = appStore();
  const day = dayKey(now);
  store.setReview(day, { ...store.review(day), wokeAt: now.toISOString() });
}

/** "I'm up" past bedtime: the night ends now. Gives the night's bed for the card's line. */
export async function iAmUp(now = new Date()): Promise<Date | undefined> {
  const p = currentSleepPair(now);
  recordWoke(p, now);
  markAwake(now);
  await reschedule();
  return p?.bed;
}

export async function saveSleepTimes(bedtime: string, wake: string): Promise<void> {
  setSleepTimes(bedtime, wake);
  await reschedule();
}
