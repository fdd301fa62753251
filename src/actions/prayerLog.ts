// What the user does to a prayer: intent, pray time, deferral, prayed, missed,
// and the small facts around them. Every write carries the window's stamp, taken
// afresh; lists are extended from the record as it is when written, so two
// operations that overlap while one waits keep both entries.
import { cleanName } from '../core/names';
import { appStore } from '../core/appStore';
import type { LatLng } from '../core/prayers';
import type { PlaceChoice, PlaceKind, PrayerLog, PrayerLogPatch } from '../core/records';
import {
  effectiveEnd,
  nextPrayerStart,
  prayerPosition,
  windowsAround,
  windowStamp,
  type PrayerWindow,
} from '../core/windows';
import { cancelLock, unlock } from '../native/bridge';
import { clearDelivered } from '../notify/channels';
import { lockCode } from '../notify/ids';
import { rescheduleReminders } from '../notify/scheduler';
import { distanceKm } from '../places/travel';
import { focusSeams } from './seams';
import { begun, prayedMomentProblem } from '../core/writable';

const MIN = 60_000;

export const reschedule = async (): Promise<void> => {
  await rescheduleReminders();
};

/** The record of the window's prayer as it is now. */
export const recordOf = (w: PrayerWindow): PrayerLog | undefined => appStore().log(w.day, w.prayer);

export function write(
  w: PrayerWindow,
  fields: Omit<Partial<PrayerLogPatch>, 'day' | 'prayer'>,
): PrayerLog | undefined {
  return appStore().upsert({ ...fields, ...windowStamp(w) });
}

type ListField = 'friction' | 'notifTaps' | 'gapChanged';

/** Appends to a list field from the record as it is at this very moment. */
export function append<F extends ListField>(
  w: PrayerWindow,
  field: F,
  entry: NonNullable<PrayerLog[F]>[number],
): void {
  const list = (recordOf(w)?.[field] ?? []) as readonly unknown[];
  write(w, { [field]: [...list, entry] });
}

export function ensureLog(w: PrayerWindow): PrayerLog {
  return recordOf(w) ?? write(w, {})!;
}

export function plannedPosition(
  choice: PlaceChoice | undefined,
  here?: LatLng,
): LatLng | undefined {
  if (!choice || choice.kind === 'later') return undefined;
  if (choice.kind === 'home') return appStore().settings().home;
  return choice.pos ?? here;
}

export function deadlineOf(w: PrayerWindow): Date {
  return effectiveEnd(w, appStore().settings().bedtime);
}

export interface Intent {
  door: 'now' | 'later';
  planned: PlaceChoice;
  wuduNeeded: boolean;
  activity?: string;
}

/** False, writing nothing, for a window more than the native card's horizon ahead. */
export async function setIntent(w: PrayerWindow, intent: Intent): Promise<boolean> {
  if (!intendable(w)) return false;
  ensureLog(w);
  write(w, {
    intentAt: new Date().toISOString(),
    door: intent.door,
    ...(intent.activity !== undefined ? { activity: intent.activity } : {}),
    planned: intent.planned,
    wuduNeeded: intent.wuduNeeded,
    nudges: recordOf(w)?.nudges ?? 0,
  });
  await reschedule();
  await clearDelivered(w.day, w.prayer);
  return true;
}

/** An intent or a pray time may be set up to three days ahead, never for a far day. */
const INTENT_AHEAD = 72 * 60 * MIN;
const intendable = (w: PrayerWindow, now = new Date()) =>
  w.start.getTime() - now.getTime() < INTENT_AHEAD;

export async function setPrayTime(w: PrayerWindow, at: Date): Promise<void> {
  if (!intendable(w)) return;
  write(w, { calendarBlock: { start: at.toISOString(), title: '', added: false } });
  await reschedule();
}

/** Past the first 30 minutes, but at least 15 minutes before the deadline. */
export async function deferPrayer(
  w: PrayerWindow,
  reason: string,
  now = new Date(),
): Promise<Date> {
  const earliest = Math.max(now.getTime(), w.start.getTime() + 30 * MIN);
  const to = new Date(Math.min(earliest + 15 * MIN, deadlineOf(w).getTime() - 15 * MIN));
  write(w, {
    deferred: { at: now.toISOString(), to: to.toISOString(), reason },
    calendarBlock: { start: to.toISOString(), title: '', added: false },
  });
  await reschedule();
  return to;
}

export interface PlaceGuess {
  pos?: LatLng;
  kind?: string;
  name?: string;
  known: boolean;
  /** A slow answer still on its way (the mosque around the position): the better guess, if any. */
  later?: Promise<PlaceGuess | undefined>;
}

const PLACE_KINDS: readonly string[] = ['home', 'mosque', 'house', 'public'];

/**
 * Logs the prayer as prayed at `at`. False, writing nothing, when its window
 * has not begun or `at` lies before the window's start or after now.
 */
export async function markPrayed(
  w: PrayerWindow,
  place: PlaceGuess | undefined,
  at = new Date(),
): Promise<boolean> {
  const problem = prayedMomentProblem(w, at, new Date());
  if (problem) {
    console.warn(`not logged: ${w.day} ${w.prayer} at ${at.toISOString()} (${problem})`);
    return false;
  }
  void unlock();
  void cancelLock(4195);
  // Its own lock goes at once: the re-plan that would cancel it runs only from stage 2.
  void cancelLock(lockCode(w));
  // One write for the prayer: a record made first and then filled would cost its month twice.
  const rec = recordOf(w);
  if (rec?.prayMode?.start && !rec.prayMode.end && focusSeams.endPrayMode)
    await focusSeams.endPrayMode(w);
  const kind =
    place?.kind && PLACE_KINDS.includes(place.kind) ? (place.kind as PlaceKind) : undefined;
  write(w, {
    prayedAt: at.toISOString(),
    missed: false,
    // A place found now is the place: a name written earlier (a sticker's) goes with it.
    ...(kind
      ? { placeKind: kind, placeName: place?.name ? cleanName(place.name) : undefined }
      : {}),
    ...(!kind && place?.name ? { placeName: cleanName(place.name) } : {}),
    ...(place?.pos ? { placePos: place.pos } : {}),
  });
  const store = appStore();
  const stamp = Date.now();
  (recordOf(w)?.afterPlan ?? []).forEach((title, i) => {
    if (!store.actions().some((a) => a.title === title && !a.done))
      store.addAction({ id: `${stamp}-${i}`, title });
  });
  await reschedule();
  await clearDelivered(w.day, w.prayer);
  if (focusSeams.checkKeepHere) await focusSeams.checkKeepHere();
  return true;
}

/**
 * A place found after the prayer was logged without one: written when the
 * record still names no place kind. Gives whether it wrote.
 */
export function fillPlace(w: PrayerWindow, place: PlaceGuess): boolean {
  const rec = recordOf(w);
  const kind =
    place.kind && PLACE_KINDS.includes(place.kind) ? (place.kind as PlaceKind) : undefined;
  if (!rec?.prayedAt || rec.placeKind || !kind) return false;
  write(w, {
    placeKind: kind,
    ...(place.name ? { placeName: cleanName(place.name) } : {}),
    ...(place.pos ? { placePos: place.pos } : {}),
  });
  return true;
}

export function setJamaa(
  w: PrayerWindow,
  jamaa: 'alone' | 'mosque' | 'with',
  withWhom?: string,
): void {
  write(w, { jamaa, ...(withWhom !== undefined ? { withWhom: cleanName(withWhom) } : {}) });
}

export const PRAYED_FIELDS = [
  'prayedAt',
  'missed',
  'placeKind',
  'placeName',
  'placePos',
  'jamaa',
  'withWhom',
  'research',
  'gapActivity',
] as const;

/** Back to open, before an edit; the intent, the checks and the after-plan stay. */
export async function clearPrayed(w: PrayerWindow): Promise<void> {
  const rec = recordOf(w);
  if (!rec) return;
  appStore().clear(rec.key, PRAYED_FIELDS);
  await reschedule();
}

/** A window that has not begun cannot have been missed: nothing is written. */
export async function markMissed(w: PrayerWindow): Promise<void> {
  if (!begun(w, new Date())) return;
  void unlock();
  void cancelLock(lockCode(w));
  const rec = ensureLog(w);
  appStore().clear(rec.key, [
    'prayedAt',
    'placeKind',
    'placeName',
    'placePos',
    'jamaa',
    'withWhom',
  ]);
  write(w, { missed: true });
  await reschedule();
}

export function setWuduBefore(w: PrayerWindow, needed: boolean): void {
  ensureLog(w);
  write(w, { wuduBefore: { needed } });
}

export function logNotifTap(w: PrayerWindow, step: number, action: string): void {
  ensureLog(w);
  append(w, 'notifTaps', { step, action, at: new Date().toISOString() });
}

/** A reminder step answered before any intent: the record keeps the highest step reached. */
export function raiseNudges(w: PrayerWindow, step: number): void {
  const rec = recordOf(w);
  if (rec?.intentAt) return;
  write(w, { nudges: Math.max(rec?.nudges ?? 0, step) });
}

export function setGapActivity(w: PrayerWindow, activity: string): void {
  write(w, { gapActivity: activity });
}

/** Plans the next prayer from what the user will do until it. */
export async function planNextFromGap(
  w: PrayerWindow,
  activity: string,
  choice: PlaceChoice,
): Promise<void> {
  setGapActivity(w, activity);
  const settings = appStore().settings();
  const start = nextPrayerStart(prayerPosition(settings), w, settings.ishaEnd);
  if (!start) return;
  const next = windowsAround(prayerPosition(settings), start, settings.ishaEnd).find(
    (x) => x.start.getTime() === start.getTime(),
  );
  if (!next) return;
  const last = settings.lastPos;
  const planned: PlaceChoice =
    choice.kind === 'here' && last
      ? { kind: 'here', pos: { lat: last.lat, lng: last.lng } }
      : choice;
  write(next, { planned, plannedAhead: true, activity });
  await reschedule();
}

/**
 * Home sets home; any other place replaces saved places within 50 m of it.
 * The same place saved again within 50 m is left as it is: a fix wanders a
 * few metres every time, and the place has not moved.
 */
export function savePlace(kind: string, name: string, pos: LatLng): void {
  const store = appStore();
  const settings = store.settings();
  const near = (p: LatLng) => distanceKm(p, pos) < 0.05;
  if (kind === 'home') {
    if (!settings.home || !near(settings.home)) store.updateSettings({ home: pos });
    return;
  }
  const named = cleanName(name);
  if (settings.places.some((p) => p.kind === kind && p.name === named && near(p.pos))) return;
  const places = settings.places.filter((p) => !near(p.pos));
  store.updateSettings({
    places: [...places, { id: String(Date.now()), kind, name: named, pos }],
  });
}
