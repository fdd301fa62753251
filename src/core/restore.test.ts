// A backup restored: exactly what was exported, wherever the months live, or
// nothing at all.
import { describe, expect, it, vi } from 'vitest';
import { ARCHIVE_INDEX_KEY, MemoryArchive } from './archive';
import { HISTORY_INDEX_KEY } from './history';
import { MemoryStorage } from './storage';
import { createStore, type Store } from './store';
import { readBackup, restoreBackup } from './restore';

/**
 * Noon at +02:00 is 10:00 UTC on 23 December 2026. The stores and restoreBackup are given the same
 * clock, so they agree on which month is the current one, and exports taken at different moments
 * of a test can be compared as text.
 */
const NOW = new Date('2026-12-23T12:00:00+02:00');
const stamp = (day: string) => ({
  windowStart: `${day}T10:00:00.000Z`,
  windowEnd: `${day}T12:00:00.000Z`,
});

/** A user with two years of Asr, a few of everything else, and a friend. */
function filled(storage: MemoryStorage, archive?: MemoryArchive): Store {
  const store = createStore(storage, { now: () => NOW, ...(archive ? { archive } : {}) });
  store.updateSettings({ lang: 'en', me: { id: 'me-1', name: 'Sami' }, adjust: { dhuhr: 1 } });
  // Steps of three from 0 to 729 make 244 records. Date.UTC rolls the day number over, so i = 0
  // gives 2025-01-01 and i = 729 gives 2026-12-31; the summary checked in the first test rests on
  // these numbers.
  for (let i = 0; i < 730; i += 3) {
    const day = new Date(Date.UTC(2025, 0, 1 + i)).toISOString().slice(0, 10);
    store.upsert({ day, prayer: 'asr', ...stamp(day), prayedAt: `${day}T10:20:00.000Z` });
  }
  store.toggleAdhkar('2026-12-23', 'morning');
  store.addAction({ id: 'a1', text: 'Call mum', day: '2026-12-23' });
  store.startTrip({ id: 't1', start: '2026-12-23T08:00:00.000Z', end: '2026-12-23T08:30:00.000Z' });
  store.addMakeup({
    id: 'm1',
    kind: 'dhuhr',
    at: '2026-12-23T10:30:00.000Z',
    settles: '2025-01-04',
  });
  return store;
}

/**
 * Holds every key with its raw text, so comparing two snapshots catches a key that was added,
 * removed or rewritten.
 */
function snapshot(storage: MemoryStorage) {
  return Object.fromEntries(storage.keys().map((k) => [k, storage.getItem(k)]));
}

describe('restore', () => {
  it('gives back exactly what was exported, over another user’s data', async () => {
    const from = filled(new MemoryStorage());
    const text = await from.exportJson();
    const read = readBackup(text);
    // Throwing narrows the result to its ok branch, so read.backup can be used below, and a
    // refusal shows its reason.
    if (!read.ok) throw new Error(read.why);
    expect(read.summary).toMatchObject({ records: 244, first: '2025-01-01', last: '2026-12-31' });

    const storage = new MemoryStorage();
    const other = createStore(storage, { now: () => NOW });
    other.updateSettings({ lang: 'ar', goal: 'jamaa' });
    other.upsert({ day: '2026-12-20', prayer: 'fajr', ...stamp('2026-12-20') });
    // The backup has no record in May 2020, so overwriting only the months it does hold would
    // leave this one behind. It goes because restoreBackup first marks every stored month key for
    // removal.
    other.upsert({ day: '2020-05-01', prayer: 'isha', ...stamp('2020-05-01') });
    other.addMakeup({ id: 'other', kind: 'fajr', at: '2026-12-20T05:00:00.000Z' });
    await restoreBackup(storage, undefined, read.backup, NOW);
    // restoreBackup writes to storage directly, so the result is read through a store opened
    // afterwards, not through the one that was already running.
    const back = createStore(storage, { now: () => NOW });
    expect(await back.exportJson()).toBe(text);
    expect((await back.allMakeups()).map((m) => m.id)).toEqual(['m1']);
  });

  it('a file from before the make-up ledger restores with none', async () => {
    const parsed = JSON.parse(await filled(new MemoryStorage()).exportJson()) as Record<
      string,
      unknown
    >;
    // Without the member, readBackup falls back to an empty object, and the file still passes the
    // shape check.
    delete parsed.makeups;
    const read = readBackup(JSON.stringify(parsed));
    if (!read.ok) throw new Error(read.why);
    const storage = new MemoryStorage();
    // A make-up is already stored, so the empty result below shows that the restore overwrites the
    // ledger even when the file has none.
    createStore(storage, { now: () => NOW }).addMakeup({
      id: 'x',
      kind: 'isha',
      at: NOW.toISOString(),
    });
    await restoreBackup(storage, undefined, read.backup, NOW);
    expect(createStore(storage, { now: () => NOW }).makeups()).toEqual({});
    // Make-ups that are not an object make the file unreadable, not half restored.
    expect(readBackup(JSON.stringify({ ...parsed, makeups: [1] }))).toEqual({
      ok: false,
      why: 'shape',
    });
  });

  it('replaces archived months in the archive, so an old month of the other data never returns', async () => {
    const archive = new MemoryArchive();
    const storage = new MemoryStorage();
    const before = filled(storage, archive);
    // A review this old leaves local storage with archiveOld and is then listed in the history
    // index, which the restore has to drop as well.
    before.setReview('2024-01-05', { items: { work: 'the other data' } });
    await before.archiveOld();
    // These two checks make sure that something really was archived; otherwise the rest could pass
    // without touching the archive.
    expect(JSON.parse(storage.getItem(ARCHIVE_INDEX_KEY)!)).toHaveProperty('months.2025-01');
    expect(JSON.parse(storage.getItem(HISTORY_INDEX_KEY)!)).toHaveProperty('review.2024-01');

    const fresh = createStore(new MemoryStorage(), { now: () => NOW });
    fresh.updateSettings({ lang: 'en' });
    // The new data has a single day in December 2026. Each month the archive index lists is
    // therefore overwritten with an empty map, since the backup has no records for it.
    fresh.upsert({ day: '2026-12-22', prayer: 'maghrib', ...stamp('2026-12-22') });
    const text = await fresh.exportJson();
    const read = readBackup(text);
    if (!read.ok) throw new Error(read.why);
    await restoreBackup(storage, archive, read.backup, NOW);
    const after = createStore(storage, { now: () => NOW, archive });
    // Archiving runs once more on the restored data, so the export also shows that this pass
    // brings none of the replaced months back.
    await after.archiveOld();
    expect(await after.exportJson()).toBe(text);
  });

  // The middle column is either the text itself or a marker that the body turns into a text; the
  // last is the reason readBackup must give.
  it.each([
    ['text that is no JSON', '{"exportedAt": "2026', 'json'],
    ['JSON of another app', JSON.stringify({ version: 3, items: [] }), 'shape'],
    ['a record with a bad day key', 'bad-day', 'record'],
    ['a record with a prayer that is not one of the five', 'bad-prayer', 'record'],
    ['20 MB', 'huge', 'size'],
    ['a file from a newer format', 'newer', 'newer'],
    ['a format that is no number', 'no-format', 'shape'],
  ])('refuses %s, and changes nothing', async (_label, input, why) => {
    const storage = new MemoryStorage();
    filled(storage);
    // A real export is the base, so the altered files differ from a readable one in one place
    // only.
    const good = JSON.parse(await createStore(storage, { now: () => NOW }).exportJson()) as {
      logs: Record<string, unknown>;
    };
    // The added records are empty objects, which validRecord accepts, so only their keys can cause
    // the refusal. The huge text has 10,485,760 characters and some more; counted at two bytes
    // each that is over 20 MB against a limit of 12 MB, and it is refused before it is parsed.
    const text =
      input === 'bad-day'
        ? JSON.stringify({ ...good, logs: { ...good.logs, '2026-13-40:asr': {} } })
        : input === 'bad-prayer'
          ? JSON.stringify({ ...good, logs: { ...good.logs, '2026-12-01:duha': {} } })
          : input === 'huge'
            ? `{"pad":"${'x'.repeat(10 * 1024 * 1024)}"}`
            : input === 'newer' || input === 'no-format'
              ? JSON.stringify({ ...good, format: input === 'newer' ? 2 : 'two' })
              : input;
    const before = snapshot(storage);
    expect(readBackup(text)).toEqual({ ok: false, why });
    expect(snapshot(storage)).toEqual(before);
  });

  it('names its format, and reads a file from before formats were named', async () => {
    const text = await filled(new MemoryStorage()).exportJson();
    const backup = JSON.parse(text) as Record<string, unknown>;
    expect(backup.format).toBe(1);
    // A missing format is read as 1.
    delete backup.format;
    expect(readBackup(JSON.stringify(backup)).ok).toBe(true);
  });

  it('settings carrying a __proto__ member restore, and the app starts onboarded', async () => {
    // The member is spliced into the text because JSON.parse makes __proto__ an own property,
    // while in an object literal it would set the prototype and JSON.stringify would leave it out.
    // Both replacements depend on the export putting a space after each colon.
    const text = (await filled(new MemoryStorage()).exportJson())
      .replace('"onboarded": false', '"onboarded": true')
      .replace('"settings": {', '"settings": { "__proto__": { "onboarded": false },');
    const read = readBackup(text);
    if (!read.ok) throw new Error(read.why);
    const storage = new MemoryStorage();
    await restoreBackup(storage, undefined, read.backup, NOW);
    // The spy is set after the restore, so the warning expected below comes from opening the
    // store.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const after = createStore(storage, { now: () => NOW });
    expect(after.settings()).toMatchObject({ onboarded: true, lang: 'en' });
    expect(warned).toHaveBeenCalledWith('zorvani.settings.v1: left out __proto__; kept aside');
    warned.mockRestore();
  });

  it('a storage that fills up half-way is put back as it was', async () => {
    const from = filled(new MemoryStorage());
    const read = readBackup(await from.exportJson());
    if (!read.ok) throw new Error(read.why);
    const storage = new MemoryStorage();
    const other = createStore(storage, { now: () => NOW });
    other.updateSettings({ lang: 'ar', goal: 'jamaa' });
    const before = snapshot(storage);
    // Settings, adhkar, reviews and actions are written before trips, so the other user's settings
    // are already overwritten when this write throws.
    storage.failWritesTo('zorvani.trips.v1');
    await expect(restoreBackup(storage, undefined, read.backup, NOW)).rejects.toThrow();
    // The snapshot covers the generation stamp too, which is set before the first write and has to
    // be put back with the rest.
    expect(snapshot(storage)).toEqual(before);
  });
});
