// Sleep found in the simulated phone's screen-on periods.
import { beforeEach, expect, it } from 'vitest';
import { appStorage, setAppStore } from '../core/appStore';
import { MemoryStorage } from '../core/storage';
import { createStore, type Store } from '../core/store';
import { installSimPhone } from '../native/sim/install';

const phone = installSimPhone();
/**
 * A static import would be evaluated before installSimPhone runs, so the sleep module is loaded
 * here, after the phone is in place.
 */
const { detectNightSleep, detectWake, wokeFor, WOKE_KEY } = await import('./sleep');
const local = (t: string) => new Date(t.replace(' ', 'T'));
/**
 * One object shared by all the tests: they change it in place and the simulated phone answers from
 * it.
 */
const screen = phone.state.zorvani.screen;
let store: Store;

beforeEach(() => {
  const storage = new MemoryStorage();
  store = createStore(storage);
  store.updateSettings({ bedtime: '23:00', wake: '07:00' });
  setAppStore(store, storage);
  // The access test turns this off, so it is restored each time. The spans are not reset; a test
  // that depends on them sets its own.
  screen.ok = true;
});
const spans = (...pairs: [string, string][]) =>
  (screen.spans = pairs.map(([a, b]) => ({ on: local(a).getTime(), off: local(b).getTime() })));

// The search starts at 20:00, three hours before bed, yet the time up to the first use at 22:00 is
// not a stretch. From 22:30, 23:59 is 89 minutes away and fails, while 00:00 is exactly 90 and
// passes.
it.each<[string, [string, string][], [string, string] | undefined]>([
  [
    '22:00–22:30 and 05:00–05:10: 22:30 to 05:00',
    [
      ['2026-12-22 22:00', '2026-12-22 22:30'],
      ['2026-12-23 05:00', '2026-12-23 05:10'],
    ],
    ['2026-12-22 22:30', '2026-12-23 05:00'],
  ],
  [
    'an 89-minute stretch to midnight is no sleep',
    [
      ['2026-12-22 22:00', '2026-12-22 22:30'],
      ['2026-12-22 23:59', '2026-12-23 00:00'],
    ],
    undefined,
  ],
  [
    '90 minutes across midnight is',
    [
      ['2026-12-22 22:00', '2026-12-22 22:30'],
      ['2026-12-23 00:00', '2026-12-23 00:10'],
    ],
    ['2026-12-22 22:30', '2026-12-23 00:00'],
  ],
])('%s', async (_, pairs, sleep) => {
  spans(...pairs);
  const got = await detectNightSleep(local('2026-12-23 12:00'), local('2026-12-23 12:00'));
  expect(got).toEqual(
    sleep
      ? { ok: true, slept: local(sleep[0]), woke: local(sleep[1]) }
      : { ok: false, why: 'none' },
  );
});

// 22:30 to 06:00 is 7.5 hours on the clock, but an hour more or less in real time where the clocks
// change that night. Comparing instants keeps the expectation right either way.
it.each([
  ['the fall-back night', '2024-10-31', '2024-11-01'],
  ['the spring-forward night', '2024-04-25', '2024-04-26'],
])('over %s the stretch keeps its real instants', async (_, evening, morning) => {
  spans([`${evening} 22:00`, `${evening} 22:30`], [`${morning} 06:00`, `${morning} 06:10`]);
  const got = await detectNightSleep(local(`${morning} 12:00`), local(`${morning} 12:00`));
  expect(got).toEqual({
    ok: true,
    slept: local(`${evening} 22:30`),
    woke: local(`${morning} 06:00`),
  });
});

it('without usage access it says so', async () => {
  screen.ok = false;
  // The refusal is returned before any span is looked at, so spans left by an earlier test don't
  // matter.
  expect(await detectNightSleep(local('2026-12-23 12:00'))).toEqual({ ok: false, why: 'access' });
});

it('a wake found in the morning ends the night, over an unreadable record', async () => {
  // detectWake doesn't read the old record, it only writes a new one, so junk here can't stop it.
  appStorage().setItem(WOKE_KEY, 'junk');
  spans(['2026-12-22 22:00', '2026-12-22 22:30'], ['2026-12-23 06:20', '2026-12-23 06:30']);
  const p = { bed: local('2026-12-22 23:00'), wake: local('2026-12-23 07:00') };
  expect(await detectWake(p, local('2026-12-23 06:40'))).toEqual({
    slept: local('2026-12-22 22:30'),
    woke: local('2026-12-23 06:20'),
  });
  // The record is matched by its bed instant, so this also shows that the bed of this night was
  // stored.
  expect(wokeFor(p)).toBe(local('2026-12-23 06:20').getTime());
  expect(JSON.parse(appStorage().getItem(WOKE_KEY)!)).toMatchObject({
    slept: local('2026-12-22 22:30').getTime(),
  });
});
