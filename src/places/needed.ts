/** Whole minutes needed to get there and pray: travel with a 20 % buffer, wudu and its detour, the prayer. */
export function neededMinutes(travelMin: number, wuduNeeded: boolean, detourMin = 0): number {
  const travel = Math.ceil(Math.max(0, travelMin) * 1.2);
  const wudu = wuduNeeded ? 5 + Math.ceil(Math.max(0, detourMin)) : 0;
  return travel + wudu + 5;
}
