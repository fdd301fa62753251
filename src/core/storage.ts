// The small storage interface the Store writes through: the browser's local
// storage in the app, an in-memory twin in tests and benchmarks.

/** Chromium (and so the phone's web view) holds this many UTF-16 units per origin, keys included. */
export const STORAGE_LIMIT = 5_242_880;

export interface KeyValueStorage {
  getItem(key: string): string | null;
  /** May throw, e.g. when the quota is full. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** UTF-16 units held, keys included. */
  used(): number;
  keys(): string[];
  /** False for storage that ends with the page (absent means it lasts). */
  readonly persistent?: boolean;
}

/** The page's local storage; an in-memory one when the page may not use it (private modes). */
export function browserStorage(): KeyValueStorage {
  let ls: Storage;
  try {
    ls = window.localStorage;
    ls.getItem('zorvani.settings.v1');
  } catch {
    console.warn('local storage unavailable; nothing will outlive this page');
    const memory = new MemoryStorage();
    memory.persistent = false;
    return memory;
  }
  return {
    getItem: (key) => ls.getItem(key),
    setItem: (key, value) => ls.setItem(key, value),
    removeItem: (key) => ls.removeItem(key),
    keys: () => Object.keys(ls),
    used() {
      let total = 0;
      for (let i = 0; i < ls.length; i++) {
        const key = ls.key(i);
        if (key !== null) total += key.length + (ls.getItem(key)?.length ?? 0);
      }
      return total;
    },
  };
}

export class QuotaError extends Error {
  override name = 'QuotaExceededError';
}

/**
 * Local storage in memory, with faults on demand: a key whose reads or writes
 * throw, and a quota past which writes are refused like the browser's.
 */
export class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();
  private readonly failingWrites = new Set<string>();
  private readonly failingReads = new Set<string>();
  /** Every successful write, in order. */
  readonly writes: string[] = [];
  /** Set false to stand for a page whose storage does not last. */
  persistent = true;

  constructor(
    initial: Record<string, string> = {},
    public quota = STORAGE_LIMIT,
  ) {
    for (const [k, v] of Object.entries(initial)) this.items.set(k, v);
  }

  failWritesTo(key: string, on = true): void {
    if (on) this.failingWrites.add(key);
    else this.failingWrites.delete(key);
  }

  failReadsOf(key: string, on = true): void {
    if (on) this.failingReads.add(key);
    else this.failingReads.delete(key);
  }

  getItem(key: string): string | null {
    if (this.failingReads.has(key)) throw new Error(`read of ${key} failed`);
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failingWrites.has(key)) throw new Error(`write to ${key} failed`);
    const old = this.items.get(key);
    const grown =
      this.used() - (old === undefined ? 0 : key.length + old.length) + key.length + value.length;
    if (grown > this.quota) throw new QuotaError(`quota of ${this.quota} exceeded`);
    this.items.set(key, value);
    this.writes.push(key);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  used(): number {
    let total = 0;
    for (const [k, v] of this.items) total += k.length + v.length;
    return total;
  }

  keys(): string[] {
    return [...this.items.keys()];
  }
}
