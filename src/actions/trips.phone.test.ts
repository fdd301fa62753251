// Trips on the simulated phone.
import { beforeEach, expect, it } from 'vitest';
import { setAppStore } from '../core/appStore';
import { DEFAULT_POSITION } from '../core/prayers';
import { MemoryStorage } from '../core/storage';
import { createStore, type Store } from '../core/store';
import { dayWindows } from '../core/windows';
import { installSimPhone } from '../native/sim/install';

/**
 * The simulated phone has to be in place before ./trips is evaluated, since that module pulls in
 * the native bridge.
 */
const phone = installSimPhone();
const { endRunningTrip, startTripAt, togglePrayOnArrival, tripEstimate, TRIP_LOCK } =
  await import('./trips');
const local = (t: string) => new Date(t.replace(' ', 'T'));
const z = phone.state.zorvani;
/**
 * Index 2 is Asr, as the log lookups by 'asr' confirm; the window is computed once and only read
 * by the tests.
 */
const asr = dayWindows(DEFAULT_POSITION, local('2026-12-23 12:00'), 'midnight')[2]!;
let store: Store;

beforeEach(() => {
  store = createStore(new MemoryStorage());
  // afterTrip stops the recorder only when autoRecord is exactly false, so the recorder checks
  // depend on this setting.
  store.updateSettings({ lang: 'en', home: DEFAULT_POSITION, autoRecord: false });
  setAppStore(store);
  // With tracking off, startTripAt switches it on itself and marks the trip recorder: true. Had it
  // been running already, the trip would not own it and ending the trip would leave it on.
  z.tracking = { running: false, wanted: false, points: [] };
  z.locks = {};
  phone.state.geo.position = { ...DEFAULT_POSITION, accuracy: 10 };
});

it('a trip switches the recorder on, prays on arrival behind the lock, and ends unlocking and stopping the recorder', async () => {
  await startTripAt(new Date());
  expect(store.currentTrip()).toMatchObject({
    auto: false,
    recorder: true,
    startPos: { lat: DEFAULT_POSITION.lat },
  });
  expect(z.tracking.running).toBe(true);
  const eta = { min: 20, km: 8, at: local('2026-12-23 15:00'), here: DEFAULT_POSITION };
  await togglePrayOnArrival(asr, eta, local('2026-12-23 14:40'));
  // Five minutes are added to the 15:00 arrival. Asr has begun by then, so the window's start does
  // not push the time later.
  expect(store.log(asr.day, 'asr')?.calendarBlock?.start).toBe(
    local('2026-12-23 15:05').toISOString(),
  );
  // The lock comes ten minutes after the 15:05 pray time. The other bound, the window's end less
  // the minutes needed to pray, is later here and does not apply.
  expect(z.locks[TRIP_LOCK]).toMatchObject({
    at: local('2026-12-23 15:15').getTime(),
    prayer: 'asr',
  });
  // True because the toggle set prayAfter on this trip.
  expect(await endRunningTrip()).toBe(true);
  expect(store.currentTrip()).toBeUndefined();
  expect(z.locks[TRIP_LOCK]).toBeUndefined();
  expect(z.tracking.running).toBe(false);
});

it('the car sticker ends a trip as the card does: the lock lifts and the recorder stops', async () => {
  const { onAppUrl } = await import('./notificationActions');
  const sheets: string[] = [];
  // Stands in for the app shell with just the three calls this path may make, and keeps the kind
  // of each sheet opened.
  const shell = {
    setTab: () => undefined,
    openSheet: (s?: { kind: string }) => sheets.push(String(s?.kind)),
    showToast: () => undefined,
  } as unknown as Parameters<typeof onAppUrl>[1];
  await startTripAt(new Date());
  // Without an estimate, arrival is taken as 15 minutes from now, 14:55 here.
  await togglePrayOnArrival(asr, undefined, local('2026-12-23 14:40'));
  expect(z.locks[TRIP_LOCK]).toBeDefined();
  onAppUrl('zorvani://tag?a=car', shell, local('2026-12-23 15:10'));
  expect(store.currentTrip()).toBeUndefined();
  // onAppUrl is not awaited: the trip is already over when it returns, but the lock is lifted
  // asynchronously, hence the polling.
  await expect.poll(() => z.locks[TRIP_LOCK]).toBeUndefined();
  // Needs no polling of its own, as afterTrip waits for the recorder to stop before it cancels the
  // lock.
  expect(z.tracking.running).toBe(false);
  expect(sheets).toEqual(['pray']);
});

it('in banner mode the pray time is set but no lock', async () => {
  store.updateSettings({ lockMode: 'banner' });
  await startTripAt(new Date());
  // togglePrayOnArrival stores the pray time first and returns before scheduling a lock when the
  // mode is not full.
  await togglePrayOnArrival(asr, undefined, local('2026-12-23 14:40'));
  expect(store.log(asr.day, 'asr')?.calendarBlock).toBeDefined();
  expect(z.locks[TRIP_LOCK]).toBeUndefined();
});

it('a fix within 200 m of the destination means arrived', async () => {
  // 0.001° of latitude is about 0.11 km, under the 0.2 km limit. The answer comes before any route
  // is asked for, so this file needs no routing service.
  expect(await tripEstimate({ lat: DEFAULT_POSITION.lat + 0.001, lng: DEFAULT_POSITION.lng })).toBe(
    'arrived',
  );
});
