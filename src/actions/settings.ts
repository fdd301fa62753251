// What the Settings screen changes, and what follows from each change: a
// re-plan of the reminders where they depend on it.
import { appStore } from '../core/appStore';
import { MAX_CORRECTION } from '../core/fields';
import { stageAfter } from '../core/stages';
import type { LatLng, PrayerId } from '../core/prayers';
import type { ExcuseMode, Settings } from '../core/records';
import { rescheduleReminders } from '../notify/scheduler';

type Patch = { [K in keyof Settings]?: Settings[K] | undefined };

/** Stores the fields; `replan` when reminders, locks or the status card depend on them. */
export async function saveSettings(patch: Patch, replan = false): Promise<void> {
  appStore().updateSettings(patch);
  if (replan) await rescheduleReminders();
}

/** Closes the open span, opens one for `mode` (unless none), in one change, then re-plans. */
export async function changeExcuse(mode: ExcuseMode, now = new Date()): Promise<void> {
  const s = appStore().settings();
  const at = now.toISOString();
  const log = s.excuseLog.map((span) => (span.to ? span : { ...span, to: at }));
  await saveSettings(
    { excuse: mode, excuseLog: mode === 'none' ? log : [...log, { mode, from: at }] },
    true,
  );
}

/** The app icon follows; and a man has no period: choosing `male` while it is on ends it. */
export async function chooseGender(gender: 'male' | 'female', now = new Date()): Promise<void> {
  appStore().updateSettings({ gender });
  void import('../native/bridge').then((m) => m.setIcon(gender));
  if (gender === 'male' && appStore().settings().excuse === 'period')
    await changeExcuse('none', now);
}

/** Moves one prayer's correction by `by` minutes, the others kept. */
export async function adjustPrayer(prayer: PrayerId, by: number): Promise<void> {
  const adjust = { ...appStore().settings().adjust };
  const next = (adjust[prayer] ?? 0) + by;
  // Beyond that, no correction of a calculation: the Store would cut it anyway.
  if (Math.abs(next) > MAX_CORRECTION) return;
  if (next === 0) delete adjust[prayer];
  else adjust[prayer] = next;
  await saveSettings({ adjust }, true);
}

export async function setStepByStep(now = new Date()): Promise<void> {
  const s = appStore().settings();
  await saveSettings({ stageMode: 'simple', stage: s.stage ?? 1, stageSince: now.toISOString() });
}

export async function openNextStage(now = new Date()): Promise<void> {
  const stage = appStore().settings().stage ?? 1;
  if (stage >= 4) return;
  await saveSettings(stageAfter(stage, now), true);
}

/** Flips one field of what a connected friend may see; absent reads as prayed only. */
export function flipShare(field: keyof NonNullable<Settings['share']>): void {
  const share = appStore().settings().share ?? {
    prayed: true,
    times: false,
    intent: false,
    places: false,
  };
  appStore().updateSettings({ share: { ...share, [field]: !share[field] } });
}

/** Stores a trimmed name or kunya into `me`, its other fields kept. */
export function setMeField(field: 'name' | 'kunya', text: string): void {
  const me = appStore().settings().me ?? { id: '' };
  appStore().updateSettings({ me: { ...me, [field]: text.trim() } });
}

export function removePerson(name: string): void {
  appStore().updateSettings({
    people: appStore()
      .settings()
      .people.filter((p) => p !== name),
  });
}

/** Home at a fresh fix; false without one, and home stays as it was. */
export async function setHomeHere(): Promise<boolean> {
  const { currentPosition } = await import('../places/position');
  const fix = await currentPosition(true);
  if (!fix) return false;
  await saveSettings({ home: fix }, true);
  return true;
}

export function pinPlace(id: string, pos: LatLng): void {
  const places = appStore()
    .settings()
    .places.map((p) => (p.id === id ? { ...p, pos } : p));
  appStore().updateSettings({ places });
}

export function removePlace(id: string): void {
  appStore().updateSettings({
    places: appStore()
      .settings()
      .places.filter((p) => p.id !== id),
  });
}

/** Recording the day: stored, and the recorder follows. */
export async function setAutoRecord(on: boolean): Promise<void> {
  const { startTracking, stopTracking } = await import('../native/bridge');
  appStore().updateSettings({ autoRecord: on });
  await (on ? startTracking() : stopTracking());
}
