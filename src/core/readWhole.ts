// One of the collections kept whole under one key, read at start: a failed
// read or unusable text is noted for recovery, and the default taken.
import { STORAGE_KEYS, emptyCollections, readCollection, type Collections } from './collections';
import type { Recovery } from './recovery';
import type { KeyValueStorage } from './storage';

type Whole = Exclude<keyof Collections, 'log'>;

/** The value to hold, and whether storage holds exactly it (nothing to write back). */
export function readWhole<N extends Whole>(
  storage: KeyValueStorage,
  recovery: Recovery,
  name: N,
): { value: Collections[N]; clean: boolean; text?: string | null } {
  const key = STORAGE_KEYS[name];
  const fallback = emptyCollections()[name];
  let text: string | null;
  try {
    text = storage.getItem(key);
  } catch (e) {
    console.warn(`could not read ${key}; it will be kept aside before it is written`, e);
    recovery.readFailed(key);
    return { value: fallback, clean: false };
  }
  if (!text) return { value: fallback, clean: true, text };
  try {
    const read = readCollection(name, text);
    if (read.rejected === undefined) return { value: read.value, clean: true, text };
    console.warn(`${key}: left out ${read.problems.join(', ')}; kept aside`);
    recovery.unusable(key, read.rejected, read.problems);
    return { value: read.value, clean: false };
  } catch (e) {
    console.warn(`${key} is unreadable; it is kept aside`, e);
    recovery.unusable(key, text);
    return { value: fallback, clean: false };
  }
}
