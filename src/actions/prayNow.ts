// What the pray-now flow does: where the user could go to pray, and the
// reminder, pray time and trip that a choice sets up.
import { appStore } from '../core/appStore';
import type { LatLng } from '../core/prayers';
import type { PrayerWindow } from '../core/windows';
import { scheduleItemReminder } from '../notify/channels';
import { findMosques } from '../places/mapData';
import { distanceKm, driveMinutes, walkMinutes } from '../places/travel';
import { prayerName, pickLang, text } from '../text/lang';
import { setPrayTime } from './prayerLog';
import { prayerRef, remindToPray } from './sheetOps';
import { sep } from '../text/format';

export type Mode = 'drive' | 'walk';

export interface Destination {
  name: string;
  pos: LatLng;
  km: number;
  /** Travel minutes by the mode. */
  min: number;
  home?: boolean;
}

const MIN = 60_000;

/** Driving estimates are stretched by a fifth for parking and the walk in. */
export const travelMinutes = (d: Destination, mode: Mode) =>
  mode === 'walk' ? d.min : Math.ceil(d.min * 1.2);

/** Home first (when set), then up to six mosques around the position. */
export async function destinations(pos: LatLng, mode: Mode): Promise<Destination[]> {
  const home = appStore().settings().home;
  const minutes = (to: LatLng) => (mode === 'walk' ? walkMinutes(pos, to) : driveMinutes(pos, to));
  const list: Destination[] = home
    ? [
        {
          name: pickLang({ ar: '🏠 البيت', en: '🏠 Home' }),
          pos: home,
          km: distanceKm(pos, home),
          min: minutes(home),
          home: true,
        },
      ]
    : [];
  const mosques = await findMosques(pos, mode === 'walk' ? 1500 : 4000);
  for (const m of mosques.slice(0, 6)) {
    list.push({
      name: m.name || text('mosque'),
      pos: m.pos,
      km: m.km,
      min: mode === 'walk' ? m.walkMin : m.driveMin,
    });
  }
  return list;
}

async function remind(w: PrayerWindow, title: string, body: string, at: Date): Promise<void> {
  const ref = prayerRef(w);
  const id = await scheduleItemReminder(ref, title, body, at);
  appStore().setReminder({ id, ref, title: prayerName(w.prayer), at: at.toISOString() });
}

/** Going somewhere to pray: the reminder on arrival, the pray time, and a trip when driving. */
export async function goTo(
  w: PrayerWindow,
  d: Destination,
  mode: Mode,
  from: LatLng | undefined,
  now = new Date(),
): Promise<Date> {
  const arrival = new Date(now.getTime() + travelMinutes(d, mode) * MIN);
  const there = pickLang({ ar: 'وصلت؟', en: 'There?' });
  await remind(
    w,
    `${d.home ? '🏠' : '🕌'} ${there}${sep()}${d.name}`,
    `${prayerName(w.prayer)}${sep()}${text('wuduThenPray')}`,
    arrival,
  );
  await setPrayTime(w, arrival);
  const store = appStore();
  if (mode === 'drive' && !store.currentTrip()) {
    store.startTrip({
      id: String(now.getTime()),
      start: now.toISOString(),
      ...(from ? { startPos: from } : {}),
      dest: { name: d.name, pos: d.pos },
      prayAfter: true,
    });
  }
  return arrival;
}

/** Something first: a reminder and the pray time in `minutes`, as the prayed sheet's "not yet" sets them. */
export async function remindIn(w: PrayerWindow, minutes: number, now = new Date()): Promise<Date> {
  const at = new Date(now.getTime() + minutes * MIN);
  await remindToPray(w, at, now);
  return at;
}
