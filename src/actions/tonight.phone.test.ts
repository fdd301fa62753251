// The night's plans on the simulated phone, with routing faked on 127.0.0.1.
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { setAppStore } from '../core/appStore';
import { DEFAULT_POSITION } from '../core/prayers';
import { MemoryStorage } from '../core/storage';
import { createStore, type Store } from '../core/store';
import { dayWindows } from '../core/windows';
import { installSimPhone } from '../native/sim/install';
import { startFake, type FakeService } from '../places/fakeServices';

/**
 * Runs before the action modules are loaded. Static imports are hoisted above this call, so the
 * modules that reach the native side come in through await import afterwards.
 */
const phone = installSimPhone();
const { saveWakePlan } = await import('./sleep');
const { checkOutBefore } = await import('./tonight');
const { goingOutScenarios } = await import('./goingOut');
const { configureServices } = await import('../places/services');

/**
 * A date and time without an offset parse as local time, so the clock times below hold in whatever
 * zone the tests run.
 */
const local = (t: string) => new Date(t.replace(' ', 'T'));
const z = phone.state.zorvani;
let store: Store;
let fake: FakeService;

beforeAll(async () => {
  fake = await startFake();
  configureServices({ proxy: fake.url, routing: fake.url, geocoding: fake.url, mapData: [] });
});
afterAll(() => fake.close());
beforeEach(() => {
  const storage = new MemoryStorage();
  store = createStore(storage);
  store.updateSettings({ lang: 'en', home: DEFAULT_POSITION });
  setAppStore(store, storage);
  // The phone's state outlives each test, unlike the store, so permission, events and alarms are
  // put back by hand.
  z.permissions.calendar = true;
  z.calendar.events = [];
  z.alarms = [];
  fake.reset();
  // The 34-minute and 15:16 figures further down rest on this 20-minute reply.
  fake.on('/route', { json: { minutes: 20 } });
  // Lifts the refusing answer even when the test that set it stopped halfway.
  phone.restore('Zorvani', 'addCalendarEvent');
});

it('the wake plan on the phone: an alarm, and one sleep event a night, tried again when the calendar refused', async () => {
  const bed = local('2026-12-23 23:00');
  const wake = local('2026-12-24 06:00');
  phone.answer('Zorvani', 'addCalendarEvent', () => ({ added: false }));
  await saveWakePlan('23:00', bed, wake, '2026-12-24', 'en');
  expect(store.settings()).toMatchObject({ bedtime: '23:00', wake: '06:00' });
  // The refusal leaves no day marked, which is what lets the next save try the calendar again.
  // Bedtime, wake time and alarm do not depend on the event.
  expect(store.settings().sleepEventDay).toBeUndefined();
  expect(z.alarms).toEqual([{ hour: 6, minute: 0, label: 'Zorvani · good morning' }]);
  phone.restore('Zorvani', 'addCalendarEvent');
  await saveWakePlan('23:00', bed, wake, '2026-12-24', 'en');
  await saveWakePlan('23:00', bed, wake, '2026-12-24', 'en');
  // Two saves after the refusal still give one event: the first marks 2026-12-24 in sleepEventDay,
  // and the second finds that night done.
  expect(z.calendar.events.map((e) => e.title)).toEqual(['😴 Sleep · Zorvani']);
  expect(store.settings().sleepEventDay).toBe('2026-12-24');
  // Saved three times, one alarm; a later wake-up takes its place; the next night gets its own.
  expect(z.alarms).toHaveLength(1);
  await saveWakePlan('23:00', bed, local('2026-12-24 06:30'), '2026-12-24', 'en');
  expect(z.alarms).toEqual([{ hour: 6, minute: 30, label: 'Zorvani · good morning' }]);
  await saveWakePlan(
    '23:00',
    local('2026-12-24 23:00'),
    local('2026-12-25 06:30'),
    '2026-12-25',
    'en',
  );
  // Both alarms ring at 06:30, yet they stay two entries, because they belong to different nights.
  expect(z.alarms).toHaveLength(2);
});

it('out before Dhuhr at 12:00 with a 20-minute route and wudu needed: 34 minutes, back by 11:56', async () => {
  // The computed Dhuhr window with its start moved to exactly 12:00, so the expected times are
  // round numbers.
  const dhuhr = {
    ...dayWindows(DEFAULT_POSITION, local('2026-12-24 12:00'), 'midnight')[1]!,
    start: local('2026-12-24 12:00'),
  };
  // No place is planned for this Dhuhr, so the route leads to the home from settings.
  // neededMinutes turns the 20 minutes into 34, and 12:00 + 30 − 34 minutes gives 11:56. The label
  // is stored trimmed.
  await checkOutBefore(dhuhr, { lat: 30.1, lng: 31.3 }, ' Office ', '09:30');
  expect(store.log(dhuhr.day, 'dhuhr')?.outBefore).toMatchObject({
    answer: 'yes',
    label: 'Office',
    at: local('2026-12-24 09:30').toISOString(),
    backBy: local('2026-12-24 11:56').toISOString(),
    travelMin: 20,
  });
});

it('going out with a routed trip: the route’s minutes, and leaving now after praying here', async () => {
  // A position stored two minutes before the 14:52 used as now; with geolocation off it stands in
  // for a fresh fix.
  store.updateSettings({
    lastPos: { lat: 30.09, lng: 31.24, at: local('2026-12-23 14:50').toISOString() },
  });
  phone.state.geo.mode = 'unavailable';
  // The failing position call is expected to warn; the spy keeps that out of the test output and
  // lets it be checked.
  const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const asr = dayWindows(DEFAULT_POSITION, local('2026-12-23 12:00'), 'midnight')[2]!;
  const g = await goingOutScenarios(asr, DEFAULT_POSITION, '', local('2026-12-23 14:52'));
  expect(g?.travelMin).toBe(20);
  // 15:16 is 24 minutes after 14:52, so the arrival is later than the bare 20-minute route would
  // give.
  expect(g?.goNow.arriveAt).toEqual(local('2026-12-23 15:16'));
  expect(warned).toHaveBeenCalledWith('native call failed', expect.anything());
  warned.mockRestore();
  // beforeEach leaves the geo mode alone, so it is switched back here for whatever runs next.
  phone.state.geo.mode = 'fix';
});
