// What the Store tells of its saves, and how it is set up.
import type { MonthArchive } from './archive';
import type { ArchiveHealth } from './logShelf';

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
  /** Storage keys whose contents are newer in memory than in storage. */
  unsaved: string[];
  /**
   * Keys left as they are because their unusable text could not be copied
   * aside (too large for the room left); saves pass over them.
   */
  held: string[];
  /** False when the page has no lasting storage: nothing outlives it. */
  persistent: boolean;
  /** The browser agreed not to clear this site's storage on its own; undefined until asked. */
  persisted?: boolean;
  /** UTF-16 units held by this origin's storage, against the browser's limit. */
  used: number;
  limit: number;
  /** Months of the log kept in the archive, out of local storage. */
  archive: ArchiveHealth;
}

export interface StoreOptions {
  now?: () => Date;
  /** Freeze what the Store hands out (development and test builds). */
  freeze?: boolean;
  /** Where months past a year go; without one, everything stays in local storage. */
  archive?: MonthArchive;
  /** Called once a restore (here or in another tab) has replaced the stored data. */
  onSuperseded?: () => void;
}
