// Three-way merge of one collection: what storage was known to hold (`base`),
// what this copy of the app holds now (`ours`), and what storage holds now
// (`theirs`, written by another tab, or readable again after a failed read).
// What we changed since `base` wins; everything else is taken from `theirs`.
// Records are immutable, so "changed" is a change of identity.
import type { CollectionName, Collections } from './collections';

/** Which field tells list entries apart. */
const LIST_KEY: Partial<Record<CollectionName, string>> = {
  actions: 'id',
  trips: 'start',
  reminders: 'ref',
};

type Obj = Readonly<Record<string, unknown>>;

function mergeFields(base: Obj, ours: Obj, theirs: Obj): Obj {
  let changed = false;
  const out: Record<string, unknown> = { ...theirs };
  for (const k of new Set([...Object.keys(base), ...Object.keys(ours)])) {
    if (ours[k] === base[k]) continue;
    changed = true;
    if (k in ours) out[k] = ours[k];
    else delete out[k];
  }
  return changed ? out : theirs;
}

function mergeList(
  keyField: string,
  base: readonly Obj[],
  ours: readonly Obj[],
  theirs: readonly Obj[],
): readonly Obj[] {
  if (ours === base) return theirs;
  const id = (o: Obj) => String(o[keyField]);
  const inBase = new Set(base);
  const inOurs = new Set(ours);
  const removed = new Set(base.filter((o) => !inOurs.has(o)).map(id));
  const added = ours.filter((o) => !inBase.has(o));
  if (removed.size === 0 && added.length === 0) return theirs;
  const mine = new Map(added.map((o) => [id(o), o]));
  const theirIds = new Set(theirs.map(id));
  const result: Obj[] = [];
  // Ours replaces theirs in place where both hold the entry, else goes last.
  for (const o of theirs) {
    const k = id(o);
    if (mine.has(k)) result.push(mine.get(k)!);
    else if (!removed.has(k)) result.push(o);
  }
  for (const a of added) if (!theirIds.has(id(a))) result.push(a);
  return result;
}

export function mergeCollection<N extends CollectionName>(
  name: N,
  base: Collections[N],
  ours: Collections[N],
  theirs: Collections[N],
): Collections[N] {
  if (ours === base) return theirs;
  const keyField = LIST_KEY[name];
  if (keyField)
    return mergeList(
      keyField,
      base as readonly Obj[],
      ours as readonly Obj[],
      theirs as readonly Obj[],
    ) as Collections[N];
  return mergeFields(base as Obj, ours as Obj, theirs as Obj) as Collections[N];
}
