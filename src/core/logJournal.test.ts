// A change to this month's log costs a small journal, not the month: folded into
// the log's key when it grows, it never loses or brings back an older record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from './collections';
import { JOURNAL_KEY, storedLogKey } from './logMonths';
import { PRAYER_ORDER } from './prayers';
import type { PrayerLog } from './records';
import { restoreBackup } from './restore';
import { MemoryStorage } from './storage';
import { createStore } from './store';

/**
 * This is the first day without records in the month that `monthOfUse` builds, so a record logged
 * on it adds to the count instead of replacing one.
 */
const NOW = new Date('2026-12-23T10:00:00Z');
const LOG = STORAGE_KEYS.log;
const at = () => NOW;
/**
 * The window is the same whatever the prayer, with the prayer 30 minutes into it; `extra` is
 * spread last so that a test can override these values.
 */
const rec = (day: string, prayer: PrayerLog['prayer'], extra: Partial<PrayerLog> = {}) => ({
  day,
  prayer,
  windowStart: `${day}T10:00:00.000Z`,
  windowEnd: `${day}T13:00:00.000Z`,
  prayedAt: `${day}T10:30:00.000Z`,
  ...extra,
});

/** A month of full use under the log's key, as a returning user has it. */
function monthOfUse() {
  const storage = new MemoryStorage();
  const store = createStore(storage, { now: at });
  // 22 days of five prayers give 110 records, and the repeated place name alone adds 100 units to
  // each, so the month is far larger than a journal may grow.
  for (let d = 1; d <= 22; d++)
    for (const p of PRAYER_ORDER)
      store.upsert(
        rec(`2026-12-${String(d).padStart(2, '0')}`, p, { placeName: 'مسجد '.repeat(20) }),
      );
  // The journal folded as it grew; start from the month whole under its key.
  const seed = Object.fromEntries(storage.keys().map((k) => [k, storage.getItem(k)!]));
  const all = storedLogKey((k) => seed[k] ?? null);
  return new MemoryStorage({ ...seed, [LOG]: JSON.stringify(all), [JOURNAL_KEY]: '' });
}

/**
 * A write is charged with the text its key holds now, not at the time of that write, so two writes
 * to one key count its final length twice.
 */
const unitsWritten = (storage: MemoryStorage, from: number) =>
  storage.writes.slice(from).reduce((n, k) => n + k.length + (storage.getItem(k)?.length ?? 0), 0);

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the journal', () => {
  it('takes a logged prayer in a few thousand units, and a restart reads it back', () => {
    const storage = monthOfUse();
    const month = storage.getItem(LOG)!;
    expect(month.length).toBeGreaterThan(30_000);
    const store = createStore(storage, { now: at });
    const from = storage.writes.length;
    store.upsert(rec('2026-12-23', 'fajr'));
    // Only `jamaa` is passed here, yet the restart below must still find `prayedAt`: a partial
    // change may not replace the record.
    store.upsert({ day: '2026-12-23', prayer: 'fajr', jamaa: 'alone' });
    expect(storage.writes.slice(from)).toEqual([JOURNAL_KEY, JOURNAL_KEY]);
    expect(unitsWritten(storage, from)).toBeLessThan(5_000);
    expect(storage.getItem(LOG)).toBe(month);
    const again = createStore(storage, { now: at });
    expect(again.log('2026-12-23', 'fajr')).toMatchObject({
      jamaa: 'alone',
      prayedAt: '2026-12-23T10:30:00.000Z',
    });
    expect(Object.keys(again.logs())).toHaveLength(22 * 5 + 1);
  });

  it('folds into the log key once it grows, and a write that fails between the two brings back no older record', () => {
    const storage = monthOfUse();
    const store = createStore(storage, { now: at });
    store.upsert(rec('2026-12-23', 'dhuhr', { activity: 'v1' }));
    expect(JSON.parse(storage.getItem(JOURNAL_KEY)!)).toHaveProperty(
      '2026-12-23:dhuhr.activity',
      'v1',
    );
    // A change too large for the journal folds it; the log's key refuses that write.
    storage.failWritesTo(LOG);
    // The 20,000 units pass `JOURNAL_MAX` (16,000), so the save folds. As dhuhr is already
    // journaled and has changed again, the journal is rewritten with v2 before the log's key is
    // tried, and that second write throws.
    store.upsert({
      day: '2026-12-23',
      prayer: 'dhuhr',
      activity: 'v2',
      gapActivity: 'x'.repeat(20_000),
    });
    expect(store.saveHealth().ok).toBe(false);
    // Only the stored texts are copied, as after a restart. The log's key never took dhuhr, so v2
    // can come only from the journal; had the journal not been rewritten first, v1 would be read.
    const crashed = createStore(
      new MemoryStorage(Object.fromEntries(storage.keys().map((k) => [k, storage.getItem(k)!]))),
      { now: at },
    );
    expect(crashed.log('2026-12-23', 'dhuhr')?.activity).toBe('v2');
    storage.failWritesTo(LOG, false);
    // The failed save left dhuhr marked as changed, so this one folds again: the log's key takes
    // the month, and only then is the journal removed.
    store.upsert({ day: '2026-12-23', prayer: 'asr' });
    expect(storage.getItem(JOURNAL_KEY)).toBeNull();
    expect(JSON.parse(storage.getItem(LOG)!)).toHaveProperty('2026-12-23:dhuhr.activity', 'v2');
  });

  it('left from an ended month goes to that month at the next start', () => {
    const storage = monthOfUse();
    createStore(storage, { now: at }).upsert(rec('2026-12-23', 'isha', { activity: 'late' }));
    const january = new Date('2027-01-02T10:00:00Z');
    const store = createStore(storage, { now: () => january });
    expect(store.log('2026-12-23', 'isha')?.activity).toBe('late');
    // The log's key belongs to January now, so this save writes December, journaled isha included,
    // under its own key before writing over the log's key.
    store.upsert(rec('2027-01-02', 'fajr'));
    expect(JSON.parse(storage.getItem(`${LOG}.2026-12`)!)).toHaveProperty(
      '2026-12-23:isha.activity',
      'late',
    );
    // 110 seeded records, the late isha and January's fajr make 112. December is left unread at
    // this start, so listing the log must still bring it in.
    expect(Object.keys(createStore(storage, { now: () => january }).logs())).toHaveLength(
      22 * 5 + 2,
    );
  });

  it('goes with a restore, or its records would win over the backup', async () => {
    const storage = monthOfUse();
    const store = createStore(storage, { now: at });
    store.upsert(rec('2026-12-23', 'maghrib'));
    const backup = {
      settings: store.settings(),
      logs: {},
      adhkar: {},
      reviews: {},
      actions: [],
      reminders: [],
      trips: [],
    };
    await restoreBackup(storage, undefined, backup, NOW);
    expect(storage.getItem(JOURNAL_KEY)).toBeNull();
    // Loading lays the journal over the log's key, so a journal left behind would put maghrib back
    // into the emptied log.
    expect(createStore(storage, { now: at }).logs()).toEqual({});
  });

  it("with two tabs: a fold by one that has not heard of the other's journal keeps its records", () => {
    const storage = monthOfUse();
    // Both copies load before either writes and no notice passes between them, so b learns of a's
    // record only when its own save reads the journal again.
    const a = createStore(storage, { now: at });
    const b = createStore(storage, { now: at });
    a.upsert(rec('2026-12-23', 'fajr', { activity: 'from a' }));
    // b writes the month whole (a record removed) before the notice of a's write arrives.
    b.remove('2026-12-01:fajr');
    // The removal has already folded a's fajr into the month and removed the journal. This record
    // is past the journal's limit, so the month is written whole once more.
    b.upsert(rec('2026-12-23', 'dhuhr', { gapActivity: 'y'.repeat(20_000) }));
    const after = createStore(storage, { now: at });
    expect(after.log('2026-12-23', 'fajr')?.activity).toBe('from a');
    expect(after.log('2026-12-23', 'dhuhr')).toBeDefined();
    // And a takes in b's notices without losing its own.
    a.takeIn(LOG, storage.getItem(LOG));
    // The journal is gone by now, so a is handed null: it empties its own journal but drops
    // nothing from memory.
    a.takeIn(JOURNAL_KEY, storage.getItem(JOURNAL_KEY));
    expect(a.log('2026-12-23', 'dhuhr')).toBeDefined();
    expect(a.log('2026-12-23', 'fajr')?.activity).toBe('from a');
  });
});
