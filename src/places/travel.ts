// Offline distances and travel times, and the minutes a prayer away from here needs.
import type { LatLng } from '../core/prayers';

const EARTH_DIAMETER_KM = 12742;
const MIN = 60_000;
const rad = (deg: number) => (deg * Math.PI) / 180;
// 10 × 1.2 is 12.000000000000002 in floating point; it must round up to 12, not 13.
const ceilMinutes = (x: number) => Math.max(0, Math.ceil(x - 1e-9));

/**
 * Great-circle distance by the haversine formula. Using the diameter absorbs the formula's factor
 * of 2.
 */
export function distanceKm(a: LatLng, b: LatLng): number {
  const dPhi = rad(b.lat - a.lat);
  const dLambda = rad(b.lng - a.lng);
  const h =
    Math.sin(dPhi / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLambda / 2) ** 2;
  // Rounding can push the root just above 1 for opposite points, where `asin` would return NaN.
  return EARTH_DIAMETER_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Offline driving estimate. The detour factor changes at a straight-line 10 km,
 * so the estimate dips there (9.99 km gives 29 minutes, 10 km gives 27).
 */
export function driveMinutes(a: LatLng, b: LatLng): number {
  const d = distanceKm(a, b);
  // The straight line is stretched to a road length first; the speed bands below are cut from that
  // length, not from `d`.
  const road = d * (d < 10 ? 1.4 : 1.25);
  const city = Math.min(road, 10);
  const main = Math.min(Math.max(road - 10, 0), 30);
  const open = Math.max(road - 40, 0);
  // The first 10 road km run at 25 km/h, the next 30 at 50 and the rest at 90. For 50 km straight,
  // the road is 62.5 km: 24 + 36 + 15 = 75 minutes.
  const hours = city / 25 + main / 50 + open / 90;
  return Math.max(1, Math.floor(hours * 60 + 0.5));
}

export function walkMinutes(a: LatLng, b: LatLng): number {
  const km = distanceKm(a, b) * 1.3;
  return Math.max(1, Math.round((km / 4.5) * 60));
}

/** Travel with a 20 % buffer, wudu and its detour when needed, and 5 minutes of prayer. */
export function neededMinutes(travelMin: number, wuduNeeded: boolean, detourMin = 0): number {
  const travel = ceilMinutes(Math.max(0, travelMin) * 1.2);
  const wudu = wuduNeeded ? 5 + ceilMinutes(Math.max(0, detourMin)) : 0;
  return travel + wudu + 5;
}

/**
 * Needing exactly the minutes left still fits.
 */
export function fitsWindow(needed: number, left: number): boolean {
  return needed <= left;
}

export function latestLeave(windowEnd: Date, needed: number): Date {
  return new Date(windowEnd.getTime() - needed * MIN);
}

/** Ten minutes before the last moment to leave. */
export function lockNudgeAt(windowEnd: Date, needed: number): Date {
  return new Date(latestLeave(windowEnd, needed).getTime() - 10 * MIN);
}

export interface PlanStep {
  key: 'now' | 'travel' | 'wudu' | 'pray';
  minutes: number;
  at: Date;
}

export interface PlanSteps {
  steps: PlanStep[];
  prayAt: Date;
  doneAt: Date;
  windowEnd: Date;
}

/**
 * Lays the minutes of `neededMinutes` out as a timeline from `now`. The travel and wudu sums must
 * stay the same in both, or the plan would end at another time than the leave-by figures assume.
 */
export function planSteps(
  now: Date,
  travelMin: number,
  wuduNeeded: boolean,
  detourMin: number,
  windowEnd: Date,
): PlanSteps {
  const T = ceilMinutes(Math.max(0, travelMin) * 1.2);
  const W = wuduNeeded ? 5 + ceilMinutes(Math.max(0, detourMin)) : 0;
  const after = (m: number) => new Date(now.getTime() + m * MIN);
  // After `now`, each `at` is the moment its step ends, not when it begins. Wudu is left out when
  // not needed, while travel stays even at 0 minutes.
  const steps: PlanStep[] = [
    { key: 'now', minutes: 0, at: now },
    { key: 'travel', minutes: T, at: after(T) },
    ...(W > 0 ? [{ key: 'wudu' as const, minutes: W, at: after(T + W) }] : []),
    { key: 'pray', minutes: 5, at: after(T + W + 5) },
  ];
  return { steps, prayAt: after(T + W), doneAt: after(T + W + 5), windowEnd };
}

export interface FreeSlot<E> {
  at: Date;
  before?: E;
  after?: E;
}

/** A free moment between events: at the end of a gap, one slot before the next event. */
export function findFreeSlot<E extends { start: Date; end: Date }>(
  from: Date,
  until: Date,
  events: readonly E[],
  slotMin = 10,
): FreeSlot<E> | undefined {
  const slot = slotMin * MIN;
  // Events that only touch an edge of the interval are dropped. `filter` returns a new array, so
  // sorting leaves the caller's list in its order.
  const inside = events
    .filter((e) => e.end > from && e.start < until)
    .sort((a, b) => a.start.getTime() - b.start.getTime());
  let cursor = from.getTime();
  let after: E | undefined;
  for (const e of inside) {
    // The slot is placed right before the event: with the cursor at 12:30 and an event at 12:45,
    // ten minutes start at 12:35.
    if (e.start.getTime() - cursor >= slot) {
      return { at: new Date(e.start.getTime() - slot), before: e, ...(after ? { after } : {}) };
    }
    // Must run before the cursor moves. `after` names the event that last pushed the cursor, so
    // one nested in a longer event does not replace it.
    if (e.end.getTime() > cursor) after = e;
    cursor = Math.max(cursor, e.end.getTime());
  }
  // With no later event to lean on, the slot starts as soon as the last one ends, or at `from`.
  if (until.getTime() - cursor >= slot)
    return { at: new Date(cursor), ...(after ? { after } : {}) };
  return undefined;
}

export type Fit = 'first30' | 'inWindow' | 'late';

export const FIT_BADGES: Readonly<
  Record<Fit, { style: 'good' | 'middle' | 'bad'; ar: string; en: string }>
> = {
  first30: { style: 'good', ar: '⭐ في أول ٣٠ د', en: '⭐ First 30 min' },
  inWindow: { style: 'middle', ar: '✓ في وقتها', en: '✓ In its window' },
  late: { style: 'bad', ar: '⛔ بعد وقتها', en: '⛔ After its window' },
};

export function fitVerdict(prayAt: Date, windowStart: Date, windowEnd: Date): Fit {
  if (prayAt.getTime() - windowStart.getTime() <= 30 * MIN) return 'first30';
  // The five minutes of prayer must end within the window, not just begin in it.
  if (prayAt.getTime() + 5 * MIN <= windowEnd.getTime()) return 'inWindow';
  return 'late';
}

export interface Scenario {
  prayAt: Date;
  leaveAt: Date;
  arriveAt: Date;
  fit: Fit;
}

export function compareScenarios(
  now: Date,
  windowStart: Date,
  windowEnd: Date,
  travelMin: number,
  plannedLeave?: Date,
  wuduHere?: boolean,
  detourMin?: number,
): { prayHere: Scenario; goNow: Scenario } {
  const T = ceilMinutes(Math.max(0, travelMin) * 1.2) * MIN;
  // Only an explicit `false` skips wudu; an unknown answer counts as needing it.
  const wudu = wuduHere === false ? 0 : 5 * MIN;
  const later = (a: number, b: number) => new Date(Math.max(a, b));
  const herePray = later(now.getTime() + wudu, windowStart.getTime());
  const hereLeave = new Date(herePray.getTime() + 5 * MIN);
  const goLeave = plannedLeave && plannedLeave > now ? plannedLeave : now;
  const goArrive = new Date(goLeave.getTime() + T);
  // Going includes five minutes of wudu whatever `wuduHere` says, and arriving early means waiting
  // for the window to open.
  const goPray = later(goArrive.getTime() + (5 + (detourMin ?? 0)) * MIN, windowStart.getTime());
  return {
    prayHere: {
      prayAt: herePray,
      leaveAt: hereLeave,
      arriveAt: new Date(hereLeave.getTime() + T),
      fit: fitVerdict(herePray, windowStart, windowEnd),
    },
    goNow: {
      prayAt: goPray,
      leaveAt: goLeave,
      arriveAt: goArrive,
      fit: fitVerdict(goPray, windowStart, windowEnd),
    },
  };
}

/** The nearest saved place within the radius; on a tie the earlier one. */
export function nearestSavedPlace<P extends { pos: LatLng }>(
  pos: LatLng,
  places: readonly P[],
  radiusM = 150,
): P | undefined {
  let best: P | undefined;
  let bestM = Number.POSITIVE_INFINITY;
  for (const p of places) {
    const m = distanceKm(pos, p.pos) * 1000;
    // The strict comparison with `bestM` keeps the earlier place on a tie, while the radius itself
    // is inclusive.
    if (m <= radiusM && m < bestM) {
      best = p;
      bestM = m;
    }
  }
  return best;
}
