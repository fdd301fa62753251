// Two copies of the app on one storage (two tabs): each takes in what the
// other wrote, so neither writes over records it never saw.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS, type CollectionName } from './collections';
import { JOURNAL_KEY, storedLogKey } from './logMonths';
import { mergeCollection } from './merge';
import { MemoryStorage } from './storage';
import { createStore, type Store } from './store';

/**
 * The stores' clock stands still here, so DAY falls in the current month and the February days
 * used further down fall in an earlier one, which is kept under a month key of its own.
 */
const NOW = new Date('2024-03-01T10:00:00Z');
const DAY = '2024-03-01';

/** Two stores on one storage, with the other tab's writes delivered as the browser does. */
function twoTabs() {
  const storage = new MemoryStorage();
  // Both stores start on the same empty storage. From then on they share the stored texts but not
  // their memory: what one writes reaches the other only when a test calls takeIn.
  const a = createStore(storage, { now: () => NOW });
  const b = createStore(storage, { now: () => NOW });
  // The log's changes of this month are in the journal too, delivered after the key.
  const deliver = (to: Store, ...names: CollectionName[]) => {
    for (const n of names) {
      // The text is read at delivery, not at the time of the write, so several writes to one key
      // before a deliver arrive as the last one only.
      to.takeIn(STORAGE_KEYS[n], storage.getItem(STORAGE_KEYS[n]));
      if (n === 'log') to.takeIn(JOURNAL_KEY, storage.getItem(JOURNAL_KEY));
    }
  };
  return { storage, a, b, deliver };
}

beforeEach(() => {
  // The tests below make writes fail and hand over broken text on purpose; any warning is
  // swallowed, and restoreAllMocks gives the real console.warn back after each test.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a second tab', () => {
  it('keeps a prayer logged in the first tab when it saves its own change', () => {
    const { storage, a, b, deliver } = twoTabs();
    a.upsert({ day: DAY, prayer: 'fajr', prayedAt: '2024-03-01T03:00:00Z' });
    deliver(b, 'log');
    expect(b.log(DAY, 'fajr')?.prayedAt).toBe('2024-03-01T03:00:00Z');
    b.upsert({ day: DAY, prayer: 'dhuhr', missed: true });
    // storedLogKey gets nothing but a reader of the storage, so this looks at what was really
    // written and not at the memory of either store.
    const stored = storedLogKey((k) => storage.getItem(k)) as Record<string, unknown>;
    expect(Object.keys(stored).sort()).toEqual([`${DAY}:dhuhr`, `${DAY}:fajr`]);
  });

  it('lets a record this tab changed since win, takes the rest, and writes the result back', () => {
    const { storage, a, b, deliver } = twoTabs();
    a.upsert({ day: DAY, prayer: 'fajr', activity: 'a' });
    a.upsert({ day: DAY, prayer: 'asr', activity: 'a' });
    deliver(b, 'log');
    // b changes asr but cannot save it; meanwhile a changes both.
    for (const k of [STORAGE_KEYS.log, JOURNAL_KEY]) storage.failWritesTo(k);
    // A change of the log can reach the storage through the log key or the journal, so both have
    // to fail for 'b' to exist in this tab's memory alone.
    b.upsert({ day: DAY, prayer: 'asr', activity: 'b' });
    for (const k of [STORAGE_KEYS.log, JOURNAL_KEY]) storage.failWritesTo(k, false);
    a.upsert({ day: DAY, prayer: 'fajr', activity: 'a2' });
    // This write is later than b's own, so time does not decide. Asr was 'a' when both agreed, is
    // 'b' here and 'a2' there: the unsaved 'b' wins. Fajr is still 'a' here, so 'a2' is taken.
    a.upsert({ day: DAY, prayer: 'asr', activity: 'a2' });
    deliver(b, 'log');
    expect(b.log(DAY, 'fajr')?.activity).toBe('a2');
    expect(b.log(DAY, 'asr')?.activity).toBe('b');
    const stored = storedLogKey((k) => storage.getItem(k)) as Record<string, { activity: string }>;
    expect(stored[`${DAY}:asr`]?.activity).toBe('b');
    // Taking in the other tab's log also settles the write that failed earlier: the merged text
    // was saved, so nothing is left waiting.
    expect(b.saveHealth().unsaved).toEqual([]);
  });

  it('takes settings field by field, and a change of corrections takes effect', () => {
    const { storage, a, b, deliver } = twoTabs();
    storage.failWritesTo(STORAGE_KEYS.settings);
    b.updateSettings({ theme: 'dark' });
    storage.failWritesTo(STORAGE_KEYS.settings, false);
    // a never heard of the dark theme, so the text it stores lacks it. Only b's merge can bring
    // theme, lang and adjust together and store them.
    a.updateSettings({ lang: 'en', adjust: { asr: 3 } });
    deliver(b, 'settings');
    expect(b.settings()).toMatchObject({ lang: 'en', theme: 'dark', adjust: { asr: 3 } });
    expect(JSON.parse(storage.getItem(STORAGE_KEYS.settings)!)).toMatchObject({ theme: 'dark' });
    b.updateSettings({ adjust: {} });
  });

  it('announces what came in, and ignores keys that are not its own and texts it cannot read', () => {
    const { a, b, deliver } = twoTabs();
    const seen = vi.fn();
    b.subscribe(seen);
    a.addAction({ id: 'x' });
    deliver(b, 'actions');
    expect(b.actions()).toEqual([{ id: 'x' }]);
    // The listener sits on b and was added before a's write, so the single call comes from the
    // delivery.
    expect(seen).toHaveBeenCalledTimes(1);
    b.takeIn('zorvani.taps.v1', '{}');
    b.takeIn(STORAGE_KEYS.log, 'garbage{');
    // Three deliveries that must stay silent: a foreign key, a text that is not JSON, and null,
    // which is what a removed key delivers. The count below stays at 1.
    b.takeIn(STORAGE_KEYS.log, null);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('a second tab and the months of the log', () => {
  it('takes in a month key the other tab wrote, and keeps its own change to another record of that month', () => {
    const { storage, a, b } = twoTabs();
    const key = 'zorvani.log.v1.2024-02';
    a.upsert({ day: '2024-02-10', prayer: 'asr', missed: true });
    b.upsert({ day: '2024-02-11', prayer: 'asr', missed: true });
    // b wrote the month after a: a takes in b's text and writes back its own record.
    a.takeIn(key, storage.getItem(key));
    expect(a.log('2024-02-11', 'asr')?.missed).toBe(true);
    // The keys are compared unsorted, as they stand in the text, so the merged month has to list
    // the 10th before the 11th.
    expect(Object.keys(JSON.parse(storage.getItem(key)!) as object)).toEqual([
      '2024-02-10:asr',
      '2024-02-11:asr',
    ]);
    b.takeIn(key, storage.getItem(key));
    expect(b.log('2024-02-10', 'asr')?.missed).toBe(true);
    // Both tabs now agree: taking it in again writes nothing.
    storage.writes.length = 0;
    a.takeIn(key, storage.getItem(key));
    b.takeIn(key, storage.getItem(key));
    // If a text that brings nothing new were answered with a write, two open tabs could go on
    // answering each other.
    expect(storage.writes).toEqual([]);
  });

  it('a month the other tab archived stays in memory here', () => {
    const { a } = twoTabs();
    a.upsert({ day: '2024-02-10', prayer: 'asr', missed: true });
    // null says the key is gone from the storage. Read as an empty month, it would take the record
    // out of this tab's memory.
    a.takeIn('zorvani.log.v1.2024-02', null);
    expect(a.log('2024-02-10', 'asr')?.missed).toBe(true);
  });
});

describe('merging lists by their entries', () => {
  const base = [
    { ref: 'a', at: '1' },
    { ref: 'b', at: '1' },
  ];
  it.each([
    // ours unchanged: theirs as it is
    ['nothing changed here', base, [{ ref: 'c', at: '1' }], ['c']],
    // ours replaced b, theirs added d: both kept, b in its place
    [
      'ours replaced one',
      [base[0]!, { ref: 'b', at: '2' }],
      [...base, { ref: 'd', at: '1' }],
      ['a', 'b', 'd'],
    ],
    // ours removed a; theirs still has it: removal wins
    ['ours removed one', [base[1]!], base, ['b']],
    // ours added e; theirs dropped b: both effects
    ['both sides changed', [...base, { ref: 'e', at: '1' }], [base[0]!], ['a', 'e']],
  ])('%s', (_name, ours, theirs, refs) => {
    // Entries are matched by ref, and the difference between base and ours counts as this tab's
    // change. In the last case e is new in ours, so it is added to theirs; b is untouched in ours,
    // so its removal in theirs stands: a, e.
    const out = mergeCollection('reminders', base, ours, theirs);
    expect(out.map((r) => r.ref)).toEqual(refs);
  });
});

describe('a restore in another tab', () => {
  it('is not merged back: this tab stops writing and starts again on what the restore left', async () => {
    const { storage, a, b } = twoTabs();
    const reload = vi.fn();
    const c = createStore(storage, { now: () => NOW, onSuperseded: reload });
    a.upsert({ day: DAY, prayer: 'fajr', prayedAt: '2024-03-01T03:00:00Z' });
    // c has to know Fajr before the restore, or it would have nothing to merge back and the test
    // would prove nothing.
    c.takeIn(STORAGE_KEYS.log, storage.getItem(STORAGE_KEYS.log));
    // The backup holds Asr only: the restore removes Fajr.
    b.upsert({ day: DAY, prayer: 'asr', missed: true });
    const { readBackup, restoreBackup } = await import('./restore');
    const onlyAsr = JSON.parse(await b.exportJson()) as { logs: Record<string, unknown> };
    delete onlyAsr.logs[`${DAY}:fajr`];
    const read = readBackup(JSON.stringify(onlyAsr));
    // Stops with the reason when the backup is refused, and lets TypeScript see that read.backup
    // exists below.
    if (!read.ok) throw new Error(read.why);
    // Marks where the restore's own writes begin, so that only those are replayed to c, in their
    // order.
    const from = storage.writes.length;
    await restoreBackup(storage, undefined, read.backup, NOW);
    const after = Object.fromEntries(storage.keys().map((k) => [k, storage.getItem(k)]));
    // The browser hands the other tab each write in order, with the text it wrote.
    for (const key of storage.writes.slice(from)) c.takeIn(key, storage.getItem(key));
    c.upsert({ day: DAY, prayer: 'maghrib', missed: true });
    // The whole storage is compared, not the log key alone, so a write of c to the journal or any
    // other key would show up too.
    expect(Object.fromEntries(storage.keys().map((k) => [k, storage.getItem(k)]))).toEqual(after);
    expect(reload).toHaveBeenCalled();
    expect(Object.keys(createStore(storage, { now: () => NOW }).logs())).toEqual([`${DAY}:asr`]);
  });

  it('a tab that hears nothing still finds the new stamp before its next write', async () => {
    const { storage, a } = twoTabs();
    a.upsert({ day: DAY, prayer: 'fajr', prayedAt: '2024-03-01T03:00:00Z' });
    const { restoreBackup } = await import('./restore');
    const empty = {
      settings: a.settings(),
      logs: {},
      adhkar: {},
      reviews: {},
      actions: [],
      reminders: [],
      trips: [],
    };
    await restoreBackup(storage, undefined, empty, NOW);
    // Nobody called takeIn on a, and it still holds Fajr in memory. It has to look at the stamp in
    // the storage itself, or this save would put its log over the restored empty one.
    a.upsert({ day: DAY, prayer: 'asr', missed: true });
    expect(storage.getItem(STORAGE_KEYS.log)).toBe('{}');
  });
});

it('while a restore is under way nothing is written; put back, the change made meanwhile is', async () => {
  const { storage, a, b } = twoTabs();
  a.upsert({ day: DAY, prayer: 'fajr', prayedAt: '2024-03-01T03:00:00Z' });
  const { GENERATION_KEY } = await import('./generation');
  storage.setItem(GENERATION_KEY, 'restoring:x');
  // From here b counts a restore as under way: the Asr that follows is kept in memory and must not
  // reach the log key.
  b.takeIn(GENERATION_KEY, 'restoring:x');
  b.upsert({ day: DAY, prayer: 'asr', missed: true });
  expect(storage.getItem(STORAGE_KEYS.log)).not.toContain(':asr');
  // The restore failed and put everything back, its stamp last.
  storage.removeItem(GENERATION_KEY);
  b.takeIn(STORAGE_KEYS.log, storage.getItem(STORAGE_KEYS.log));
  // The stamp comes after the log, as in the restore's own order. With it gone b may write again,
  // and the Asr it held back joins the Fajr that was put back.
  b.takeIn(GENERATION_KEY, null);
  expect(Object.keys(storedLogKey((k) => storage.getItem(k))).sort()).toEqual([
    `${DAY}:asr`,
    `${DAY}:fajr`,
  ]);
});
