// What a together link may write, from the app's own scanner and from outside.
import { beforeEach, describe, expect, it } from 'vitest';
import { setAppStore } from '../core/appStore';
import { MemoryStorage } from '../core/storage';
import { createStore, type Store } from '../core/store';
import { DEFAULT_POSITION } from '../core/prayers';
import { prayedWithCounts, recordTogether, tagLink, togetherLink } from './together';

/**
 * A date and time without an offset is read in the process's own time zone, so NOW is 15:00 in
 * Cairo only when the tests run on Cairo time.
 */
const local = (t: string) => new Date(t.replace(' ', 'T'));
// Cairo, 2026-12-23: Asr is open at 15:00.
const NOW = local('2026-12-23 15:00');
/**
 * Takes any subset of the query fields, so a test can leave out the id, day or prayer that
 * togetherLink writes every time.
 */
const link = (q: Record<string, string>) =>
  `zorvani://together?${new URLSearchParams(q).toString()}`;
let store: Store;

// recordTogether finds its store through appStore, so the fresh one is installed there as well as
// kept here for the checks. With a shared store, friends saved by one test would break the empty
// list another expects.
beforeEach(() => {
  const storage = new MemoryStorage();
  store = createStore(storage);
  store.updateSettings({ lang: 'en', home: DEFAULT_POSITION, me: { id: 'me-0001', name: 'Sami' } });
  setAppStore(store, storage);
});

describe('recordTogether', () => {
  it('records the prayer with the friend once, with the latest name', () => {
    // The id decides who the friend is, not the name: the second link replaces the saved friend
    // and withWhom, while withIds already holds friend-01 and stays at one entry.
    const ahmed = link({ id: 'friend-01', n: 'Ahmed', d: '2026-12-23', p: 'asr' });
    expect(recordTogether(ahmed, NOW)?.w?.prayer).toBe('asr');
    recordTogether(link({ id: 'friend-01', n: 'Abu Ali', d: '2026-12-23', p: 'asr' }), NOW);
    expect(store.log('2026-12-23', 'asr')).toMatchObject({
      jamaa: 'with',
      withWhom: 'Abu Ali',
      withIds: ['friend-01'],
    });
    expect(store.settings().friends).toEqual([{ id: 'friend-01', name: 'Abu Ali' }]);
  });

  // Each case returns before the friend is saved: the first id equals the user's own, a missing id
  // reads as empty, and 65 characters is one over the limit of 64.
  it.each([
    ['one’s own code', { id: 'me-0001', n: 'Sami', d: '2026-12-23', p: 'asr' }],
    ['no id', { n: 'Ahmed', d: '2026-12-23', p: 'asr' }],
    ['an id too long to be one', { id: 'x'.repeat(65), n: 'A', d: '2026-12-23', p: 'asr' }],
  ])('%s records nothing', (_label, q) => {
    expect(recordTogether(link(q), NOW)).toBeUndefined();
    expect(store.settings().friends ?? []).toEqual([]);
    expect(store.log('2026-12-23', 'asr')).toBeUndefined();
  });

  // These links carry no day or prayer, so no window is found and only the friend is saved.
  it('makes names plain and short, and an empty one "?"', () => {
    const long = recordTogether(link({ id: 'f-long', n: 'ب'.repeat(300) }), NOW);
    expect(long?.name).toHaveLength(64);
    const bidi = recordTogether(link({ id: 'f-bidi', n: '\u202eevil\u202c\u2066x' }), NOW);
    expect(bidi?.name).toBe('evil x');
    expect(recordTogether(link({ id: 'f-empty', n: '' }), NOW)?.name).toBe('?');
    // A broken escape is read as the replacement mark, never thrown.
    expect(recordTogether('zorvani://together?id=f-esc&n=%E0%A4%A', NOW)?.name).toBe('\ufffd%A');
  });

  it('scanned or from outside, only a prayer open now or ended in the last day is written; the friend is kept', () => {
    // The friend is saved before the window is looked at, so Omar is kept though his Fajr ended
    // weeks before NOW.
    const old = link({ id: 'friend-02', n: 'Omar', d: '2026-11-01', p: 'fajr' });
    expect(recordTogether(old, NOW)).toEqual({ name: 'Omar' });
    expect(store.log('2026-11-01', 'fajr')).toBeUndefined();
    expect(store.settings().friends).toContainEqual({ id: 'friend-02', name: 'Omar' });
    // Maghrib has not begun at 15:00, so it is neither open nor ended.
    const coming = link({ id: 'friend-02', n: 'Omar', d: '2026-12-23', p: 'maghrib' });
    expect(recordTogether(coming, NOW)?.w).toBeUndefined();
    // Isha of the 22nd ended after 15:00 that day, so less than 24 hours before NOW.
    const yesterday = link({ id: 'friend-02', n: 'Omar', d: '2026-12-22', p: 'isha' });
    expect(recordTogether(yesterday, NOW)?.w?.prayer).toBe('isha');
    // A day that names no window saves the friend.
    expect(
      recordTogether(link({ id: 'friend-03', n: 'Ali', d: '2026-02-30', p: 'asr' }), NOW),
    ).toEqual({
      name: 'Ali',
    });
  });
});

it('counts who the user prayed with this week and this year, most first', () => {
  // B gets Dhuhr today and Asr yesterday, both within 7 days, and 1 June, 205 days back: week 2,
  // year 3. A is saved first, so B leads the result only through the sort.
  recordTogether(link({ id: 'f-a', n: 'A', d: '2026-12-23', p: 'asr' }), NOW);
  recordTogether(link({ id: 'f-b', n: 'B', d: '2026-12-23', p: 'dhuhr' }), NOW);
  recordTogether(link({ id: 'f-b', n: 'B', d: '2026-12-22', p: 'asr' }), NOW);
  // Months ago: written then, as a scan of that day's code would have.
  recordTogether(
    link({ id: 'f-b', n: 'B', d: '2026-06-01', p: 'asr' }),
    new Date('2026-06-01T17:30:00+03:00'),
  );
  expect(prayedWithCounts(NOW)).toEqual([
    { id: 'f-b', name: 'B', week: 2, year: 3 },
    { id: 'f-a', name: 'A', week: 1, year: 1 },
  ]);
});

it('links: together names the open window, a mosque sticker carries a name only when given', () => {
  expect(togetherLink(NOW)).toBe('zorvani://together?id=me-0001&n=Sami&d=2026-12-23&p=asr');
  expect(tagLink('mosque', '  ')).toBe('zorvani://tag?a=mosque');
  // A raw & would end the name and begin another query field.
  expect(tagLink('mosque', 'النور & Co')).toBe(
    `zorvani://tag?a=mosque&n=${encodeURIComponent('النور & Co')}`,
  );
  expect(tagLink('car', 'ignored')).toBe('zorvani://tag?a=car');
});
