// Stored fields of the wrong kind: each is left out of memory (readers then
// take its default), the stored text is kept aside before it is overwritten,
// and the rest of the record loads as stored.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from './collections';
import { MemoryStorage } from './storage';
import { createStore } from './store';
import { windowFor } from './windows';

/**
 * The same calendar day as `DAY` below; the store takes its time from here, so no result depends
 * on when or where the tests run.
 */
const NOW = new Date('2024-03-01T10:00:00Z');
/**
 * Every value goes through JSON.stringify, so a case can hold only what JSON can express. The
 * storage is handed back with the store because several tests read what a later write left in it.
 */
const load = (stored: Record<string, unknown>) => {
  const storage = new MemoryStorage(
    Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  return { storage, store: createStore(storage, { now: () => NOW }) };
};

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

// Each of these once stopped a start or a tick, or was graded as nonsense.
const BAD_SETTINGS: [field: string, value: unknown, readsAs: unknown][] = [
  ['bedtime', 99, undefined],
  ['bedtime', '25:00', undefined],
  ['excuseLog', {}, []],
  ['excuseLog', [null, { mode: 'period', from: 'yesterday' }], []],
  ['people', 7, []],
  ['places', [{ name: 'x' }], []],
  ['lang', 'fr', 'ar'],
  ['goal', 5, 'all5'],
  ['onboarded', 'yes', false],
  ['stage', 9, undefined],
  ['home', { lat: 'a', lng: 2 }, undefined],
  ['lastPos', { lat: 1, lng: 2 }, undefined],
  ['me', 'me', undefined],
  ['silentMin', 7, undefined],
  ['stageSince', 5, undefined],
  ['friends', [{ id: 1 }], []],
];

// Two kinds of failure meet here. `excuseLog: {}` fails as a whole and takes the default, while
// `excuseLog: [null, …]` passes as a list and then loses its entries one by one; both end as `[]`.
describe('settings fields of the wrong kind', () => {
  it.each(BAD_SETTINGS)(
    '%s = %j reads as its default and is kept aside',
    (field, value, readsAs) => {
      // The computed field comes last so that it wins: in the `onboarded` row, 'yes' replaces the
      // `true` before it, and the default `false` is read.
      const raw = { onboarded: true, why: 'kept', [field]: value };
      const { storage, store } = load({ [STORAGE_KEYS.settings]: raw });
      expect((store.settings() as unknown as Record<string, unknown>)[field]).toEqual(readsAs);
      expect(store.settings().why).toBe('kept');
      // A field is reported once however many of its entries fail: the two bad `excuseLog` entries
      // still give a single name.
      expect(store.rejectedAtLoad().get(STORAGE_KEYS.settings)).toEqual([field]);

      // Any settings change will do; it makes the store write over the damaged text. For settings
      // the whole original text is kept aside, not just the bad field, hence the comparison with
      // all of `raw`.
      store.updateSettings({ theme: 'dark' });
      expect(storage.getItem(`${STORAGE_KEYS.settings}.unreadable`)).toBe(JSON.stringify(raw));
    },
  );

  // `{ id: 'q' }` fails because it has no kind, name or pos. `futureField` has no check of its
  // own, so it is copied through unjudged.
  it('keeps the good entries of a list with one bad entry, and the fields of later versions', () => {
    const place = { id: 'p', kind: 'work', name: 'Office', pos: { lat: 30, lng: 31 } };
    const { store } = load({
      [STORAGE_KEYS.settings]: { places: [place, { id: 'q' }], futureField: { a: 1 } },
    });
    expect(store.settings().places).toEqual([place]);
    expect((store.settings() as unknown as Record<string, unknown>).futureField).toEqual({ a: 1 });
  });

  // The two routes differ. On load an entry outside -60..60 is dropped, so fajr 100000 vanishes
  // and only dhuhr 2 stays; when set by an update, the same number is cut to 60.
  it('keeps corrections within an hour, stored or set', () => {
    const { store } = load({
      [STORAGE_KEYS.settings]: { adjust: { fajr: 100000, dhuhr: 2, maghrib: 'x' } },
    });
    expect(store.settings().adjust).toEqual({ dhuhr: 2 });
    // Measured while fajr has no correction, so the difference below is the correction alone: 60
    // minutes, or 3,600,000 ms.
    const plain = windowFor(store.settings(), '2024-03-01', 'fajr')!.start.getTime();
    store.updateSettings({ adjust: { fajr: 100000 } });
    expect(store.settings().adjust).toEqual({ fajr: 60 });
    expect(windowFor(store.settings(), '2024-03-01', 'fajr')!.start.getTime() - plain).toBe(
      60 * 60_000,
    );
    store.updateSettings({ adjust: {} });
  });

  it('strips direction overrides from stored names', () => {
    const { store } = load({
      [STORAGE_KEYS.settings]: { people: ['Omar\u202Eevil'] },
      [STORAGE_KEYS.log]: {
        '2024-03-01:asr': { day: '2024-03-01', prayer: 'asr', withWhom: 'a\u2067b\u2069' },
      },
    });
    expect(store.settings().people).toEqual(['Omar evil']);
    expect(store.log('2024-03-01', 'asr')?.withWhom).toBe('a b');
  });
});

const DAY = '2024-03-01';
/**
 * A valid asr record unless `extra` spoils it; being spread last, `extra` can replace any field.
 * Day and prayer must agree with the storage key or the record is refused.
 */
const rec = (extra: Record<string, unknown>) => ({
  key: `${DAY}:asr`,
  day: DAY,
  prayer: 'asr',
  windowStart: '2024-03-01T13:00:00.000Z',
  windowEnd: '2024-03-01T15:30:00.000Z',
  ...extra,
});

describe('prayer records that are not what they claim', () => {
  it.each([
    ['null', null],
    ['a number', 7],
    ['prayedAt that is no instant', rec({ prayedAt: 'soon' })],
    ['prayMode.start that is a number', rec({ prayMode: { start: 5 } })],
    ['afterPlan that is no list', rec({ afterPlan: 'read' })],
    ['another day under this key', rec({ day: '2024-03-02' })],
    ['a window that is no instant', rec({ windowEnd: 12 })],
  ])('%s: left out of what screens read, and kept aside', (_name, bad) => {
    // It keeps the asr window times, which is enough to load: the check asks that they be
    // instants, not that they suit the prayer.
    const good = rec({ prayer: 'dhuhr', key: `${DAY}:dhuhr`, prayedAt: '2024-03-01T10:05:00Z' });
    const { storage, store } = load({
      [STORAGE_KEYS.log]: { [`${DAY}:asr`]: bad, [`${DAY}:dhuhr`]: good },
    });
    // Unlike a settings field, one bad field costs the whole record.
    expect(Object.keys(store.logs())).toEqual([`${DAY}:dhuhr`]);
    expect(store.rejectedAtLoad().get(STORAGE_KEYS.log)).toEqual([`${DAY}:asr`]);

    // An unrelated record forces the log to be written. Only the failed entry is then kept aside,
    // under its own key, while the new log text holds the good record and the added one.
    store.upsert({ day: DAY, prayer: 'fajr', missed: true });
    expect(JSON.parse(storage.getItem(`${STORAGE_KEYS.log}.unreadable`)!)).toEqual({
      [`${DAY}:asr`]: bad,
    });
    expect(Object.keys(JSON.parse(storage.getItem(STORAGE_KEYS.log)!) as object)).toEqual([
      `${DAY}:dhuhr`,
      `${DAY}:fajr`,
    ]);
  });

  // `items: []` fails because an array does not count as a plain object. A day whose entry was
  // dropped still reads as an empty record, not as undefined.
  it('entries of the other collections without what they must have are left out', () => {
    const { store } = load({
      [STORAGE_KEYS.actions]: { list: [{ id: 'a' }, { title: 'no id' }, null] },
      [STORAGE_KEYS.trips]: { list: [{ start: 5 }, { start: '2024-03-01T08:00:00Z' }] },
      [STORAGE_KEYS.reminders]: { list: [{ ref: 'r', at: 'never' }] },
      [STORAGE_KEYS.adhkar]: { [DAY]: { morning: 3 } },
      [STORAGE_KEYS.review]: { [DAY]: { items: [] }, '2024-03-02': { items: {} } },
    });
    expect(store.actions()).toEqual([{ id: 'a' }]);
    expect(store.trips()).toEqual([{ start: '2024-03-01T08:00:00Z' }]);
    expect(store.reminders()).toEqual([]);
    expect(store.adhkar(DAY)).toEqual({});
    expect(store.review('2024-03-02')).toEqual({ items: {} });
    expect(store.review(DAY)).toEqual({ items: {} });
  });
});

// JSON.parse makes `__proto__` an own member; looked up or assigned as a plain
// name it reaches Object's prototype instead. The texts are written out, since
// an object literal would turn the name into a prototype.
describe("stored names that are an object's own machinery", () => {
  // One `"key":record` member without outer braces, ready to be placed inside a larger object
  // text.
  const GOOD = `"${DAY}:dhuhr":${JSON.stringify(rec({ prayer: 'dhuhr', key: `${DAY}:dhuhr` }))}`;

  // For the prayer record, `slice(0, -1)` cuts the closing brace so that `__proto__` lands inside
  // the record; the `}}` after it closes the record and then the log.
  it.each([
    [
      'settings',
      STORAGE_KEYS.settings,
      '{"onboarded":true,"why":"kept","__proto__":{"onboarded":false}}',
    ],
    [
      'a prayer record',
      STORAGE_KEYS.log,
      `{${GOOD},"${DAY}:asr":${JSON.stringify(rec({})).slice(0, -1)},"__proto__":1}}`,
    ],
    ['the log', STORAGE_KEYS.log, `{${GOOD},"__proto__":{"day":"${DAY}"}}`],
    [
      'the adhkar',
      STORAGE_KEYS.adhkar,
      `{"__proto__":{"morning":"2024-03-01T05:00:00Z"},"${DAY}":{"morning":"2024-03-01T05:00:00Z"}}`,
    ],
    [
      'a review',
      STORAGE_KEYS.review,
      `{"${DAY}":{"items":{"__proto__":true}},"2024-03-02":{"items":{}}}`,
    ],
    [
      'a trip',
      STORAGE_KEYS.trips,
      `{"list":[{"start":"2024-03-01T08:00:00Z"},{"start":"2024-03-01T09:00:00Z","__proto__":{}}]}`,
    ],
  ])('in %s: the rest loads, and the member is kept aside with its text', (_name, key, textIn) => {
    // The text goes in directly, since `load` would stringify it a second time.
    const storage = new MemoryStorage({ [key]: textIn });
    const store = createStore(storage, { now: () => NOW });
    // The default is false, so true shows that the stored member was read and that the `onboarded:
    // false` under `__proto__` had no effect.
    expect(store.settings().onboarded).toBe(key === STORAGE_KEYS.settings);
    const problems = store.rejectedAtLoad().get(key);
    expect(problems?.length).toBe(1);
    if (key === STORAGE_KEYS.settings) expect(store.settings().why).toBe('kept');
    if (key === STORAGE_KEYS.log) expect(store.log(DAY, 'dhuhr')).toBeDefined();
    if (key === STORAGE_KEYS.trips) expect(store.trips()).toHaveLength(1);
    if (key === STORAGE_KEYS.review) expect(store.review('2024-03-02')).toEqual({ items: {} });

    // One write for each collection the rows use, so whichever key is under test gets overwritten.
    // The adhkar and review changes add to what was stored without replacing it.
    store.updateSettings({ theme: 'dark' });
    store.upsert({ day: DAY, prayer: 'fajr', missed: true });
    store.toggleAdhkar(DAY, 'evening');
    store.setReview('2024-03-03', { items: {} });
    store.startTrip({ start: '2024-03-01T09:30:00Z' });
    // This depends on rejected entries being set with `putOwn`: a plain assignment to `__proto__`
    // would change the prototype, and JSON.stringify would then leave the member out.
    const aside = storage.getItem(`${key}.unreadable`);
    expect(aside).toContain('__proto__');
    expect(Object.getPrototypeOf(store.settings())).toBe(Object.prototype);
    expect(storage.getItem(key)).not.toContain('__proto__');
  });
});
