// The log a month per key, older months in the archive: nothing lost on the
// way from one key to many, from local storage to the archive, and back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ARCHIVE_INDEX_KEY, MemoryArchive } from './archive';
import { STORAGE_KEYS } from './collections';
import { JOURNAL_KEY, storedLogKey } from './logMonths';
import { PRAYER_ORDER } from './prayers';
import type { PrayerLog } from './records';
import { MemoryStorage } from './storage';
import { createStore } from './store';

/**
 * Makes 2026-12 the current month. With it, 2025-11 to 2026-12 are the 14 months that stay in
 * local storage, and anything older is due for the archive.
 */
const NOW = new Date('2026-12-23T10:00:00Z');
const LOG = STORAGE_KEYS.log;
/**
 * The old single key stays in use for the current month, and other months get a key derived from
 * it by adding a dot and the month.
 */
const month = (m: string) => `${LOG}.${m}`;

/**
 * The times are the same for each prayer, since these tests care about where a record is kept and
 * not about its window. Fields in extra come last and so replace the defaults.
 */
function rec(day: string, prayer: PrayerLog['prayer'], extra: Partial<PrayerLog> = {}): PrayerLog {
  return {
    key: `${day}:${prayer}`,
    day,
    prayer,
    windowStart: `${day}T10:00:00.000Z`,
    windowEnd: `${day}T13:00:00.000Z`,
    prayedAt: `${day}T10:30:00.000Z`,
    ...extra,
  };
}

/** Every prayer of every day from `from` for `days` days, keyed as the log keys them. */
function days(from: string, count: number, extra: Partial<PrayerLog> = {}) {
  const out: Record<string, PrayerLog> = {};
  // Starting at noon UTC and adding whole days of 86,400,000 ms gives one new date per step,
  // because UTC has no clock changes.
  const start = new Date(`${from}T12:00:00Z`);
  for (let i = 0; i < count; i++) {
    const day = new Date(start.getTime() + i * 86_400_000).toISOString().slice(0, 10);
    for (const p of PRAYER_ORDER) out[`${day}:${p}`] = rec(day, p, extra);
  }
  return out;
}

/**
 * Returns a new object, which tests below rely on when they delete or replace entries in the
 * result without touching the shared fixture. The records themselves are not copied.
 */
const sorted = (log: Readonly<Record<string, PrayerLog>>) =>
  Object.fromEntries(
    Object.keys(log)
      .sort()
      .map((k) => [k, log[k]]),
  );
/**
 * A missing key is read as null, so a test can tell an absent month from a stored but empty one.
 */
const stored = (storage: MemoryStorage, key: string) =>
  JSON.parse(storage.getItem(key) ?? 'null') as Record<string, PrayerLog> | null;
/**
 * Carries over the texts and nothing else: injected faults stay behind, so a store opened on the
 * copy can depend only on what was really stored.
 */
const copyOf = (storage: MemoryStorage, quota?: number) =>
  new MemoryStorage(Object.fromEntries(storage.keys().map((k) => [k, storage.getItem(k)!])), quota);

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a log kept under one key by an older install', () => {
  // Forty days from 30 October reach 8 December: 2 days of October, 30 of November and 8 of
  // December. At five prayers a day that is 10, 150 and 40 records, 200 together.
  const legacy = { ...days('2026-10-30', 40) };

  it('is split a month per key at the first start, the current month staying under the old key', () => {
    const storage = new MemoryStorage({ [LOG]: JSON.stringify(legacy) });
    const store = createStore(storage, { now: () => NOW });
    expect(Object.keys(stored(storage, LOG)!).every((k) => k.startsWith('2026-12'))).toBe(true);
    expect(Object.keys(stored(storage, month('2026-10'))!)).toHaveLength(10);
    expect(Object.keys(stored(storage, month('2026-11'))!)).toHaveLength(150);
    expect(sorted(store.logs())).toEqual(sorted(legacy));
    // A second start on the same storage must find the same records, which shows that the split
    // was written and does not live only in the first store's memory.
    expect(sorted(createStore(storage, { now: () => NOW }).logs())).toEqual(sorted(legacy));
  });

  it('cut off after some months were written, a restart finishes the move', () => {
    // October already has its own key while the old key is still whole, as after a stop between
    // writing a month and shrinking the old key. The records found twice must not be lost or
    // doubled.
    const oct = Object.fromEntries(Object.entries(legacy).filter(([k]) => k.startsWith('2026-10')));
    const storage = new MemoryStorage({
      [LOG]: JSON.stringify(legacy),
      [month('2026-10')]: JSON.stringify(oct),
    });
    const store = createStore(storage, { now: () => NOW });
    expect(sorted(store.logs())).toEqual(sorted(legacy));
    expect(Object.keys(stored(storage, LOG)!).every((k) => k.startsWith('2026-12'))).toBe(true);
  });

  it('a month that will not move stays under the old key, and changes made meanwhile survive the restart', () => {
    const storage = new MemoryStorage({ [LOG]: JSON.stringify(legacy) });
    // One refused month must not stop the move: October still gets its key, and November has to
    // stay in the old one because that is its only stored copy.
    storage.failWritesTo(month('2026-11'));
    const first = createStore(storage, { now: () => NOW });
    // October moved out; November could not, so it stays under the old key.
    expect(stored(storage, month('2026-10'))).not.toBeNull();
    expect(Object.keys(stored(storage, LOG)!).filter((k) => k.startsWith('2026-11'))).toHaveLength(
      150,
    );
    // If October stayed here as well, the change made to it next would leave two differing
    // versions of the same record for the following start.
    expect(Object.keys(stored(storage, LOG)!).some((k) => k.startsWith('2026-10'))).toBe(false);
    // One change goes to a month that has moved and one to a month that is stuck. Both have to be
    // stored, the second without its own month key.
    first.upsert({ day: '2026-10-31', prayer: 'asr', missed: true });
    first.upsert({ day: '2026-11-02', prayer: 'asr', missed: true });
    expect(first.saveHealth()).toMatchObject({ ok: false, lastFailure: { key: month('2026-11') } });

    storage.failWritesTo(month('2026-11'), false);
    const again = createStore(storage, { now: () => NOW });
    expect(again.log('2026-10-31', 'asr')?.missed).toBe(true);
    expect(again.log('2026-11-02', 'asr')?.missed).toBe(true);
    expect(Object.keys(stored(storage, LOG)!).every((k) => k.startsWith('2026-12'))).toBe(true);
    // Both changed records were already in the log, so the total stays at 200 and a higher count
    // would mean a duplicate.
    expect(Object.keys(again.logs())).toHaveLength(Object.keys(legacy).length);
  });

  it('with one unreadable record: the rest moves, the record is kept aside', () => {
    // The null replaces one good November record, leaving 149 of 150. The copy set aside holds
    // just that entry and not the whole log.
    const text = JSON.stringify({ ...legacy, '2026-11-02:asr': null });
    const storage = new MemoryStorage({ [LOG]: text });
    const store = createStore(storage, { now: () => NOW });
    expect(store.rejectedAtLoad().get(LOG)).toEqual(['2026-11-02:asr']);
    expect(stored(storage, `${LOG}.unreadable`)).toEqual({ '2026-11-02:asr': null });
    expect(Object.keys(stored(storage, month('2026-11'))!)).toHaveLength(149);
  });

  it('unreadable as a whole: kept aside, and the log starts empty', () => {
    const storage = new MemoryStorage({ [LOG]: '{"2026-11-01:fajr":{' });
    const store = createStore(storage, { now: () => NOW });
    // The text breaks off before a record is complete, so nothing is rescued from it and the store
    // starts with no records; the text itself survives as the copy.
    expect(store.logs()).toEqual({});
    store.upsert({ day: '2026-12-23', prayer: 'fajr', missed: true });
    expect(storage.getItem(`${LOG}.unreadable`)).toBe('{"2026-11-01:fajr":{');
  });

  it('unreadable once at start: the next save reads it again and moves every month out before writing it', () => {
    const nov = days('2026-11-20', 10);
    const dec = days('2026-12-01', 10);
    const storage = new MemoryStorage({ [LOG]: JSON.stringify({ ...nov, ...dec }) });
    // Reading fails only while the store is being created, so the store starts without knowing of
    // the 100 records under the key.
    storage.failReadsOf(LOG);
    const store = createStore(storage, { now: () => NOW });
    storage.failReadsOf(LOG, false);
    store.upsert({ day: '2026-12-23', prayer: 'fajr', missed: true });
    expect(Object.keys(stored(storage, month('2026-11'))!)).toHaveLength(50);
    // Fifty December records plus the new one. Writing from memory without the second read would
    // have left one, and November's fifty would be gone.
    expect(Object.keys(stored(storage, LOG)!)).toHaveLength(51);
    const again = createStore(storage, { now: () => NOW });
    expect(sorted(again.logs())).toEqual(
      sorted({ ...nov, ...dec, '2026-12-23:fajr': again.log('2026-12-23', 'fajr')! }),
    );
  });

  it('too large to be copied whole next to itself: the old key shrinks as months leave it', () => {
    // Thirty months of small records fill more than half of the room.
    const big = days('2024-07-01', 900, { placeName: 'x'.repeat(200) });
    // 900 days from July 2024 end on 17 December 2026, which makes 30 months and 4,500 records.
    const text = JSON.stringify(big);
    // A full second copy next to the old key would need twice the text's length, and there is room
    // for 1.6 times. The move can only succeed if the old key is rewritten smaller along the way.
    const storage = new MemoryStorage({ [LOG]: text }, Math.ceil(text.length * 1.6));
    const store = createStore(storage, { now: () => NOW });
    expect(store.saveHealth().ok).toBe(true);
    expect(Object.keys(stored(storage, LOG)!).every((k) => k.startsWith('2026-12'))).toBe(true);
    expect(sorted(createStore(copyOf(storage), { now: () => NOW }).logs())).toEqual(sorted(big));
  });
});

describe('a month key that will not save', () => {
  it('leaves the other months written and says which key failed', () => {
    const storage = new MemoryStorage();
    const store = createStore(storage, { now: () => NOW });
    // Unlike a refusing collection, which stops the ones after it, a refusing month does not block
    // the others of the log. November is changed first so that October and December are saved
    // after the failure.
    storage.failWritesTo(month('2026-11'));
    store.upsert({ day: '2026-11-20', prayer: 'asr', missed: true });
    store.upsert({ day: '2026-10-20', prayer: 'asr', missed: true });
    store.upsert({ day: '2026-12-20', prayer: 'asr', missed: true });
    expect(Object.keys(stored(storage, month('2026-10'))!)).toEqual(['2026-10-20:asr']);
    // December is the current month, so its record may sit in the journal; it is read through
    // storedLogKey and not from the key alone.
    expect(Object.keys(storedLogKey((k) => storage.getItem(k)))).toEqual(['2026-12-20:asr']);
    const health = store.saveHealth();
    expect(health).toMatchObject({ ok: false, lastFailure: { key: month('2026-11') } });
    expect(health.unsaved).toEqual([month('2026-11')]);
    storage.failWritesTo(month('2026-11'), false);
    // A change to December also retries November, which clears the failure without November being
    // touched again.
    store.upsert({ day: '2026-12-21', prayer: 'asr', missed: true });
    expect(stored(storage, month('2026-11'))).not.toBeNull();
    expect(store.saveHealth()).toMatchObject({ ok: true, unsaved: [] });
  });
});

describe('the archive', () => {
  // Two years: the months before 2025-11 are due for the archive at NOW.
  const twoYears = days('2025-01-01', 720);
  // The first store has no archive and just splits the single key into months. The returned
  // store() is a function: each call is a new start over the same storage and archive, with
  // nothing carried over in memory.
  const over = (archive = new MemoryArchive()) => {
    const storage = new MemoryStorage({ [LOG]: JSON.stringify(twoYears) });
    createStore(storage, { now: () => NOW });
    const store = () => createStore(storage, { now: () => NOW, archive });
    return { storage, archive, store };
  };

  it('takes the old months out of local storage, and a new start reads only the recent ones', async () => {
    const { storage, archive, store } = over();
    const first = store();
    // The result is the number of months moved in this call, here 2025-01 to 2025-10.
    expect(await first.archiveOld()).toBe(10);
    expect(storage.getItem(month('2025-10'))).toBeNull();
    expect(storage.getItem(month('2025-11'))).not.toBeNull();
    expect([...archive.items.keys()]).toEqual(
      Array.from({ length: 10 }, (_, i) => `2025-${String(i + 1).padStart(2, '0')}`),
    );
    // The index keeps the length of each archived text, so the archive can be described from local
    // storage without opening it.
    expect(JSON.parse(storage.getItem(ARCHIVE_INDEX_KEY)!)).toMatchObject({
      months: { '2025-01': archive.items.get('2025-01')!.length },
    });
    expect(first.saveHealth().archive).toMatchObject({ months: 10, due: 0, available: true });
    // Nothing more to move: the archive is not even asked.
    archive.failing = true;
    expect(await first.archiveOld()).toBe(0);
    archive.failing = false;

    const later = store();
    // For an archived month, undefined means not loaded and not that there is no record. Code that
    // needs the old records has to await allLogs or monthLog, or open the month first.
    expect(later.log('2025-03-01', 'asr')).toBeUndefined();
    expect(later.log('2025-11-01', 'asr')).toBeDefined();
    expect(later.archivedMonths()).toHaveLength(10);
    expect(sorted(await later.allLogs())).toEqual(sorted(twoYears));
    const exported = JSON.parse(await later.exportJson()) as { logs: Record<string, PrayerLog> };
    expect(exported.logs).toEqual(sorted(twoYears));
  });

  it('names every month without reading one, and gives each month from wherever it is', async () => {
    const { storage, store } = over();
    await store().archiveOld();
    const later = store();
    // The spy is set after the start, so the reads made while opening the store are not counted.
    const reads = vi.spyOn(storage, 'getItem');
    const names = later.logMonthNames();
    expect(reads).not.toHaveBeenCalled();
    expect(names).toHaveLength(24);
    // Names come newest first, with local and archived months in one list.
    expect(names[0]).toBe('2026-12');
    expect(names.at(-1)).toBe('2025-01');
    // A recent month is read from local storage, an old one only from the archive.
    expect(Object.keys(later.monthLogNow('2026-03')!)).toHaveLength(31 * 5);
    // The direct call cannot wait for the archive, so it gives undefined; the awaited one returns
    // the full 31 × 5 = 155 records.
    expect(later.monthLogNow('2025-03')).toBeUndefined();
    const march = await later.monthLog('2025-03');
    expect(Object.keys(march)).toHaveLength(31 * 5);
    expect(march['2025-03-04:asr']).toEqual(twoYears['2025-03-04:asr']);
  });

  it('keeps a month in local storage when what the archive gives back differs', async () => {
    const archive = new MemoryArchive();
    // Drops the first character of what is read back. A month may leave local storage only after
    // the archive has returned the same text, so here none moves and no index is written.
    archive.corrupt = (t) => t.slice(1);
    const { storage, store } = over(archive);
    const s = store();
    expect(await s.archiveOld()).toBe(0);
    expect(storage.getItem(month('2025-01'))).not.toBeNull();
    expect(storage.getItem(ARCHIVE_INDEX_KEY)).toBeNull();
    expect(s.saveHealth().archive).toMatchObject({ available: false, due: 10 });
  });

  it('without IndexedDB everything stays in local storage, and the months due are counted', async () => {
    const archive = new MemoryArchive();
    archive.failing = true;
    const { storage, store } = over(archive);
    const s = store();
    // The failing archive must not make this call reject; the trouble is reported through
    // saveHealth instead, with the ten months still counted as due.
    await s.archiveOld();
    expect(storage.getItem(month('2025-01'))).not.toBeNull();
    expect(s.saveHealth().archive).toMatchObject({ months: 0, due: 10, available: false });
    expect(sorted(await s.allLogs())).toEqual(sorted(twoYears));
  });

  it('a record of an archived month is changed over its full record, and goes back to the archive', async () => {
    const { storage, archive, store } = over();
    await store().archiveOld();
    const s = store();
    const seen = vi.fn();
    s.subscribe(seen);
    // Returns undefined because the stored record has to be fetched from the archive before the
    // change can be merged, so the result shows up later and the test waits for it.
    expect(s.upsert({ day: '2025-03-01', prayer: 'asr', missed: true })).toBeUndefined();
    await vi.waitFor(() => expect(s.log('2025-03-01', 'asr')?.missed).toBe(true));
    // prayedAt was not part of the change. Finding it here proves that the change was laid over
    // the archived record and did not replace it.
    expect(s.log('2025-03-01', 'asr')?.prayedAt).toBe('2025-03-01T10:30:00.000Z');
    expect(seen).toHaveBeenCalled();
    // The changed month is back in local storage at once, whole.
    expect(Object.keys(stored(storage, month('2025-03'))!)).toHaveLength(155);

    const again = store();
    expect(again.log('2025-03-01', 'asr')?.missed).toBe(true);
    // Only the changed month came back to local storage, so one month moves, and the archive's
    // older text for it is replaced.
    expect(await again.archiveOld()).toBe(1);
    expect(storage.getItem(month('2025-03'))).toBeNull();
    expect(JSON.parse(archive.items.get('2025-03')!)).toMatchObject({
      '2025-03-01:asr': { missed: true, prayedAt: '2025-03-01T10:30:00.000Z' },
    });
  });

  it('one damaged archived month goes into the backup as its text, and every good month whole', async () => {
    const { archive, store } = over();
    await store().archiveOld();
    // March can no longer be parsed, so its whole text goes into the backup as unreadable.
    archive.items.set('2025-03', '{"2025-03-01:asr":{');
    const good = JSON.parse(archive.items.get('2025-04')!) as Record<string, unknown>;
    // April still parses but has one bad record. Only that entry is set aside, and the other 149
    // of its 150 records stay in the backup's logs.
    archive.items.set('2025-04', JSON.stringify({ ...good, '2025-04-01:asr': 7 }));
    const backup = JSON.parse(await store().exportJson()) as {
      logs: Record<string, PrayerLog>;
      unreadable: Record<string, string>;
      archiveUnread?: string[];
    };
    // A copy, so the deletions below do not reach twoYears, which the other tests share.
    const want = sorted(twoYears);
    for (const k of Object.keys(want))
      if (k.startsWith('2025-03') || k === '2025-04-01:asr') delete want[k];
    expect(backup.logs).toEqual(want);
    expect(backup.unreadable).toEqual({
      [`${ARCHIVE_INDEX_KEY}/2025-03`]: '{"2025-03-01:asr":{',
      [`${ARCHIVE_INDEX_KEY}/2025-04`]: '{"2025-04-01:asr":7}',
    });
    // archiveUnread names months whose text could not be had at all. Both damaged months did give
    // a text, so the field is absent.
    expect(backup.archiveUnread).toBeUndefined();
  });

  it('deleted by another page while the app runs: the months in memory go back to local storage', async () => {
    const { storage, archive, store } = over();
    // This same store is kept through the whole test, because the months it still has in memory
    // are the last copy once the archive is deleted.
    const s = store();
    await s.archiveOld();
    expect(storage.getItem(month('2025-01'))).toBeNull();
    archive.deleteAll();
    await vi.waitFor(() => expect(storage.getItem(month('2025-01'))).not.toBeNull());
    expect(s.saveHealth().archive).toMatchObject({ months: 0, missing: [] });
    // Opened on a copy and without an archive, so the full two years must come from local storage
    // alone.
    expect(sorted(createStore(copyOf(storage), { now: () => NOW }).logs())).toEqual(
      sorted(twoYears),
    );
  });

  it('deleted while the app was closed: the months no one holds are said, kept said, and named in the backup', async () => {
    const { archive, store } = over();
    await store().archiveOld();
    // Empties the map directly, so no running store is told. The next start still has an index
    // naming ten months that the archive no longer holds, and has none of them in memory.
    archive.items.clear();
    const s = store();
    // The loss is noticed when the archive is asked; from then on the months count as missing and
    // not as archived.
    await s.archiveOld();
    const ten = Array.from({ length: 10 }, (_, i) => `2025-${String(i + 1).padStart(2, '0')}`);
    expect(s.saveHealth().archive.missing).toEqual(ten);
    expect(s.archivedMonths()).toEqual([]);
    const backup = JSON.parse(await s.exportJson()) as { archiveUnread?: string[] };
    expect(backup.archiveUnread).toEqual(ten);
    // A new store reports the same ten, so the list is kept in storage. It goes away for later
    // starts only after forgetMissingMonths.
    expect(store().saveHealth().archive.missing).toEqual(ten);
    s.forgetMissingMonths();
    expect(store().saveHealth().archive.missing).toEqual([]);
  });

  it('an opened month shows in the log; a lost index is rebuilt from the archive', async () => {
    const { storage, store } = over();
    await store().archiveOld();
    storage.removeItem(ARCHIVE_INDEX_KEY);
    const s = store();
    // Without the index a start does not know of the archived months. The archiveOld call below
    // looks in the archive and finds them again.
    expect(s.archivedMonths()).toEqual([]);
    await s.archiveOld();
    expect(s.archivedMonths()).toHaveLength(10);
    const later = store();
    expect(later.log('2025-02-10', 'isha')).toBeUndefined();
    // Opening brings the month into memory, so the direct log call now finds its records and the
    // month drops out of archivedMonths.
    await later.openMonths(['2025-02']);
    expect(later.log('2025-02-10', 'isha')).toMatchObject({ prayedAt: '2025-02-10T10:30:00.000Z' });
    expect(later.archivedMonths()).not.toContain('2025-02');
  });
});

describe('ten years', () => {
  it('are stored without a quota failure, and the export holds every record written', async () => {
    const archive = new MemoryArchive();
    // 3,650 days from 1 January 2017 end on 29 December 2026 and touch 120 months.
    const tenYears = days('2017-01-01', 3650, { placeName: 'مسجد السيدة نفيسة' });
    // Ten years as the month keys an install that never archived would hold.
    const seed: Record<string, string> = {};
    for (const [k, r] of Object.entries(tenYears)) {
      const m = k.slice(0, 7);
      // Builds each month's JSON as text, with a comma before every entry but the first; the
      // braces are added when the storage is filled. Even the current month starts under a month
      // key here, and the old key is absent.
      seed[m] = (seed[m] ? seed[m] + ',' : '') + `${JSON.stringify(k)}:${JSON.stringify(r)}`;
    }
    const storage = new MemoryStorage(
      Object.fromEntries(Object.entries(seed).map(([m, t]) => [month(m), `{${t}}`])),
    );
    const at = new Date('2026-12-23T10:00:00Z');
    const first = createStore(storage, { now: () => at, archive });
    // One record from the first month, one from the middle and one from the current month, so
    // changes to both archived and recent months must reach the export.
    const edits = ['2017-01-01:fajr', '2021-06-15:asr', '2026-12-10:isha'];
    for (const k of edits) first.upsert({ ...tenYears[k]!, missed: true });
    await vi.waitFor(() => expect(first.log('2017-01-01', 'fajr')?.missed).toBe(true));
    // 120 months less the 14 that stay leaves 106 to move.
    expect(await first.archiveOld()).toBe(Object.keys(seed).length - 14);
    expect(first.saveHealth().ok).toBe(true);
    expect(storage.used()).toBeLessThan(storage.quota / 4);

    const exported = JSON.parse(
      await createStore(storage, { now: () => at, archive }).exportJson(),
    ) as {
      logs: Record<string, PrayerLog>;
    };
    const written = sorted(tenYears);
    for (const k of edits) written[k] = { ...written[k]!, missed: true };
    expect(exported.logs).toEqual(written);
  });
});

describe('months read when first used', () => {
  // 385 days from 1 December 2025 end on 20 December 2026. These months are recent enough to stay
  // in local storage.
  const year = days('2025-12-01', 385);
  const storageOf = () => {
    const storage = new MemoryStorage({ [LOG]: JSON.stringify(year) });
    createStore(storage, { now: () => NOW });
    return storage;
  };

  it('are read only when asked for, by key or by a walk over the log; a start reads only the current month', () => {
    const storage = storageOf();
    // Set before the store is created, so that reads made during the start are counted too.
    const reads = vi.spyOn(storage, 'getItem');
    const store = createStore(storage, { now: () => NOW });
    // The current month's key has no dot after it and is not counted, and the journal is left out
    // because it belongs to the current month.
    const read = () =>
      reads.mock.calls.map(([k]) => k).filter((k) => k.startsWith(`${LOG}.`) && k !== JOURNAL_KEY);
    expect(read()).toEqual([]);
    expect(store.log('2026-03-04', 'asr')?.prayedAt).toBe('2026-03-04T10:30:00.000Z');
    expect(read()).toContain(month('2026-03'));
    // Listing the keys needs the whole log, so the months not asked for until now are read here.
    expect(Object.keys(store.logs())).toHaveLength(Object.keys(year).length);
    expect(sorted(store.logs())).toEqual(sorted(year));
  });

  it('a change to one merges over its stored records', () => {
    const storage = storageOf();
    const store = createStore(storage, { now: () => NOW });
    // February has not been read when this change arrives. It must be loaded first, or its key
    // would be rewritten with one record instead of 28 × 5 = 140.
    store.upsert({ day: '2026-02-10', prayer: 'isha', missed: true });
    expect(stored(storage, month('2026-02'))?.['2026-02-10:isha']).toMatchObject({
      missed: true,
      prayedAt: '2026-02-10T10:30:00.000Z',
    });
    expect(Object.keys(stored(storage, month('2026-02'))!)).toHaveLength(140);
  });

  it('a record of another month under its key is kept aside, not dropped', () => {
    const storage = storageOf();
    const feb = stored(storage, month('2026-02'))!;
    // Plants a March record under February's key. Rewriting February would drop it without a
    // trace, so it has to be copied aside when the change below is saved.
    storage.setItem(
      month('2026-02'),
      JSON.stringify({ ...feb, '2026-03-01:asr': rec('2026-03-01', 'asr', { missed: true }) }),
    );
    const store = createStore(storage, { now: () => NOW });
    expect(store.log('2026-02-01', 'asr')).toBeDefined();
    store.upsert({ day: '2026-02-01', prayer: 'asr', missed: true });
    expect(stored(storage, `${month('2026-02')}.unreadable`)).toMatchObject({
      '2026-03-01:asr': { missed: true },
    });
  });
});

it('a month under both the old key and its own is read at once and merged, whatever its age', () => {
  const march = days('2026-03-01', 31);
  const keys = Object.keys(march);
  // The old key gets records 0 to 99 and the month key 90 to 154, so ten are in both: 100 + 65 -
  // 10 = 155 after merging.
  const storage = new MemoryStorage({
    [LOG]: JSON.stringify(Object.fromEntries(keys.slice(0, 100).map((k) => [k, march[k]]))),
    [month('2026-03')]: JSON.stringify(
      Object.fromEntries(keys.slice(90).map((k) => [k, march[k]])),
    ),
  });
  // Starting is enough: a month split over two keys is not left until first use like the others.
  // March is not the current month, so the old key ends up as an empty object.
  createStore(storage, { now: () => NOW });
  expect(Object.keys(stored(storage, month('2026-03'))!)).toHaveLength(155);
  expect(stored(storage, LOG)).toEqual({});
});
