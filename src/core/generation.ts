// Which lifetime of the stored data this is. A restore replaces everything and
// so removes records, which a merge with another tab would put back: the
// restore writes a new stamp, and a copy of the app that sees one it did not
// load stops writing and starts again from storage.
import { newId } from './newId';
import type { KeyValueStorage } from './storage';

export const GENERATION_KEY = 'zorvani.generation.v1';

/** Written before a restore's first key: whoever sees it stops writing. */
const RESTORING = 'restoring:';

export const isRestoring = (stamp: string | null): boolean =>
  stamp !== null && stamp.startsWith(RESTORING);

/** The stamp storage holds; undefined when it cannot be read (then nothing is concluded). */
export function readGeneration(storage: KeyValueStorage): string | null | undefined {
  try {
    return storage.getItem(GENERATION_KEY);
  } catch {
    return undefined;
  }
}

export const restoringStamp = (): string => `${RESTORING}${newId()}`;
export const freshStamp = (): string => newId();

/**
 * Follows the stamp for one copy of the app: a restore under way stops every
 * write; one that landed starts the app again on it (`onReplaced`); one put
 * back (the stamp this copy loaded) lets writes go on, and the keys passed
 * over meanwhile are to be read again.
 */
export class Lifetime {
  private readonly loaded: string | null | undefined;
  private state: 'live' | 'restoring' | 'replaced' = 'live';
  /** Keys another copy wrote while a restore was under way. */
  readonly passedOver = new Set<string>();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly onReplaced: (() => void) | undefined,
  ) {
    this.loaded = readGeneration(storage);
  }

  get live(): boolean {
    return this.state === 'live';
  }

  /**
   * Takes in a stamp heard or read; true when a restore under way was put
   * back just now, so what was passed over must be read again.
   */
  follow(stamp: string | null): boolean {
    if (this.state === 'replaced') return false;
    const was = this.state;
    if (stamp === this.loaded) {
      this.state = 'live';
      return was === 'restoring';
    }
    if (was === 'live')
      console.warn('a restore is replacing the stored data; this copy writes no more');
    this.state = isRestoring(stamp) ? 'restoring' : 'replaced';
    if (this.state === 'replaced') this.onReplaced?.();
    return false;
  }

  /** Reads the stamp storage holds now (before a write); true when it was put back just now. */
  check(): boolean {
    if (this.state === 'replaced') return false;
    const now = readGeneration(this.storage);
    return now === undefined ? false : this.follow(now);
  }
}
