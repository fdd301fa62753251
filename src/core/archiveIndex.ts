// The small local record of which months the archive holds, so a start knows
// them without opening IndexedDB. Lost or damaged, it is rebuilt from the archive.
import { ARCHIVE_INDEX_KEY, type MonthArchive } from './archive';
import { isMonth } from './logMonths';
import type { KeyValueStorage } from './storage';

export class ArchiveIndex {
  /** Archived month → UTF-16 units of its text. */
  private months = new Map<string, number>();
  /** Months the index listed that the archive turned out not to hold: said until dismissed. */
  private lostMonths = new Set<string>();

  constructor(private readonly storage: KeyValueStorage) {}

  read(): void {
    let text: string | null = null;
    try {
      text = this.storage.getItem(ARCHIVE_INDEX_KEY);
    } catch {
      // Unknown: rebuilt from the archive itself when it is next opened.
    }
    this.months = new Map();
    this.lostMonths = new Set();
    if (!text) return;
    try {
      const parsed = JSON.parse(text) as { months?: unknown; missing?: unknown };
      for (const [m, units] of Object.entries(parsed.months ?? {}))
        if (isMonth(m) && typeof units === 'number') this.months.set(m, units);
      if (Array.isArray(parsed.missing))
        for (const m of parsed.missing) if (isMonth(m)) this.lostMonths.add(m);
    } catch {
      console.warn(`${ARCHIVE_INDEX_KEY} is unreadable; rebuilt from the archive when it opens`);
    }
  }

  has(month: string): boolean {
    return this.months.has(month);
  }

  get size(): number {
    return this.months.size;
  }

  keys(): string[] {
    return [...this.months.keys()];
  }

  units(): number[] {
    return [...this.months.values()];
  }

  /** Enters a month that the archive now holds; throws when the index cannot be written. */
  add(month: string, units: number): void {
    this.months.set(month, units);
    this.write();
  }

  /** Months listed once that the archive no longer holds. */
  missing(): string[] {
    return [...this.lostMonths].sort();
  }

  /**
   * Squares the index with what the archive holds: a listed month it lacks
   * leaves the index and, unless `inMemory` says this copy still holds it, is
   * noted as missing. Throws when the index cannot be written.
   */
  async check(archive: MonthArchive, inMemory: (m: string) => boolean): Promise<string[]> {
    const held = new Set(await archive.months());
    const gone = [...this.months.keys()].filter((m) => !held.has(m));
    if (gone.length === 0) return [];
    for (const m of gone) {
      this.months.delete(m);
      if (!inMemory(m)) this.lostMonths.add(m);
    }
    this.write();
    return gone;
  }

  /** The user has been told of the missing months. */
  forgetMissing(): void {
    if (this.lostMonths.size === 0) return;
    this.lostMonths.clear();
    this.write();
  }

  /** Missing or unreadable: the archive may still hold months. */
  lost(): boolean {
    try {
      return this.storage.getItem(ARCHIVE_INDEX_KEY) === null || this.months.size === 0;
    } catch {
      return false;
    }
  }

  async repair(archive: MonthArchive): Promise<void> {
    const missing = (await archive.months()).filter((m) => isMonth(m) && !this.months.has(m));
    if (missing.length === 0) return;
    for (const m of missing) this.months.set(m, (await archive.get(m))?.length ?? 0);
    this.write();
  }

  private write(): void {
    const months = Object.fromEntries([...this.months].sort(([a], [b]) => (a < b ? -1 : 1)));
    const missing = this.missing();
    this.storage.setItem(
      ARCHIVE_INDEX_KEY,
      JSON.stringify({ months, ...(missing.length ? { missing } : {}) }),
    );
  }
}
