// The one place the app keeps its durable state. Every operation swaps in a new
// copy of what it changes, saves, then announces the change to subscribers.
import {
  LOAD_ORDER,
  LogText,
  STORAGE_KEYS,
  WRITE_ORDER,
  emptyCollections,
  readCollection,
  serializeCollection,
  type CollectionName,
  type Collections,
} from './collections';
import { saneAdjust } from './fields';
import { mergeCollection } from './merge';
import { FREEZE_BY_DEFAULT, deepFreeze } from './freeze';
import { isPrayerId } from './prayers';
import {
  logKey,
  type ActionItem,
  type AdhkarDay,
  type DayReview,
  type PrayerLog,
  type PrayerLogPatch,
  type Reminder,
  type Settings,
  type Trip,
} from './records';
import { STORAGE_LIMIT, type KeyValueStorage } from './storage';
import { setAdjustments } from './windows';

const HOUR = 3_600_000;
const TRIP_MAX_AGE = 6 * HOUR;
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
const RECOVERY_SUFFIX = '.unreadable';

export interface SaveFailure {
  key: string;
  /** ISO instant. */
  at: string;
  message: string;
}

export interface SaveHealth {
  /** The last save wrote everything it had to. */
  ok: boolean;
  lastFailure?: SaveFailure;
  /** Storage keys whose collection is newer in memory than in storage. */
  unsaved: string[];
  /**
   * Keys left as they are because their unusable text could not be copied
   * aside (too large for the room left); saves pass over them.
   */
  held: string[];
  /** False when the page has no lasting storage: nothing outlives it. */
  persistent: boolean;
  /** UTF-16 units held by this origin's storage, against the browser's limit. */
  used: number;
  limit: number;
}

export interface StoreOptions {
  now?: () => Date;
  /** Freeze what the Store hands out (development and test builds). */
  freeze?: boolean;
}

type Patch<T> = { [K in keyof T]?: T[K] | undefined };

const EMPTY_REVIEW: DayReview = Object.freeze({ items: Object.freeze({}) });
const EMPTY_ADHKAR: AdhkarDay = Object.freeze({});

/** Merge a patch; a field passed as undefined is removed. */
function merged<T extends object>(base: T, patch: Patch<T>): T {
  const out: Record<string, unknown> = { ...base, ...patch };
  for (const k of Object.keys(patch)) if (out[k] === undefined) delete out[k];
  return out as T;
}

export class Store {
  private state: Collections;
  /** What storage holds under each key as far as this copy knows: the base of every merge. */
  private readonly base: Partial<Record<CollectionName, unknown>> = {};
  /** The collection object last written under each key; a mismatch means unsaved. */
  private readonly written: Partial<Record<CollectionName, unknown>> = {};
  /**
   * Keys whose stored text could not all be used: that text (or, when the read
   * itself failed, the key's text read again) is kept aside before the first write.
   */
  private readonly toRecover = new Map<string, string | undefined>();
  private readonly held = new Set<string>();
  /** Fields, records or entries left out at load, by storage key: the user is told. */
  private readonly rejected = new Map<string, string[]>();
  private readonly subscribers = new Set<() => void>();
  private readonly logText = new LogText();
  private readonly now: () => Date;
  private readonly freeze: boolean;
  private health: { ok: boolean; lastFailure?: SaveFailure } = { ok: true };
  private count = 0;

  constructor(
    private readonly storage: KeyValueStorage,
    options: StoreOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.freeze = options.freeze ?? FREEZE_BY_DEFAULT;
    this.state = this.load();
    for (const name of LOAD_ORDER) this.base[name] = this.state[name];
    setAdjustments(this.state.settings.adjust);
  }

  /** Raised by one on every change: the version of the Store's contents. */
  get changeCount(): number {
    return this.count;
  }

  // ---- loading and saving -------------------------------------------------

  private load(): Collections {
    const state = emptyCollections();
    const put = <N extends CollectionName>(name: N, value: Collections[N]) => {
      state[name] = this.frozen(value);
    };
    for (const name of LOAD_ORDER) {
      const key = STORAGE_KEYS[name];
      let text: string | null;
      try {
        text = this.storage.getItem(key);
      } catch (e) {
        console.warn(`could not read ${key}; it will be kept aside before it is written`, e);
        this.toRecover.set(key, undefined);
        put(name, state[name]);
        continue;
      }
      if (!text) {
        put(name, state[name]);
        continue;
      }
      try {
        const read = readCollection(name, text);
        put(name, read.value);
        if (read.rejected !== undefined) {
          console.warn(`${key}: left out ${read.problems.join(', ')}; kept aside`);
          this.toRecover.set(key, read.rejected);
          this.rejected.set(key, read.problems);
        }
      } catch (e) {
        console.warn(`${key} is unreadable; kept aside under ${key}${RECOVERY_SUFFIX}`, e);
        this.toRecover.set(key, text);
        this.rejected.set(key, []);
        put(name, state[name]);
      }
    }
    return state;
  }

  private frozen<T>(value: T): T {
    return this.freeze ? deepFreeze(value) : value;
  }

  /**
   * Before the first write of a key: a key that could not be read at start is
   * read again, and taken in when it can be; text that cannot be used is copied
   * to a free recovery key. False when that copy could not be written: the key
   * is then held as it is. Throws only when the read itself fails again.
   */
  private keepAside<N extends CollectionName>(name: N, key: string): boolean {
    if (!this.toRecover.has(key)) return true;
    let text = this.toRecover.get(key);
    if (text === undefined) {
      const now = this.storage.getItem(key);
      if (now) {
        try {
          const read = readCollection(name, now);
          this.takeInto(name, read.value);
          text = read.rejected;
          if (text !== undefined) this.rejected.set(key, read.problems);
        } catch {
          text = now;
          this.rejected.set(key, []);
        }
      }
    }
    if (text) {
      let target = key + RECOVERY_SUFFIX;
      for (let n = 2; ; n++) {
        const held = this.storage.getItem(target);
        if (held === null || held === text) break;
        target = `${key}${RECOVERY_SUFFIX}.${n}`;
      }
      try {
        this.storage.setItem(target, text);
      } catch (e) {
        console.warn(`could not keep ${key} aside; it is left as it is`, e);
        this.held.add(key);
        return false;
      }
    }
    this.toRecover.delete(key);
    return true;
  }

  /** Merges what storage holds now into memory; what this copy changed since wins. */
  private takeInto<N extends CollectionName>(name: N, theirs: Collections[N]): void {
    const merged = mergeCollection(
      name,
      this.base[name] as Collections[N],
      this.state[name],
      theirs,
    );
    this.base[name] = theirs;
    if (merged === theirs) this.written[name] = theirs;
    this.state = { ...this.state, [name]: this.frozen(merged) };
    if (name === 'settings') setAdjustments(this.state.settings.adjust);
  }

  // Writes only collections that differ from what storage holds, in the fixed
  // order; the first failing write ends the save and leaves the rest unsaved.
  // A key held for recovery is passed over: that is not a failure of the save.
  private save(): void {
    for (const name of WRITE_ORDER) {
      const key = STORAGE_KEYS[name];
      if (this.held.has(key)) continue;
      if (this.written[name] === this.state[name] && !this.toRecover.has(key)) continue;
      try {
        if (!this.keepAside(name, key)) continue;
        const value = this.state[name];
        if (this.written[name] === value) continue;
        this.storage.setItem(key, serializeCollection(name, value, this.logText));
        this.written[name] = value;
        this.base[name] = value;
      } catch (e) {
        const message = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
        this.health = { ok: false, lastFailure: { key, at: this.now().toISOString(), message } };
        console.warn(`save stopped at ${key}`, e);
        return;
      }
    }
    this.health = { ...this.health, ok: true };
  }

  /**
   * Another copy of the app (a second tab) wrote `key`: its records come in,
   * except those this copy changed since it last saw the key, which win and
   * are written back.
   */
  takeIn(key: string, text: string | null): void {
    const name = WRITE_ORDER.find((n) => STORAGE_KEYS[n] === key);
    if (!name || !text) return;
    let read;
    try {
      read = readCollection(name, text);
    } catch {
      return;
    }
    // Whatever was held or unreadable under the key has been replaced by the other copy.
    this.held.delete(key);
    if (this.toRecover.get(key) === undefined) this.toRecover.delete(key);
    if (read.rejected !== undefined) this.toRecover.set(key, read.rejected);
    this.takeInto(name, read.value);
    if (this.written[name] !== this.state[name]) this.save();
    this.announce();
  }

  private announce(): void {
    this.count += 1;
    for (const fn of [...this.subscribers]) {
      try {
        fn();
      } catch (e) {
        console.error('store subscriber failed', e);
      }
    }
  }

  private commit<N extends CollectionName>(name: N, value: Collections[N]): void {
    this.state = { ...this.state, [name]: this.frozen(value) };
    this.save();
    this.announce();
  }

  /** With `measure` false the storage use is not read (it walks every stored key). */
  saveHealth({ measure = true }: { measure?: boolean } = {}): SaveHealth {
    const unsaved = WRITE_ORDER.filter((n) => this.state[n] !== this.base[n]).map(
      (n) => STORAGE_KEYS[n],
    );
    let used = 0;
    try {
      if (measure) used = this.storage.used();
    } catch {
      // Unknown use is shown as none rather than breaking the warning itself.
    }
    return {
      ...this.health,
      unsaved,
      held: [...this.held],
      persistent: this.storage.persistent !== false,
      used,
      limit: STORAGE_LIMIT,
    };
  }

  /** Recovery copies of stored text that could not be read, from this or an earlier start. */
  unreadableCopies(): string[] {
    try {
      return this.storage
        .keys()
        .filter((k) => k.includes(RECOVERY_SUFFIX))
        .sort();
    } catch {
      return [];
    }
  }

  unreadableText(copyKey: string): string | undefined {
    if (!copyKey.includes(RECOVERY_SUFFIX) && !this.held.has(copyKey)) return undefined;
    try {
      return this.storage.getItem(copyKey) ?? undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Drops a recovery copy once the user has dealt with it. For a key held in
   * place, the held text is given up and the key written from memory.
   */
  discardUnreadable(copyKey: string): void {
    if (this.held.has(copyKey)) {
      this.held.delete(copyKey);
      this.toRecover.delete(copyKey);
      this.save();
    } else if (copyKey.includes(RECOVERY_SUFFIX)) {
      try {
        this.storage.removeItem(copyKey);
      } catch (e) {
        console.warn(`could not remove ${copyKey}`, e);
      }
    } else return;
    this.announce();
  }

  /** Every text kept for recovery: the copies, and the keys held in place. */
  keptAside(): { key: string; held: boolean }[] {
    return [
      ...[...this.held].map((key) => ({ key, held: true })),
      ...this.unreadableCopies().map((key) => ({ key, held: false })),
    ];
  }

  /** What was left out at load, by storage key (an empty list: the whole text). */
  rejectedAtLoad(): ReadonlyMap<string, readonly string[]> {
    return this.rejected;
  }

  subscribe(fn: () => void): () => void {
    this.subscribers.add(fn);
    return () => {
      this.subscribers.delete(fn);
    };
  }

  // ---- settings -----------------------------------------------------------

  settings(): Settings {
    return this.state.settings;
  }

  /** Shallow merge; nested records are replaced whole; a field passed as undefined is removed. */
  updateSettings(patch: Patch<Settings>): void {
    const next = merged(this.state.settings, patch);
    if ('adjust' in patch) {
      next.adjust = saneAdjust(patch.adjust);
      setAdjustments(next.adjust);
    }
    this.commit('settings', next);
  }

  // ---- prayer log ---------------------------------------------------------

  logs(): Readonly<Record<string, PrayerLog>> {
    return this.state.log;
  }

  log(day: string, prayer: PrayerLog['prayer']): PrayerLog | undefined {
    return this.state.log[logKey(day, prayer)];
  }

  /** Merges the patch into the day's record for that prayer (creating it) and returns the result. */
  upsert(patch: PrayerLogPatch): PrayerLog | undefined {
    if (!DAY_KEY.test(String(patch.day)) || !isPrayerId(patch.prayer)) {
      console.warn('upsert ignored: a prayer record needs a day key and a prayer id', patch);
      return undefined;
    }
    const key = logKey(patch.day, patch.prayer);
    const old = this.state.log[key];
    const rec = this.frozen({ ...merged((old ?? {}) as PrayerLog, patch), key });
    this.commit('log', { ...this.state.log, [key]: rec });
    return rec;
  }

  clear(key: string, fields: readonly (keyof PrayerLog)[]): void {
    const old = this.state.log[key];
    if (!old) return;
    const rec: Record<string, unknown> = { ...old };
    for (const f of fields) delete rec[f];
    this.commit('log', { ...this.state.log, [key]: rec as unknown as PrayerLog });
  }

  remove(key: string): void {
    const next = { ...this.state.log };
    delete next[key];
    this.commit('log', next);
  }

  // ---- adhkar and reviews -------------------------------------------------

  adhkar(day: string): AdhkarDay {
    return this.state.adhkar[day] ?? EMPTY_ADHKAR;
  }

  toggleAdhkar(day: string, item: string): void {
    const marks: Record<string, string> = { ...this.adhkar(day) };
    if (marks[item] !== undefined) delete marks[item];
    else marks[item] = this.now().toISOString();
    this.commit('adhkar', { ...this.state.adhkar, [day]: marks });
  }

  review(day: string): DayReview {
    return this.state.review[day] ?? EMPTY_REVIEW;
  }

  /** Replaces the day's review whole; callers merge first. */
  setReview(day: string, review: DayReview): void {
    this.commit('review', { ...this.state.review, [day]: review });
  }

  // ---- trips --------------------------------------------------------------

  trips(): readonly Trip[] {
    return this.state.trips;
  }

  /** The last trip while it has no end and began less than 6 hours ago. */
  currentTrip(): Trip | undefined {
    const last = this.state.trips[this.state.trips.length - 1];
    if (!last || last.end) return undefined;
    const started = Date.parse(last.start);
    return this.now().getTime() - started < TRIP_MAX_AGE ? last : undefined;
  }

  startTrip(trip: Trip): void {
    this.commit('trips', [...this.state.trips, trip]);
  }

  /** Merges into the last trip while it has no end, however old it is. */
  updateTrip(patch: Patch<Trip>): void {
    const list = this.state.trips;
    const last = list[list.length - 1];
    if (!last || last.end) return;
    this.commit('trips', [...list.slice(0, -1), merged(last, patch)]);
  }

  endTrip(patch: Patch<Trip> & { end: string }): void {
    this.updateTrip(patch);
  }

  // ---- action items -------------------------------------------------------

  actions(): readonly ActionItem[] {
    return this.state.actions;
  }

  addAction(item: ActionItem): void {
    this.commit('actions', [...this.state.actions, item]);
  }

  updateAction(id: string, patch: Patch<ActionItem>): void {
    this.commit(
      'actions',
      this.state.actions.map((a) => (a.id === id ? merged(a, patch) : a)),
    );
  }

  removeAction(id: string): void {
    this.commit(
      'actions',
      this.state.actions.filter((a) => a.id !== id),
    );
  }

  // ---- item reminders -----------------------------------------------------

  /** Reminders not more than an hour past; the stored list itself keeps the older ones. */
  reminders(): readonly Reminder[] {
    const cutoff = this.now().getTime() - HOUR;
    return this.state.reminders.filter((r) => Date.parse(r.at) > cutoff);
  }

  setReminder(reminder: Reminder): void {
    this.commit('reminders', [
      ...this.state.reminders.filter((r) => r.ref !== reminder.ref),
      reminder,
    ]);
  }

  removeReminder(ref: string): void {
    this.commit(
      'reminders',
      this.state.reminders.filter((r) => r.ref !== ref),
    );
  }

  // ---- backup -------------------------------------------------------------

  /** The kept texts ride along in the backup, so nothing kept aside is only on the phone. */
  private keptTexts(): { unreadable?: Record<string, string> } {
    const out: Record<string, string> = {};
    for (const { key } of this.keptAside()) {
      const text = this.unreadableText(key);
      if (text !== undefined) out[key] = text;
    }
    return Object.keys(out).length ? { unreadable: out } : {};
  }

  exportJson(): string {
    const settings: Partial<Settings> = { ...this.state.settings };
    delete settings.googleKey;
    return JSON.stringify(
      {
        exportedAt: this.now().toISOString(),
        settings,
        logs: this.state.log,
        adhkar: this.state.adhkar,
        reviews: this.state.review,
        actions: this.state.actions,
        reminders: this.state.reminders,
        trips: this.state.trips,
        ...this.keptTexts(),
      },
      null,
      2,
    );
  }
}

export function createStore(storage: KeyValueStorage, options?: StoreOptions): Store {
  return new Store(storage, options);
}
