// Offline distances and travel times, and the minutes a prayer away from here needs.
import type { LatLng } from '../core/prayers';

const EARTH_DIAMETER_KM = 12742;
const MIN = 60_000;
const rad = (deg: number) => (deg * Math.PI) / 180;
// 10 × 1.2 is 12.000000000000002 in floating point; it must round up to 12, not 13.
const ceilMinutes = (x: number) => Math.max(0, Math.ceil(x - 1e-9));

export function distanceKm(a: LatLng, b: LatLng): number {
  const dPhi = rad(b.lat - a.lat);
  const dLambda = rad(b.lng - a.lng);
  const h =
    Math.sin(dPhi / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLambda / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Offline driving estimate. The detour factor changes at a straight-line 10 km,
 * so the estimate dips there (9.99 km gives 29 minutes, 10 km gives 27).
 */
export function driveMinutes(a: LatLng, b: LatLng): number {
  const d = distanceKm(a, b);
  const road = d * (d < 10 ? 1.4 : 1.25);
  const city = Math.min(road, 10);
  const main = Math.min(Math.max(road - 10, 0), 30);
  const open = Math.max(road - 40, 0);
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
  const steps: PlanStep[] = [
    { key: 'now', minutes: 0, at: now },
    { key: 'travel', minutes: T, at: after(T) },
    ...(W > 0 ? [{ key: 'wudu' as const, minutes: W, at: after(T + W) }] : []),
    { key: 'pray', minutes: 5, at: after(T + W + 5) },
  ];
  return { steps, prayAt: after(T + W), doneAt: after(T + W + 5), windowEnd };
}
