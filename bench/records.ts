// Prayer records of the kinds the field table allows, for seeding benches:
// one-tap logs, planned prayers, and a few heavy ones with several checks,
// phone use and warnings.
import { dayKey } from '../src/core/days';
import { PRAYER_ORDER } from '../src/core/prayers';
import type { PrayerLog } from '../src/core/records';

/** Shares of one-tap and typical records out of ten; the rest are heavy. */
export interface Mix {
  oneTap: number;
  typical: number;
}

/** The mix of records every browser bench seeds. */
export const STORE_MIX: Mix = { oneTap: 6, typical: 3 };

export function record(
  day: string,
  prayer: PrayerLog['prayer'],
  n: number,
  mix: Mix = STORE_MIX,
): PrayerLog {
  const at = (h: number) => `${day}T${String(h).padStart(2, '0')}:12:00.000Z`;
  const base: PrayerLog = {
    key: `${day}:${prayer}`,
    day,
    prayer,
    windowStart: at(10),
    windowEnd: at(13),
    prayedAt: at(11),
    missed: false,
    placeKind: 'home',
    jamaa: 'alone',
    notifTaps: [{ step: 0, action: 'prayed', at: at(10) }],
  };
  if (n % 10 < mix.oneTap) return base;
  const check = {
    at: at(10),
    from: { lat: 30.0444 + n / 1e5, lng: 31.2357 },
    target: { lat: 30.05, lng: 31.24 },
    travelMin: 7,
    travelSource: 'osrm' as const,
    wuduMin: 5,
    wuduDetourMin: 0,
    prayMin: 5,
    neededMin: 19,
    leftMin: 140,
    fits: true,
  };
  const typical: PrayerLog = {
    ...base,
    placeKind: 'mosque',
    placeName: 'مسجد السيدة نفيسة',
    placePos: { lat: 30.0241, lng: 31.2554 },
    jamaa: 'mosque',
    intentAt: at(9),
    door: 'later',
    activity: 'work',
    planned: { kind: 'mosque', name: 'مسجد السيدة نفيسة', pos: { lat: 30.0241, lng: 31.2554 } },
    wuduNeeded: true,
    nudges: 1,
    friction: [check],
    wuduBefore: { needed: true },
  };
  if (n % 10 < mix.oneTap + mix.typical) return typical;
  return {
    ...typical,
    friction: [
      check,
      { ...check, at: at(11), leftMin: 80 },
      { ...check, at: at(12), leftMin: 20, fits: false, choice: 'here' },
    ],
    research: {
      since: at(8),
      until: at(11),
      apps: [
        { pkg: 'com.whatsapp', label: 'WhatsApp', minutes: 22 },
        { pkg: 'com.google.android.youtube', label: 'YouTube', minutes: 41 },
        { pkg: 'com.instagram.android', label: 'Instagram', minutes: 13 },
      ],
      totalMin: 76,
      topic: 'scrolling',
      serves: 'rest',
    },
    gapActivity: 'meeting with the team',
    gapChanged: [{ at: at(11), note: 'moved 2.1 km away from the planned mosque' }],
    calendarBlock: { start: at(11), title: 'زورفاني · العصر', added: true },
    afterPlan: ['call mum', 'finish the report'],
  };
}

/** Every prayer of the `count` days that end the day before `last`, keyed as the log keys them. */
export function logOfDays(
  last: Date,
  count: number,
  mix: Mix = STORE_MIX,
): Record<string, PrayerLog> {
  const log: Record<string, PrayerLog> = {};
  let n = 0;
  for (let d = count; d >= 1; d--) {
    const day = dayKey(new Date(last.getFullYear(), last.getMonth(), last.getDate() - d, 12));
    for (const prayer of PRAYER_ORDER) {
      const r = record(day, prayer, n++, mix);
      log[r.key] = r;
    }
  }
  return log;
}
