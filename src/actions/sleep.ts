// What the user says about their night: up now, awake this morning, and the
// usual bedtime and wake-up.
import { appStore } from '../core/appStore';
import { atClock, dayKey, parseClock } from '../core/days';
import { addCalendarEvent } from '../native/calendar';
import { dismissAlarm, setAlarm } from '../native/bridge';
import { onPhone } from '../native/onPhone';
import { currentSleepPair, recordWoke } from '../plan/sleep';
import { hhmm } from '../text/format';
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

/** The hours of sleep wanted. */
export function setSleepNeed(hours: number): void {
  appStore().updateSettings({ sleepNeed: hours });
}

export async function saveSleepTimes(bedtime: string, wake: string): Promise<void> {
  setSleepTimes(bedtime, wake);
  await reschedule();
}

/**
 * The wake plan saved: the schedule; on the phone an alarm at the wake-up and,
 * once per Fajr day, the sleep in the calendar (a failed add is tried again
 * at the next save).
 */
export async function saveWakePlan(
  bedtime: string,
  bed: Date,
  wake: Date,
  fajrDay: string,
  lang: 'ar' | 'en',
): Promise<void> {
  const store = appStore();
  store.updateSettings({ bedtime, wake: hhmm(wake) });
  if (onPhone) {
    // One alarm a night: a changed wake-up replaces the one this plan set.
    const label = lang === 'ar' ? 'زورفاني، صباح الخير' : 'Zorvani · good morning';
    const had = store.settings().wakeAlarm;
    const at = hhmm(wake);
    if (had?.day !== fajrDay || had.at !== at || had.label !== label) {
      if (had?.day === fajrDay) {
        const { hours, minutes } = parseClock(had.at);
        await dismissAlarm(atClock(wake, hours, minutes), had.label);
      }
      if (await setAlarm(wake, label))
        store.updateSettings({ wakeAlarm: { day: fajrDay, at, label } });
    }
    if (store.settings().sleepEventDay !== fajrDay) {
      const title = lang === 'ar' ? '😴 نوم، زورفاني' : '😴 Sleep · Zorvani';
      if (await addCalendarEvent(title, bed, wake))
        store.updateSettings({ sleepEventDay: fajrDay });
    }
  }
  await reschedule();
}
