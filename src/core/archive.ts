// Months of the log too old to keep in local storage, kept in IndexedDB: one
// object per month, holding the month's stored text exactly as it was under
// its local key, so what is read back can be compared with what was written.

export interface MonthArchive {
  put(month: string, text: string): Promise<void>;
  get(month: string): Promise<string | undefined>;
  months(): Promise<string[]>;
  /**
   * `gone` is called when another page of the origin deletes or upgrades the
   * archive: this connection has closed so that can happen, and the next call
   * opens what is there then.
   */
  watch(gone: () => void): void;
}

/** The small local index of what the archive holds: month → UTF-16 units of its text. */
export const ARCHIVE_INDEX_KEY = 'zorvani.archive.v1';

/** How a backup names the text of an archived month it could not use. */
export const archivedTextKey = (month: string): string => `${ARCHIVE_INDEX_KEY}/${month}`;

export const ARCHIVE_DB = 'zorvani';
export const ARCHIVE_STORE = 'logMonths';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/** The browser's IndexedDB, opened on first use; undefined where the page has none. */
export function indexedDbArchive(): MonthArchive | undefined {
  let idb: IDBFactory;
  try {
    idb = globalThis.indexedDB;
    if (!idb) return undefined;
  } catch {
    return undefined;
  }
  let db: Promise<IDBDatabase> | undefined;
  let gone = () => {};
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = idb.open(ARCHIVE_DB, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(ARCHIVE_STORE);
      r.onsuccess = () => {
        const conn = r.result;
        // Held open, this connection would hold another page's deletion back until the
        // next start; closed at once, the deletion lands now and the app can say so.
        const lost = () => {
          conn.close();
          db = undefined;
          gone();
        };
        conn.onversionchange = lost;
        conn.onclose = lost;
        resolve(conn);
      };
      r.onerror = () => reject(r.error ?? new Error('IndexedDB would not open'));
      r.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
    }).catch((e: unknown) => {
      db = undefined;
      throw e;
    }));
  const tx = async (mode: IDBTransactionMode) =>
    (await open()).transaction(ARCHIVE_STORE, mode).objectStore(ARCHIVE_STORE);
  return {
    async put(month, text) {
      const store = await tx('readwrite');
      const t = store.transaction;
      // Resolve only once the transaction is durable, not when the request is queued.
      const done = new Promise<void>((resolve, reject) => {
        t.oncomplete = () => resolve();
        t.onerror = () => reject(t.error ?? new Error('archive write failed'));
        t.onabort = () => reject(t.error ?? new Error('archive write aborted'));
      });
      store.put(text, month);
      await done;
    },
    async get(month) {
      const value: unknown = await request((await tx('readonly')).get(month));
      return typeof value === 'string' ? value : undefined;
    },
    async months() {
      const keys = await request((await tx('readonly')).getAllKeys());
      return keys.filter((k): k is string => typeof k === 'string').sort();
    },
    watch(fn) {
      gone = fn;
    },
  };
}

/** An archive in memory, with a switch that makes every call fail like a refused IndexedDB. */
export class MemoryArchive implements MonthArchive {
  readonly items = new Map<string, string>();
  failing = false;
  /** Set to change what a read gives back, as a damaged store would. */
  corrupt?: (text: string) => string;
  private gone = () => {};

  watch(fn: () => void): void {
    this.gone = fn;
  }

  /** Another page deleted the whole archive. */
  deleteAll(): void {
    this.items.clear();
    this.gone();
  }

  private check(): void {
    if (this.failing) throw new Error('IndexedDB unavailable');
  }

  // Each answer comes a turn later, as IndexedDB's do.
  private async later<T>(fn: () => T): Promise<T> {
    await Promise.resolve();
    this.check();
    return fn();
  }

  put(month: string, text: string): Promise<void> {
    return this.later(() => void this.items.set(month, text));
  }

  get(month: string): Promise<string | undefined> {
    return this.later(() => {
      const text = this.items.get(month);
      return text !== undefined && this.corrupt ? this.corrupt(text) : text;
    });
  }

  months(): Promise<string[]> {
    return this.later(() => [...this.items.keys()].sort());
  }
}
