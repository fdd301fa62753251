// Going out during a prayer window: pray here first or leave now, each timed
// from a routed trip; the pick becomes the pray time, and the phone checks
// later that the user really left. And tonight's going out, for the review.
import { appStore } from '../core/appStore';
import { atClock, dayKey, parseClock } from '../core/days';
import type { LatLng } from '../core/prayers';
import { effectiveEnd, type PrayerWindow } from '../core/windows';
import { scheduleMoveCheck } from '../native/bridge';
import { onPhone } from '../native/onPhone';
import { currentPosition } from '../places/position';
import { routeTime } from '../places/routes';
import { compareScenarios, type Scenario } from '../places/travel';
import { arabicTo, clockTime } from '../text/format';
import { pickLang, prayerName } from '../text/lang';
import { setPrayTime } from './prayerLog';

const MIN = 60_000;

export interface GoingOut {
  prayHere: Scenario;
  goNow: Scenario;
  travelMin: number;
  from: LatLng;
}

export async function goingOutScenarios(
  w: PrayerWindow,
  dest: LatLng,
  leaving: string,
  now = new Date(),
): Promise<GoingOut | undefined> {
  const s = appStore().settings();
  const fix = await currentPosition(true);
  const from = fix ?? (s.lastPos ? { lat: s.lastPos.lat, lng: s.lastPos.lng } : s.home);
  if (!from) return undefined;
  const travelMin = (await routeTime(from, dest, now.getTime())).minutes;
  let leaveAt: Date | undefined;
  if (/^\d{1,2}:\d{2}$/.test(leaving)) {
    const { hours, minutes } = parseClock(leaving);
    leaveAt = atClock(now, hours, minutes);
  }
  const { prayHere, goNow } = compareScenarios(
    now,
    w.start,
    effectiveEnd(w, s.bedtime),
    travelMin,
    leaveAt,
  );
  return { prayHere, goNow, travelMin, from };
}

/** The picked plan's pray time saved, and on the phone a check that the user left. */
export async function pickScenario(
  w: PrayerWindow,
  g: GoingOut,
  which: 'a' | 'b',
  destination: string,
): Promise<void> {
  const picked = which === 'a' ? g.prayHere : g.goNow;
  await setPrayTime(w, picked.prayAt);
  if (!onPhone) return;
  const name = prayerName(w.prayer);
  const aPray = clockTime(g.prayHere.prayAt);
  const aArrive = clockTime(g.prayHere.arriveAt);
  const bPray = clockTime(new Date(g.goNow.prayAt.getTime() + 5 * MIN));
  await scheduleMoveCheck(
    new Date(picked.leaveAt.getTime() + 5 * MIN),
    g.from,
    pickLang({ ar: `🚗 ${name}، لسه هنا؟`, en: `🚗 ${name} · Still here?` }),
    pickLang({
      ar: `لسه ما اتحركتش ${arabicTo(destination)}. لو صليت هنا الأول: تصلي ${aPray} وتوصل ${aArrive}. لو اتحركت دلوقتي: تصلي حوالي ${bPray}.`,
      en: `You haven't left for ${destination}. Pray here first: pray ${aPray}, arrive ${aArrive}. Leave now: pray about ${bPray}.`,
    }),
  );
}

/** Tonight belongs to today's review, or yesterday's before noon. */
export function tonightDay(now = new Date()): string {
  return dayKey(
    now.getHours() < 12 ? new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12) : now,
  );
}

export function setTonightOut(
  field: 'tonightOut' | 'outTo' | 'outAt' | 'backHomeAt',
  value: string,
  now = new Date(),
): void {
  const store = appStore();
  const day = tonightDay(now);
  store.setReview(day, { ...store.review(day), [field]: value });
}
