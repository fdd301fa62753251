// Where the log lives: the current month under the log's own key, each other
// month under a key of its own, and months past a year in the archive. Only
// the months that changed are written; a month leaves a key only once the
// key it moves to holds it and has been read back.
import { ARCHIVE_INDEX_KEY, type MonthArchive } from './archive';
import { ArchiveIndex } from './archiveIndex';
import { mapText, readCollection } from './collections';
import {
  JOURNAL_KEY,
  LOG_KEY,
  archivable,
  monthKey,
  monthOf,
  monthOfKey,
  monthOfRecord,
  monthsIn,
  recordsOf,
  type LogMap,
} from './logMonths';
import { splitMonths, type LazyMonths } from './logView';
import { mergeCollection } from './merge';
import type { PrayerLog } from './records';
import type { Recovery } from './recovery';
import type { KeyValueStorage } from './storage';

export interface LogHost {
  /** Memory's records of one month. */
  month(m: string): LogMap | undefined;
  /** Replaces the months of `scope` in memory (merged, read again or opened from the archive). */
  replaceMonths(scope: ReadonlySet<string>, records: LogMap): void;
  now(): Date;
  /** Freezes what is handed to the screens (development and test builds). */
  seal<T>(v: T): T;
}

export interface ArchiveHealth {
  /** Months held in the archive, and the UTF-16 units of their texts. */
  months: number;
  units: number;
  /** Months old enough for the archive that are still in local storage. */
  due: number;
  /** False once the archive failed; undefined while it has not been needed. */
  available?: boolean;
  /** Months the index listed that the archive no longer holds (deleted from outside). */
  missing: string[];
}

/** What reading archived months one by one gave. */
export interface ArchivedRead {
  records: LogMap;
  /** Month → the text that could not be used (the whole text, or the records left out). */
  damaged: Map<string, string>;
  /** Months the archive would not give, with why. */
  unread: { month: string; why: string }[];
}

const only = (m: string) => new Set([m]);

/** The records of some months out of a by-month map, in key order. */
function joined(month: (m: string) => LogMap | undefined, wanted: ReadonlySet<string>) {
  const all: Record<string, PrayerLog> = {};
  for (const m of wanted) Object.assign(all, month(m));
  return recordsOf(all, wanted);
}
const isQuota = (e: unknown) =>
  e instanceof Error && (e.name === 'QuotaExceededError' || /quota/i.test(e.message));

export class LogShelf {
  /** What storage holds as far as this copy knows, by month: the base of every merge. */
  private base = new Map<string, LogMap>();
  /** The text last read or written under each of the log's keys. */
  private readonly texts = new Map<string, string>();
  /** The months the log's own key holds. */
  private mainMonths = new Set<string>();
  /** Months changed in memory since they were last written (whole). */
  private readonly dirty = new Set<string>();
  /**
   * The journal: records of the current month changed since the log's key was
   * last written, as its key holds them. A change costs this small text, not
   * the month's; it is folded into the log's key when it grows or the month ends.
   */
  private journal: Record<string, PrayerLog> = {};
  /** The journal's text as last read or written here. */
  private journalText: string | null = null;
  /** Records of the current month changed in memory and in neither key yet. */
  private readonly fresh = new Set<string>();
  /** Archived months, with the units of their text. */
  private readonly index: ArchiveIndex;
  /** Archived months that are in memory too (opened, or archived during this run). */
  private readonly opened = new Set<string>();
  private available: boolean | undefined;
  /** The index was squared with the archive since it was last opened. */
  private checked = false;
  /** Month keys not read yet, and the months read from them since. */
  private readonly deferred = new Set<string>();
  private readonly lateMonths = new Map<string, LogMap>();
  readonly lazy: LazyMonths = {
    get: (m) => this.readLate(m),
    all: () => {
      for (const key of [...this.deferred]) this.readLate(monthOfKey(key)!);
      return [...this.lateMonths.keys()];
    },
  };

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly recovery: Recovery,
    private readonly host: LogHost,
  ) {
    this.index = new ArchiveIndex(storage);
  }

  // ---- loading ------------------------------------------------------------

  load(): Record<string, PrayerLog> {
    const log: Record<string, PrayerLog> = {};
    let keys: string[] = [];
    try {
      keys = this.storage.keys();
    } catch (e) {
      console.warn('could not list the stored keys; only the current month is read', e);
    }
    this.readKey(LOG_KEY, log);
    // A month is written under its own key before it leaves the log's key, and
    // changed there after, so where both hold a record the month's key is newer.
    // Only the current month is read now; the rest when first used (Today's
    // days reach into the last month only on the first days of a month).
    const recent = monthOf(this.host.now());
    // A month the log's key holds too is read now, so both merge before either is written.
    for (const key of keys.filter((k) => monthOfKey(k)).sort()) {
      const m = monthOfKey(key)!;
      if (m >= recent || this.mainMonths.has(m)) this.readKey(key, log);
      else this.deferred.add(key);
    }
    this.readJournal(log, keys);
    this.index.read();
    this.base = splitMonths(log);
    return log;
  }

  /** The journal's records are newer than their months': they go over them. */
  private readJournal(log: Record<string, PrayerLog>, keys: string[]): void {
    let text: string | null;
    try {
      text = this.storage.getItem(JOURNAL_KEY);
    } catch (e) {
      console.warn(`could not read ${JOURNAL_KEY}; it will be kept aside before it is written`, e);
      this.recovery.readFailed(JOURNAL_KEY);
      this.dirty.add(monthOf(this.host.now()));
      return;
    }
    this.journalText = text;
    if (!text) return;
    let read;
    try {
      read = readCollection('log', text);
    } catch (e) {
      console.warn(`${JOURNAL_KEY} is unreadable; it is kept aside`, e);
      this.recovery.unusable(JOURNAL_KEY, text);
      this.dirty.add(monthOf(this.host.now()));
      return;
    }
    if (read.rejected !== undefined) {
      this.recovery.unusable(JOURNAL_KEY, read.rejected, read.problems);
      this.dirty.add(monthOf(this.host.now()));
    }
    const cur = monthOf(this.host.now());
    for (const [k, rec] of Object.entries(read.value)) {
      const m = monthOfRecord(k);
      // A month left unread at start is read now, so the record goes over its full month.
      const key = monthKey(m);
      if (this.deferred.has(key) && keys.includes(key)) {
        this.deferred.delete(key);
        this.readKey(key, log);
      }
      log[k] = rec;
      if (m === cur) this.journal[k] = rec;
      // The month has ended since: the record goes to its month, the journal is folded.
      else this.dirty.add(m).add(cur);
    }
  }

  private readKey(key: string, into: Record<string, PrayerLog>): void {
    const own = monthOfKey(key);
    let text: string | null;
    try {
      text = this.storage.getItem(key);
    } catch (e) {
      console.warn(`could not read ${key}; it will be kept aside before it is written`, e);
      this.recovery.readFailed(key);
      this.dirty.add(own ?? monthOf(this.host.now()));
      return;
    }
    if (!text) return;
    try {
      const read = readCollection('log', text);
      this.texts.set(key, text);
      const months = monthsIn(read.value);
      if (own) {
        // A record under another month's key is kept, and moves to its own month.
        for (const m of months) if (m !== own) this.dirty.add(m).add(own);
      } else {
        // The log's own key is the current month's, even while it holds none of its records.
        this.mainMonths = months.add(monthOf(this.host.now()));
      }
      Object.assign(into, read.value);
      if (read.rejected !== undefined) {
        console.warn(`${key}: left out ${read.problems.join(', ')}; kept aside`);
        this.recovery.unusable(key, read.rejected, read.problems);
        this.dirty.add(own ?? monthOf(this.host.now()));
      }
    } catch (e) {
      console.warn(`${key} is unreadable; it is kept aside`, e);
      this.recovery.unusable(key, text);
      this.dirty.add(own ?? monthOf(this.host.now()));
    }
  }

  /** A month left unread at start, read now; undefined when it was never one of those. */
  private readLate(m: string): LogMap | undefined {
    const key = monthKey(m);
    if (!this.deferred.has(key)) return this.lateMonths.get(m);
    this.deferred.delete(key);
    const into: Record<string, PrayerLog> = {};
    this.readKey(key, into);
    const split = splitMonths(into);
    const own = split.get(m) ?? {};
    split.delete(m);
    if (split.size > 0) {
      // Records of other months under this key: memory already holds those
      // months, so these are kept aside rather than dropped.
      const stray = Object.fromEntries([...split.values()].flatMap((r) => Object.entries(r)));
      this.recovery.unusable(key, JSON.stringify(stray), Object.keys(stray));
      this.dirty.add(m);
    }
    const sealed = this.host.seal(own);
    this.lateMonths.set(m, sealed);
    this.setBase(only(m), sealed);
    return sealed;
  }

  // ---- saving -------------------------------------------------------------

  /** One record changed in memory; `removed` when it was dropped (the journal only adds). */
  changed(key: string, removed = false): void {
    const m = monthOfRecord(key);
    if (m === monthOf(this.host.now()) && !removed) this.fresh.add(key);
    else this.dirty.add(m);
  }

  /** Memory's records of some months, in key order. */
  private records(months: ReadonlySet<string>): Record<string, PrayerLog> {
    return joined((m) => this.host.month(m), months);
  }

  /** A held key was let go: its month is written from memory at the next save. */
  released(key: string): void {
    this.dirty.add(monthOfKey(key) ?? monthOf(this.host.now()));
  }

  ownsKey(key: string): boolean {
    return key === LOG_KEY || key === JOURNAL_KEY || monthOfKey(key) !== undefined;
  }

  /** The log's own key holds months other than the current one: they are to move out. */
  holdsOtherMonths(): boolean {
    const cur = monthOf(this.host.now());
    return [...this.mainMonths].some((m) => m !== cur);
  }

  /** Storage keys whose month is newer in memory than in storage. */
  unsaved(): string[] {
    const cur = monthOf(this.host.now());
    const keys = new Set<string>();
    for (const m of this.dirty) keys.add(m === cur ? LOG_KEY : monthKey(m));
    for (const m of this.mainMonths) if (m !== cur) keys.add(monthKey(m));
    if (this.fresh.size) keys.add(JOURNAL_KEY);
    return [...keys].sort();
  }

  /**
   * Writes the months that changed, and moves out of the log's own key every
   * month but the current one. False after the first failed write, which is
   * reported to `fail`; what was not written stays marked for the next save.
   */
  save(fail: (key: string, e: unknown) => void): boolean {
    const cur = monthOf(this.host.now());
    // The month ended while the app ran: its journal goes to its own key now.
    for (const k of this.fresh)
      if (monthOfRecord(k) !== cur) {
        this.fresh.delete(k);
        this.dirty.add(monthOfRecord(k));
      }
    for (const k of Object.keys(this.journal))
      if (monthOfRecord(k) !== cur) this.dirty.add(monthOfRecord(k)).add(cur);
    // The log's own key, unread at start, is read first: the months it turns
    // out to hold must move out in this save before the key is written over.
    let mainReadable = true;
    if (this.recovery.pending(LOG_KEY) && !this.recovery.isHeld(LOG_KEY)) {
      try {
        this.recovery.keepAside(LOG_KEY, this.reread(LOG_KEY));
      } catch (e) {
        fail(LOG_KEY, e);
        mainReadable = false;
      }
    }
    const leaving = new Set([...this.dirty, ...this.mainMonths]);
    leaving.delete(cur);
    const stay = new Set([cur]);
    const moved = new Set<string>();
    /** Months of the log's key now read back safe under keys of their own. */
    const safe = new Set<string>();
    let ok = mainReadable;
    for (const m of [...leaving].sort()) {
      const key = monthKey(m);
      try {
        if (this.recovery.isHeld(key) || !this.recovery.keepAside(key, this.reread(key))) {
          // Its own key is held: the month's changes wait under the log's key.
          if (this.mainMonths.has(m) || this.dirty.has(m)) stay.add(m);
          continue;
        }
        const records = this.records(only(m));
        try {
          this.put(key, records, only(m), this.mainMonths.has(m));
        } catch (e) {
          // Moving many months out at once: make room by leaving out of the
          // log's key those already safe under their own keys, then try again.
          if (!isQuota(e) || moved.size === 0) throw e;
          this.writeMain(new Set([...this.mainMonths].filter((x) => !moved.has(x))));
          moved.clear();
          this.put(key, records, only(m), this.mainMonths.has(m));
        }
        if (this.mainMonths.has(m)) {
          moved.add(m);
          safe.add(m);
        }
        this.dirty.delete(m);
      } catch (e) {
        // One month that will not save does not stop the others; it stays
        // where it was (under the log's key, if it was there) and is tried again.
        fail(key, e);
        ok = false;
        if (this.mainMonths.has(m)) stay.add(m);
      }
    }
    // A change to anything but the log reaches here too: leave the log's key alone
    // when it already holds exactly these months and none of them changed.
    const unchanged =
      !this.recovery.pending(LOG_KEY) &&
      stay.size === this.mainMonths.size &&
      [...stay].every((m) => this.mainMonths.has(m) && !this.dirty.has(m)) &&
      !this.texts.has(monthKey(cur));
    if (
      unchanged &&
      (this.texts.has(LOG_KEY) || this.mainMonths.size === 0) &&
      !this.recovery.pending(JOURNAL_KEY)
    ) {
      const journaled = this.writeJournal(fail);
      if (journaled !== 'fold') return ok && journaled;
    }
    if (!mainReadable) return false;
    // The key never ends up holding fewer months than it was read with, but for those now safe elsewhere.
    for (const m of this.mainMonths) if (!safe.has(m)) stay.add(m);
    try {
      if (this.recovery.isHeld(LOG_KEY)) return ok;
      // Every other month is now safe under its own key, or waits here.
      if (!this.recovery.keepAside(LOG_KEY, this.reread(LOG_KEY))) return ok;
      this.syncJournal();
      if (!this.keepJournalAside()) return ok;
      // A crash between the writes below must not bring back an older record:
      // the journal first takes the newest of its records, then the key all of them.
      const journaled = Object.keys(this.journal);
      if (journaled.length && journaled.some((k) => this.fresh.has(k)))
        this.putJournal(this.newest(new Set(journaled)));
      this.writeMain(stay);
      for (const m of stay) this.dirty.delete(m);
      this.fresh.clear();
      if (journaled.length || this.storage.getItem(JOURNAL_KEY) !== null) {
        this.storage.removeItem(JOURNAL_KEY);
        this.journal = {};
        this.journalText = null;
      }
      // A key of the current month's own (from a clock set back) is now stale.
      const stale = monthKey(cur);
      if (this.texts.has(stale) && !this.recovery.isHeld(stale)) {
        this.storage.removeItem(stale);
        this.texts.delete(stale);
      }
    } catch (e) {
      fail(LOG_KEY, e);
      return false;
    }
    return ok;
  }

  /** Largest journal worth keeping apart: past it, the month is written whole. */
  private static readonly JOURNAL_MAX = 16_000;

  /** Memory's records under these keys (those still there). */
  private newest(keys: ReadonlySet<string>): Record<string, PrayerLog> {
    const cur = this.host.month(monthOf(this.host.now())) ?? {};
    const out: Record<string, PrayerLog> = {};
    for (const k of [...keys].sort()) if (cur[k]) out[k] = cur[k];
    return out;
  }

  private putJournal(records: Record<string, PrayerLog>): void {
    const text = mapText(records);
    this.storage.setItem(JOURNAL_KEY, text);
    this.journal = records;
    this.journalText = text;
  }

  /**
   * Another copy may have written the journal since this one last saw it (its
   * notice comes later): its records come in before this copy writes over it.
   */
  private syncJournal(): void {
    let text: string | null;
    try {
      text = this.storage.getItem(JOURNAL_KEY);
    } catch {
      return;
    }
    if (text === this.journalText) return;
    this.journalText = text;
    if (text === null) {
      this.journal = {};
      return;
    }
    try {
      this.mergeJournal(readCollection('log', text).value);
    } catch {
      // Unreadable: it is kept aside before it is written (the recovery's rule).
      this.recovery.unusable(JOURNAL_KEY, text);
    }
  }

  /**
   * Writes the changed records of the current month to the journal. True when
   * written (or nothing to write), false on a failure reported to `fail`,
   * 'fold' when the month must be written whole instead.
   */
  private writeJournal(fail: (key: string, e: unknown) => void): boolean | 'fold' {
    if (this.fresh.size === 0) return true;
    this.syncJournal();
    if (this.recovery.pending(JOURNAL_KEY)) return 'fold';
    const keys = new Set([...Object.keys(this.journal), ...this.fresh]);
    const next = this.newest(keys);
    // A record that is gone from memory was removed: only a whole write says so.
    if (Object.keys(next).length !== keys.size) return 'fold';
    if (mapText(next).length > LogShelf.JOURNAL_MAX) return 'fold';
    try {
      this.putJournal(next);
    } catch (e) {
      fail(JOURNAL_KEY, e);
      return false;
    }
    const cur = monthOf(this.host.now());
    this.base.set(cur, { ...(this.base.get(cur) ?? {}), ...next });
    this.fresh.clear();
    return true;
  }

  /** Before the journal is removed: text of it that could not be read is copied aside. */
  private keepJournalAside(): boolean {
    return this.recovery.keepAside(JOURNAL_KEY, (text) => {
      const read = readCollection('log', text);
      this.mergeJournal(read.value);
      return read;
    });
  }

  /**
   * Another copy's journal (or one read again): each of its records comes in
   * unless this copy changed that record since it last saw it.
   */
  private mergeJournal(theirs: LogMap): void {
    const cur = monthOf(this.host.now());
    const base = this.base.get(cur) ?? {};
    const ours = this.host.month(cur) ?? {};
    const taken: Record<string, PrayerLog> = {};
    for (const [k, rec] of Object.entries(theirs)) {
      if (monthOfRecord(k) !== cur) {
        // Another month (a clock on the other side of its end): kept, and written to its key.
        this.dirty.add(monthOfRecord(k));
      }
      if (ours[k] === undefined || ours[k] === base[k] || !this.fresh.has(k)) taken[k] = rec;
    }
    const scope = new Set([cur, ...Object.keys(taken).map(monthOfRecord)]);
    const merged = { ...this.records(scope), ...taken };
    for (const [m, recs] of splitMonths(taken))
      this.base.set(m, { ...(this.base.get(m) ?? {}), ...recs });
    // What this copy journaled and the other copy's text lacks is journaled again.
    for (const k of Object.keys(this.journal)) if (!(k in theirs)) this.fresh.add(k);
    this.journal = Object.fromEntries(
      Object.entries(theirs).filter(([k]) => monthOfRecord(k) === cur),
    );
    this.host.replaceMonths(scope, merged);
  }

  private writeMain(months: Set<string>): void {
    this.put(LOG_KEY, this.records(months), months, false);
    this.mainMonths = months;
  }

  /** Writes a key unless it already holds the records; `verify` reads it back. */
  private put(key: string, records: LogMap, months: Set<string>, verify: boolean): void {
    const text = mapText(records);
    if (this.texts.get(key) !== text || this.recovery.pending(key)) {
      if (text === '{}' && key !== LOG_KEY) {
        this.storage.removeItem(key);
        this.texts.delete(key);
      } else {
        this.storage.setItem(key, text);
        if (verify && this.storage.getItem(key) !== text)
          throw new Error(`${key} reads back other than written`);
        this.texts.set(key, text);
      }
    }
    this.setBase(months, records);
  }

  private setBase(months: ReadonlySet<string>, records: LogMap): void {
    const split = splitMonths(records);
    for (const m of months) this.base.set(m, split.get(m) ?? {});
  }

  /** Takes in a key's text read again after a failed read. */
  private reread(key: string) {
    return (text: string) => {
      const read = readCollection('log', text);
      this.merge(key, read.value, text);
      return read;
    };
  }

  // ---- another tab --------------------------------------------------------

  /**
   * Another copy of the app wrote one of the log's keys: its records come in.
   * Undefined for a key that is not the log's; false when nothing came in.
   */
  takeIn(key: string, text: string | null): boolean | undefined {
    if (key === ARCHIVE_INDEX_KEY) {
      this.index.read();
      return true;
    }
    if (!this.ownsKey(key)) return undefined;
    if (key === JOURNAL_KEY) {
      // Folded by the other copy: its records reached the log's key first.
      if (text === this.journalText) return false;
      this.journalText = text;
      if (text === null) {
        this.journal = {};
        return false;
      }
      try {
        const read = readCollection('log', text);
        this.recovery.replaced(key, read.rejected);
        this.mergeJournal(read.value);
      } catch {
        return false;
      }
      return true;
    }
    const own = monthOfKey(key);
    if (own) this.readLate(own);
    if (text === null) {
      // Moved on by the other copy (archived, or folded into the log's key): memory keeps it.
      this.texts.delete(key);
      return false;
    }
    let read;
    try {
      read = readCollection('log', text);
    } catch {
      return false;
    }
    this.recovery.replaced(key, read.rejected);
    this.merge(key, read.value, text);
    return true;
  }

  private merge(key: string, theirs: LogMap, text: string): void {
    const own = monthOfKey(key);
    const scope = monthsIn(theirs);
    scope.add(own ?? monthOf(this.host.now()));
    const base = joined((m) => this.base.get(m), scope);
    const ours = this.records(scope);
    let merged: LogMap = mergeCollection('log', base, ours, theirs);
    // Nothing removes a prayer record, so one missing from the other copy's
    // text was written here after that copy last read the key: it stays.
    const missing = Object.keys(ours).filter((k) => !(k in merged));
    if (missing.length > 0)
      merged = { ...merged, ...Object.fromEntries(missing.map((k) => [k, ours[k]!])) };
    this.setBase(scope, theirs);
    this.texts.set(key, text);
    if (!own) this.mainMonths = monthsIn(theirs);
    if (merged !== theirs) for (const m of scope) this.dirty.add(m);
    this.host.replaceMonths(scope, merged);
  }

  // ---- the archive --------------------------------------------------------

  private inMemory(month: string): boolean {
    return (
      !this.index.has(month) ||
      this.opened.has(month) ||
      this.texts.has(monthKey(month)) ||
      this.deferred.has(monthKey(month)) ||
      this.mainMonths.has(month)
    );
  }

  /** Months left unread at start, and those read since: in local storage, not the log's key. */
  laterMonths(): string[] {
    return [...[...this.deferred].map((k) => monthOfKey(k)!), ...this.lateMonths.keys()];
  }

  /** Archived months not in memory: reading them is asynchronous. */
  archivedOnly(): string[] {
    return [...this.index.keys()].filter((m) => !this.inMemory(m)).sort();
  }

  isArchivedOnly(month: string): boolean {
    return this.index.has(month) && !this.inMemory(month);
  }

  health(): ArchiveHealth {
    const now = this.host.now();
    let units = 0;
    for (const u of this.index.units()) units += u;
    const due = [...this.texts.keys(), ...this.deferred, ...[...this.mainMonths].map(monthKey)]
      .map(monthOfKey)
      .filter((m): m is string => m !== undefined && archivable(m, now));
    return {
      months: this.index.size,
      units,
      due: new Set(due).size,
      ...(this.available === undefined ? {} : { available: this.available }),
      missing: this.index.missing(),
    };
  }

  /**
   * Squares the index with what the archive holds, once per opening of it:
   * a month that the archive lacks but memory holds goes back to local
   * storage at the next save; one that no one holds is noted as missing.
   */
  async checkArchive(archive: MonthArchive | undefined): Promise<void> {
    if (!archive || this.checked || this.index.size === 0) return;
    const gone = await this.index.check(archive, (m) => this.opened.has(m));
    for (const m of gone) if (this.opened.has(m)) this.dirty.add(m);
    this.checked = true;
  }

  /** Another page deleted or changed the archive: what it holds must be asked again. */
  archiveLost(): void {
    this.checked = false;
  }

  forgetMissing(): void {
    this.index.forgetMissing();
  }

  /**
   * Moves every month old enough out of local storage: written to the archive,
   * read back and compared, entered in the index, and only then removed. A
   * month that changed meanwhile waits for the next run. Opens nothing when no
   * month is due.
   */
  async archiveOld(archive: MonthArchive | undefined): Promise<number> {
    const now = this.host.now();
    for (const key of [...this.deferred]) {
      const m = monthOfKey(key)!;
      if (archivable(m, now)) this.readLate(m);
    }
    const due = [...this.texts.keys()].filter((key) => {
      const m = monthOfKey(key);
      return (
        m !== undefined &&
        archivable(m, now) &&
        !this.dirty.has(m) &&
        !this.recovery.isHeld(key) &&
        !this.recovery.pending(key)
      );
    });
    try {
      await this.checkArchive(archive);
    } catch (e) {
      console.warn('could not check the archive against its index', e);
    }
    const lostIndex = this.index.lost();
    if (due.length === 0 && !(lostIndex && archive)) return 0;
    let count = 0;
    try {
      if (!archive) throw new Error('no IndexedDB in this browser');
      if (lostIndex) await this.index.repair(archive);
      for (const key of due.sort()) {
        const m = monthOfKey(key)!;
        const text = this.texts.get(key);
        if (text === undefined) continue;
        await archive.put(m, text);
        if ((await archive.get(m)) !== text) throw new Error(`archived ${m} reads back changed`);
        if (this.texts.get(key) !== text || this.dirty.has(m)) continue;
        this.index.add(m, text.length);
        this.storage.removeItem(key);
        this.texts.delete(key);
        this.opened.add(m);
        count++;
      }
      this.available = true;
    } catch (e) {
      console.warn('old months stay in local storage: the archive failed', e);
      this.available = false;
    }
    return count;
  }

  /** The records of archived months that are not in memory, read from the archive. */
  async readArchived(archive: MonthArchive | undefined, months: string[]): Promise<LogMap> {
    const read = await this.readEach(archive, months);
    const [first] = read.unread;
    if (first) throw new Error(`archived ${first.month} could not be read: ${first.why}`);
    return read.records;
  }

  /**
   * Each archived month on its own: a month that is damaged or will not read
   * does not keep the others out. Damaged text is handed back as it is.
   */
  async readEach(archive: MonthArchive | undefined, months: string[]): Promise<ArchivedRead> {
    const out: ArchivedRead = { records: {}, damaged: new Map(), unread: [] };
    const records: Record<string, PrayerLog> = out.records;
    const wanted = months.filter((m) => this.isArchivedOnly(m));
    for (const m of wanted) {
      let text: string | undefined;
      try {
        if (!archive) throw new Error('no IndexedDB in this browser');
        text = await archive.get(m);
      } catch (e) {
        out.unread.push({ month: m, why: e instanceof Error ? e.message : String(e) });
        continue;
      }
      if (text === undefined) {
        console.warn(`archived month ${m} is missing from the archive`);
        out.unread.push({ month: m, why: 'missing' });
        continue;
      }
      try {
        const read = readCollection('log', text);
        if (read.rejected !== undefined) {
          console.warn(`archived ${m}: left out ${read.problems.join(', ')}`);
          out.damaged.set(m, read.rejected);
        }
        for (const [k, rec] of Object.entries(read.value))
          if (monthOfRecord(k) === m) records[k] = rec;
      } catch {
        console.warn(`archived ${m} is unreadable`);
        out.damaged.set(m, text);
      }
    }
    return out;
  }

  /** Brings archived months into memory, where they can be read and changed. */
  async open(archive: MonthArchive | undefined, months: string[]): Promise<boolean> {
    const wanted = months.filter((m) => this.isArchivedOnly(m));
    if (wanted.length === 0) return false;
    const records = await this.readArchived(archive, wanted);
    for (const m of wanted) this.opened.add(m);
    // What memory holds for those months (written since) wins over the archive.
    const scope = new Set(wanted);
    this.setBase(scope, { ...records, ...joined((m) => this.base.get(m), scope) });
    this.host.replaceMonths(scope, { ...records, ...this.records(scope) });
    return true;
  }
}
