// Stored text that could not all be used: it is copied to a free recovery key
// before its key is first written, or, when even that copy does not fit, the
// key is held as it is and passed over by every save until the user lets it go.
import type { KeyValueStorage } from './storage';

export const RECOVERY_SUFFIX = '.unreadable';

/** What a second read of a key gave: the text it could not use (absent: all of it was used). */
export type Reread = (text: string) => { rejected?: string; problems: string[] };

export class Recovery {
  /** Text to copy aside per key; undefined when the read itself failed and must be tried again. */
  private readonly toRecover = new Map<string, string | undefined>();
  private readonly held = new Set<string>();
  /** Fields, records or entries left out at load, by storage key (empty: the whole text). */
  readonly rejected = new Map<string, string[]>();
  /** The recovery keys in storage, listed once: the shell asks at every drawing. */
  private listed: string[] | undefined;

  constructor(private readonly storage: KeyValueStorage) {}

  readFailed(key: string): void {
    this.toRecover.set(key, undefined);
  }

  unusable(key: string, text: string, problems: string[] = []): void {
    this.toRecover.set(key, text);
    this.rejected.set(key, problems);
  }

  pending(key: string): boolean {
    return this.toRecover.has(key);
  }

  isHeld(key: string): boolean {
    return this.held.has(key);
  }

  heldKeys(): string[] {
    return [...this.held];
  }

  /**
   * Before the first write of `key`: a key that could not be read at start is
   * read again and handed to `reread`; text that cannot be used is copied to a
   * free recovery key. False when that copy could not be written: the key is
   * then held. Throws only when the read itself fails again.
   */
  keepAside(key: string, reread: Reread): boolean {
    if (!this.toRecover.has(key)) return true;
    let text = this.toRecover.get(key);
    if (text === undefined) {
      const now = this.storage.getItem(key);
      if (now) {
        try {
          const read = reread(now);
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
        const there = this.storage.getItem(target);
        if (there === null || there === text) break;
        target = `${key}${RECOVERY_SUFFIX}.${n}`;
      }
      try {
        this.storage.setItem(target, text);
        this.listed = undefined;
      } catch (e) {
        console.warn(`could not keep ${key} aside; it is left as it is`, e);
        this.held.add(key);
        return false;
      }
    }
    this.toRecover.delete(key);
    return true;
  }

  /** Another copy of the app wrote `key`: whatever was held or unreadable there is gone. */
  replaced(key: string, rejected: string | undefined): void {
    this.held.delete(key);
    if (this.toRecover.get(key) === undefined) this.toRecover.delete(key);
    if (rejected !== undefined) this.toRecover.set(key, rejected);
  }

  /** Recovery copies of stored text that could not be read, from this or an earlier start. */
  copies(): string[] {
    if (this.listed) return this.listed;
    try {
      this.listed = this.storage
        .keys()
        .filter((k) => k.includes(RECOVERY_SUFFIX))
        .sort();
      return this.listed;
    } catch {
      return [];
    }
  }

  /** Another copy of the app wrote or removed `key`: a recovery key means listing again. */
  heard(key: string): void {
    if (key.includes(RECOVERY_SUFFIX)) this.listed = undefined;
  }

  text(copyKey: string): string | undefined {
    if (!copyKey.includes(RECOVERY_SUFFIX) && !this.held.has(copyKey)) return undefined;
    try {
      return this.storage.getItem(copyKey) ?? undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Gives up a kept text: a held key is released (the caller then writes it
   * from memory), a copy is removed. Says which it was.
   */
  discard(copyKey: string): 'held' | 'copy' | undefined {
    if (this.held.has(copyKey)) {
      this.held.delete(copyKey);
      this.toRecover.delete(copyKey);
      return 'held';
    }
    if (!copyKey.includes(RECOVERY_SUFFIX)) return undefined;
    this.listed = undefined;
    try {
      this.storage.removeItem(copyKey);
    } catch (e) {
      console.warn(`could not remove ${copyKey}`, e);
    }
    return 'copy';
  }

  kept(): { key: string; held: boolean }[] {
    return [
      ...[...this.held].map((key) => ({ key, held: true })),
      ...this.copies().map((key) => ({ key, held: false })),
    ];
  }
}
