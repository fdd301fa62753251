/*
 * Runs a store over in-memory storage and an in-memory archive to check that old adhkar, reviews,
 * trips and make-ups can move out of local storage without a backup losing them. Each test seeds
 * the same three years of data and uses an export as its yardstick: what is exported after a move,
 * a failed write or a restart is compared with what went in. Stores built later on the same
 * storage and archive stand for later starts of the app, so only what was written carries over
 * between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryArchive } from './archive';
import { STORAGE_KEYS } from './collections';
import { dayKey } from './days';
import { HISTORY_INDEX_KEY, historyTextKey } from './history';
import { MemoryStorage } from './storage';
import { createStore } from './store';

const NOW = new Date('2024-06-15T10:00:00Z');

/** Three years of a day's adhkar, review and trip, stored whole as an older install kept them. */
function threeYears() {
  const adhkar: Record<string, Record<string, string>> = {};
  const review: Record<string, unknown> = {};
  const trips: { start: string; end: string }[] = [];
  const makeups: Record<string, unknown> = {};
  // Both ends count, so this makes 1096 days, from 2021-06-16 to 2024-06-15.
  for (let d = 3 * 365; d >= 0; d--) {
    const at = new Date(NOW.getTime() - d * 86_400_000);
    const day = dayKey(at);
    adhkar[day] = { morning: at.toISOString() };
    // The text carries the day's own number, so an entry that came back under the wrong day would
    // fail the comparison.
    review[day] = { items: { work: `day ${d}` } };
    // Each start is different, which matters because trips are joined by their start.
    trips.push({ start: at.toISOString(), end: new Date(at.getTime() + 3_600_000).toISOString() });
    makeups[day] = { [`m${d}`]: { id: `m${d}`, kind: 'fajr', at: at.toISOString() } };
  }
  // Trips are stored inside a `list` object, though the export gives them as a bare array.
  return {
    [STORAGE_KEYS.adhkar]: JSON.stringify(adhkar),
    [STORAGE_KEYS.review]: JSON.stringify(review),
    [STORAGE_KEYS.trips]: JSON.stringify({ list: trips }),
    [STORAGE_KEYS.makeups]: JSON.stringify(makeups),
  };
}

type Exported = {
  adhkar: object;
  reviews: object;
  trips: unknown[];
  makeups: object;
  unreadable?: object;
};
const exported = async (s: ReturnType<typeof createStore>) =>
  JSON.parse(await s.exportJson()) as Exported;
/**
 * The tests pick from this by position: `before[1]` is the reviews and `before[2]` the trips.
 */
const parts = (e: Exported) => [e.adhkar, e.reviews, e.trips, e.makeups];

describe('old adhkar, reviews and trips', () => {
  it('move to the archive past a year, leave a year behind, and all come back in the backup', async () => {
    const initial = threeYears();
    const storage = new MemoryStorage(initial);
    const archive = new MemoryArchive();
    const store = createStore(storage, { now: () => NOW, archive });
    const before = parts(await exported(store));
    const units = () => storage.getItem(STORAGE_KEYS.adhkar)!.length;
    const whole = units();

    // The months 2021-06 to 2023-04 are due: 7 + 12 + 4 = 23 for each of the four collections.
    expect(await store.archiveOld()).toBe(4 * 23);
    // From 2023-05-01 on, 412 of the 1096 days stay, about 38 % of the text.
    expect(units()).toBeLessThan(whole * 0.45);
    expect(Object.keys(JSON.parse(storage.getItem(HISTORY_INDEX_KEY)!) as object)).toEqual([
      'adhkar',
      'review',
      'trips',
      'makeups',
    ]);
    expect(store.review(dayKey(NOW)).items).toEqual({ work: 'day 0' });
    // Array order counts in this comparison, so the trips must also come back sorted by start.
    expect(parts(await exported(store))).toEqual(before);

    // A later start reads a year; nothing is due; the backup is still whole.
    const later = createStore(storage, { now: () => NOW, archive });
    expect(Object.keys(later.trips()).length).toBeLessThan(420);
    expect(await later.archiveOld()).toBe(0);
    expect(Object.keys(later.makeups()).length).toBeLessThan(420);
    expect((await later.allMakeups()).length).toBe(3 * 365 + 1);
    expect(parts(await exported(later))).toEqual(before);

    // An old day written again is added to its archived month, never written over it.
    later.setReview('2021-07-02', { items: { work: 'remembered' } });
    // Only the review month 2021-07 is due again. The index names it, so the archived month is
    // read and joined with the new day before it is put back.
    expect(await later.archiveOld()).toBe(1);
    const [, reviews] = parts(await exported(later));
    expect(reviews).toEqual({ ...before[1], '2021-07-02': { items: { work: 'remembered' } } });
  });

  it('a month left in both places by a failed write is put together, and a failing archive moves nothing', async () => {
    const initial = threeYears();
    const storage = new MemoryStorage(initial);
    const archive = new MemoryArchive();
    const first = createStore(storage, { now: () => NOW, archive });
    const before = parts(await exported(first));
    // The archive and the index take the months; the collection's own key does not.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    storage.failWritesTo(STORAGE_KEYS.review);
    await first.archiveOld();
    storage.failWritesTo(STORAGE_KEYS.review, false);
    const again = createStore(storage, { now: () => NOW, archive });
    // The failed write left the old text under the collection's own key, so a new store still
    // finds this day locally.
    expect(typeof again.review('2021-07-01').items.work).toBe('string');
    // A change made meanwhile to an old day wins over the archived copy.
    again.setReview('2021-07-01', { items: { work: 'edited' } });
    await again.archiveOld();
    const after = await exported(again);
    expect(after.reviews).toEqual({ ...before[1], '2021-07-01': { items: { work: 'edited' } } });
    expect([after.adhkar, after.trips]).toEqual([before[0], before[2]]);

    const down = new MemoryArchive();
    down.failing = true;
    const s = createStore(new MemoryStorage(initial), { now: () => NOW, archive: down });
    // The error comes before any month is confirmed, so neither the index nor local storage
    // changes and the export below needs only local data.
    expect(await s.archiveOld()).toBe(0);
    down.failing = false;
    expect(parts(await exported(s))).toEqual(before);
    vi.restoreAllMocks();
  });

  it('a damaged archived month leaves only itself out of the backup, its text kept', async () => {
    const storage = new MemoryStorage(threeYears());
    const archive = new MemoryArchive();
    const store = createStore(storage, { now: () => NOW, archive });
    await store.archiveOld();
    archive.items.set('adhkar/2021-08', '{"2021-08-01": nonsense');
    const e = await exported(store);
    // Text that does not parse is kept whole under the month's key, while the next month, 2021-09,
    // is still read.
    expect(Object.keys(e.unreadable ?? {})).toEqual([historyTextKey('adhkar', '2021-08')]);
    expect(Object.keys(e.adhkar).some((d) => d.startsWith('2021-08'))).toBe(false);
    expect(Object.keys(e.adhkar).some((d) => d.startsWith('2021-09'))).toBe(true);
  });
});
