// The simulated native plugin: state a real phone would keep, and replies in
// the shapes the real plugin gives.
import type { DhikrItem, LockRequest, WireCalendar, WireCalendarEvent } from '../contract';
import type { Handler, SimPhone } from './phone';
import { recordedDay } from './recordedDay';

/**
 * One object shared by the handlers below and `SimPhone`, whose `advance`, `pressLock` and `dial`
 * write to it directly. Handlers may replace its fields but must keep the object itself.
 */
export interface ZorvaniState {
  permissions: { usage: boolean; dnd: boolean; overlay: boolean; calendar: boolean };
  /** What calendarPermission answers when asked while not granted. */
  calendarPrompt: boolean;
  dndChannels: { exempt: boolean; adhan?: string; nudge?: string };
  /** `since`: when it went on, so the simulated clock can take it off after `autoOffMin`. */
  dnd: { on: boolean; autoOffMin?: number; since?: number };
  /**
   * Keyed by the lock's `code`. `SimPhone.advance` deletes by `lock.code`, so key and field have
   * to agree or an expired lock would stay.
   */
  locks: Record<number, LockRequest>;
  /**
   * The code of the lock on screen. `SimPhone.advance` sets it once a lock's `at` has passed,
   * provided no other lock is showing and the phone is not set aside.
   */
  showingLock?: number;
  /** The lock's "going" and "prayed" open the phone for ten minutes. */
  lockAsideUntil?: number;
  status: { entries: unknown[]; next: unknown[]; home?: unknown; running: boolean; acks: number };
  bubble: { on: boolean; hidden: boolean; count: string; snoozedUntil?: number; err?: string };
  calendar: {
    events: WireCalendarEvent[];
    calendars: WireCalendar[];
    defaultId: number;
    nextId: number;
  };
  keepAwake: boolean;
  keepHere: boolean;
  showOnLock: boolean;
  usage: { pkg: string; label: string; minutes: number }[];
  screen: { ok: boolean; on: boolean; spans: { on: number; off: number }[] };
  /**
   * Points are [time in ms, lat, lng, accuracy], oldest first; the replay relies on the last one
   * being the newest.
   */
  tracking: { running: boolean; wanted: boolean; points: [number, number, number, number][] };
  moveChecks: { at: number; lat: number; lng: number; title: string; body: string }[];
  alarms: { hour: number; minute: number; label: string }[];
  /**
   * `counts` runs parallel to `items`: the count at an index belongs to the item at that index.
   */
  dhikr: { items: DhikrItem[]; from: number; to: number; counts: number[] };
  /**
   * `shareFile` records a name with its text; `shareApp` records text alone.
   */
  shared: { name?: string; text: string }[];
  tag: { ok: boolean; error?: string };
  tagsWritten: string[];
  icon?: string;
  openedUrls: string[];
  openedPages: string[];
}

/**
 * Accepts finite numbers only. NaN, Infinity and numeric strings such as "5" all become the
 * fallback, so a missing option usually reads as 0 in the handlers.
 */
const num = (v: unknown, fallback = 0) =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

/**
 * The recorder, while it runs, has recorded the believable day up to now: what
 * the replay has not given yet is added after the points already kept.
 */
function replayRecordedDay(tracking: ZorvaniState['tracking'], now: number): void {
  // With no points kept, -Infinity passes both the spacing test and the `>` test, so the day is
  // filled from midnight. At exactly 08:00 on an ordinary day that makes 961 points: 8 × 120, plus
  // the one at midnight.
  const last = tracking.points[tracking.points.length - 1]?.[0] ?? -Infinity;
  // The recorded day has one point every 30 s, so a sooner call can skip rebuilding it.
  if (now - last < 30_000) return;
  // `recordedDay` starts at the local midnight of `now`, so earlier days are never filled in. The
  // strict comparison keeps repeated calls from adding a point twice.
  for (const p of recordedDay(new Date(now), now)) if (p[0] > last) tracking.points.push(p);
}

/**
 * Compares local date parts instead of elapsed time: 23:59 and 00:01 are different days, and a day
 * of 23 or 25 hours at a clock change still counts as one.
 */
function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return (
    x.getFullYear() === y.getFullYear() &&
    x.getMonth() === y.getMonth() &&
    x.getDate() === y.getDate()
  );
}

export function simZorvani(_phone: SimPhone): {
  state: ZorvaniState;
  handlers: Record<string, Handler>;
} {
  const state: ZorvaniState = {
    permissions: { usage: false, dnd: false, overlay: false, calendar: false },
    calendarPrompt: true,
    dndChannels: { exempt: false },
    dnd: { on: false },
    locks: {},
    status: { entries: [], next: [], running: false, acks: 0 },
    bubble: { on: false, hidden: false, count: 'adhan' },
    calendar: {
      events: [],
      calendars: [{ id: 1, name: 'Personal', account: 'me@phone', visible: true, writable: true }],
      defaultId: 1,
      nextId: 100,
    },
    keepAwake: false,
    keepHere: false,
    showOnLock: false,
    usage: [],
    screen: { ok: true, on: true, spans: [] },
    tracking: { running: false, wanted: false, points: [] },
    moveChecks: [],
    alarms: [],
    dhikr: { items: [], from: 0, to: 0, counts: [] },
    shared: [],
    tag: { ok: true },
    tagsWritten: [],
    openedUrls: [],
    openedPages: [],
  };

  // Builds a handler that only notes which page was asked for. It grants nothing; a test changes
  // `permissions` itself to play the user's choice.
  const page = (name: string) => () => {
    state.openedPages.push(name);
  };
  // A non-zero id is enough to identify an event. Id 0 may be shared by several, so there
  // `origStart` must equal the event's start as well. Gives -1 when nothing matches.
  const findEvent = (o: Record<string, unknown>) =>
    state.calendar.events.findIndex(
      (e) => e.id === o.id && (o.id !== 0 || e.start === o.origStart),
    );

  const handlers: Record<string, Handler> = {
    usageAccess: () => ({ granted: state.permissions.usage }),
    openUsageSettings: page('usage'),
    dndAccess: () => ({ granted: state.permissions.dnd }),
    openDndSettings: page('dnd'),
    openZenSettings: page('zen'),
    dndChannels: () => ({ ...state.dndChannels }),
    overlayAccess: () => ({ granted: state.permissions.overlay }),
    openOverlaySettings: page('overlay'),
    openAppSettings: page('app'),
    calendarPermission: () => {
      // Once granted, it stays granted. While it is not, each request takes the current
      // `calendarPrompt`, so a refusal can later become a grant.
      if (!state.permissions.calendar) state.permissions.calendar = state.calendarPrompt;
      return { granted: state.permissions.calendar };
    },
    calendarStatus: () => ({ granted: state.permissions.calendar }),

    calendarEvents: (o) => {
      // Without permission the calendar reads as empty instead of failing, so `calendarStatus` is
      // what tells the two apart.
      if (!state.permissions.calendar) return { events: [] };
      const from = num(o.start);
      const to = num(o.end);
      // Keeps events that overlap the range, ends excluded. For 100 to 200, an event of 50–100 or
      // 200–250 is left out, while 100–150 and 150–300 are kept.
      return {
        events: state.calendar.events.filter((e) => num(e.end) > from && num(e.start) < to),
      };
    },
    addCalendarEvent: (o) => {
      if (!state.permissions.calendar) return { added: false };
      state.calendar.events.push({
        id: state.calendar.nextId++,
        title: String(o.title),
        start: num(o.start),
        end: num(o.end),
        desc: typeof o.desc === 'string' ? o.desc : '',
      });
      return { added: true };
    },
    updateCalendarEvent: (o) => {
      if (!state.permissions.calendar) return { ok: false, why: 'no calendar permission' };
      const i = findEvent(o);
      if (i < 0) return { ok: false, why: 'event not found, not changed' };
      const e = state.calendar.events[i]!;
      // Only an explicit false blocks the change; an event without `canEdit`, such as one made by
      // `addCalendarEvent`, can be edited.
      if (e.canEdit === false) return { ok: false, why: 'read-only invitation, not changed' };
      // Both times are always overwritten, and a missing one becomes 0, so callers must send both
      // even for a change of title. Text fields keep their old value unless a string is sent; an
      // empty string clears them.
      state.calendar.events[i] = {
        ...e,
        start: num(o.start),
        end: num(o.end),
        ...(typeof o.title === 'string' ? { title: o.title } : {}),
        ...(typeof o.location === 'string' ? { location: o.location } : {}),
        ...(typeof o.desc === 'string' ? { desc: o.desc } : {}),
      };
      return { ok: true };
    },
    deleteCalendarEvent: (o) => {
      const i = findEvent(o);
      if (i < 0 || !state.permissions.calendar) return { ok: false };
      state.calendar.events.splice(i, 1);
      return { ok: true };
    },
    openCalendarEvent: page('calendarEvent'),
    listCalendars: () => ({
      calendars: state.calendar.calendars,
      defaultId: state.calendar.defaultId,
    }),

    setStatus: (o) => {
      // The spread carries `acks` over, so the tally survives new cards. `home` is taken as sent,
      // and leaving it out clears the old one.
      state.status = {
        ...state.status,
        entries: Array.isArray(o.entries) ? o.entries : [],
        next: Array.isArray(o.next) ? o.next : [],
        home: o.home,
        running: true,
      };
    },
    ackStatus: () => {
      state.status.acks += 1;
    },
    stopStatus: () => {
      // `home` and `acks` stay as they were; only the lists and the running flag are reset.
      state.status = { ...state.status, entries: [], next: [], running: false };
    },
    // `canDraw` and `card` are derived from the overlay permission and the status card, not stored
    // with the bubble.
    bubbleState: () => ({
      on: state.bubble.on,
      count: state.bubble.count,
      canDraw: state.permissions.overlay,
      card: state.status.running,
      hidden: state.bubble.hidden,
      ...(state.bubble.snoozedUntil ? { snoozedUntil: state.bubble.snoozedUntil } : {}),
      ...(state.bubble.err ? { err: state.bubble.err } : {}),
    }),
    setBubble: (o) => {
      // A partial update: a field that is absent or of the wrong type leaves its setting alone.
      if (typeof o.on === 'boolean') state.bubble.on = o.on;
      if (typeof o.hidden === 'boolean') state.bubble.hidden = o.hidden;
      if (typeof o.count === 'string') state.bubble.count = o.count;
      if (o.reset === true) state.bubble.err = undefined;
    },

    setDnd: (o) => {
      if (!state.permissions.dnd) return { ok: false };
      // The object is replaced, so switching off also drops `since` and `autoOffMin`. Switched on
      // at 12:00 with 30 minutes, it goes off at the first `SimPhone.advance` from 12:30 on. Zero
      // minutes is left out and means no automatic end.
      state.dnd = {
        on: o.on === true,
        ...(o.on === true && o.autoOffMin ? { autoOffMin: num(o.autoOffMin) } : {}),
        ...(o.on === true ? { since: Date.now() } : {}),
      };
      return { ok: true };
    },
    keepAwake: (o) => {
      state.keepAwake = o.on === true;
    },
    keepHere: (o) => {
      state.keepHere = o.on === true;
    },
    showOnLock: (o) => {
      state.showOnLock = o.on === true;
    },
    scheduleLock: (o) => {
      // Scheduling a code again replaces the earlier lock under it.
      state.locks[num(o.code)] = o as unknown as LockRequest;
    },
    cancelLock: (o) => {
      const code = num(o.code);
      delete state.locks[code];
      // A code left here after its lock is gone would keep `SimPhone.advance` from showing the
      // next due lock, since it waits for this to be undefined.
      if (state.showingLock === code) state.showingLock = undefined;
    },
    unlock: () => {
      // The lock lifted is done with, not shown again a moment later.
      if (state.showingLock !== undefined) delete state.locks[state.showingLock];
      // Unlike `SimPhone.pressLock`, this sets no ten-minute pause, so another lock already due
      // can show at the next `advance`.
      state.showingLock = undefined;
    },

    usage: () => ({ apps: state.usage }),
    // Spans that overlap the window are returned whole, not cut to it. For 100 to 200, a span of
    // 90–110 comes back as it is, while one ending at exactly 100 is left out.
    screenTimes: (o) => ({
      ok: state.screen.ok,
      on: state.screen.on,
      spans: state.screen.spans.filter((s) => s.off > num(o.since) && s.on < num(o.until)),
    }),
    startTracking: () => {
      state.tracking.running = true;
      state.tracking.wanted = true;
    },
    stopTracking: () => {
      state.tracking.running = false;
      state.tracking.wanted = false;
    },
    trackingStatus: () => ({ running: state.tracking.running, wanted: state.tracking.wanted }),
    getTrack: (o) => {
      // Points are added only when the track is read while running. After a stop, reads return
      // just what was already kept.
      if (state.tracking.running) replayRecordedDay(state.tracking, Date.now());
      return { points: state.tracking.points.filter((p) => sameLocalDay(p[0], num(o.day))) };
    },
    scheduleMoveCheck: (o) => {
      state.moveChecks.push(o as ZorvaniState['moveChecks'][number]);
    },

    setAlarm: (o) => {
      state.alarms.push({ hour: num(o.hour), minute: num(o.minute), label: String(o.label) });
    },
    dismissAlarm: (o) => {
      // Hour, minute and label must all match. Of identical alarms only the first is removed, and
      // no match changes nothing.
      const at = state.alarms.findIndex(
        (a) => a.hour === num(o.hour) && a.minute === num(o.minute) && a.label === String(o.label),
      );
      if (at >= 0) state.alarms.splice(at, 1);
    },
    showAlarms: page('alarms'),
    setDhikr: (o) => {
      const items = Array.isArray(o.items) ? (o.items as DhikrItem[]) : [];
      // Setting the items starts every count again at zero, even for items that were there before.
      state.dhikr = { items, from: num(o.from), to: num(o.to), counts: items.map(() => 0) };
    },
    dhikrCounts: () => ({ counts: state.dhikr.counts }),
    shareFile: (o) => {
      state.shared.push({ name: String(o.name), text: String(o.text) });
    },
    shareApp: (o) => {
      state.shared.push({ text: String(o.text) });
    },
    writeTag: (o) => {
      // A failing tag records no URL; the reply then carries whatever `error` the state holds.
      if (state.tag.ok) state.tagsWritten.push(String(o.url));
      return { ...state.tag };
    },
    setIcon: (o) => {
      state.icon = String(o.variant);
      return { ok: true };
    },
    openUrl: (o) => {
      // `SimPhone.dial` adds its `tel:` entries to this same list.
      state.openedUrls.push(String(o.url));
    },
  };
  return { state, handlers };
}
