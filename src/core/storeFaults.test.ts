// Storage that fails: nothing may reach the caller, memory stays right, nothing
// unreadable is overwritten, and once the fault clears storage catches up.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS, WRITE_ORDER, serializeCollection, type CollectionName } from './collections';
import { JOURNAL_KEY, storedLogKey } from './logMonths';
import { MemoryStorage } from './storage';
import { createStore, RETRY_MS, type Store } from './store';

/**
 * The clock is fixed in March 2024, so a record dated 2024-03 belongs to the current month and
 * goes through the journal, while one dated 2024-02 goes to its own month key.
 */
const NOW = new Date('2024-03-01T10:00:00Z');

/** One change to every collection, in write order. */
function changeEverything(store: Store, tag: string) {
  store.updateSettings({ why: tag });
  store.upsert({ day: '2024-03-01', prayer: 'fajr', activity: tag });
  // The day is built from the tag's length: 'one' gives 2024-03-03. A tag must therefore have one
  // to nine characters, or the day is no longer a valid date.
  store.toggleAdhkar(`2024-03-0${tag.length}`, 'morning');
  store.setReview('2024-03-01', { items: { [tag]: true } });
  store.addAction({ id: tag });
  store.startTrip({ start: NOW.toISOString(), id: tag });
  store.setReminder({ ref: tag, at: NOW.toISOString() });
  store.addMakeup({ id: tag, kind: 'dhuhr', at: NOW.toISOString() });
}

/** What storage holds for a collection as the app reads it (the log: its key and the journal). */
function held(storage: MemoryStorage, name: CollectionName): string | null {
  if (name !== 'log') return storage.getItem(STORAGE_KEYS[name]);
  // Null means that neither log key exists, which lets the tests tell a log that was never written
  // from one that was written empty.
  if (storage.getItem(STORAGE_KEYS.log) === null && storage.getItem(JOURNAL_KEY) === null)
    return null;
  // The current month may be split between its key and the journal, so the two are joined by
  // storedLogKey and turned back into text. The comparison is between strings, so the order of the
  // records counts too.
  return JSON.stringify(storedLogKey((k) => storage.getItem(k)));
}

/** The keys a collection is written under: a change to this month's log goes to the journal. */
const keysOf = (name: CollectionName) =>
  name === 'log' ? [STORAGE_KEYS.log, JOURNAL_KEY] : [STORAGE_KEYS[name]];

/** What storage must hold for a collection given the store's memory. */
function expected(store: Store, name: CollectionName): string {
  // Typing this as a Record over CollectionName makes the compiler ask for an entry when a
  // collection is added. The entries read through a cast reach into the store's internal state, so
  // renaming that state breaks them at run time without a type error.
  const memory: Record<CollectionName, unknown> = {
    settings: store.settings(),
    log: store.logs(),
    adhkar: (store as unknown as { state: { adhkar: unknown } }).state.adhkar,
    review: (store as unknown as { state: { review: unknown } }).state.review,
    actions: store.actions(),
    trips: store.trips(),
    reminders: (store as unknown as { state: { reminders: unknown } }).state.reminders,
    makeups: store.makeups(),
  };
  // The store's own serializer builds the expected text, so a match means the exact stored form.
  // The cast is needed because the name is not known at compile time and the value is typed as
  // unknown.
  return serializeCollection(name, memory[name] as never);
}

beforeEach(() => {
  // These tests provoke failures on purpose, so warnings are muted. The spy is put back after each
  // test, along with those the tests set themselves.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a key that refuses writes', () => {
  it.each(WRITE_ORDER.map((name) => [name, STORAGE_KEYS[name]] as const))(
    '%s: the save stops there, and the next save after the fault writes all seven',
    (name) => {
      const storage = new MemoryStorage();
      const store = createStore(storage, { now: () => NOW });
      // For the log both keys must refuse, otherwise the record could still land in the one left
      // open.
      for (const k of keysOf(name)) storage.failWritesTo(k);

      // Each call inside makes its own change, and later ones meet the same refusing key again.
      // None may throw, and none may get a later collection written past that key.
      expect(() => changeEverything(store, 'one')).not.toThrow();
      expect(store.settings().why).toBe('one');
      expect(store.actions()).toEqual([{ id: 'one' }]);
      const health = store.saveHealth();
      expect(health.ok).toBe(false);
      // Kept for the last check of this test: a successful save turns ok back to true but leaves
      // lastFailure in place as a record of what went wrong.
      const key = health.lastFailure?.key;
      expect(keysOf(name)).toContain(key);
      expect(health.lastFailure?.at).toBe(NOW.toISOString());
      expect(keysOf(name)).toContain(health.unsaved[0]);
      // Keys before the failing one were written; the failing one and every later one not.
      const at = WRITE_ORDER.indexOf(name);
      for (const [i, n] of WRITE_ORDER.entries()) {
        // The position in WRITE_ORDER decides what is expected. When the first collection refuses,
        // nothing at all is held; when the last one refuses, it alone is missing.
        if (i < at) expect(held(storage, n)).toBe(expected(store, n));
        else expect(held(storage, n)).toBeNull();
      }

      for (const k of keysOf(name)) storage.failWritesTo(k, false);
      // Only settings change here, yet every collection must be held afterwards, so the store has
      // to remember what it failed to write and not just save the latest change.
      store.updateSettings({ why: 'two' });
      for (const n of WRITE_ORDER) expect(held(storage, n)).toBe(expected(store, n));
      expect(store.saveHealth()).toMatchObject({ ok: true, unsaved: [] });
      expect(store.saveHealth().lastFailure?.key).toBe(key);
    },
  );
});

describe('a full quota', () => {
  it('keeps the change in memory, reports the key and the use, and saves once there is room', () => {
    // The second argument is the quota. The short record fits in 4,000, but the later text of
    // 5,000 characters cannot, whatever else is stored.
    const storage = new MemoryStorage({}, 4_000);
    const store = createStore(storage, { now: () => NOW });
    store.upsert({ day: '2024-03-01', prayer: 'isha', activity: 'short' });
    const big = 'x'.repeat(5_000);
    expect(() => store.upsert({ day: '2024-03-02', prayer: 'isha', activity: big })).not.toThrow();
    expect(store.log('2024-03-02', 'isha')?.activity).toBe(big);
    const health = store.saveHealth();
    expect(health.lastFailure?.key).toBe(JOURNAL_KEY);
    expect(health.lastFailure?.message).toMatch(/QuotaExceeded/);
    expect(health.used).toBeLessThanOrEqual(4_000);
    // The reported limit is a fixed 5 × 1024 × 1024 and does not follow the 4,000 this storage
    // really allows, so a quota failure can come long before used gets near limit.
    expect(health.limit).toBe(5_242_880);
    // The refused write leaves the earlier journal text in place, so the short record is still
    // there to be read.
    expect(held(storage, 'log')).not.toContain(big);

    storage.quota = 100_000;
    // A change to another collection is enough to carry the refused log record out with it.
    store.toggleAdhkar('2024-03-02', 'sleep');
    expect(held(storage, 'log')).toBe(expected(store, 'log'));
    expect(store.saveHealth().ok).toBe(true);
  });
});

describe('space freed with nothing else changed', () => {
  // Returns a store with an unsaved log record and a storage that has room again. Raising the
  // quota sends no signal, so the store has to find out by itself.
  const full = () => {
    const storage = new MemoryStorage({}, 2_000);
    const store = createStore(storage, { now: () => NOW });
    store.upsert({ day: '2024-03-02', prayer: 'isha', activity: 'x'.repeat(3_000) });
    expect(held(storage, 'log')).toBeNull();
    storage.quota = 100_000;
    return { storage, store };
  };

  it('the refused record is written on its own a little later, and the warning goes', () => {
    // The fake clock must be in place before full() runs, because the failed save in there
    // schedules the retry. It is undone in finally, since restoring mocks does not bring back the
    // real timers.
    vi.useFakeTimers();
    try {
      const { storage, store } = full();
      const heard = vi.fn();
      store.subscribe(heard);
      // Stops one millisecond short, so that the next step proves the retry comes at RETRY_MS and
      // not earlier.
      vi.advanceTimersByTime(RETRY_MS - 1);
      expect(held(storage, 'log')).toBeNull();
      vi.advanceTimersByTime(1);
      expect(held(storage, 'log')).toBe(expected(store, 'log'));
      expect(store.saveHealth().ok).toBe(true);
      expect(heard).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('the page going away writes it at once', () => {
    const { storage, store } = full();
    // No clock is advanced here: flush has to write the pending record itself without waiting for
    // the retry.
    store.flush();
    expect(held(storage, 'log')).toBe(expected(store, 'log'));
  });
});

describe('unreadable stored text', () => {
  // Cut off in the middle of a string, so JSON.parse throws. The other cases below do parse and
  // fail on their shape instead.
  const corrupt = '{"2024-03-01:fajr": {"day": "2024-03-01", "prayer": "fa';

  it.each([
    ['cut-off JSON', STORAGE_KEYS.log, corrupt],
    ['a list where a map belongs', STORAGE_KEYS.log, '[1,2]'],
    ['a list field that is no list', STORAGE_KEYS.trips, '{"list":{"start":"x"}}'],
    ['settings that are a number', STORAGE_KEYS.settings, '42'],
  ])(
    '%s: starts from the default, others load, and the text is kept aside before any write',
    (_name, key, text) => {
      const storage = new MemoryStorage({
        [key]: text,
        [STORAGE_KEYS.actions]: JSON.stringify({ list: [{ id: 'kept' }] }),
      });
      const store = createStore(storage, { now: () => NOW });
      expect(store.actions()).toEqual([{ id: 'kept' }]);
      // Starting the store must leave the bad text where it is; it is moved aside when a write is
      // due.
      expect(storage.getItem(key)).toBe(text);

      changeEverything(store, 'new');
      expect(storage.getItem(`${key}.unreadable`)).toBe(text);
      // The copy has to come first, or a failure between the two writes would lose the text. A key
      // that was never written has index -1 and fails this check, so it also proves that the key
      // itself was written.
      expect(storage.writes.indexOf(`${key}.unreadable`)).toBeLessThan(storage.writes.indexOf(key));
      expect(store.unreadableCopies()).toEqual([`${key}.unreadable`]);
      expect(store.unreadableText(`${key}.unreadable`)).toBe(text);

      store.discardUnreadable(`${key}.unreadable`);
      expect(store.unreadableCopies()).toEqual([]);
    },
  );

  it('the kept texts are listed once, and again only when one is made, dropped, or written by another tab', () => {
    const storage = new MemoryStorage({ [STORAGE_KEYS.trips]: '{"list":7}' });
    const store = createStore(storage, { now: () => NOW });
    const lists = vi.spyOn(storage, 'keys');
    for (let i = 0; i < 5; i++) store.keptAside();
    expect(lists).toHaveBeenCalledTimes(1);
    store.startTrip({ start: NOW.toISOString() });
    expect(store.keptAside().map((k) => k.key)).toEqual([`${STORAGE_KEYS.trips}.unreadable`]);
    // Writing straight to storage stands for another tab; the store learns of it through takeIn,
    // which must drop its remembered list.
    storage.setItem(`${STORAGE_KEYS.adhkar}.unreadable`, '{}');
    store.takeIn(`${STORAGE_KEYS.adhkar}.unreadable`, '{}');
    expect(store.keptAside()).toHaveLength(2);
    store.discardUnreadable(`${STORAGE_KEYS.adhkar}.unreadable`);
    expect(store.keptAside()).toHaveLength(1);
    // One scan for the five calls in the loop, then one more after the copy is made, after takeIn
    // and after the discard: 1 + 3 = 4.
    expect(lists).toHaveBeenCalledTimes(4);
  });

  it('a second unreadable text does not replace the first copy', () => {
    const key = STORAGE_KEYS.log;
    // The first copy's name is already taken by an older text, so the new one must go under the
    // name ending in .2 instead of replacing it.
    const storage = new MemoryStorage({ [key]: 'first{', [`${key}.unreadable`]: 'older{' });
    createStore(storage, { now: () => NOW }).upsert({ day: '2024-03-01', prayer: 'asr' });
    expect(storage.getItem(`${key}.unreadable`)).toBe('older{');
    expect(storage.getItem(`${key}.unreadable.2`)).toBe('first{');
  });

  it('when the copy cannot be written, the key is held as it is and every other key still saves', async () => {
    const key = STORAGE_KEYS.log;
    const storage = new MemoryStorage({ [key]: corrupt });
    const store = createStore(storage, { now: () => NOW });
    storage.failWritesTo(`${key}.unreadable`);
    changeEverything(store, 'one');
    expect(storage.getItem(key)).toBe(corrupt);
    for (const n of WRITE_ORDER.filter((n) => n !== 'log'))
      expect(storage.getItem(STORAGE_KEYS[n])).toBe(expected(store, n));
    // A held key does not count as a failed save: ok stays true while unsaved still names the
    // log's keys. Code that asks whether everything is stored has to look at more than ok.
    expect(store.saveHealth()).toMatchObject({
      ok: true,
      held: [key],
      unsaved: [key, JOURNAL_KEY],
    });
    // With no copy made, the entry names the original key and is marked held. That is why the
    // discard below is given the key itself and not a name ending in .unreadable.
    expect(store.keptAside()).toEqual([{ key, held: true }]);
    // The held text goes out with the backup, so the user can take it away first.
    expect(JSON.parse(await store.exportJson())).toMatchObject({ unreadable: { [key]: corrupt } });

    // Once the user has taken it away, the key is written from memory.
    storage.failWritesTo(`${key}.unreadable`, false);
    // Discarding releases the key and writes it in the same call. No copy appears afterwards,
    // although copying would now succeed.
    store.discardUnreadable(key);
    expect(storage.getItem(key)).toBe(expected(store, 'log'));
    expect(store.saveHealth()).toMatchObject({ ok: true, held: [], unsaved: [] });
    expect(storage.getItem(`${key}.unreadable`)).toBeNull();
  });

  it('a key whose read failed at start is read again before it is written, and taken in when it reads', () => {
    const key = STORAGE_KEYS.review;
    const stored = '{"2024-02-01":{"items":{"x":true}}}';
    const storage = new MemoryStorage({ [key]: stored });
    storage.failReadsOf(key);
    const store = createStore(storage, { now: () => NOW });
    // A failed read looks like an empty day to the caller, so the store itself must remember that
    // it does not know what the key holds.
    expect(store.review('2024-02-01')).toEqual({ items: {} });

    // The key still cannot be read, so this save must fail and leave it alone. Writing memory now
    // would wipe out the February entry that the store has not seen.
    store.setReview('2024-03-01', { items: {} });
    expect(storage.getItem(`${key}.unreadable`)).toBeNull();
    expect(store.saveHealth().lastFailure?.key).toBe(key);

    storage.failReadsOf(key, false);
    // Now the stored text can be read, so it is joined with both changes made in memory before the
    // write: February from storage, the two March days from the store.
    store.setReview('2024-03-02', { items: { y: 1 } });
    expect(storage.getItem(`${key}.unreadable`)).toBeNull();
    expect(store.review('2024-02-01')).toEqual({ items: { x: true } });
    expect(Object.keys(JSON.parse(storage.getItem(key)!) as object)).toEqual([
      '2024-02-01',
      '2024-03-01',
      '2024-03-02',
    ]);
    expect(store.saveHealth().ok).toBe(true);
  });

  it('a key whose read failed at start and then reads as garbage is kept aside', () => {
    const key = STORAGE_KEYS.log;
    const storage = new MemoryStorage({ [key]: corrupt });
    storage.failReadsOf(key);
    const store = createStore(storage, { now: () => NOW });
    storage.failReadsOf(key, false);
    store.upsert({ day: '2024-03-01', prayer: 'asr', missed: true });
    expect(storage.getItem(`${key}.unreadable`)).toBe(corrupt);
    // The journal is not consulted here: once the bad text is copied away, the log key itself is
    // rewritten and holds just the new record.
    expect(Object.keys(JSON.parse(storage.getItem(key)!) as object)).toEqual(['2024-03-01:asr']);
  });
});

describe('writing only what changed', () => {
  it('the first save after a start writes only what storage does not hold yet', () => {
    const stored = new MemoryStorage();
    const first = createStore(stored, { now: () => NOW });
    changeEverything(first, 'one');
    // Copies the texts into a new storage whose list of writes is empty, so whatever shows up in
    // it comes from the second store.
    const storage = new MemoryStorage(
      Object.fromEntries(stored.keys().map((k) => [k, stored.getItem(k)!])),
    );
    const store = createStore(storage, { now: () => NOW });
    expect(storage.writes).toEqual([]);
    // A record of this month goes to the small journal, not its month's key.
    store.upsert({ day: '2024-03-01', prayer: 'asr' });
    expect(storage.writes).toEqual([JOURNAL_KEY]);
    // Emptied in place, because the storage keeps adding to this same array.
    storage.writes.length = 0;
    store.upsert({ day: '2024-03-01', prayer: 'isha' });
    store.addAction({ id: 'a' });
    expect(storage.writes).toEqual([JOURNAL_KEY, STORAGE_KEYS.actions]);
  });

  it('each month is stored as the plain JSON of its records in key order, through every kind of change', () => {
    const storage = new MemoryStorage();
    const live = createStore(storage, { now: () => NOW });
    // 28 days of four prayers make 112 February records. The quotes, line break and Arabic letters
    // in withWhom make any difference in escaping show up in the text comparison.
    for (let d = 1; d <= 28; d++) {
      for (const prayer of ['fajr', 'dhuhr', 'asr', 'maghrib'] as const) {
        live.upsert({
          day: `2024-02-${String(d).padStart(2, '0')}`,
          prayer,
          withWhom: 'عمر "الصغير"\n',
          nudges: d,
        });
      }
    }
    // Sorting matters because records were added in another order: within a day the keys must come
    // out as asr, dhuhr, fajr, maghrib, though fajr was added first.
    const month = (m: string) =>
      JSON.stringify(
        Object.fromEntries(
          Object.keys(live.logs())
            .filter((k) => k.startsWith(m))
            .sort()
            .map((k) => [k, live.logs()[k]]),
        ),
      );
    const check = () => {
      expect(storage.getItem('zorvani.log.v1.2024-02')).toBe(month('2024-02'));
      // March has no records until the last change, so a missing log stands for '{}' here.
      expect(held(storage, 'log') ?? '{}').toBe(month('2024-03'));
    };
    check();
    live.upsert({ day: '2024-02-03', prayer: 'asr', missed: true });
    check();
    live.remove('2024-02-01:fajr');
    check();
    live.clear('2024-02-28:maghrib', ['nudges']);
    check();
    live.upsert({
      day: '2024-03-01',
      prayer: 'isha',
      planned: { kind: 'mosque', pos: { lat: 1, lng: 2 } },
    });
    check();
    // Only the changed month is written.
    storage.writes.length = 0;
    live.upsert({ day: '2024-02-10', prayer: 'asr', missed: true });
    expect(storage.writes).toEqual(['zorvani.log.v1.2024-02']);
  });
});
