// The bridge on the (simulated) phone: what each operation sends and how the
// reply maps. The fake Android bridge goes in before Capacitor loads.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setAppStore } from '../core/appStore';
import { MemoryStorage } from '../core/storage';
import { createStore } from '../core/store';
import { installSimPhone } from './sim/install';

/**
 * Static imports run before any statement of the module, so the modules under test are loaded with
 * await import below this call. Turned into static imports, they would load before the fake phone
 * exists.
 */
const phone = installSimPhone();
const bridge = await import('./bridge');
const calendar = await import('./calendar');
const guard = await import('./guard');
const platform = await import('./platform');
const services = await import('./services');

/**
 * The live state the simulated plugin answers from. Assigning to its fields changes later replies,
 * so the tests set up the phone through it.
 */
const z = phone.state.zorvani;
/**
 * Keeps just the method and the options, so that a whole call can be compared with toEqual. It
 * reads the newest entry, so it must be called straight after the operation being checked.
 */
const lastCall = () => {
  const c = phone.calls[phone.calls.length - 1]!;
  return { method: c.method, options: c.options };
};

// Runs once for the whole file, so the state carries over from test to test and the order of the
// rows below matters. The replies expected there come from these values.
beforeAll(() => {
  const store = createStore(new MemoryStorage());
  // This is the calendar that addCalendarEvent must name in its call, checked further down.
  store.updateSettings({ calendarId: 7 });
  setAppStore(store);
  z.permissions = { usage: true, dnd: true, overlay: true, calendar: true };
  z.usage = [{ pkg: 'com.whatsapp', label: 'WhatsApp', minutes: 12 }];
  // Milliseconds on the phone's side; screenTimes must turn them into Date objects.
  z.screen.spans = [{ on: 1_000, off: 2_000 }];
  // A point travels as a bare list of time, latitude, longitude and accuracy, and getTrack must
  // give it names.
  z.tracking.points = [[Date.parse('2024-03-01T08:00:00Z'), 30.1, 31.2, 12]];
  z.dndChannels = { exempt: true, adhan: 'adhan_dnd', nudge: 'nudge_dnd' };
  // The count differs from the default adhan, so a reply of sunrise proves that the value was read
  // from the phone.
  z.bubble = { on: true, hidden: false, count: 'sunrise' };
  // Two counts go in, yet the dhikrCounts row expects a single 0: the setDhikr row runs before it
  // and puts one new item in place.
  z.dhikr.counts = [3, 1];
});

// The spies and the time limits outlive a single test, so both are set again after each one.
// Failures, hangs and answers planted in the fake phone are not covered by this; the test that
// plants them calls phone.restore itself.
afterEach(() => {
  vi.restoreAllMocks();
  guard.setTimeLimits({});
});

const at = (iso: string) => new Date(iso);

it('runs as the phone, as Capacitor sees it too', async () => {
  expect(platform.onPhone).toBe(true);
  expect((await import('@capacitor/core')).Capacitor.getPlatform()).toBe('android');
});

describe('each operation sends its record and maps the reply', () => {
  // The same object serves as argument and as expected options, so the row also shows that the
  // record is passed on with no field renamed or dropped.
  const lock = {
    code: 20001,
    at: 1,
    deadline: 2,
    day: '2024-03-01',
    prayer: 'asr',
    title: 'Asr',
    sub: 's',
    prayed: 'p',
    going: 'g',
    note: 'n',
  };
  // A row holds a name, the operation, the native method, the options sent and the mapped result.
  // The method may differ from the name: bubbleCount asks for bubbleState and picks out the count.
  // Dates go out as milliseconds, except for alarms, which send the local hour and minute, 5:07 as
  // 5 and 7. An automatic end of 0 minutes is left out of the setDnd call. With a home entry,
  // setStatus sends its card twice, inside home and beside it.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>, unknown]>([
    ['usageAccess', () => bridge.usageAccess(), 'usageAccess', {}, true],
    ['dndAccess', () => bridge.dndAccess(), 'dndAccess', {}, true],
    ['overlayAccess', () => bridge.overlayAccess(), 'overlayAccess', {}, true],
    [
      'dndChannels',
      () => bridge.dndChannels(),
      'dndChannels',
      {},
      { exempt: true, adhan: 'adhan_dnd', nudge: 'nudge_dnd' },
    ],
    ['openUsageSettings', () => bridge.openUsageSettings(), 'openUsageSettings', {}, undefined],
    ['openDndSettings', () => bridge.openDndSettings(), 'openDndSettings', {}, undefined],
    ['openZenSettings', () => bridge.openZenSettings(), 'openZenSettings', {}, undefined],
    [
      'openOverlaySettings',
      () => bridge.openOverlaySettings(),
      'openOverlaySettings',
      {},
      undefined,
    ],
    ['openAppSettings', () => bridge.openAppSettings(), 'openAppSettings', {}, undefined],
    ['calendarPermission', () => calendar.calendarPermission(), 'calendarPermission', {}, true],
    ['calendarStatus', () => calendar.calendarStatus(), 'calendarStatus', {}, true],
    [
      'setStatus without home',
      () => bridge.setStatus([{ a: 1 }]),
      'setStatus',
      { entries: [{ a: 1 }], next: [] },
      true,
    ],
    [
      'setStatus with a home card',
      () => bridge.setStatus([], [{ b: 2 }], { at: 5, card: { c: 3 } }),
      'setStatus',
      { entries: [], next: [{ b: 2 }], home: { at: 5, card: { c: 3 } }, card: { c: 3 } },
      true,
    ],
    ['ackStatus', () => bridge.ackStatus(), 'ackStatus', {}, true],
    ['stopStatus', () => bridge.stopStatus(), 'stopStatus', {}, true],
    ['bubbleState', () => bridge.bubbleState(), 'bubbleState', {}, true],
    ['bubbleCount', () => bridge.bubbleCount(), 'bubbleState', {}, 'sunrise'],
    [
      'setBubble',
      () => bridge.setBubble({ on: true, hidden: false }),
      'setBubble',
      { on: true, hidden: false },
      true,
    ],
    ['setDnd on', () => bridge.setDnd(true), 'setDnd', { on: true }, true],
    [
      'setDnd with minutes',
      () => bridge.setDnd(true, 30),
      'setDnd',
      { on: true, autoOffMin: 30 },
      true,
    ],
    ['setDnd off', () => bridge.setDnd(false, 0), 'setDnd', { on: false }, true],
    ['keepAwake', () => bridge.keepAwake(true), 'keepAwake', { on: true }, true],
    ['keepHere', () => bridge.keepHere(false), 'keepHere', { on: false }, true],
    ['showOnLock', () => bridge.showOnLock(true), 'showOnLock', { on: true }, true],
    ['scheduleLock', () => bridge.scheduleLock(lock), 'scheduleLock', lock, true],
    ['cancelLock', () => bridge.cancelLock(4195), 'cancelLock', { code: 4195 }, true],
    ['unlock', () => bridge.unlock(), 'unlock', {}, true],
    [
      'usage',
      () => bridge.usage(new Date(1000), new Date(5000)),
      'usage',
      { since: 1000, until: 5000 },
      [{ pkg: 'com.whatsapp', label: 'WhatsApp', minutes: 12 }],
    ],
    [
      'screenTimes',
      () => bridge.screenTimes(new Date(0), new Date(10_000)),
      'screenTimes',
      { since: 0, until: 10_000 },
      { ok: true, on: true, spans: [{ on: new Date(1000), off: new Date(2000) }] },
    ],
    ['startTracking', () => bridge.startTracking(), 'startTracking', {}, true],
    [
      'trackingStatus',
      () => bridge.trackingStatus(),
      'trackingStatus',
      {},
      { running: true, wanted: true },
    ],
    ['stopTracking', () => bridge.stopTracking(), 'stopTracking', {}, true],
    [
      'getTrack',
      () => bridge.getTrack(at('2024-03-01T12:00:00Z')),
      'getTrack',
      { day: Date.parse('2024-03-01T12:00:00Z') },
      [{ t: Date.parse('2024-03-01T08:00:00Z'), lat: 30.1, lng: 31.2, acc: 12 }],
    ],
    [
      'scheduleMoveCheck',
      () => bridge.scheduleMoveCheck(new Date(9000), { lat: 1, lng: 2 }, 'T', 'B'),
      'scheduleMoveCheck',
      { at: 9000, lat: 1, lng: 2, title: 'T', body: 'B' },
      true,
    ],
    [
      'setAlarm sends the local clock time',
      () => bridge.setAlarm(new Date(2024, 2, 1, 5, 7), 'Fajr، زورفاني'),
      'setAlarm',
      { hour: 5, minute: 7, label: 'Fajr، زورفاني' },
      true,
    ],
    [
      'dismissAlarm names the alarm by its clock time and label',
      () => bridge.dismissAlarm(new Date(2024, 2, 1, 6, 30), 'Zorvani · good morning'),
      'dismissAlarm',
      { hour: 6, minute: 30, label: 'Zorvani · good morning' },
      true,
    ],
    ['showAlarms', () => bridge.showAlarms(), 'showAlarms', {}, true],
    [
      'setDhikr',
      () => bridge.setDhikr([{ text: 'سبحان الله', perDay: 3, sec: 8 }], 480, 1320),
      'setDhikr',
      { items: [{ text: 'سبحان الله', perDay: 3, sec: 8 }], from: 480, to: 1320 },
      true,
    ],
    ['dhikrCounts', () => bridge.dhikrCounts(), 'dhikrCounts', {}, [0]],
    [
      'shareFile',
      () => bridge.shareFile('b.json', '{}'),
      'shareFile',
      { name: 'b.json', text: '{}' },
      true,
    ],
    ['shareApp', () => bridge.shareApp('hi'), 'shareApp', { text: 'hi' }, true],
    [
      'writeTag',
      () => bridge.writeTag('zorvani://tag?k=pray'),
      'writeTag',
      { url: 'zorvani://tag?k=pray' },
      { ok: true, error: '' },
    ],
    ['setIcon', () => bridge.setIcon('female'), 'setIcon', { variant: 'female' }, { ok: true }],
    [
      'openUrl',
      () => bridge.openUrl('https://maps.example/?q=1'),
      'openUrl',
      { url: 'https://maps.example/?q=1' },
      undefined,
    ],
  ])('%s', async (_name, run, method, options, result) => {
    // The operation must finish before the last call is read. Note that toEqual treats a key
    // holding undefined as absent, so an optional field may be either.
    expect(await run()).toEqual(result);
    expect(lastCall()).toEqual({ method, options });
  });
});

describe('calendar', () => {
  it('maps a bare event to its defaults, and adds to the chosen calendar', async () => {
    // An event with nothing but a title and times. The missing id becomes 0, the missing texts
    // become empty, and the event counts as editable and not recurring.
    z.calendar.events = [{ title: 'Bare', start: 1000, end: 2000 }];
    const [e] = await calendar.calendarEvents(new Date(0), new Date(5000));
    expect(e).toEqual({
      title: 'Bare',
      start: new Date(1000),
      end: new Date(2000),
      location: '',
      desc: '',
      organizer: '',
      id: 0,
      recurring: false,
      canEdit: true,
    });
    expect(lastCall()).toEqual({ method: 'calendarEvents', options: { start: 0, end: 5000 } });

    expect(await calendar.addCalendarEvent('Dhuhr، زورفاني', new Date(3000), new Date(4000))).toBe(
      true,
    );
    // The caller passes no calendar; the 7 comes from the settings stored in beforeAll.
    expect(lastCall().options).toEqual({
      title: 'Dhuhr، زورفاني',
      start: 3000,
      end: 4000,
      calendarId: 7,
    });
  });

  it('keeps the reason of a refused change, and clears it after a success', async () => {
    // The first event refuses changes through canEdit, and the second says nothing about it and so
    // accepts them.
    z.calendar.events = [
      { id: 5, title: 'Invite', start: 1000, end: 2000, canEdit: false },
      { id: 6, title: 'Mine', start: 1000, end: 2000 },
    ];
    const change = { start: new Date(1500), end: new Date(2500), title: 'Moved' };
    expect(
      await calendar.updateCalendarEvent(
        { id: 5, start: new Date(1000), end: new Date(2000) },
        change,
      ),
    ).toBe(false);
    // The phone did answer here, with a refusal, so its reason is kept for the caller.
    expect(calendar.lastCalendarError.last).toMatch(/not changed/);
    // origStart is the start the app knew, 1000, and start is the new one, 1500. The event passed
    // in has no recurring flag, and false is sent in its place.
    expect(lastCall().options).toEqual({
      id: 5,
      origStart: 1000,
      recurring: false,
      start: 1500,
      end: 2500,
      title: 'Moved',
    });
    expect(
      await calendar.updateCalendarEvent(
        { id: 6, start: new Date(1000), end: new Date(2000) },
        change,
      ),
    ).toBe(true);
    // A reason left from the earlier refusal would be read as belonging to this successful change.
    expect(calendar.lastCalendarError.last).toBe('');

    // Now the call itself fails instead of being answered with a refusal. The result is false in
    // both cases, but there is no reply to take a reason from.
    phone.fail('Zorvani', 'updateCalendarEvent');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A marker value: finding it unchanged afterwards proves that a failed call neither clears nor
    // replaces the reason.
    calendar.lastCalendarError.last = 'earlier reason';
    expect(
      await calendar.updateCalendarEvent(
        { id: 6, start: new Date(1500), end: new Date(2500) },
        change,
      ),
    ).toBe(false);
    expect(calendar.lastCalendarError.last).toBe('earlier reason');
    phone.restore('Zorvani', 'updateCalendarEvent');
  });

  it('deletes and opens by id, start and series flag', async () => {
    z.calendar.events = [{ id: 9, title: 'x', start: 1000, end: 2000 }];
    expect(
      await calendar.openCalendarEvent({ id: 9, start: new Date(1000), end: new Date(2000) }),
    ).toBe(true);
    // Opening sends the plain start and end, while deleting sends origStart and the recurring flag
    // and no end. The two shapes are not interchangeable.
    expect(lastCall().options).toEqual({ id: 9, start: 1000, end: 2000 });
    expect(
      await calendar.deleteCalendarEvent({
        id: 9,
        start: new Date(1000),
        end: new Date(2000),
        recurring: true,
      }),
    ).toBe(true);
    // The flag must arrive as given, since it separates a series from a single event.
    expect(lastCall().options).toEqual({ id: 9, origStart: 1000, recurring: true });
    expect(await calendar.listCalendars()).toMatchObject({ defaultId: 1 });
  });
});

describe('the guard', () => {
  it('a rejecting call gives the fallback and one warning', async () => {
    // The warning is expected, so it is kept out of the test output while still being counted.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    phone.fail('Zorvani', 'usageAccess');
    // The permission was granted in beforeAll, so a working call would give true; false can only
    // be the fallback.
    expect(await bridge.usageAccess()).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toBe('native call failed');
    phone.restore('Zorvani', 'usageAccess');
  });

  it('a call that never answers gives its fallback after the time limit', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Shortened so that the test need not sit through the usual limit. It has to be set before the
    // calls it applies to.
    guard.setTimeLimits({ quick: 20 });
    phone.hang('Zorvani', 'trackingStatus');
    expect(await bridge.trackingStatus()).toEqual({ running: false, wanted: false });
    // Counted before the second hang is planted, so the number belongs to the first call alone.
    expect(warn).toHaveBeenCalledTimes(1);
    // A different plugin, App, to show that the limit covers calls outside Zorvani too.
    phone.hang('App', 'getInfo');
    expect(await services.installedBuild()).toBe(0);
    phone.restore('Zorvani', 'trackingStatus');
    phone.restore('App', 'getInfo');
  });

  it('a bubble reply without a count reads as adhan', async () => {
    // Replaces the reply as a whole, so the sunrise set in beforeAll is not seen here.
    phone.answer('Zorvani', 'bubbleState', () => ({ on: false }));
    expect(await bridge.bubbleCount()).toBe('adhan');
    // False is the phone's own answer. In a browser bubbleState gives undefined, so the two can be
    // told apart.
    expect(await bridge.bubbleState()).toBe(false);
    phone.restore('Zorvani', 'bubbleState');
  });

  it('refuses to open links of other kinds', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // openUrl returns nothing either way, so the refusal shows in the number of calls: an
    // unchanged count means the link never reached the phone.
    const before = phone.calls.length;
    await bridge.openUrl('javascript:alert(1)');
    expect(phone.calls.length).toBe(before);
  });

  it('reads the installed build from the app info', async () => {
    // Any number but 0 would do, as 0 is the fallback. The hang planted on getInfo earlier must
    // have been restored by now, or this would read 0.
    phone.state.app.build = 43;
    expect(await services.installedBuild()).toBe(43);
  });
});
