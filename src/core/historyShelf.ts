// Moving the old months of adhkar, reviews and trips to the archive and reading
// them back for a backup. A month leaves local storage only once the archive
// holds it, read back, and the index names it; a crash between the steps
// leaves the month in both places, and the next run puts the two together.
import type { MonthArchive } from './archive';
import { readCollection, serializeCollection, type Collections } from './collections';
import {
  HISTORY,
  historyKey,
  joinParts,
  monthPart,
  monthsDue,
  readHistoryIndex,
  writeHistoryIndex,
  type HistoryName,
} from './history';
import type { KeyValueStorage } from './storage';

export interface HistoryHost {
  value<N extends HistoryName>(name: N): Collections[N];
  /** Takes the archived entries out of memory and writes the collection without them. */
  drop<N extends HistoryName>(name: N, part: Collections[N]): void;
  /** False while this copy may not write the collection (a restore, a key kept aside). */
  mayWrite(name: HistoryName): boolean;
  now(): Date;
}

/** Moves every month past a year to the archive; the count of months moved. */
export async function archiveHistory(
  storage: KeyValueStorage,
  archive: MonthArchive,
  host: HistoryHost,
): Promise<number> {
  let moved = 0;
  for (const name of HISTORY) moved += await archiveOne(storage, archive, host, name);
  return moved;
}

async function archiveOne<N extends HistoryName>(
  storage: KeyValueStorage,
  archive: MonthArchive,
  host: HistoryHost,
  name: N,
): Promise<number> {
  const months = new Map<string, number>();
  let gone: Collections[N] | undefined;
  try {
    for (const m of monthsDue(name, host.value(name), host.now())) {
      if (!host.mayWrite(name)) break;
      const part = monthPart(name, host.value(name), m);
      const key = historyKey(name, m);
      let whole = part;
      // A month the index names is added to, never written over; an entry of
      // it left from before the index (another lifetime) is written over.
      if (readHistoryIndex(storage)[name][m] !== undefined) {
        const old = await archive.get(key);
        if (old !== undefined) {
          // Text the app cannot fully read stays as it is, for the backup to carry.
          let read;
          try {
            read = readCollection(name, old);
          } catch {
            continue;
          }
          if (read.rejected !== undefined) continue;
          whole = joinParts(name, read.value, part);
        }
      }
      const text = serializeCollection(name, whole);
      await archive.put(key, text);
      if ((await archive.get(key)) !== text) throw new Error(`archived ${key} reads back changed`);
      months.set(m, text.length);
      gone = gone === undefined ? part : joinParts(name, gone, part);
    }
  } finally {
    // What the archive holds, read back, leaves local storage, once the index names it.
    if (gone !== undefined && host.mayWrite(name)) {
      const index = readHistoryIndex(storage);
      const named: Record<string, number> = index[name];
      for (const [m, units] of months) named[m] = units;
      writeHistoryIndex(storage, index);
      host.drop(name, gone);
    }
  }
  return months.size;
}

export interface HistoryRead {
  /** Each collection's archived entries, all months together. */
  values: { [N in HistoryName]: Collections[N] };
  /** Archive key → text that could not be used (the whole text, or the entries left out). */
  damaged: Map<string, string>;
  /** Archive keys of months the archive would not give. */
  unread: string[];
}

/** Every archived month the index names, one by one: one bad month leaves only itself out. */
export async function readHistory(
  storage: KeyValueStorage,
  archive: MonthArchive | undefined,
  names: readonly HistoryName[] = HISTORY,
): Promise<HistoryRead> {
  const out: HistoryRead = {
    values: { adhkar: {}, review: {}, trips: [], makeups: {} },
    damaged: new Map(),
    unread: [],
  };
  const index = readHistoryIndex(storage);
  for (const name of names) {
    const parts: Collections[typeof name][] = [];
    for (const m of Object.keys(index[name]).sort()) {
      const key = historyKey(name, m);
      let text: string | undefined;
      try {
        if (!archive) throw new Error('no IndexedDB in this browser');
        text = await archive.get(key);
      } catch {
        out.unread.push(key);
        continue;
      }
      if (text === undefined) {
        out.unread.push(key);
        continue;
      }
      try {
        const read = readCollection(name, text);
        if (read.rejected !== undefined) out.damaged.set(key, read.rejected);
        parts.push(read.value);
      } catch {
        out.damaged.set(key, text);
      }
    }
    // Put together once: joined month by month, ten years copied the whole a hundred times.
    join(out, name, parts);
  }
  return out;
}

function join<N extends HistoryName>(out: HistoryRead, name: N, parts: Collections[N][]): void {
  const values = out.values as unknown as Record<N, Collections[N]>;
  if (name === 'trips') {
    for (const part of parts) values[name] = joinParts(name, values[name], part);
    return;
  }
  // Months never share a day: one object takes them all.
  values[name] = Object.assign({}, ...parts) as Collections[N];
}
