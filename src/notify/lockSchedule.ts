// Sending the locks to the phone, and lifting the ones that no longer hold.
import { appStore } from '../core/appStore';
import { isPrayed, levelOf } from '../core/levels';
import { logKey } from '../core/records';
import { prayerPosition, windowsAround, type PrayerWindow } from '../core/windows';
import { cancelLock, scheduleLock } from '../native/bridge';
import { currentLang } from '../text/lang';
import { lockCode } from './ids';
import { lockPlan } from './locks';
import type { PlanContext } from './plan';

const context = (): PlanContext => {
  const store = appStore();
  return { settings: store.settings(), logs: store.logs(), lang: currentLang() };
};

/** Every window's lock is cancelled, then sent again when it still applies. */
export async function scheduleLocks(windows: readonly PrayerWindow[], now: Date): Promise<void> {
  const ctx = context();
  for (const w of windows) {
    await cancelLock(lockCode(w));
    const lock = lockPlan(ctx, w, now);
    if (lock) await scheduleLock(lock);
  }
}

/**
 * At start and resume: a lock left from a closed app is lifted once its prayer
 * is logged or its window has ended, whatever the phone itself does about it.
 */
export async function liftSettledLocks(now: Date): Promise<void> {
  const { settings, logs } = context();
  const pos = prayerPosition(settings);
  const seen = new Set<number>();
  for (const w of [
    ...windowsAround(pos, new Date(now.getTime() - 86_400_000), settings.ishaEnd),
    ...windowsAround(pos, now, settings.ishaEnd),
  ]) {
    const code = lockCode(w);
    // The phone lifts a lock at its deadline itself; this is the backstop for the last day.
    if (seen.has(code) || w.start > now || w.end.getTime() < now.getTime() - 86_400_000) continue;
    seen.add(code);
    const level = levelOf(logs[logKey(w.day, w.prayer)], now, w.end);
    if (w.end <= now || isPrayed(level) || level === 'missed' || level === 'excused')
      await cancelLock(code);
  }
}

/** A prayer just logged lifts its own lock at once, not at the next re-plan. */
export async function liftLockOf(w: Pick<PrayerWindow, 'day' | 'prayer'>): Promise<void> {
  await cancelLock(lockCode(w));
}
