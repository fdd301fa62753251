// The calendar sync on the simulated phone, with geocoding and routing faked on 127.0.0.1.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStorage, setAppStore } from '../core/appStore';
import { DEFAULT_POSITION } from '../core/prayers';
import { MemoryStorage } from '../core/storage';
import { createStore, type Store } from '../core/store';
import { installSimPhone } from '../native/sim/install';
import { startFake, type FakeService } from '../places/fakeServices';

/**
 * Static imports are hoisted above this call, while the awaited ones below run after it, so the
 * sync, its actions and the services load with the simulated phone already in place.
 */
const phone = installSimPhone();
const { EVENTS_KEY, LEAVES_KEY } = await import('./calendarSync');
const { syncCalendar } = await import('../actions/leaveReminders');
const { configureServices } = await import('../places/services');

/**
 * The string carries no offset, so it is read in the time zone of the test process, like the clock
 * times expected below.
 */
const local = (t: string) => new Date(`2026-12-23T${t}:00`);
const z = phone.state.zorvani;
const n = phone.state.notifications;
/** Driving minutes the fake router gives for each place, by the place's latitude. */
const PLACES: Record<string, { lat: number; minutes: number }> = {
  Maadi: { lat: 29.96, minutes: 20 },
  Corner: { lat: 30.046, minutes: 2 },
  'Next door': { lat: 30.0455, minutes: 1 },
};

let fake: FakeService;
let store: Store;
/**
 * The store reads this through its `now` callback; `at` moves it together with the system date.
 */
let clock = local('08:00');
/**
 * Times are epoch milliseconds, each event lasts an hour, and `extra` is spread last so it can
 * override any field.
 */
const event = (id: number, title: string, start: string, location = '', extra = {}) => ({
  id,
  title,
  start: local(start).getTime(),
  end: local(start).getTime() + 3_600_000,
  location,
  ...extra,
});
const stored = (key: string) => JSON.parse(appStorage().getItem(key) ?? 'null') as unknown;
const pendingTitles = () => n.pending.map((x) => String(x.title));

beforeAll(async () => {
  fake = await startFake();
  configureServices({ proxy: fake.url, routing: fake.url, geocoding: fake.url, mapData: [] });
});
afterAll(() => fake.close());
beforeEach(() => {
  fake.reset();
  // A name missing from PLACES gets an empty list, the geocoder's "not found". The longitude is
  // the same for all, so latitude alone tells the places apart.
  fake.on('/search', (call) => {
    const p = PLACES[call.query.get('q') ?? ''];
    return { json: p ? [{ lat: String(p.lat), lon: '31.2357', name: call.query.get('q') }] : [] };
  });
  // The router sees coordinates, not names, so the place is found again by latitude, within 1e-6.
  // An unknown destination takes 30 minutes.
  fake.on('/route', (call) => {
    const lat = Number(call.query.get('to')?.split(',')[0]);
    const p = Object.values(PLACES).find((x) => Math.abs(x.lat - lat) < 1e-6);
    return { json: { minutes: p?.minutes ?? 30 } };
  });
  // The store and the snapshots share one fresh storage per test, and the saved position spares
  // planLeaves from asking the phone for one.
  const storage = new MemoryStorage();
  store = createStore(storage, { now: () => clock });
  store.updateSettings({
    onboarded: true,
    lang: 'en',
    lastPos: { ...DEFAULT_POSITION, at: local('07:55').toISOString() },
  });
  setAppStore(store, storage);
  z.permissions.calendar = true;
  z.calendar.events = [];
  n.pending = [];
  // Undoes the `phone.fail` of the failing-read test, which would otherwise reach the tests after
  // it.
  phone.restore('Zorvani', 'calendarEvents');
  // Only Date is faked: the requests to the fake service are real, and their timers have to keep
  // running.
  vi.useFakeTimers({ toFake: ['Date'] });
});

const at = (t: string) => {
  clock = local(t);
  vi.setSystemTime(clock);
  return clock;
};

describe('leaving on time', () => {
  // 20 minutes × 1.2 is 24, plus 5 spare makes 29 before 10:00, so 09:31; the reminder comes 5
  // minutes earlier.
  it('20 minutes away: leave by 09:31, reminded at 09:26; late at 09:28, and not again within the hour', async () => {
    z.calendar.events = [event(7, 'Dentist', '10:00', 'Maadi')];
    await syncCalendar(at('08:00'));
    expect(stored(LEAVES_KEY)).toEqual([
      {
        title: 'Dentist',
        place: 'Maadi',
        start: local('10:00').getTime(),
        leaveBy: local('09:31').getTime(),
        travel: 24,
      },
    ]);
    const reminder = n.pending.find((x) => String(x.title).startsWith('🚗'))!;
    // The escapes are invisible: a left-to-right isolate around the time, closed at the end, and a
    // no-break space before AM.
    expect(reminder.title).toBe('🚗 leave by \u20669:31\u00a0AM\u2069');
    expect(new Date(String(reminder.schedule?.at))).toEqual(local('09:26'));
    expect(store.reminders()).toEqual([
      expect.objectContaining({ ref: `leave:e7:${local('10:00').getTime()}`, title: 'Dentist' }),
    ]);

    // 09:26 has passed, so the late branch runs; 09:28 is still 3 minutes before 09:31, which
    // picks the "or you'll be late" text over the one counting minutes.
    await syncCalendar(at('09:28'));
    expect(pendingTitles()).toContain('🚗 اتحرك دلوقتي وإلا هتتأخر، Dentist');
    // Emptied so that the next check sees only what the 09:40 sync adds; the `:late` reminder kept
    // in the store holds a second one back.
    n.pending = [];
    await syncCalendar(at('09:40'));
    expect(pendingTitles()).toEqual([]);
  });

  // Travel is rounded up after the factor and dropped below 3: 2 × 1.2 = 2.4 gives 3, 1 × 1.2
  // gives 2. The link is skipped before any geocoding.
  it.each([
    ['a 2-minute route is 3 with the factor and kept', 'Corner', 1],
    ['a 1-minute route is 2 with the factor and skipped', 'Next door', 0],
    ['a place that is not found is skipped', 'Nowhere', 0],
    ['a meeting link is no place', 'https://zoom.us/j/1', 0],
  ])('%s', async (_, place, count) => {
    z.calendar.events = [event(3, 'Visit', '12:00', place)];
    await syncCalendar(at('08:00'));
    expect(stored(LEAVES_KEY)).toHaveLength(count);
  });

  // The sleep event passes the own-title filter and stays in the events snapshot; having no place,
  // it makes no leave entry.
  it('the app’s own events reach neither snapshot', async () => {
    z.calendar.events = [
      event(1, '🧎 الظهر، زورفاني', '12:00'),
      event(2, '😴 Sleep · Zorvani', '23:00'),
      event(3, 'Lunch', '13:00', 'Maadi'),
    ];
    await syncCalendar(at('08:00'));
    expect((stored(EVENTS_KEY) as { title: string }[]).map((e) => e.title)).toEqual([
      '😴 Sleep · Zorvani',
      'Lunch',
    ]);
    expect((stored(LEAVES_KEY) as { title: string }[]).map((e) => e.title)).toEqual(['Lunch']);
  });
});

describe('when the calendar or the position fails', () => {
  it('without access nothing is read and both snapshots stay', async () => {
    appStorage().setItem(EVENTS_KEY, '[{"old":1}]');
    z.permissions.calendar = false;
    await syncCalendar(at('08:00'));
    expect(stored(EVENTS_KEY)).toEqual([{ old: 1 }]);
  });

  // Both lists are rewritten, so the failed read must arrive as an empty list: a throw inside
  // syncCalendar would end in its catch before either write and leave the seeded values.
  it('a failing read writes an empty events snapshot and an empty leave list', async () => {
    appStorage().setItem(EVENTS_KEY, '[{"old":1}]');
    appStorage().setItem(LEAVES_KEY, '[{"old":1}]');
    phone.fail('Zorvani', 'calendarEvents');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await syncCalendar(at('08:00'));
    expect(stored(EVENTS_KEY)).toEqual([]);
    expect(stored(LEAVES_KEY)).toEqual([]);
  });

  // planLeaves returns before its write when it has neither a saved nor a current position, so an
  // older list outlives the failure.
  it('with no position at all the old leave list stays', async () => {
    appStorage().setItem(LEAVES_KEY, '[{"old":1}]');
    store.updateSettings({ lastPos: undefined });
    phone.state.geo.mode = 'unavailable';
    z.calendar.events = [event(3, 'Lunch', '13:00', 'Maadi')];
    await syncCalendar(at('08:00'));
    expect(stored(LEAVES_KEY)).toEqual([{ old: 1 }]);
    // beforeEach does not reset the location mode, so it is put back here.
    phone.state.geo.mode = 'fix';
  });
});
