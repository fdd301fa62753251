/*
 * Exercises the Store from outside: each test builds one over in-memory storage, calls its public
 * methods, then checks what it returns, what it counted in changeCount and which keys reached
 * storage. The clock is fixed, so ages and stamps can be compared exactly. Reloading is tested by
 * giving a second Store the same storage, which shows it only what was really written. The window
 * corrections live outside any Store, in the window module, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from './collections';
import type { PrayerLogPatch } from './records';
import { MemoryStorage } from './storage';
import { createStore, type StoreOptions } from './store';
import { dayWindows, setAdjustments, windowStamp } from './windows';
import { DEFAULT_POSITION } from './prayers';

/**
 * Handed to each Store as its clock, so an instant the Store stamps equals NOW.toISOString() to
 * the millisecond.
 */
const NOW = new Date('2024-03-01T10:00:00Z');
/**
 * A negative count gives a future instant: minutesAgo(-30) is 10:30Z, minutesAgo(30) is 09:30Z.
 */
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000).toISOString();

/**
 * The storage is returned beside the store so that a test can read the raw text and the list of
 * writes. The options are spread last, so a test's own clock would win over NOW.
 */
function storeOver(initial: Record<string, string> = {}, options: StoreOptions = {}) {
  const storage = new MemoryStorage(initial);
  const store = createStore(storage, { now: () => NOW, ...options });
  return { storage, store };
}

/**
 * The smallest patch upsert accepts needs a valid day and prayer; the window times are plain data
 * here, not computed by the window model. The given fields come last and override these.
 */
const asr = (fields: Partial<PrayerLogPatch> = {}): PrayerLogPatch => ({
  day: '2024-03-01',
  prayer: 'asr',
  windowStart: '2024-03-01T13:00:00.000Z',
  windowEnd: '2024-03-01T15:30:00.000Z',
  ...fields,
});

// Both the Store's constructor and updateSettings pass corrections to the window module, where
// they outlive the Store. Left in place, they would shift the windows a later test computes before
// it builds a Store of its own.
afterEach(() => setAdjustments({}));

describe('loading', () => {
  it('starts empty storage from the defaults', () => {
    const { store } = storeOver();
    expect(store.settings()).toEqual({
      lang: 'ar',
      ishaEnd: 'midnight',
      onboarded: false,
      goal: 'all5',
      learning: false,
      excuse: 'none',
      excuseLog: [],
      places: [],
      people: [],
      adjust: {},
    });
    expect([store.logs(), store.trips(), store.actions(), store.reminders()]).toEqual([
      {},
      [],
      [],
      [],
    ]);
    expect(store.review('2024-03-01')).toEqual({ items: {} });
    // Loading is not a change: the count rises only when subscribers are told of one.
    expect(store.changeCount).toBe(0);
  });

  it('fills defaults under older stored settings, and a stored adjust replaces the default whole', () => {
    const { store } = storeOver({
      [STORAGE_KEYS.settings]: JSON.stringify({
        lang: 'en',
        adjust: { isha: 2 },
        bedtime: '23:00',
      }),
    });
    const s = store.settings();
    expect(s.excuseLog).toEqual([]);
    expect([s.lang, s.bedtime, s.ishaEnd]).toEqual(['en', '23:00', 'midnight']);
    expect(s.adjust).toEqual({ isha: 2 });
  });

  it('hands the stored corrections to the window model', () => {
    const day = new Date('2024-03-01T10:00:00Z');
    // Taken before the Store exists, because its constructor applies the stored corrections at
    // once. A correction of 2 minutes must then show as 2 × 60,000 = 120,000 ms.
    const plain = dayWindows(DEFAULT_POSITION, day, 'midnight')[4]!.start;
    storeOver({ [STORAGE_KEYS.settings]: JSON.stringify({ adjust: { isha: 2 } }) });
    expect(
      dayWindows(DEFAULT_POSITION, day, 'midnight')[4]!.start.getTime() - plain.getTime(),
    ).toBe(120_000);
  });

  it('keeps only the list of a stored list collection', () => {
    const { store } = storeOver({
      [STORAGE_KEYS.actions]: JSON.stringify({ list: [{ id: 'a' }], extra: 1 }),
    });
    expect(store.actions()).toEqual([{ id: 'a' }]);
  });
});

describe('prayer log', () => {
  it('merges writes for one day and prayer under "day:prayer"', () => {
    const { store } = storeOver();
    store.upsert(asr({ intentAt: minutesAgo(30) }));
    // The second patch is spread over the stored record, so intentAt survives although this patch
    // does not mention it.
    const rec = store.upsert(asr({ prayedAt: minutesAgo(5), jamaa: 'alone' }));
    expect(rec?.key).toBe('2024-03-01:asr');
    expect(store.log('2024-03-01', 'asr')).toMatchObject({
      intentAt: minutesAgo(30),
      prayedAt: minutesAgo(5),
      jamaa: 'alone',
    });
    expect(Object.keys(store.logs())).toEqual(['2024-03-01:asr']);
  });

  it('never edits what it handed out, and what it hands out cannot be edited', () => {
    const { store } = storeOver();
    const first = store.upsert(asr({ missed: true }))!;
    const logsBefore = store.logs();
    // A change builds a new record and a new log view, so both the record and the view taken
    // earlier must still show the old value.
    store.upsert(asr({ missed: false }));
    expect(first.missed).toBe(true);
    expect(logsBefore['2024-03-01:asr']).toBe(first);
    // Records are frozen by default, and module code runs in strict mode, so the assignment throws
    // instead of being silently ignored.
    expect(() => {
      (first as { missed?: boolean }).missed = false;
    }).toThrow(TypeError);
    // Freezing has to reach nested values: the array inside the settings refuses the push as well.
    expect(() => {
      (store.settings().people as string[]).push('x');
    }).toThrow(TypeError);
  });

  it('clear removes exactly the named fields; a missing record changes nothing', () => {
    const { store, storage } = storeOver();
    store.upsert(asr({ prayedAt: minutesAgo(5), missed: false, jamaa: 'with', withWhom: 'Omar' }));
    // Fields are deleted by name whatever they hold, so a stored false goes just like a stored
    // time.
    store.clear('2024-03-01:asr', ['prayedAt', 'missed']);
    expect(store.log('2024-03-01', 'asr')).toEqual({
      ...asr({ jamaa: 'with', withWhom: 'Omar' }),
      key: '2024-03-01:asr',
    });

    // Measured after the first clear, so that only the second one is judged. It finds no record
    // and returns before anything is saved or announced.
    const count = store.changeCount;
    const writes = storage.writes.length;
    store.clear('2024-03-02:asr', ['prayedAt']);
    expect([store.changeCount, storage.writes.length]).toEqual([count, writes]);
  });

  it('remove drops a record and still announces when there was none', () => {
    const { store } = storeOver();
    store.upsert(asr());
    store.remove('2024-03-01:asr');
    // Removal does not look for the record first; it commits either way. One upsert and two
    // removals therefore make a count of 3.
    store.remove('2024-03-01:asr');
    expect(store.logs()).toEqual({});
    expect(store.changeCount).toBe(3);
  });

  it('ignores a write without a day key or a prayer id', () => {
    const { store } = storeOver();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The first patch fails the day pattern and the second the prayer check. Both are turned away
    // before a record is built, hence the count of 0.
    expect(store.upsert({ day: 'today', prayer: 'asr' })).toBeUndefined();
    expect(store.upsert({ day: '2024-03-01', prayer: 'duha' as 'asr' })).toBeUndefined();
    expect([store.logs(), store.changeCount]).toEqual([{}, 0]);
    warn.mockRestore();
  });
});

describe('settings', () => {
  it('removes a field passed as undefined and replaces nested records whole', () => {
    const { store } = storeOver();
    store.updateSettings({
      justUnlocked: 2,
      share: { prayed: true, times: true, intent: false, places: false },
    });
    store.updateSettings({
      justUnlocked: undefined,
      share: { prayed: false, times: false, intent: false, places: false },
    });
    // Tests for the key itself, since toEqual treats a key holding undefined like an absent one.
    expect('justUnlocked' in store.settings()).toBe(false);
    expect(store.settings().share).toEqual({
      prayed: false,
      times: false,
      intent: false,
      places: false,
    });
  });

  it('a patch that changes nothing writes nothing and announces nothing', () => {
    const { store, storage } = storeOver();
    store.updateSettings({ home: { lat: 30, lng: 31 }, justUnlocked: undefined });
    const writes = storage.writes.length;
    const count = store.changeCount;
    // Values are compared by their JSON text, so a fresh object with equal content in the same key
    // order counts as unchanged. An undefined field counts as unchanged when the settings lack
    // that key.
    store.updateSettings({ home: { lat: 30, lng: 31 }, justUnlocked: undefined });
    expect([storage.writes.length, store.changeCount]).toEqual([writes, count]);
  });

  it('a deferred change shows at once and is written with the next change, the timer or a flush, never lost', () => {
    // Must come before the first deferred change, or the 60-second timer would be a real one that
    // the test cannot advance.
    vi.useFakeTimers();
    try {
      // Reads the text in storage, not the Store's memory, which already shows a deferred change
      // before it is written.
      const stored = (storage: MemoryStorage) =>
        JSON.parse(storage.getItem(STORAGE_KEYS.settings) ?? '{}') as Record<string, unknown>;
      const pos = (lat: number) => ({ lat, lng: 31, at: NOW.toISOString() });
      // Rides on the next change of settings; a log write in between leaves it waiting.
      const a = storeOver();
      a.store.updateSettings({ lastPos: pos(30) }, { defer: true });
      expect(a.store.settings().lastPos).toEqual(pos(30));
      // This saves at once, but the save passes over collections that are waiting, so the settings
      // key is still unwritten.
      a.store.upsert(asr({ prayedAt: NOW.toISOString() }));
      expect(a.storage.writes).not.toContain(STORAGE_KEYS.settings);
      // An ordinary change takes settings off the waiting list and writes the whole object, so a
      // single write carries both the position and the new default.
      a.store.updateSettings({ prayDefault: { jamaa: 'alone' } });
      expect(a.storage.writes.filter((k) => k === STORAGE_KEYS.settings)).toHaveLength(1);
      expect(stored(a.storage)).toMatchObject({
        lastPos: pos(30),
        prayDefault: { jamaa: 'alone' },
      });
      // Else a minute later, or when the page hides.
      const b = storeOver();
      b.store.updateSettings({ lastPos: pos(31) }, { defer: true });
      // The wait is 60,000 ms: at 59,000 nothing is stored yet, and the next 1,000 fire the timer.
      vi.advanceTimersByTime(59_000);
      expect(stored(b.storage).lastPos).toBeUndefined();
      vi.advanceTimersByTime(1_000);
      expect(stored(b.storage).lastPos).toEqual(pos(31));
      b.store.updateSettings({ lastPos: pos(32) }, { defer: true });
      b.store.flush();
      expect(stored(b.storage).lastPos).toEqual(pos(32));
      // Another tab's settings, whose notice has not come yet, are taken in before the write.
      const c = storeOver();
      c.store.updateSettings({ lang: 'ar' });
      c.store.updateSettings({ lastPos: pos(33) }, { defer: true });
      // Written behind the Store's back, so the text no longer matches what the Store last saw.
      // The flush notices this and merges before writing: lang changed only in storage and lastPos
      // only in memory, so both survive.
      c.storage.setItem(
        STORAGE_KEYS.settings,
        JSON.stringify({ ...stored(c.storage), lang: 'en' }),
      );
      c.store.flush();
      expect(stored(c.storage)).toMatchObject({ lang: 'en', lastPos: pos(33) });
    } finally {
      // In a finally block, so that a failed expectation does not leave the later tests on fake
      // timers.
      vi.useRealTimers();
    }
  });

  it('a new adjust moves the windows computed afterwards', () => {
    const { store } = storeOver();
    const day = new Date('2024-03-01T10:00:00Z');
    // Computed before the change, since the correction applies to every later call of dayWindows.
    // Only the start moves, by 4 × 60,000 = 240,000 ms; the end stays where it was.
    const before = dayWindows(DEFAULT_POSITION, day, 'midnight')[1]!;
    store.updateSettings({ adjust: { dhuhr: 4 } });
    const after = dayWindows(DEFAULT_POSITION, day, 'midnight')[1]!;
    expect(after.start.getTime() - before.start.getTime()).toBe(4 * 60_000);
    expect(after.end).toEqual(before.end);
  });
});

describe('trips, reminders, adhkar and actions', () => {
  it('a trip open for over 6 hours is no longer current, yet it can still be ended', () => {
    const { store } = storeOver();
    // Began 361 minutes ago, one past the 360-minute limit. That limit only governs what
    // currentTrip returns; ending a trip checks just that the last one has no end yet.
    store.startTrip({ start: minutesAgo(6 * 60 + 1), id: 't1' });
    expect(store.currentTrip()).toBeUndefined();
    store.endTrip({ end: NOW.toISOString() });
    expect(store.trips()).toEqual([{ start: minutesAgo(361), id: 't1', end: NOW.toISOString() }]);

    const count = store.changeCount;
    // The last trip now has an end, so the patch is dropped without a save or an announcement.
    store.updateTrip({ dest: 'x' });
    expect(store.changeCount).toBe(count);

    store.startTrip({ start: minutesAgo(10) });
    expect(store.currentTrip()).toEqual({ start: minutesAgo(10) });
  });

  it('setReminder replaces the same ref at the end; reading hides those over an hour old', async () => {
    const { store } = storeOver();
    store.setReminder({ ref: 'a', at: minutesAgo(59) });
    store.setReminder({ ref: 'b', at: minutesAgo(61) });
    // The old 'a' is filtered out and the new one appended, so the stored list is b, a. Reading
    // shows only a, because b is 61 minutes past and the cutoff is 60.
    store.setReminder({ ref: 'a', at: minutesAgo(-30), title: 'again' });
    expect(store.reminders()).toEqual([{ ref: 'a', at: minutesAgo(-30), title: 'again' }]);
    store.setReminder({ ref: 'c', at: minutesAgo(59) });
    expect(store.reminders().map((r) => r.ref)).toEqual(['a', 'c']);
    // The export carries the stored list, so it reveals b, which reminders() hides.
    const exported = JSON.parse(await store.exportJson()) as { reminders: { ref: string }[] };
    expect(exported.reminders.map((r) => r.ref)).toEqual(['b', 'a', 'c']);
    store.removeReminder('a');
    expect(store.reminders().map((r) => r.ref)).toEqual(['c']);
  });

  it('lets reminders delivered over a month ago go when the list is next written', async () => {
    const { store } = storeOver();
    // At 31 days this is beyond the 30 that are kept, yet its own call stores it: pruning looks at
    // the existing list before the new reminder is appended. The next setReminder drops it.
    store.setReminder({ ref: 'old', at: minutesAgo(31 * 24 * 60) });
    store.setReminder({ ref: 'week', at: minutesAgo(7 * 24 * 60) });
    store.setReminder({ ref: 'new', at: minutesAgo(-30) });
    // Checked through the export, because reminders() would hide 'week' too and could not tell
    // hidden from dropped.
    const exported = JSON.parse(await store.exportJson()) as { reminders: { ref: string }[] };
    expect(exported.reminders.map((r) => r.ref)).toEqual(['week', 'new']);
  });

  it('toggleAdhkar marks with the current instant and unmarks on the second toggle', () => {
    const { store } = storeOver();
    store.toggleAdhkar('2024-03-01', 'morning');
    expect(store.adhkar('2024-03-01')).toEqual({ morning: NOW.toISOString() });
    store.toggleAdhkar('2024-03-01', 'morning');
    expect(store.adhkar('2024-03-01')).toEqual({});
  });

  it('updates and removes every action with the id', () => {
    const { store } = storeOver();
    store.addAction({ id: 'x', title: 'call' });
    store.addAction({ id: 'y' });
    store.updateAction('x', { done: true });
    // No action has this id, but the mapped list is committed all the same. Two additions, two
    // updates and one removal give the final count of 5.
    store.updateAction('nothing', { done: true });
    expect(store.actions()).toEqual([{ id: 'x', title: 'call', done: true }, { id: 'y' }]);
    store.removeAction('x');
    expect(store.actions()).toEqual([{ id: 'y' }]);
    expect(store.changeCount).toBe(5);
  });
});

describe('announcements', () => {
  it('calls subscribers in order after the change is in storage, and survives one that throws', () => {
    const { store, storage } = storeOver();
    const seen: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Reads storage from inside the callback: a length above 0 proves the save came before the
    // announcement.
    store.subscribe(() => seen.push(`a:${storage.getItem(STORAGE_KEYS.log)?.length ?? 0}`));
    store.subscribe(() => {
      throw new Error('bad screen');
    });
    const off = store.subscribe(() => seen.push(`c:${store.changeCount}`));
    expect(() => store.upsert(asr())).not.toThrow();
    off();
    store.upsert(asr({ missed: true }));
    expect(seen[0]).not.toBe('a:0');
    // The first upsert reaches a and c despite the throwing subscriber between them; after off()
    // the second reaches only a. That makes three entries.
    expect(seen).toHaveLength(3);
    expect(seen[1]).toBe('c:1');
    error.mockRestore();
  });
});

describe('export', () => {
  it('is indented JSON in field order, without googleKey', async () => {
    const { store } = storeOver();
    store.updateSettings({ googleKey: 'secret', why: 'for Allah' });
    store.upsert(asr({ prayedAt: minutesAgo(1) }));
    const text = await store.exportJson();
    expect(text.split('\n')[0]).toBe('{');
    expect(text.split('\n')[1]).toBe(`  "exportedAt": "${NOW.toISOString()}",`);
    const parsed = JSON.parse(text) as Record<string, unknown>;
    // Comparing the keys as an array makes their order part of the check.
    expect(Object.keys(parsed)).toEqual([
      'exportedAt',
      'settings',
      'logs',
      'adhkar',
      'reviews',
      'actions',
      'reminders',
      'trips',
      'makeups',
      'format',
    ]);
    // Searches the whole text, so the value may not turn up under some other field either.
    expect(text).not.toContain('secret');
    expect((parsed.settings as { why: string }).why).toBe('for Allah');
  });
});

describe('reload', () => {
  it('finds every committed record again, in every collection', async () => {
    const { store, storage } = storeOver();
    store.updateSettings({ lang: 'en', home: { lat: 30.1, lng: 31.3 } });
    // A real computed window rather than the fixed sample, so its stamps must come back from
    // storage exactly as the model gave them.
    const w = dayWindows(DEFAULT_POSITION, new Date('2024-03-01T10:00:00Z'), 'midnight')[2]!;
    store.upsert({ ...windowStamp(w), prayedAt: minutesAgo(3) });
    store.toggleAdhkar('2024-03-01', 'evening');
    store.setReview('2024-03-01', { items: { a: true } });
    store.addAction({ id: 'a1' });
    store.startTrip({ start: minutesAgo(20) });
    store.setReminder({ ref: 'r', at: minutesAgo(-10) });

    // Shares nothing with the first Store but the storage. The clock must be the same too, since
    // exportedAt is part of the texts compared.
    const again = createStore(storage, { now: () => NOW });
    expect(await again.exportJson()).toBe(await store.exportJson());
    expect(again.log(w.day, 'asr')?.windowStart).toBe(w.start.toISOString());
  });
});
