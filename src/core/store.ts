// The one place the app keeps its durable state. Every operation swaps in a new
// copy of what it changes, saves, then announces the change to subscribers.
import {
  LAZY,
  LOAD_ORDER,
  STORAGE_KEYS,
  WRITE_ORDER,
  emptyCollections,
  readCollection,
  serializeCollection,
  type CollectionName,
  type Collections,
} from './collections';
import { isMakeup, saneAdjust } from './fields';
import { FREEZE_BY_DEFAULT, deepFreeze } from './freeze';
import { monthOfRecord, type LogMap } from './logMonths';
import { LogShelf } from './logShelf';
import { logView, monthIn, monthsOf, splitMonths, withMonthsReplaced, withRecord } from './logView';
import { mergeCollection } from './merge';
import { isPrayerId } from './prayers';
import {
  logKey,
  type ActionItem,
  type AdhkarDay,
  type DayReview,
  type Makeup,
  type MakeupDay,
  type PrayerLog,
  type PrayerLogPatch,
  type Reminder,
  type Settings,
  type Trip,
} from './records';
import { archivedTextKey, type MonthArchive } from './archive';
import { backupText } from './backupText';
import { Recovery } from './recovery';
import { readWhole } from './readWhole';
import { GENERATION_KEY, Lifetime } from './generation';
import { HISTORY, historyTextKey, joinParts, withoutPart, type HistoryName } from './history';
import { archiveHistory, readHistory, type HistoryHost } from './historyShelf';
import type { SaveFailure, SaveHealth, StoreOptions } from './saveHealth';
import { STORAGE_LIMIT, type KeyValueStorage } from './storage';
import { setAdjustments } from './windows';
import { dayKey } from './days';

const HOUR = 3_600_000;
const TRIP_MAX_AGE = 6 * HOUR;
/** How long a delivered reminder stays in the stored list. */
const REMINDER_KEEP_MS = 30 * 24 * HOUR;
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
/** Longest a deferred change waits for its write. */
const DEFER_MS = 60_000;
/** After a refused save, how soon it is tried again with nothing else changed. */
export const RETRY_MS = 15_000;

/** Every collection but the log, which keeps its months under keys of their own. */
type Whole = Exclude<CollectionName, 'log'>;
const WHOLE = WRITE_ORDER.filter((n): n is Whole => n !== 'log');

type Patch<T> = { [K in keyof T]?: T[K] | undefined };

const EMPTY_REVIEW: DayReview = Object.freeze({ items: Object.freeze({}) });
const EMPTY_ADHKAR: AdhkarDay = Object.freeze({});

/** Merge a patch; a field passed as undefined is removed. */
function merged<T extends object>(base: T, patch: Patch<T>): T {
  const out: Record<string, unknown> = { ...base, ...patch };
  for (const k of Object.keys(patch)) if (out[k] === undefined) delete out[k];
  return out as T;
}

export type { SaveFailure, SaveHealth, StoreOptions } from './saveHealth';

export class Store {
  private state: Collections;
  /** What storage holds under each key as far as this copy knows: the base of every merge. */
  private readonly base: Partial<Record<CollectionName, unknown>> = {};
  /** The collection object storage holds; a mismatch means unsaved. */
  private readonly written: Partial<Record<CollectionName, unknown>> = {};
  private readonly recovery: Recovery;
  private readonly shelf: LogShelf;
  private readonly subscribers = new Set<() => void>();
  private readonly now: () => Date;
  private readonly freeze: boolean;
  private readonly archive: MonthArchive | undefined;
  private health: { ok: boolean; lastFailure?: SaveFailure } = { ok: true };
  private persisted: boolean | undefined;
  private count = 0;
  /** Which lifetime of the stored data this copy loaded, and whether a restore replaced it. */
  private readonly lifetime: Lifetime;
  /** Collections changed in a way cheap to lose, written with their next change or at `flush`. */
  private readonly later = new Set<Whole>();
  private laterTimer: ReturnType<typeof setTimeout> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** The text each key held when this copy last read or wrote it. */
  private readonly seen: Partial<Record<Whole, string | null>> = {};
  /** Collections read so far; the lazy ones join when first asked for. */
  private readonly loaded = new Set<CollectionName>();

  constructor(
    private readonly storage: KeyValueStorage,
    options: StoreOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.freeze = options.freeze ?? FREEZE_BY_DEFAULT;
    this.archive = options.archive;
    this.lifetime = new Lifetime(storage, options.onSuperseded);
    this.recovery = new Recovery(storage);
    this.state = emptyCollections();
    const seal = <T>(v: T) => this.frozen(v);
    this.shelf = new LogShelf(storage, this.recovery, {
      month: (m) => monthIn(this.state.log, m, this.shelf.lazy),
      replaceMonths: (scope, records) => {
        const months = withMonthsReplaced(monthsOf(this.state.log), scope, records, seal);
        this.state = { ...this.state, log: logView(months, this.shelf.lazy) };
      },
      now: this.now,
      seal,
    });
    this.state = this.load();
    setAdjustments(this.state.settings.adjust);
    this.archive?.watch(() => void this.archiveGone());
    // An older install kept every month under one key: they move out now, not at the first change.
    if (this.shelf.holdsOtherMonths()) this.save();
  }

  /** Raised by one on every change: the version of the Store's contents. */
  get changeCount(): number {
    return this.count;
  }

  // ---- loading and saving -------------------------------------------------

  private load(): Collections {
    const state = emptyCollections();
    this.loaded.add('log');
    for (const name of LOAD_ORDER) {
      if (name === 'log') {
        const months = splitMonths(this.shelf.load());
        for (const [m, records] of months) months.set(m, this.frozen(records));
        state.log = logView(months, this.shelf.lazy);
        continue;
      }
      this.readInto(state, name);
    }
    return state;
  }

  private readInto(state: Collections, name: Whole): void {
    const { value, clean, text } = readWhole(this.storage, this.recovery, name);
    this.put(state, name, value, clean);
    if (text !== undefined) this.seen[name] = text;
    this.loaded.add(name);
  }

  /** Reads a lazy collection the first time it is asked for. */
  private ensure(name: Whole): void {
    if (this.loaded.has(name)) return;
    const state = { ...this.state };
    this.readInto(state, name);
    this.state = state;
  }

  private put<N extends Whole>(state: Collections, n: N, value: Collections[N], clean: boolean) {
    state[n] = this.frozen(value);
    this.base[n] = state[n];
    // What storage already holds is not written again at the first save.
    if (clean) this.written[n] = state[n];
  }

  private frozen<T>(value: T): T {
    return this.freeze ? deepFreeze(value) : value;
  }

  /** Merges what storage holds now into memory; what this copy changed since wins. */
  private takeInto<N extends Whole>(name: N, theirs: Collections[N]): void {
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

  // Writes only what differs from what storage holds, in the fixed order; the
  // first failing write ends the save and leaves the rest unsaved. A key held
  // for recovery is passed over: that is not a failure of the save.
  private save(): void {
    // Read before every save: a copy that missed the restore's stamp never writes over it.
    if (this.lifetime.check()) return this.resume();
    if (!this.lifetime.live) return;
    const fail = (key: string, e: unknown) => {
      const message = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
      this.health = { ok: false, lastFailure: { key, at: this.now().toISOString(), message } };
      console.warn(`save stopped at ${key}`, e);
      // Space freed elsewhere (or a fault that passed) must not wait for the
      // user's next change: a record only in memory is lost when the app closes.
      this.retryTimer ??= setTimeout(() => this.retry(), RETRY_MS);
    };
    for (const name of WRITE_ORDER) {
      if (name === 'log') {
        if (!this.shelf.save(fail)) return;
        continue;
      }
      const key = STORAGE_KEYS[name];
      if (!this.loaded.has(name)) continue;
      if (this.recovery.isHeld(key) || this.later.has(name)) continue;
      if (this.written[name] === this.state[name] && !this.recovery.pending(key)) continue;
      try {
        const reread = (text: string) => {
          const read = readCollection(name, text);
          this.takeInto(name, read.value);
          return read;
        };
        if (!this.recovery.keepAside(key, reread)) continue;
        const value = this.state[name];
        if (this.written[name] === value) continue;
        const text = serializeCollection(name, value);
        this.storage.setItem(key, text);
        this.seen[name] = text;
        this.written[name] = value;
        this.base[name] = value;
      } catch (e) {
        fail(key, e);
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
    this.recovery.heard(key);
    if (key === GENERATION_KEY) {
      if (this.lifetime.follow(text)) this.resume();
      return;
    }
    // Writes that are part of a restore are not merged: they would come back as ours.
    if (!this.lifetime.live) {
      this.lifetime.passedOver.add(key);
      return;
    }
    const log = this.shelf.takeIn(key, text);
    if (log !== undefined) {
      if (!log) return;
      this.save();
      this.announce();
      return;
    }
    const name = WHOLE.find((n) => STORAGE_KEYS[n] === key);
    // One not read yet is read as it then is.
    if (!name || !text || !this.loaded.has(name)) return;
    let read;
    try {
      read = readCollection(name, text);
    } catch {
      return;
    }
    this.recovery.replaced(key, read.rejected);
    this.seen[name] = text;
    this.takeInto(name, read.value);
    if (this.written[name] !== this.state[name]) this.save();
    this.announce();
  }

  /**
   * A restore was put back: the keys written meanwhile are taken in as they
   * are now, and what this copy changed meanwhile is written.
   */
  private resume(): void {
    const keys = [...this.lifetime.passedOver];
    this.lifetime.passedOver.clear();
    for (const key of keys) {
      let text: string | null;
      try {
        text = this.storage.getItem(key);
      } catch {
        continue;
      }
      this.takeIn(key, text);
    }
    this.save();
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

  private commit<N extends Whole>(name: N, value: Collections[N], defer = false): void {
    this.state = { ...this.state, [name]: this.frozen(value) };
    if (defer) {
      this.later.add(name);
      this.laterTimer ??= setTimeout(() => this.flush(), DEFER_MS);
    } else {
      this.later.delete(name);
      this.save();
    }
    this.announce();
  }

  private retry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    if (this.health.ok) return;
    this.save();
    // The warning goes once the save went through.
    if (this.health.ok) this.announce();
  }

  /** Writes what waits to be written, or failed to; the app calls it when its page hides. */
  flush(): void {
    clearTimeout(this.laterTimer);
    this.laterTimer = undefined;
    if (!this.later.size) {
      if (!this.health.ok) this.retry();
      return;
    }
    // The change waited: what another copy wrote meanwhile (its notice may be
    // still on its way) comes in before it is written over.
    for (const name of this.later) {
      const key = STORAGE_KEYS[name];
      try {
        const text = this.storage.getItem(key);
        if (text !== null && text !== this.seen[name]) this.takeIn(key, text);
      } catch {
        // Unreadable now: the save's own rule keeps it aside before writing.
      }
    }
    this.later.clear();
    this.save();
  }

  /** Sets one record (or drops it, given undefined): only its month is copied. */
  private commitLog(key: string, rec: PrayerLog | undefined): void {
    const lazy = this.shelf.lazy;
    const months = withRecord(monthsOf(this.state.log), key, rec, (v) => this.frozen(v), lazy);
    this.state = { ...this.state, log: logView(months, lazy) };
    this.shelf.changed(key, rec === undefined);
    this.save();
    this.announce();
  }

  /** With `measure` false the storage use is not read (it walks every stored key). */
  saveHealth({ measure = true }: { measure?: boolean } = {}): SaveHealth {
    const unsaved = WRITE_ORDER.flatMap((n) =>
      n === 'log'
        ? this.shelf.unsaved()
        : this.loaded.has(n) && this.state[n] !== this.base[n]
          ? [STORAGE_KEYS[n]]
          : [],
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
      held: this.recovery.heldKeys(),
      persistent: this.storage.persistent !== false,
      ...(this.persisted === undefined ? {} : { persisted: this.persisted }),
      used,
      limit: STORAGE_LIMIT,
      archive: this.shelf.health(),
    };
  }

  /** Records whether the browser agreed to keep this site's storage. */
  notePersisted(persisted: boolean): void {
    this.persisted = persisted;
  }

  /** Recovery copies of stored text that could not be read, from this or an earlier start. */
  unreadableCopies(): string[] {
    return this.recovery.copies();
  }

  unreadableText(copyKey: string): string | undefined {
    return this.recovery.text(copyKey);
  }

  /**
   * Drops a recovery copy once the user has dealt with it. For a key held in
   * place, the held text is given up and the key written from memory.
   */
  discardUnreadable(copyKey: string): void {
    const was = this.recovery.discard(copyKey);
    if (!was) return;
    if (was === 'held') {
      if (this.shelf.ownsKey(copyKey)) this.shelf.released(copyKey);
      this.save();
    }
    this.announce();
  }

  /** Every text kept for recovery: the copies, and the keys held in place. */
  keptAside(): { key: string; held: boolean }[] {
    return this.recovery.kept();
  }

  /** What was left out at load, by storage key (an empty list: the whole text). */
  rejectedAtLoad(): ReadonlyMap<string, readonly string[]> {
    return this.recovery.rejected;
  }

  subscribe(fn: () => void): () => void {
    this.subscribers.add(fn);
    return () => {
      this.subscribers.delete(fn);
    };
  }

  // ---- the archive --------------------------------------------------------

  /** Moves the months past a year out of local storage; the count moved. */
  async archiveOld(): Promise<number> {
    let moved = await this.shelf.archiveOld(this.archive);
    // Months the archive lost but memory holds go back to local storage.
    if (this.shelf.unsaved().length) this.save();
    if (this.archive)
      try {
        moved += await archiveHistory(this.storage, this.archive, this.history);
      } catch (e) {
        console.warn('old adhkar, reviews and trips stay in local storage: the archive failed', e);
      }
    this.announce();
    return moved;
  }

  private readonly history: HistoryHost = {
    // One not read yet has nothing new for the archive: it is archived once read.
    value: (name) => (this.loaded.has(name) ? this.state[name] : emptyCollections()[name]),
    drop: (name, part) => this.commit(name, withoutPart(name, this.state[name], part)),
    mayWrite: (name) => {
      const key = STORAGE_KEYS[name];
      this.lifetime.check();
      return this.lifetime.live && !this.recovery.isHeld(key) && !this.recovery.pending(key);
    },
    now: () => this.now(),
  };

  /**
   * Another page of the site deleted the archive while the app runs: the
   * months held in memory are written back to local storage, the index is
   * squared with what is left, and what no one holds any more is said.
   */
  private async archiveGone(): Promise<void> {
    this.shelf.archiveLost();
    try {
      await this.shelf.checkArchive(this.archive);
    } catch (e) {
      console.warn('could not check the archive after it changed', e);
    }
    this.save();
    this.announce();
  }

  /** The user has been told which archived months are missing. */
  forgetMissingMonths(): void {
    this.shelf.forgetMissing();
    this.announce();
  }

  /** Archived months that are not in memory (YYYY-MM, oldest first). */
  archivedMonths(): string[] {
    return this.shelf.archivedOnly();
  }

  /** Brings archived months into memory, so `logs` shows them and they can be changed. */
  async openMonths(months: string[]): Promise<void> {
    if (await this.shelf.open(this.archive, months)) this.announce();
  }

  /** Every month the log has records for, newest first, without reading any of them. */
  logMonthNames(): string[] {
    const names = new Set([
      ...monthsOf(this.state.log).keys(),
      ...this.shelf.laterMonths(),
      ...this.shelf.archivedOnly(),
    ]);
    return [...names].sort().reverse();
  }

  /** One month's records when memory or local storage has them; undefined for an archived one. */
  monthLogNow(month: string): LogMap | undefined {
    if (this.shelf.isArchivedOnly(month)) return undefined;
    return monthIn(this.state.log, month, this.shelf.lazy) ?? {};
  }

  /** One month's records, from the archive when only it holds them. */
  async monthLog(month: string): Promise<LogMap> {
    return this.monthLogNow(month) ?? this.shelf.readArchived(this.archive, [month]);
  }

  /** The whole log, the archived months included; archived months are not kept in memory. */
  async allLogs(): Promise<LogMap> {
    const archived = await this.shelf.readArchived(this.archive, this.shelf.archivedOnly());
    const all: Record<string, PrayerLog> = { ...archived, ...this.state.log };
    return Object.fromEntries(
      Object.keys(all)
        .sort()
        .map((k) => [k, all[k]!]),
    );
  }

  /**
   * A change to a month that is only in the archive waits for the month to
   * come into memory, so it is merged into the full records, never over them.
   */
  private whenOpen(key: string, op: () => void): boolean {
    const month = monthOfRecord(key);
    if (!this.shelf.isArchivedOnly(month)) return false;
    void this.openMonths([month])
      .catch((e: unknown) => console.warn(`archived ${month} could not be opened`, e))
      .then(op);
    return true;
  }

  // ---- settings -----------------------------------------------------------

  settings(): Settings {
    return this.state.settings;
  }

  /**
   * Shallow merge; nested records are replaced whole; a field passed as
   * undefined is removed. A patch that changes nothing writes nothing. With
   * `defer`, for a value cheap to lose (the last position), the write waits
   * for the next change of settings, a minute, or the page hiding.
   */
  updateSettings(patch: Patch<Settings>, { defer = false }: { defer?: boolean } = {}): void {
    const now = this.state.settings as unknown as Record<string, unknown>;
    const same = Object.entries(patch).every(([k, v]) =>
      v === undefined ? !Object.hasOwn(now, k) : JSON.stringify(now[k]) === JSON.stringify(v),
    );
    if (same) return;
    const next = merged(this.state.settings, patch);
    if ('adjust' in patch) {
      next.adjust = saneAdjust(patch.adjust);
      setAdjustments(next.adjust);
    }
    this.commit('settings', next, defer);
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
    if (this.whenOpen(key, () => this.upsert(patch))) return undefined;
    const old = this.state.log[key];
    const rec = this.frozen({ ...merged((old ?? {}) as PrayerLog, patch), key });
    this.commitLog(key, rec);
    return rec;
  }

  clear(key: string, fields: readonly (keyof PrayerLog)[]): void {
    if (this.whenOpen(key, () => this.clear(key, fields))) return;
    const old = this.state.log[key];
    if (!old) return;
    const rec: Record<string, unknown> = { ...old };
    for (const f of fields) delete rec[f];
    this.commitLog(key, rec as unknown as PrayerLog);
  }

  remove(key: string): void {
    if (this.whenOpen(key, () => this.remove(key))) return;
    this.commitLog(key, undefined);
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

  // ---- make-ups ------------------------------------------------------------

  /** The make-ups local storage holds (about a year), by day. */
  makeups(): Readonly<Record<string, MakeupDay>> {
    this.ensure('makeups');
    return this.state.makeups;
  }

  /** Every make-up, the archived months included, in the order they were made. */
  async allMakeups(): Promise<Makeup[]> {
    const local = this.makeups();
    const archived = (await readHistory(this.storage, this.archive, ['makeups'])).values.makeups;
    const days = { ...archived, ...local };
    return Object.values(days)
      .flatMap((d) => Object.values(d))
      .sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
  }

  addMakeup(m: Makeup): void {
    if (!isMakeup(m.id, m)) {
      console.warn('addMakeup ignored: not a make-up', m);
      return;
    }
    const day = dayKey(new Date(m.at));
    const all = this.makeups();
    this.commit('makeups', { ...all, [day]: { ...all[day], [m.id]: m } });
  }

  removeMakeup(id: string): void {
    const all = this.makeups();
    const day = Object.keys(all).find((d) => all[d]![id] !== undefined);
    if (!day) return;
    const rest: Record<string, Makeup> = { ...all[day] };
    delete rest[id];
    const next: Record<string, MakeupDay> = { ...all };
    if (Object.keys(rest).length) next[day] = rest;
    else delete next[day];
    this.commit('makeups', next);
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
      ...this.kept(this.state.reminders).filter((r) => r.ref !== reminder.ref),
      reminder,
    ]);
  }

  removeReminder(ref: string): void {
    this.commit(
      'reminders',
      this.kept(this.state.reminders).filter((r) => r.ref !== ref),
    );
  }

  /**
   * Reminders delivered more than a month ago are let go when the list is next
   * written: nothing reads them, and the list would otherwise grow for ever.
   */
  private kept(list: readonly Reminder[]): readonly Reminder[] {
    const cutoff = this.now().getTime() - REMINDER_KEEP_MS;
    const out = list.filter((r) => !(Date.parse(r.at) < cutoff));
    return out.length === list.length ? list : out;
  }

  // ---- backup -------------------------------------------------------------

  private under<N extends HistoryName>(state: Collections, name: N, archived: Collections[N]) {
    state[name] = joinParts(name, archived, state[name]);
  }

  /** Every record, the archived months included; the kept texts ride along. */
  async exportJson(): Promise<string> {
    for (const name of LAZY) this.ensure(name as Whole);
    // Month by month: one damaged or unreadable month leaves only itself out.
    const archived = await this.shelf.readEach(this.archive, this.shelf.archivedOnly());
    const all: Record<string, PrayerLog> = { ...archived.records, ...this.state.log };
    const logs = Object.fromEntries(
      Object.keys(all)
        .sort()
        .map((k) => [k, all[k]!]),
    );
    const kept: Record<string, string> = {};
    for (const { key } of this.keptAside()) {
      const text = this.unreadableText(key);
      if (text !== undefined) kept[key] = text;
    }
    for (const [m, text] of archived.damaged) kept[archivedTextKey(m)] = text;
    // The old months of adhkar, reviews and trips, under what memory holds.
    const history = await readHistory(this.storage, this.archive);
    const state = { ...this.state };
    for (const name of HISTORY) this.under(state, name, history.values[name]);
    for (const [key, text] of history.damaged) {
      const [name, m] = key.split('/') as [HistoryName, string];
      kept[historyTextKey(name, m)] = text;
    }
    const unread = [
      ...archived.unread.map((u) => u.month),
      ...this.shelf.health().missing,
      ...history.unread,
    ];
    return backupText({
      now: this.now(),
      state,
      logs,
      kept,
      ...(unread.length ? { archiveUnread: unread } : {}),
    });
  }
}

export function createStore(storage: KeyValueStorage, options?: StoreOptions): Store {
  return new Store(storage, options);
}
