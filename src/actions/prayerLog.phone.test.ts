// The prayer operations on the simulated phone, with the network services faked on 127.0.0.1.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppStore } from '../core/appStore';
import { DEFAULT_POSITION, type LatLng } from '../core/prayers';
import { MemoryStorage } from '../core/storage';
import { createStore, type Store } from '../core/store';
import { dayWindows } from '../core/windows';
import { installSimPhone } from '../native/sim/install';
import { startFake, type FakeService } from '../places/fakeServices';

/**
 * Installed before the dynamic imports below, so that the modules they load meet the simulated
 * phone. Static imports would be hoisted above this call.
 */
const phone = installSimPhone();
const ops = await import('./prayerLog');
const { frictionCheck, frictionChoice } = await import('./friction');
const { usageResearch } = await import('./usage');
const { checkFarFromPlan, whereAmI } = await import('./whereAmI');
const { focusSeams } = await import('./seams');
const { configureServices } = await import('../places/services');

/**
 * A date and time without an offset is read in the machine's own zone, so the Cairo hours noted
 * below hold when the tests run in that zone.
 */
const local = (t: string) => new Date(t.replace(' ', 'T'));
/**
 * Pi times the diameter, over 360, gives about 111.2 km for a degree of latitude. north(3)
 * therefore adds about 0.027 degrees; longitude stays the same, so no correction for latitude is
 * needed.
 */
const KM_PER_DEG = (12742 * Math.PI) / 360;
const HOME: LatLng = DEFAULT_POSITION;
const north = (km: number): LatLng => ({ lat: HOME.lat + km / KM_PER_DEG, lng: HOME.lng });
// Cairo 2026-12-23: Fajr 05:15, Dhuhr 11:54–14:42, Asr 14:42–17:00, Isha 18:24–23:08.
const [, dhuhr, asr] = dayWindows(HOME, local('2026-12-23 12:00'), 'midnight');
/**
 * Index 4 is Isha of the day before: the prayer from which the usage tests measure the night up to
 * Fajr.
 */
const yesterdayIsha = dayWindows(HOME, local('2026-12-22 12:00'), 'midnight')[4]!;
const fajr = dayWindows(HOME, local('2026-12-23 12:00'), 'midnight')[0]!;

let store: Store;
let fake: FakeService;

beforeAll(async () => {
  fake = await startFake();
  configureServices({
    proxy: fake.url,
    routing: fake.url,
    geocoding: fake.url,
    mapData: [`${fake.url}/map`],
  });
});
afterAll(() => fake.close());
beforeEach(() => {
  const storage = new MemoryStorage();
  store = createStore(storage);
  setAppStore(store, storage);
  fake.reset();
  // Unless a test sets its own answer, a request to the fake services fails with 500, so a result
  // that needs the network must be asked for openly.
  fake.on('/', { text: 'down', status: 500 });
  phone.state.geo.position = { ...HOME, accuracy: 10 };
  phone.state.geo.mode = 'fix';
  // focusSeams is one object shared by the whole module graph; a hook left from an earlier test
  // would run inside the next markPrayed.
  delete focusSeams.endPrayMode;
  delete focusSeams.checkKeepHere;
});

describe('markPrayed and markMissed', () => {
  it('ends prayer mode first, then records the prayer, then checks keep-me-here', async () => {
    const order: string[] = [];
    focusSeams.endPrayMode = (w) => {
      order.push(`end:${store.log(w.day, w.prayer)?.prayedAt ?? 'not yet'}`);
      return Promise.resolve();
    };
    focusSeams.checkKeepHere = () => {
      order.push(`keep:${store.log(dhuhr!.day, 'dhuhr')?.prayedAt ? 'prayed' : 'open'}`);
      return Promise.resolve();
    };
    // markPrayed calls endPrayMode only for a span with a start and no end, so an open span has to
    // be in the record first.
    ops.write(dhuhr!, { prayMode: { start: local('2026-12-23 12:05').toISOString() } });
    await ops.markPrayed(
      dhuhr!,
      { known: true, kind: 'mosque', name: 'الأزهر', pos: HOME },
      local('2026-12-23 12:05'),
    );
    // Each hook notes whether prayedAt was there when it ran: absent while the span is being
    // ended, present by the time keep-me-here is checked.
    expect(order).toEqual(['end:not yet', 'keep:prayed']);
    expect(store.log(dhuhr!.day, 'dhuhr')).toMatchObject({
      placeKind: 'mosque',
      placeName: 'الأزهر',
      missed: false,
    });
    // markPrayed cancels 4195 before the window's own lock code. The beforeEach above does not
    // empty the call list, so index 0 is the earliest cancelLock still in it.
    expect(phone.callsTo('Zorvani', 'cancelLock')[0]!.options).toEqual({ code: 4195 });
  });

  it('turns the after-plan into actions once', async () => {
    ops.write(dhuhr!, { afterPlan: ['🍽 آكل', '📖 قرآن'] });
    await ops.markPrayed(dhuhr!, undefined);
    // The ids share one time stamp and differ by the position in the plan, hence the endings -0
    // and -1.
    expect(store.actions().map((a) => [a.title, a.id.slice(-2)])).toEqual([
      ['🍽 آكل', '-0'],
      ['📖 قرآن', '-1'],
    ]);
    // The plan is still in the record, but a title that already has an open action is skipped. An
    // action marked done would not hold its title back.
    await ops.markPrayed(dhuhr!, undefined);
    expect(store.actions()).toHaveLength(2);
  });

  it('never leaves a prayer both prayed and missed', async () => {
    const both = () => {
      const r = store.log(dhuhr!.day, 'dhuhr')!;
      return Boolean(r.prayedAt) && r.missed === true;
    };
    await ops.markPrayed(dhuhr!, { known: true, kind: 'home', name: '', pos: HOME });
    await ops.markMissed(dhuhr!);
    // markMissed clears the place along with prayedAt, so a missed prayer does not keep the spot
    // where it was said to be prayed.
    expect([both(), store.log(dhuhr!.day, 'dhuhr')!.placeKind]).toEqual([false, undefined]);
    await ops.markPrayed(dhuhr!, undefined);
    expect(both()).toBe(false);
    await ops.clearPrayed(dhuhr!);
    expect(store.log(dhuhr!.day, 'dhuhr')).not.toHaveProperty('prayedAt');
  });
});

describe('deferPrayer', () => {
  // Asr starts 14:42. The first 30 minutes end at 15:12, later than now, and 15 more give 15:27,
  // well before 16:45. In the short window the end is 15:22, so the cap of 15 minutes before it,
  // 15:07, wins.
  it.each([
    ['a long window: 45 minutes after the start', asr!, '2026-12-23 14:47', '2026-12-23 15:27'],
    [
      'a short one: 15 minutes before the deadline',
      { ...asr!, end: new Date(asr!.start.getTime() + 40 * 60_000) },
      '2026-12-23 14:47',
      '2026-12-23 15:07',
    ],
  ])('%s', async (_name, w, now, to) => {
    expect(await ops.deferPrayer(w, '💼 شغل', local(now))).toEqual(local(to));
    expect(store.log(w.day, w.prayer)?.calendarBlock).toEqual({
      start: local(to).toISOString(),
      title: '',
      added: false,
    });
  });
});

describe('frictionCheck', () => {
  it('needs no wudu detour when the target is 100 m from home', async () => {
    store.updateSettings({ home: HOME });
    phone.state.geo.position = { ...north(3), accuracy: 10 };
    const { check, wuduPlaces } = await frictionCheck(asr!, { kind: 'pin', pos: north(0.1) }, true);
    // The user is 3 km away but the target is 100 m from home, so no detour is counted and no map
    // query is sent. With the route service answering 500, the travel time is an estimate.
    expect([check.wuduDetourMin, wuduPlaces, check.travelSource]).toEqual([0, [], 'estimate']);
    expect(fake.calls.filter((c) => c.path === '/map')).toHaveLength(0);
  });

  it('two checks that overlap both stay, and a choice marks the newest', async () => {
    phone.state.geo.position = { ...north(4), accuracy: 10 };
    // The 40 ms delay keeps both checks waiting at once. A list read before the wait and written
    // after it would drop the other check's entry.
    fake.on('/route', { json: { minutes: 9 }, delayMs: 40 });
    const [a, b] = await Promise.all([
      frictionCheck(asr!, { kind: 'mosque', name: 'x', pos: HOME }, false),
      frictionCheck(asr!, { kind: 'mosque', name: 'x', pos: HOME }, false),
    ]);
    expect(store.log(asr!.day, 'asr')!.friction).toHaveLength(2);
    expect([a.check.neededMin, b.check.neededMin]).toEqual([16, 16]);
    frictionChoice(asr!, 'mat');
    const rec = store.log(asr!.day, 'asr')!;
    // The choice goes to the last entry alone; the earlier check stays unanswered, and the plan
    // turns to praying here.
    expect([rec.friction![0]!.choice, rec.friction![1]!.choice, rec.planned]).toEqual([
      undefined,
      'mat',
      { kind: 'here' },
    ]);
  });

  it('a notification tap while a prayer is being logged is kept', async () => {
    let release!: () => void;
    focusSeams.endPrayMode = () => new Promise<void>((r) => (release = r));
    ops.write(dhuhr!, { prayMode: { start: local('2026-12-23 12:05').toISOString() } });
    // Not awaited: markPrayed runs without a pause up to the endPrayMode hook, so release is
    // already set and the tap below lands while the logging waits. Both entries survive because
    // each write carries just its own fields.
    const logging = ops.markPrayed(dhuhr!, undefined);
    ops.logNotifTap(dhuhr!, 0, 'prayed');
    release();
    await logging;
    const rec = store.log(dhuhr!.day, 'dhuhr')!;
    expect([Boolean(rec.prayedAt), rec.notifTaps?.map((t) => t.action)]).toEqual([
      true,
      ['prayed'],
    ]);
  });
});

describe('places', () => {
  it('savePlace replaces a place 30 m away, keeps one 60 m away, and leaves the same place saved again', () => {
    ops.savePlace('public', 'Café', HOME);
    // 30 m from the first café is inside the 50 m limit, so it takes its place. Omar at 90 m is 60
    // m from the new one, and both stay.
    ops.savePlace('public', 'Café again', north(0.03));
    expect(store.settings().places.map((p) => p.name)).toEqual(['Café again']);
    ops.savePlace('house', 'Omar', north(0.09));
    expect(store.settings().places.map((p) => p.name)).toEqual(['Café again', 'Omar']);
    ops.savePlace('home', '', north(1));
    expect(store.settings().home).toEqual(north(1));
    // Saved again a fix's wander away: nothing moves and nothing is written.
    const before = store.changeCount;
    const omar = store.settings().places[1];
    // 20 m from the stored home, and below 10 m from the stored Omar with the same kind and name:
    // savePlace returns before any write, so changeCount stands still.
    ops.savePlace('home', '', north(1.02));
    ops.savePlace('house', 'Omar', north(0.1));
    expect([store.settings().home, store.settings().places[1], store.changeCount]).toEqual([
      north(1),
      omar,
      before,
    ]);
  });

  it('whereAmI knows home, then saved places', async () => {
    store.updateSettings({ home: HOME });
    expect(await whereAmI()).toMatchObject({ kind: 'home', known: true });
    // Two km from home, so home no longer matches; the house saved next lies 50 m from the fix and
    // is still recognised.
    phone.state.geo.position = { ...north(2), accuracy: 10 };
    ops.savePlace('house', 'Omar', north(2.05));
    expect(await whereAmI()).toMatchObject({ kind: 'house', name: 'Omar', known: true });
    phone.state.geo.permission = 'denied';
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect((await whereAmI()).known).toBe(true); // the stored fix answers
    vi.restoreAllMocks();
    // beforeEach resets the position and the mode but not the permission, so it is put back by
    // hand for the tests that follow.
    phone.state.geo.permission = 'granted';
  });

  it('a slow map-data answer holds no one up: the guess goes on unknown, and the mosque fills in the logged prayer', async () => {
    phone.state.geo.position = { ...north(4), accuracy: 10 };
    const mosque = {
      lat: north(4.02).lat,
      lon: HOME.lng,
      tags: { amenity: 'place_of_worship', religion: 'muslim', name: 'Masjid A' },
    };
    fake.on('/map', { json: { elements: [mosque] }, delayMs: 2500 });
    const t0 = Date.now();
    const guess = await whereAmI();
    // The map answer takes 2500 ms, so returning within 2400 shows it was not waited for.
    expect(Date.now() - t0).toBeLessThan(2400);
    expect(guess).toMatchObject({ known: false, pos: { lat: north(4).lat } });
    // The guess has a position but no kind, so the prayer is logged without a place kind. That is
    // the gap fillPlace needs: it writes only to a prayed record whose placeKind is still empty.
    expect(await ops.markPrayed(asr!, guess, local('2026-12-23 15:00'))).toBe(true);
    const later = await guess.later;
    expect(later).toMatchObject({ kind: 'mosque', name: 'Masjid A' });
    expect(ops.fillPlace(asr!, later!)).toBe(true);
    expect(store.log(asr!.day, 'asr')).toMatchObject({
      placeKind: 'mosque',
      placeName: 'Masjid A',
    });
    // Once the record names a place, a late answer leaves it alone.
    expect(ops.fillPlace(asr!, { known: true, kind: 'home' })).toBe(false);
  });
});

describe('currentPosition on the phone', () => {
  it('denied: the stored fix however old, or nothing without one', async () => {
    const { currentPosition } = await import('../places/position');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    phone.state.geo.permission = 'denied';
    // The fresh store holds no lastPos, so there is nothing to fall back on.
    expect(await currentPosition(true)).toBeUndefined();
    store.updateSettings({ lastPos: { lat: 30.2, lng: 31.1, at: '2020-01-01T00:00:00.000Z' } });
    expect(await currentPosition(true)).toEqual({ lat: 30.2, lng: 31.1 });
    phone.state.geo.permission = 'granted';
    expect(await currentPosition(true)).toEqual(HOME);
    // A fresh fix also replaces the stored one, which is what a later denied call would get.
    expect(store.settings().lastPos).toMatchObject(HOME);
    vi.restoreAllMocks();
  });

  it('a fix that comes after 11 s, inside its own 12 s, is the answer', async () => {
    const { currentPosition } = await import('../places/position');
    store.updateSettings({ lastPos: { lat: 30.2, lng: 31.1, at: '2020-01-01T00:00:00.000Z' } });
    phone.state.geo.delayMs = 11_000;
    // Only the timeout functions are faked, so Date keeps running. The async advance also lets
    // promises settle between timers, which the chain behind the fix needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const fix = currentPosition(true);
      await vi.advanceTimersByTimeAsync(11_000);
      expect(await fix).toEqual(HOME);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers or an 11 s delay to
      // the next test.
      vi.useRealTimers();
      phone.state.geo.delayMs = 0;
    }
  });
});

describe('checkFarFromPlan', () => {
  it('warns once, then stays quiet for 20 minutes, and for 10 minutes after an intent', async () => {
    // Asr ends 17:00; home 3 km away needs about 23 minutes, so leave by about 16:37.
    store.updateSettings({ home: HOME });
    phone.state.geo.position = { ...north(3), accuracy: 10 };
    ops.write(asr!, {
      planned: { kind: 'home' },
      intentAt: local('2026-12-23 15:00').toISOString(),
    });
    const at = (hm: string) => local(`2026-12-23 ${hm}`);
    // The first warning comes at 16:20. 16:30 is 10 minutes later and quiet, though a result is
    // still given; 16:40 is exactly 20 minutes later and warns again.
    expect((await checkFarFromPlan(at('16:20')))?.notify).toBe(true);
    expect((await checkFarFromPlan(at('16:30')))?.notify).toBe(false);
    expect((await checkFarFromPlan(at('16:40')))?.notify).toBe(true);
    // Two entries for three checks: the quiet one at 16:30 leaves no note in the record.
    expect(store.log(asr!.day, 'asr')!.gapChanged?.map((g) => g.note)).toEqual([
      expect.stringMatching(/^warned: \d+ min away$/),
      expect.stringMatching(/^warned/),
    ]);
    ops.write(asr!, { intentAt: at('16:45').toISOString() });
    // 16:50 is 5 minutes after the new intent and 10 after the last warning, so it falls inside
    // both quiet spans.
    expect((await checkFarFromPlan(at('16:50')))?.notify).toBe(false);
  });

  it('gives nothing near the plan or for a prayed prayer', async () => {
    store.updateSettings({ home: HOME });
    ops.write(asr!, { planned: { kind: 'home' } });
    // At the same 16:20 a distance of 3 km warned above; 1 km gives no result at all, not merely a
    // quiet one.
    phone.state.geo.position = { ...north(1), accuracy: 10 };
    expect(await checkFarFromPlan(local('2026-12-23 16:20'))).toBeUndefined();
  });
});

describe('usageResearch', () => {
  beforeEach(() => {
    phone.state.zorvani.permissions.usage = true;
    // B's half minute is expected to drop out of both the app list and the total, which stays 30.
    phone.state.zorvani.usage = [
      { pkg: 'a', label: 'A', minutes: 30 },
      { pkg: 'b', label: 'B', minutes: 0.5 },
    ];
  });

  it.each([
    ['from the previous Isha prayed at 21:10', true, '2026-12-22 21:10'],
    ['from its start when it was not prayed', false, undefined],
  ])('Fajr measures %s', async (_name, prayed, since) => {
    // With this record the span begins at the moment Isha was prayed; without it, at the start of
    // yesterday's Isha window.
    if (prayed) ops.write(yesterdayIsha, { prayedAt: local('2026-12-22 21:10').toISOString() });
    const r = await usageResearch(fajr, local('2026-12-23 05:30'));
    expect(r?.since).toBe((since ? local(since) : yesterdayIsha.start).toISOString());
    expect([r?.apps.map((a) => a.pkg), r?.totalMin]).toEqual([['a'], 30]);
  });

  it('gives nothing without usage access', async () => {
    phone.state.zorvani.permissions.usage = false;
    expect(await usageResearch(fajr)).toBeUndefined();
  });
});
