// The small local record of which months the archive holds, so a start knows
// them without opening IndexedDB. Lost or damaged, it is rebuilt from the archive.
import { ARCHIVE_INDEX_KEY, type MonthArchive } from './archive';
import { isMonth } from './logMonths';
import type { KeyValueStorage } from './storage';

export class ArchiveIndex {
  /** Archived month → UTF-16 units of its text. */
  private months = new Map<string, number>();

  constructor(private readonly storage: KeyValueStorage) {}

  read(): void {
    let text: string | null = null;
    try {
      text = this.storage.getItem(ARCHIVE_INDEX_KEY);
    } catch {
      // Unknown: rebuilt from the archive itself when it is next opened.
    }
    this.months = new Map();
    if (!text) return;
    try {
      const months = (JSON.parse(text) as { months?: unknown }).months;
      for (const [m, units] of Object.entries(months ?? {}))
        if (isMonth(m) && typeof units === 'number') this.months.set(m, units);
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
    this.storage.setItem(ARCHIVE_INDEX_KEY, JSON.stringify({ months }));
  }
}
