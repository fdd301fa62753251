// Prayer mode: the span in which the user prays. The phone goes silent for a
// set time, a "praying now" notice sits in the shade, and the span is logged.
import { appStore } from '../core/appStore';
import { dayKey, noonOf } from '../core/days';
import { PRAYER_ORDER, type LatLng } from '../core/prayers';
import { logKey } from '../core/records';
import type { PrayerWindow } from '../core/windows';
import { setBubble, setDnd, showOnLock } from '../native/bridge';
import {
  cancelPrayingNotice,
  cancelSilenceCheck,
  postPrayingNotice,
  scheduleSilenceCheck,
} from '../notify/channels';
import { currentPosition } from '../places/position';
import { ensureLog, recordOf, reschedule, write } from './prayerLog';

const MIN = 60_000;
/** A span left open this long is closed at the next start or resume. */
export const STALE_AFTER_MIN = 30;
/** The length given to a span that was left open. */
const STALE_LENGTH_MIN = 10;
/** How far back a start looks for spans left open: a month away from the app. */
const STALE_LOOKBACK_DAYS = 40;

const silentMinutes = () => appStore().settings().silentMin ?? 30;

/**
 * The start is recorded at once: the user is already praying, often indoors
 * where a fix is slow. The place is filled in when the fix comes (`placed`).
 */
export async function startPrayMode(
  w: PrayerWindow,
  now = new Date(),
): Promise<{ silenced: boolean; placed: Promise<LatLng | undefined> }> {
  void setBubble({ hidden: true });
  const fix = currentPosition(true).catch(() => undefined);
  const m = silentMinutes();
  const rec = ensureLog(w);
  const start = now.toISOString();
  write(w, {
    intentAt: rec.intentAt ?? start,
    door: rec.door ?? 'now',
    planned: { kind: 'here' },
    prayMode: { start },
  });
  const silenced = await setDnd(true, m);
  await scheduleSilenceCheck(w, new Date(now.getTime() + m * MIN));
  await postPrayingNotice(w, new Date(now.getTime() + 1000));
  void showOnLock(true);
  await reschedule();
  const placed = fix.then((here) => {
    const cur = recordOf(w);
    // Only the span this call began, and only while nothing else chose a place.
    if (here && cur?.prayMode?.start === start && cur.planned?.kind === 'here' && !cur.planned.pos)
      write(w, { planned: { kind: 'here', pos: here } });
    return here;
  });
  return { silenced, placed };
}

export async function endPrayMode(w: PrayerWindow, now = new Date()): Promise<void> {
  void setBubble({ hidden: false });
  await setDnd(false);
  await cancelSilenceCheck(w);
  await cancelPrayingNotice(w);
  void showOnLock(false);
  const mode = ensureLog(w).prayMode;
  if (mode?.start && !mode.end)
    write(w, { prayMode: { start: mode.start, end: now.toISOString() } });
}

/** "🕌 Still there" on the silence check: silent again for the same minutes. */
export async function silenceAgain(w: PrayerWindow, now = new Date()): Promise<void> {
  const m = silentMinutes();
  await setDnd(true, m);
  await scheduleSilenceCheck(w, new Date(now.getTime() + m * MIN));
}

/**
 * Spans left open (the app was closed while praying) and older than `maxMin`
 * end 10 minutes after their start; the phone is made loud again first.
 */
export async function endStalePrayMode(maxMin = STALE_AFTER_MIN, now = new Date()): Promise<void> {
  const store = appStore();
  const cutoff = now.getTime() - maxMin * MIN;
  for (let d = 0; d <= STALE_LOOKBACK_DAYS; d++) {
    const day = dayKey(noonOf(now, -d));
    for (const prayer of PRAYER_ORDER) {
      const rec = store.logs()[logKey(day, prayer)];
      const start = rec?.prayMode?.start;
      if (!rec || !start || rec.prayMode?.end) continue;
      const t = Date.parse(start);
      if (!(t < cutoff)) continue;
      await setDnd(false);
      // The record keeps its own window stamp: only the span is written.
      store.upsert({
        day: rec.day,
        prayer: rec.prayer,
        prayMode: { start, end: new Date(t + STALE_LENGTH_MIN * MIN).toISOString() },
      });
    }
  }
}

/** Whole minutes from start to end, at least 1; nothing while it runs or never ran. */
export function prayModeMinutes(w: Pick<PrayerWindow, 'day' | 'prayer'>): number | undefined {
  const mode = recordOf(w as PrayerWindow)?.prayMode;
  if (!mode?.start || !mode.end) return undefined;
  const ms = Date.parse(mode.end) - Date.parse(mode.start);
  if (!Number.isFinite(ms)) return undefined;
  return Math.max(1, Math.round(ms / MIN));
}
