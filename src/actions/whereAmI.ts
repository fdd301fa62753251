// Where the user is (home, a saved place, a mosque), and whether they have
// strayed too far from where they meant to pray.
import { appStore } from '../core/appStore';
import { currentOrNext } from '../core/windows';
import { mosqueHere } from '../places/mapData';
import { currentPosition } from '../places/position';
import { routeTime } from '../places/routes';
import { distanceKm, nearestSavedPlace, neededMinutes } from '../places/travel';
import type { FarFromPlan } from '../plan/farFromPlan';
import { append, deadlineOf, plannedPosition, type PlaceGuess } from './prayerLog';

export type { FarFromPlan };

const MIN = 60_000;
/** How long logging a prayer waits for the mosque around the user. */
const MOSQUE_WAIT_MS = 2000;

export async function whereAmI(): Promise<PlaceGuess> {
  const pos = await currentPosition(true);
  if (!pos) return { known: false };
  const { home, places } = appStore().settings();
  if (home && distanceKm(pos, home) < 0.15) return { pos, kind: 'home', name: '', known: true };
  const saved = nearestSavedPlace(pos, places);
  if (saved) return { pos, kind: saved.kind, name: saved.name, known: true };
  // The map-data services can be slow: what is known now goes on, the mosque follows.
  const lookup: Promise<PlaceGuess | undefined> = mosqueHere(pos)
    .then((m) => (m ? { pos, kind: 'mosque', name: m.name, known: true } : undefined))
    .catch(() => undefined);
  const first = await Promise.race([
    lookup,
    new Promise<'late'>((r) => setTimeout(() => r('late'), MOSQUE_WAIT_MS)),
  ]);
  if (first !== 'late') return first ?? { pos, known: false };
  return { pos, known: false, later: lookup };
}

export async function checkFarFromPlan(now = new Date()): Promise<FarFromPlan | undefined> {
  const store = appStore();
  const { w } = currentOrNext(store.settings(), now);
  const rec = store.log(w.day, w.prayer);
  const planned = rec?.planned;
  if (!planned || rec.prayedAt || planned.kind === 'here' || planned.kind === 'later')
    return undefined;
  const pos = await currentPosition(false);
  const target = plannedPosition(planned, pos);
  if (!pos || !target || distanceKm(pos, target) < 1.5) return undefined;
  const travelMin = (await routeTime(pos, target)).minutes;
  const neededMin = neededMinutes(travelMin, rec.wuduNeeded ?? true);
  const backBy = new Date(deadlineOf(w).getTime() - neededMin * MIN);
  // Read again: the record may have changed while the position and route came.
  const now2 = store.log(w.day, w.prayer);
  const warned = [...(now2?.gapChanged ?? [])].reverse().find((g) => g.note.startsWith('warned'));
  const quietSinceWarning = !warned || now.getTime() - Date.parse(warned.at) >= 20 * MIN;
  const intentAge = now2?.intentAt
    ? now.getTime() - Date.parse(now2.intentAt)
    : Number.POSITIVE_INFINITY;
  const notify =
    backBy.getTime() - now.getTime() <= 45 * MIN && quietSinceWarning && !(intentAge < 10 * MIN);
  if (notify)
    append(w, 'gapChanged', { at: now.toISOString(), note: `warned: ${travelMin} min away` });
  const place =
    planned.kind === 'home' ? 'home' : planned.kind === 'mosque' ? planned.name || 'mosque' : 'pin';
  return { w, prayer: w.prayer, backBy, neededMin, travelMin, place, notify };
}
