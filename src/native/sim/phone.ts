// The simulated phone: an in-memory native side behind the same bridge the real
// phone uses. It records every call, keeps plausible state, and can be told how
// to answer, so tests and the demo run the app's phone paths unchanged.
import { simApp, simNetwork, type AppState, type NetworkState } from './appEvents';
import { simGeolocation, type GeoState } from './geolocation';
import { simNotifications, type NotificationState } from './notifications';
import { simZorvani, type ZorvaniState } from './zorvani';

export type PluginName = 'Zorvani' | 'LocalNotifications' | 'Geolocation' | 'App' | 'Network';

export interface RecordedCall {
  plugin: PluginName;
  method: string;
  options: Record<string, unknown>;
  at: number;
}

export type Handler = (options: Record<string, unknown>) => unknown;

type Listener = (data: unknown) => void;

export interface SimState {
  zorvani: ZorvaniState;
  notifications: NotificationState;
  geo: GeoState;
  app: AppState;
  network: NetworkState;
}

const HELD = new Set(['appUrlOpen', 'localNotificationActionPerformed']);

/** The calls kept for tests and the drawer: a phone left running for days would otherwise keep them all. */
export const CALLS_KEPT = 1000;

const clone = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T));

export class SimPhone {
  readonly calls: RecordedCall[] = [];
  readonly state: SimState;
  /** Shell events the app reports in this mode (start-up steps, tick effects), in order. */
  readonly trace: string[] = [];
  private readonly handlers: Record<PluginName, Record<string, Handler>>;
  private readonly overrides = new Map<string, Handler>();
  private readonly listeners = new Map<
    string,
    { plugin: PluginName; event: string; fn: Listener }
  >();
  private readonly watchers = new Set<() => void>();
  /** Events raised with no one listening, held as the phone's plugins hold them. */
  private readonly held: { plugin: PluginName; event: string; data: unknown }[] = [];
  private nextListener = 1;

  constructor() {
    const z = simZorvani(this);
    const n = simNotifications(this);
    const g = simGeolocation(this);
    const a = simApp(this);
    const w = simNetwork(this);
    this.state = {
      zorvani: z.state,
      notifications: n.state,
      geo: g.state,
      app: a.state,
      network: w.state,
    };
    this.handlers = {
      Zorvani: z.handlers,
      LocalNotifications: n.handlers,
      Geolocation: g.handlers,
      App: a.handlers,
      Network: w.handlers,
    };
  }

  /** Method names per plugin, as the bridge headers announce them. */
  methods(plugin: PluginName): string[] {
    return Object.keys(this.handlers[plugin]);
  }

  /** What the bridge calls for every plugin method. */
  async call(
    plugin: PluginName,
    method: string,
    options: Record<string, unknown> = {},
  ): Promise<unknown> {
    this.calls.push({ plugin, method, options: clone(options), at: Date.now() });
    if (this.calls.length > CALLS_KEPT) this.calls.splice(0, this.calls.length - CALLS_KEPT);
    const handler = this.overrides.get(`${plugin}.${method}`) ?? this.handlers[plugin][method];
    try {
      if (!handler)
        throw Object.assign(new Error(`${plugin}.${method} is not implemented`), {
          code: 'UNIMPLEMENTED',
        });
      return clone(await handler(options));
    } finally {
      this.changed();
    }
  }

  /** Answers a method differently from now on: a value, a thrown error or a promise that never settles. */
  answer(plugin: PluginName, method: string, handler: Handler): void {
    this.overrides.set(`${plugin}.${method}`, handler);
  }

  fail(plugin: PluginName, method: string, message = 'simulated failure'): void {
    this.answer(plugin, method, () => {
      throw new Error(message);
    });
  }

  hang(plugin: PluginName, method: string): void {
    this.answer(plugin, method, () => new Promise(() => {}));
  }

  restore(plugin: PluginName, method: string): void {
    this.overrides.delete(`${plugin}.${method}`);
  }

  listen(plugin: PluginName, event: string, fn: Listener): string {
    const id = `sim-${this.nextListener++}`;
    this.listeners.set(id, { plugin, event, fn });
    const waiting = this.held.filter((h) => h.plugin === plugin && h.event === event);
    if (waiting.length) {
      this.held.splice(0, this.held.length, ...this.held.filter((h) => !waiting.includes(h)));
      // After the listener's own call has returned, as the bridge delivers it.
      setTimeout(() => waiting.forEach((h) => fn(clone(h.data))), 0);
    }
    return id;
  }

  unlisten(id: string): void {
    this.listeners.delete(id);
  }

  unlistenAll(plugin: PluginName): void {
    for (const [id, l] of this.listeners) if (l.plugin === plugin) this.listeners.delete(id);
  }

  listenerCount(plugin: PluginName, event: string): number {
    return [...this.listeners.values()].filter((l) => l.plugin === plugin && l.event === event)
      .length;
  }

  /**
   * Raises a native event to every listener of it. A link or a notification
   * tap with no listener yet (the app still starting) waits for the first one.
   */
  emit(plugin: PluginName, event: string, data: unknown = {}): void {
    const to = [...this.listeners.values()].filter((l) => l.plugin === plugin && l.event === event);
    for (const l of to) l.fn(clone(data));
    if (!to.length && HELD.has(event)) this.held.push({ plugin, event, data: clone(data) });
    this.changed();
  }

  callsTo(plugin: PluginName, method?: string): RecordedCall[] {
    return this.calls.filter(
      (c) => c.plugin === plugin && (method === undefined || c.method === method),
    );
  }

  note(event: string): void {
    this.trace.push(event);
    this.changed();
  }

  // ---- what a user does to the phone --------------------------------------

  pressBack(): void {
    this.emit('App', 'backButton', { canGoBack: false });
  }

  resume(): void {
    this.state.app.active = true;
    this.emit('App', 'resume');
  }

  openLink(url: string): void {
    this.emit('App', 'appUrlOpen', { url });
  }

  setOnline(connected: boolean): void {
    this.state.network.connected = connected;
    this.emit('Network', 'networkStatusChange', {
      connected,
      connectionType: connected ? 'wifi' : 'none',
    });
  }

  /** A new build installed over the app, as the store would: the app starts again on it. */
  installUpdate(): void {
    const app = this.state.app;
    app.build += 1;
    app.version = `0.${app.build}`;
    this.changed();
  }

  /** Taps a button of a notification (or the notification itself with `tap`). */
  tapNotification(id: number, actionId = 'tap', inputValue?: string): void {
    const n = this.state.notifications;
    const notification = n.delivered.find((x) => x.id === id) ?? n.pending.find((x) => x.id === id);
    if (!notification) throw new Error(`no notification ${id}`);
    n.delivered = n.delivered.filter((x) => x.id !== id);
    this.emit('LocalNotifications', 'localNotificationActionPerformed', {
      actionId,
      notification,
      ...(inputValue !== undefined ? { inputValue } : {}),
    });
  }

  /** Moves every pending notification due at `now` to the delivered list. */
  deliverDue(now = Date.now()): void {
    const n = this.state.notifications;
    const due = n.pending.filter(
      (x) => (x.schedule?.at ? Date.parse(String(x.schedule.at)) : 0) <= now,
    );
    n.pending = n.pending.filter((x) => !due.includes(x));
    n.delivered = [...n.delivered, ...due];
    for (const x of due) this.emit('LocalNotifications', 'localNotificationReceived', x);
    this.changed();
  }

  /**
   * What the phone does by itself as time passes, short of delivering
   * notifications: silence ends after its minutes, a lock shows from its
   * moment and lifts at its deadline. True when anything changed.
   */
  advance(now = Date.now()): boolean {
    const z = this.state.zorvani;
    let changed = false;
    if (z.dnd.on && z.dnd.autoOffMin && z.dnd.since !== undefined) {
      if (z.dnd.since + z.dnd.autoOffMin * 60_000 <= now) {
        z.dnd = { on: false };
        changed = true;
      }
    }
    for (const lock of Object.values(z.locks)) {
      if (lock.deadline <= now) {
        delete z.locks[lock.code];
        if (z.showingLock === lock.code) z.showingLock = undefined;
        changed = true;
      }
    }
    if (z.lockAsideUntil !== undefined && z.lockAsideUntil <= now) {
      z.lockAsideUntil = undefined;
      changed = true;
    }
    if (z.showingLock === undefined && z.lockAsideUntil === undefined) {
      const due = Object.values(z.locks).find((l) => l.at <= now);
      if (due) {
        z.showingLock = due.code;
        changed = true;
      }
    }
    if (changed) this.changed();
    return changed;
  }

  /** A button of the showing lock: the phone opens for ten minutes and the app gets the link. */
  pressLock(button: 'prayed' | 'going'): void {
    const z = this.state.zorvani;
    const lock = z.showingLock !== undefined ? z.locks[z.showingLock] : undefined;
    if (!lock) return;
    z.showingLock = undefined;
    z.lockAsideUntil = Date.now() + 10 * 60_000;
    const q = `day=${encodeURIComponent(lock.day)}&prayer=${encodeURIComponent(lock.prayer)}`;
    this.openLink(button === 'prayed' ? `zorvani://prayed?${q}` : `zorvani://pray?${q}`);
  }

  /**
   * The compass: an absolute orientation reading for a heading (degrees from
   * north), as the phone's sensors would send one; undefined stops them.
   */
  turn(heading: number | undefined): void {
    this.heading = heading;
    if (heading !== undefined && typeof DeviceOrientationEvent !== 'undefined') {
      globalThis.dispatchEvent(
        new DeviceOrientationEvent('deviceorientationabsolute', {
          alpha: (((360 - heading) % 360) + 360) % 360,
          beta: 0,
          gamma: 0,
          absolute: true,
        }),
      );
    }
    this.changed();
  }

  /** The heading the compass last reported. */
  heading: number | undefined;

  /** The dialler, reachable from the lock whatever it says. */
  dial(number: string): void {
    this.state.zorvani.openedUrls.push(`tel:${number}`);
    this.changed();
  }

  onChange(fn: () => void): () => void {
    this.watchers.add(fn);
    return () => this.watchers.delete(fn);
  }

  changed(): void {
    for (const fn of this.watchers) fn();
  }
}
