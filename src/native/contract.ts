// What the app's own native plugin, registered as `Zorvani`, takes and answers.
// Moments travel as epoch milliseconds; positions as decimal degrees.

export interface Granted {
  /**
   * The callers compare this with true, so anything else is taken as not granted.
   */
  granted: boolean;
}

export interface WireCalendarEvent {
  /**
   * All fields are optional because the phone may leave gaps; `toCalendarEvent` turns this into
   * the complete form the app uses.
   */
  title?: string;
  start?: number;
  end?: number;
  location?: string;
  desc?: string;
  organizer?: string;
  id?: number;
  recurring?: boolean;
  /**
   * Absent means editable: only an explicit false makes the event read-only for the app.
   */
  canEdit?: boolean;
}

export interface WireCalendar {
  /**
   * The number that `addCalendarEvent` takes as `calendarId`.
   */
  id: number;
  name: string;
  account: string;
  visible: boolean;
  writable: boolean;
}

export interface BubbleReply {
  /**
   * `bubbleState` passes a missing value on as undefined, so leaving it out is not the same as
   * false.
   */
  on?: boolean;
  /**
   * A plain string, wider than the three values `setBubble` accepts, so check it before sending it
   * back.
   */
  count?: string;
  canDraw?: boolean;
  card?: boolean;
  hidden?: boolean;
  snoozedUntil?: number;
  err?: string;
}

export interface LockRequest {
  /**
   * Names the request: `cancelLock` takes this number and nothing else.
   */
  code: number;
  /**
   * `at` and `deadline` are moments in epoch milliseconds, whereas `day` below is a string.
   */
  at: number;
  deadline: number;
  day: string;
  prayer: string;
  title: string;
  sub: string;
  prayed: string;
  going: string;
  note: string;
}

export interface DhikrItem {
  text: string;
  perDay: number;
  sec: number;
}

/**
 * A record that can hold no properties. As an optional parameter it lets a method be called with
 * no argument or with `{}`, but not with stray options.
 */
type Nothing = Record<string, never>;
type Ok = { ok: boolean };

/** Every method of the native plugin: one record in, one record out. */
export interface ZorvaniPlugin {
  // permissions and system pages
  usageAccess(o?: Nothing): Promise<Granted>;
  openUsageSettings(o?: Nothing): Promise<void>;
  dndAccess(o?: Nothing): Promise<Granted>;
  openDndSettings(o?: Nothing): Promise<void>;
  openZenSettings(o?: Nothing): Promise<void>;
  /**
   * Both strings may be missing from an answer, so only `exempt` can be relied on.
   */
  dndChannels(o?: Nothing): Promise<{ exempt: boolean; adhan?: string; nudge?: string }>;
  overlayAccess(o?: Nothing): Promise<Granted>;
  openOverlaySettings(o?: Nothing): Promise<void>;
  openAppSettings(o?: Nothing): Promise<void>;
  calendarPermission(o?: Nothing): Promise<Granted>;
  calendarStatus(o?: Nothing): Promise<Granted>;
  // calendar
  calendarEvents(o: { start: number; end: number }): Promise<{ events?: WireCalendarEvent[] }>;
  addCalendarEvent(o: {
    title: string;
    start: number;
    end: number;
    /**
     * Left out when the settings name no calendar.
     */
    calendarId?: number;
    desc?: string;
  }): Promise<{ added: boolean }>;
  updateCalendarEvent(o: {
    id: number;
    /**
     * The start the app last read, not the new one. Together with `id` it picks out the occurrence
     * to change.
     */
    origStart: number;
    recurring: boolean;
    start: number;
    end: number;
    /**
     * The bridge leaves out a text that is not to change; an empty string is sent as it is.
     */
    title?: string;
    location?: string;
    desc?: string;
  }): Promise<{ ok: boolean; why?: string }>;
  /**
   * Takes the same three identifying fields as an update.
   */
  deleteCalendarEvent(o: { id: number; origStart: number; recurring: boolean }): Promise<Ok>;
  openCalendarEvent(o: { id: number; start: number; end: number }): Promise<void>;
  /**
   * Either part may be missing; `listCalendars` in the app then uses an empty list and -1.
   */
  listCalendars(o?: Nothing): Promise<{ calendars?: WireCalendar[]; defaultId?: number }>;
  // status card and bubble
  setStatus(o: {
    /**
     * Untyped here, but the simulated phone's `entryAt` picks an entry by its numeric `from` and
     * optional `to`, so both must be in the same unit as the clock, milliseconds.
     */
    entries: unknown[];
    next: unknown[];
    home?: Record<string, unknown>;
    /**
     * A copy of `home.card`, sent only when `home` has that key.
     */
    card?: unknown;
  }): Promise<void>;
  ackStatus(o?: Nothing): Promise<void>;
  stopStatus(o?: Nothing): Promise<void>;
  bubbleState(o?: Nothing): Promise<BubbleReply>;
  setBubble(o: {
    on?: boolean;
    hidden?: boolean;
    /**
     * The type admits only true, so a reset is either asked for or left out.
     */
    reset?: true;
    count?: 'adhan' | 'sunrise' | 'wake';
  }): Promise<void>;
  // focus
  setDnd(o: { on: boolean; autoOffMin?: number }): Promise<Ok>;
  keepAwake(o: { on: boolean }): Promise<void>;
  keepHere(o: { on: boolean }): Promise<void>;
  showOnLock(o: { on: boolean }): Promise<void>;
  scheduleLock(o: LockRequest): Promise<void>;
  cancelLock(o: { code: number }): Promise<void>;
  unlock(o?: Nothing): Promise<void>;
  // usage, screen and movement
  usage(o: {
    /**
     * The range the app asks about, both ends in epoch milliseconds.
     */
    since: number;
    until: number;
  }): Promise<{ apps?: { pkg: string; label: string; minutes: number }[] }>;
  screenTimes(o: { since: number; until: number }): Promise<{
    ok?: boolean;
    on?: boolean;
    /**
     * Each pair holds two moments, so `on` and `off` here are numbers and not flags.
     */
    spans?: { on: number; off: number }[];
  }>;
  startTracking(o?: Nothing): Promise<void>;
  stopTracking(o?: Nothing): Promise<void>;
  trackingStatus(o?: Nothing): Promise<{ running?: boolean; wanted?: boolean }>;
  /**
   * Each point is a fixed array in the order time, latitude, longitude, accuracy; `getTrack`
   * unpacks it by position, so the order is part of the contract.
   */
  getTrack(o: { day: number }): Promise<{ points?: [number, number, number, number][] }>;
  scheduleMoveCheck(o: {
    at: number;
    lat: number;
    lng: number;
    title: string;
    body: string;
  }): Promise<void>;
  // day, dhikr, sharing and the rest
  setAlarm(o: { hour: number; minute: number; label: string }): Promise<void>;
  /** Dismisses the clock app's alarm at that time with that label, when there is one. */
  dismissAlarm(o: { hour: number; minute: number; label: string }): Promise<void>;
  showAlarms(o?: Nothing): Promise<void>;
  /**
   * `from` and `to` count minutes after local midnight, so 06:30 is 390; they are not epoch
   * moments like most times here.
   */
  setDhikr(o: { items: DhikrItem[]; from: number; to: number }): Promise<void>;
  dhikrCounts(o?: Nothing): Promise<{ counts?: number[] }>;
  shareFile(o: { name: string; text: string }): Promise<void>;
  shareApp(o: { text: string }): Promise<void>;
  /**
   * A reply may come back without an error and still have `ok` false, so both fields need reading.
   */
  writeTag(o: { url: string }): Promise<{ ok?: boolean; error?: string }>;
  setIcon(o: { variant: 'male' | 'female' }): Promise<unknown>;
  /**
   * The app's `openUrl` checks the scheme before it gets here; a direct call to the plugin would
   * skip that check.
   */
  openUrl(o: { url: string }): Promise<void>;
}

/**
 * Derived from the interface, so a misspelt or removed name in the list below fails to compile. A
 * forgotten one does not: each new method must be added there by hand.
 */
export type ZorvaniMethod = keyof ZorvaniPlugin;

/** Every method name, for the bridge headers of the simulated phone. */
export const ZORVANI_METHODS: readonly ZorvaniMethod[] = [
  'usageAccess',
  'openUsageSettings',
  'dndAccess',
  'openDndSettings',
  'openZenSettings',
  'dndChannels',
  'overlayAccess',
  'openOverlaySettings',
  'openAppSettings',
  'calendarPermission',
  'calendarStatus',
  'calendarEvents',
  'addCalendarEvent',
  'updateCalendarEvent',
  'deleteCalendarEvent',
  'openCalendarEvent',
  'listCalendars',
  'setStatus',
  'ackStatus',
  'stopStatus',
  'bubbleState',
  'setBubble',
  'setDnd',
  'keepAwake',
  'keepHere',
  'showOnLock',
  'scheduleLock',
  'cancelLock',
  'unlock',
  'usage',
  'screenTimes',
  'startTracking',
  'stopTracking',
  'trackingStatus',
  'getTrack',
  'scheduleMoveCheck',
  'setAlarm',
  'dismissAlarm',
  'showAlarms',
  'setDhikr',
  'dhikrCounts',
  'shareFile',
  'shareApp',
  'writeTag',
  'setIcon',
  'openUrl',
];
