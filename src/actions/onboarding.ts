// The writes of the first-start flow.
import { appStore } from '../core/appStore';
import type { Goal } from '../core/records';

export function setSleepTimes(bedtime: string, wake: string): void {
  appStore().updateSettings({ bedtime, wake });
}

/** Home = where the phone is now; false when no fix could be had. */
export async function setHomeHere(): Promise<boolean> {
  // The fix and the phone's side load only when set-up reaches them.
  const { currentPosition, ensureLocationPermission } = await import('../places/position');
  await ensureLocationPermission();
  const pos = await currentPosition(true);
  if (!pos) return false;
  appStore().updateSettings({ home: pos });
  return true;
}

export interface SetupAnswers {
  why: string;
  goal?: Goal;
  learning: boolean;
  gender?: 'male' | 'female';
  stageMode: 'simple' | 'all';
}

export async function finishOnboarding(a: SetupAnswers, now = new Date()): Promise<void> {
  appStore().updateSettings({
    onboarded: true,
    why: a.why,
    goal: a.goal ?? 'all5',
    learning: a.learning,
    ...(a.gender ? { gender: a.gender } : {}),
    stageMode: a.stageMode,
    stage: 1,
    stageSince: now.toISOString(),
    startedAt: now.toISOString(),
  });
  if (a.gender) await (await import('../native/bridge')).setIcon(a.gender);
}
