// @vitest-environment happy-dom
// The bridge in a plain browser: every operation gives its fallback without a call.
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as bridge from './bridge';
import * as calendar from './calendar';
import { onPhone } from './onPhone';
import { installedBuild, minimizeApp, onAppEvent } from './services';

/**
 * The calendar looks for its demo events under this global name; the tests set it to switch the
 * demo on.
 */
type Demo = { __zorvaniDemo?: unknown };

// A demo list left behind would make calendarStatus answer true where the fallback table expects
// false.
afterEach(() => {
  delete (globalThis as Demo).__zorvaniDemo;
  vi.restoreAllMocks();
});

const d = (ms: number) => new Date(ms);
/**
 * The contents don't matter here: in a browser scheduleLock answers false whatever the record
 * holds.
 */
const lock = {
  code: 1,
  at: 1,
  deadline: 2,
  day: '',
  prayer: '',
  title: '',
  sub: '',
  prayed: '',
  going: '',
  note: '',
};

// Two separate answers are compared, the app's own onPhone flag and Capacitor's. If they
// disagreed, some code would take the phone's path and some the browser's.
it('runs as a browser, as Capacitor sees it too', async () => {
  expect(onPhone).toBe(false);
  expect((await import('@capacitor/core')).Capacitor.isNativePlatform()).toBe(false);
});

describe('fallbacks', () => {
  // A row holds a name, the operation to run and the value it must give. The operation is wrapped
  // in a function so that it runs inside its own test, after the spy on console.warn is in place.
  // The fallbacks differ in kind: false for a refused action, an empty list for data, undefined
  // where there is nothing to tell.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['usageAccess', () => bridge.usageAccess(), false],
    ['dndAccess', () => bridge.dndAccess(), false],
    ['overlayAccess', () => bridge.overlayAccess(), false],
    ['dndChannels', () => bridge.dndChannels(), undefined],
    ['openUsageSettings', () => bridge.openUsageSettings(), undefined],
    ['openAppSettings', () => bridge.openAppSettings(), undefined],
    ['calendarPermission', () => calendar.calendarPermission(), false],
    ['calendarStatus', () => calendar.calendarStatus(), false],
    ['calendarEvents', () => calendar.calendarEvents(d(0), d(10)), []],
    ['addCalendarEvent', () => calendar.addCalendarEvent('t', d(0), d(1)), false],
    [
      'updateCalendarEvent',
      () => calendar.updateCalendarEvent({ start: d(0), end: d(1) }, { start: d(0), end: d(1) }),
      false,
    ],
    ['deleteCalendarEvent', () => calendar.deleteCalendarEvent({ start: d(0), end: d(1) }), false],
    ['openCalendarEvent', () => calendar.openCalendarEvent({ start: d(0), end: d(1) }), false],
    ['listCalendars', () => calendar.listCalendars(), { calendars: [], defaultId: -1 }],
    ['setStatus', () => bridge.setStatus([]), false],
    ['ackStatus', () => bridge.ackStatus(), false],
    ['bubbleState', () => bridge.bubbleState(), undefined],
    ['bubbleInfo', () => bridge.bubbleInfo(), undefined],
    ['bubbleCount', () => bridge.bubbleCount(), 'adhan'],
    ['setBubble', () => bridge.setBubble({ on: true }), false],
    ['setDnd', () => bridge.setDnd(true, 30), false],
    ['keepHere', () => bridge.keepHere(true), false],
    ['scheduleLock', () => bridge.scheduleLock(lock), false],
    ['cancelLock', () => bridge.cancelLock(1), false],
    ['unlock', () => bridge.unlock(), false],
    ['usage', () => bridge.usage(d(0), d(1)), []],
    ['screenTimes', () => bridge.screenTimes(d(0), d(1)), { ok: false, on: false, spans: [] }],
    ['trackingStatus', () => bridge.trackingStatus(), { running: false, wanted: false }],
    ['getTrack', () => bridge.getTrack(d(0)), []],
    ['setAlarm', () => bridge.setAlarm(d(0), 'x'), false],
    ['dismissAlarm', () => bridge.dismissAlarm(d(0), 'x'), false],
    ['dhikrCounts', () => bridge.dhikrCounts(), []],
    ['shareFile', () => bridge.shareFile('a', 'b'), false],
    ['writeTag', () => bridge.writeTag('zorvani://tag'), { ok: false, error: 'no nfc' }],
    ['setIcon', () => bridge.setIcon('male'), undefined],
    ['installedBuild', () => installedBuild(), 0],
    ['minimizeApp', () => minimizeApp(), undefined],
    ['onAppEvent', () => onAppEvent('resume', () => {}), undefined],
  ])('%s', async (_name, run, fallback) => {
    // The spy watches without silencing. A warning is what a failed native call leaves, so its
    // absence shows that the browser path was chosen on purpose and not reached through an error.
    const warn = vi.spyOn(console, 'warn');
    expect(await run()).toEqual(fallback);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('the browser exceptions', () => {
  it('answers the calendar from the demo list, numbered from 1, overlapping the range only', async () => {
    // Start and end may be a date string or milliseconds; both forms must come out as Date
    // objects. The next test passes Date objects as well.
    (globalThis as Demo).__zorvaniDemo = [
      { title: 'Standup', start: '2024-03-01T09:00:00Z', end: '2024-03-01T09:15:00Z' },
      {
        title: 'Lunch',
        start: Date.parse('2024-03-01T12:00:00Z'),
        end: Date.parse('2024-03-01T13:00:00Z'),
        location: 'Zamalek',
      },
    ];
    // The list being present is enough for the calendar to count as available.
    expect(await calendar.calendarStatus()).toBe(true);
    const events = await calendar.calendarEvents(
      new Date('2024-03-01T10:00:00Z'),
      new Date('2024-03-01T18:00:00Z'),
    );
    // Standup ended at 9:15, before the range opens at 10:00, so it is left out. Lunch still has
    // id 2: the numbers come from the place in the whole list, before the range is applied, so an
    // id doesn't depend on the range asked for. The fields the demo entry lacks are filled with
    // defaults.
    expect(events).toEqual([
      {
        title: 'Lunch',
        start: new Date('2024-03-01T12:00:00Z'),
        end: new Date('2024-03-01T13:00:00Z'),
        location: 'Zamalek',
        desc: '',
        organizer: '',
        id: 2,
        recurring: false,
        canEdit: true,
      },
    ]);
  });

  it('edits the demo list as the phone edits its calendar: added, moved, deleted, and a stale edit refused', async () => {
    const at = (hm: string) => new Date(`2024-03-01T${hm}:00Z`);
    (globalThis as Demo).__zorvaniDemo = [
      { title: 'Standup', start: at('09:00'), end: at('09:15') },
    ];
    expect(await calendar.calendarPermission()).toBe(true);
    // The new event goes to the end of the list, which is why it reads back with id 2 below.
    expect(await calendar.addCalendarEvent('🧎 Dhuhr', at('12:00'), at('12:10'))).toBe(true);
    const [standup, block] = await calendar.calendarEvents(at('00:00'), at('23:59'));
    expect(block).toMatchObject({ title: '🧎 Dhuhr', id: 2 });
    // The range asked for is the whole day, so the event is still found after its move from 9:00
    // to 10:00.
    const moved = { start: at('10:00'), end: at('10:15'), title: 'Standup (moved)' };
    // The event is looked up by the start the caller knows, 9:00, which still holds for this first
    // change.
    expect(await calendar.updateCalendarEvent(standup!, moved)).toBe(true);
    // The app's copy still names the old start: the phone would not find it.
    expect(await calendar.updateCalendarEvent(standup!, moved)).toBe(false);
    // A refusal returns false and leaves its reason here, where the caller can read it.
    expect(calendar.lastCalendarError.last).toMatch(/not changed/);
    // The refused edit above must not have disturbed the list: the second event is still found by
    // its own id and start, and afterwards just the moved one remains.
    expect(await calendar.deleteCalendarEvent(block!)).toBe(true);
    expect(await calendar.calendarEvents(at('00:00'), at('23:59'))).toMatchObject([
      { title: 'Standup (moved)', start: at('10:00'), end: at('10:15') },
    ]);
  });

  it('opens a link in a new tab', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await bridge.openUrl('https://www.openstreetmap.org/?mlat=30&mlon=31');
    // With noopener the opened page gets no handle on the app's window.
    expect(open).toHaveBeenCalledWith(
      'https://www.openstreetmap.org/?mlat=30&mlon=31',
      '_blank',
      'noopener',
    );
  });
});
