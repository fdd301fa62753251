// The ledger through the app's one Store: a make-up settles the oldest owed,
// the prayed sheet's offer keeps to the pace and the disliked times, and
// nothing of it reaches what companions see.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppStore } from '../core/appStore';
import { levelOf } from '../core/levels';
import { MemoryStorage } from '../core/storage';
import { createStore, type Store } from '../core/store';
import { dayWindows, prayerPosition } from '../core/windows';
import { daySummaries } from '../social/companionClient';
import { ledgerView, logMakeup, offerMakeup } from './qada';

// Cairo; the user started on 20 December and logged nothing since.
const local = (t: string) => new Date(t.replace(' ', 'T'));
let store: Store;

// A new store for each test also keeps ledgerView from answering out of an earlier test's cache,
// since the cached view is kept only for the same store object.
beforeEach(() => {
  store = createStore(new MemoryStorage(), { now: () => local('2026-12-23 13:00') });
  store.updateSettings({
    onboarded: true,
    startedAt: local('2026-12-20 00:30').toISOString(),
    home: { lat: 30.0444, lng: 31.2357 },
  });
  setAppStore(store);
});

describe('the ledger in the app', () => {
  it('a make-up settles the oldest owed day and the count falls', async () => {
    const now = local('2026-12-23 13:00');
    // Owed are the 20th, 21st and 22nd; dhuhr of the 23rd still has its window open at 13:00, so
    // it does not count yet.
    expect((await ledgerView(now)).left.dhuhr).toBe(3);
    const m = await logMakeup('dhuhr', now);
    expect(m.settles).toBe('2026-12-20');
    // Same `now` as the first read, so only a moved changeCount makes ledgerView work the ledger
    // out again instead of returning the cached 3.
    const after = await ledgerView(now);
    expect(after.left.dhuhr).toBe(2);
    expect(after.next.dhuhr).toBe('2026-12-21');
  });

  it('the offer: owed and under the pace, never in a disliked time', async () => {
    const w = dayWindows(prayerPosition(store.settings()), local('2026-12-23 12:00'), 'midnight');
    const dhuhr = w.find((x) => x.prayer === 'dhuhr')!.start;
    // Moments are offsets from the calculated dhuhr, so the cases hold whatever clock time it
    // falls on.
    const minutes = (n: number) => new Date(dhuhr.getTime() + n * 60_000);
    expect(await offerMakeup('dhuhr', minutes(20))).toBe(true);
    // Three minutes before dhuhr the sun is at its height, a disliked time, and offerMakeup
    // returns before it reads the ledger.
    expect(await offerMakeup('dhuhr', minutes(-3))).toBe(false);
    // One made up today reaches a pace of one.
    await logMakeup('dhuhr', minutes(21));
    // The pace is counted per prayer and day: one dhuhr made today is not below 1, but it is below
    // the 2 set next.
    expect(await offerMakeup('dhuhr', minutes(30))).toBe(false);
    store.updateSettings({ qada: { pace: 2 } });
    expect(await offerMakeup('dhuhr', minutes(30))).toBe(true);
    store.updateSettings({ qada: { pace: 0 } });
    expect(await offerMakeup('dhuhr', minutes(30))).toBe(false);
    const sunrise = w.find((x) => x.prayer === 'fajr')!.sunrise!;
    // With the pace back at 1 and no fajr made up today, only the minutes just after sunrise can
    // explain the refusal.
    store.updateSettings({ qada: { pace: 1 } });
    expect(await offerMakeup('fajr', new Date(sunrise.getTime() + 5 * 60_000))).toBe(false);
  });

  it('make-ups change no grade and nothing a companion sees', async () => {
    const now = local('2026-12-23 13:00');
    const before = JSON.stringify(daySummaries(now));
    await logMakeup('fajr', now);
    await logMakeup('dhuhr', now);
    expect(JSON.stringify(daySummaries(now))).toBe(before);
    expect(levelOf(store.log('2026-12-21', 'fajr'), now, local('2026-12-21 06:46'))).toBe('missed');
  });

  it('a make-up from outside the rules is refused, and one dated ahead does not count yet', async () => {
    const now = local('2026-12-23 13:00');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The cast only quiets the compiler; the string stays 'sunset' at run time, so the Store's own
    // check is what gets tested.
    store.addMakeup({ id: 'x', kind: 'sunset' as 'fajr', at: now.toISOString() });
    store.addMakeup({ id: 'y', kind: 'fajr', at: 'yesterday' });
    expect(store.makeups()).toEqual({});
    expect(warn).toHaveBeenCalledTimes(2);
    // Written straight to the Store, past logMakeup's guard. ledgerView drops it because it lies
    // more than a minute after `now`, so the count stays 3.
    store.addMakeup({ id: 'z', kind: 'dhuhr', at: local('2026-12-24 13:00').toISOString() });
    expect((await ledgerView(now)).left.dhuhr).toBe(3);
    // The guard compares with Date.now(), not the clock given to the Store, so the moment is built
    // from it; an hour is well over the minute of slack.
    await expect(logMakeup('dhuhr', new Date(Date.now() + 3_600_000))).rejects.toThrow(RangeError);
    warn.mockRestore();
  });
});
