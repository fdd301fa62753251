// One upsert with its save on a two-year store, against a save that rewrites
// all seven collections, as a plain implementation would.
import { STORAGE_KEYS, WRITE_ORDER } from '../src/core/collections';
import { dayKey } from '../src/core/days';
import { PRAYER_ORDER } from '../src/core/prayers';
import type { PrayerLog, PrayerLogPatch } from '../src/core/records';
import { MemoryStorage } from '../src/core/storage';
import { createStore } from '../src/core/store';
import { fmt, median } from './measure';

/**
 * Times one upsert into a generated two-year log and compares it with a plain copy that serialises
 * everything on each change. Generated records are keyed by day and prayer, and their JSON text
 * seeds both storages. The two timed loops draw their changes from the same patch function, so
 * they differ only in how a change is applied and saved. The medians, with the size of the log, go
 * to the printing function, which also gives their ratio.
 */
const DAYS = 730;

// A mix the field table allows: mostly one-tap logs, a share of planned prayers,
// and a few heavy ones with several checks, phone use and warnings.
function record(day: string, prayer: PrayerLog['prayer'], n: number): PrayerLog {
  // Pads the hour because an ISO time needs two digits: 9 gives "T09:12:00.000Z".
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
  // The last digit of n picks the shape: 0 to 5 the one-tap record, 6 to 8 the planned one, 9 the
  // heavy one, so ten records in a row hold 6, 3 and 1 of them.
  if (n % 10 < 6) return base;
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
  if (n % 10 < 9) return typical;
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

function twoYears(): Record<string, PrayerLog> {
  const log: Record<string, PrayerLog> = {};
  let n = 0;
  for (let d = 0; d < DAYS; d++) {
    // Date carries days past the month's end, so d = 31 gives 1 February and d = 729 gives 30
    // December 2025. Noon keeps a clock change from moving the day.
    const day = dayKey(new Date(2024, 0, 1 + d, 12));
    for (const prayer of PRAYER_ORDER) {
      // n runs on from day to day. Restarted for each day of five prayers it would stop at 4, and
      // no planned or heavy record would appear.
      const rec = record(day, prayer, n++);
      log[rec.key] = rec;
    }
  }
  return log;
}

export function storeBench(): { ours: number; naive: number; units: number; records: number } {
  const log = twoYears();
  const seed = { [STORAGE_KEYS.log]: JSON.stringify(log) };
  // String length counts UTF-16 units, not bytes, so an Arabic letter adds one.
  const units = seed[STORAGE_KEYS.log]!.length;
  const records = Object.keys(log).length;
  // Math.abs keeps a negative index inside the log, where a bare remainder would give a day before
  // 2024 and no prayer. Index 731 wraps to 2 January 2024 and the second prayer. As nudges is the
  // index itself, successive patches carry different values.
  const patch = (i: number): PrayerLogPatch => ({
    day: dayKey(new Date(2024, 0, 1 + (Math.abs(i) % DAYS), 12)),
    prayer: PRAYER_ORDER[Math.abs(i) % 5]!,
    nudges: i,
  });

  const storage = new MemoryStorage(seed, Number.MAX_SAFE_INTEGER);
  const store = createStore(storage, { freeze: false });
  store.upsert(patch(0)); // the first save writes all seven, as it must
  const ours = median(300, (i) => store.upsert(patch(i)));

  // The same change in a plain store: copy on write, then all seven collections
  // serialised whole and written on every change.
  const plain = new MemoryStorage(seed, Number.MAX_SAFE_INTEGER);
  // Apart from the settings, the other collections are empty, so the log makes up nearly all the
  // text rewritten.
  const state = {
    settings: store.settings(),
    log: { ...log },
    adhkar: {},
    review: {},
    actions: { list: [] },
    trips: { list: [] },
    reminders: { list: [] },
  };
  const naive = median(300, (i) => {
    const p = patch(i);
    const key = `${p.day}:${p.prayer}`;
    // The key has to match the one record() builds, or the spread would find no old record to
    // merge into. Assigning the copy back carries each change into the next run.
    state.log = { ...state.log, [key]: { ...state.log[key]!, ...p, key } };
    for (const name of WRITE_ORDER) plain.setItem(STORAGE_KEYS[name], JSON.stringify(state[name]));
  });
  return { ours, naive, units, records };
}

export function printStoreBench(): void {
  const r = storeBench();
  console.log(
    `Store: ${r.records} log records, ${(r.units / 1e6).toFixed(2)} M UTF-16 units of log text`,
  );
  console.log(`  upsert + save, ours:        ${fmt(r.ours)} (median of 300)`);
  console.log(`  upsert + save, full rewrite: ${fmt(r.naive)} (median of 300)`);
  // Above 1 the store's own save is the faster: 12 ms against 0.5 ms prints 24.0×.
  console.log(`  ratio: ${(r.naive / r.ours).toFixed(1)}× cheaper`);
}
