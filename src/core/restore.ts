// Restoring a backup the export wrote. The file is untrusted until read whole:
// its shape, every record's day and prayer, and its size are checked before
// anything is touched, and the restore either lands whole or changes nothing.
import { ARCHIVE_INDEX_KEY, type MonthArchive } from './archive';
import { HISTORY_INDEX_KEY } from './history';
import { BACKUP_FORMAT } from './backupText';
import { GENERATION_KEY, freshStamp, restoringStamp } from './generation';
import { parseDayKey } from './days';
import { STORAGE_KEYS, mapText, serializeCollection, type Collections } from './collections';
import { JOURNAL_KEY, LOG_KEY, monthKey, monthOf, monthOfKey, monthOfRecord } from './logMonths';
import { isPrayerId } from './prayers';
import type { PrayerLog } from './records';
import type { KeyValueStorage } from './storage';

/** Larger files are no backup of this app: ten years of every prayer is under 8 MB. */
export const MAX_BACKUP_BYTES = 12 * 1024 * 1024;
const MAX_RECORDS = 60_000;
const MAX_LIST = 20_000;

export interface Backup {
  settings: Collections['settings'];
  logs: Record<string, PrayerLog>;
  adhkar: Collections['adhkar'];
  reviews: Collections['review'];
  actions: Collections['actions'];
  reminders: Collections['reminders'];
  trips: Collections['trips'];
  /** Absent from files written before the make-up ledger. */
  makeups?: Collections['makeups'];
}

export interface BackupSummary {
  exportedAt: string;
  days: number;
  records: number;
  first?: string;
  last?: string;
}

export type BackupRead =
  | { ok: true; backup: Backup; summary: BackupSummary }
  | { ok: false; why: 'size' | 'json' | 'shape' | 'record' | 'newer' };

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A record whose key, day and prayer agree and name a real day and one of the five. */
function validRecord(key: string, rec: unknown): rec is PrayerLog {
  if (!isObject(rec)) return false;
  const [day, prayer, extra] = key.split(':');
  if (extra !== undefined || !day || !parseDayKey(day) || !isPrayerId(prayer)) return false;
  if (rec.key !== undefined && rec.key !== key) return false;
  if (rec.day !== undefined && rec.day !== day) return false;
  if (rec.prayer !== undefined && rec.prayer !== prayer) return false;
  return true;
}

export function readBackup(text: string): BackupRead {
  if (text.length * 2 > MAX_BACKUP_BYTES) return { ok: false, why: 'size' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, why: 'json' };
  }
  if (!isObject(parsed)) return { ok: false, why: 'shape' };
  // A newer layout may mean something else by the same fields: it is not read at all.
  const format = parsed.format ?? 1;
  if (!Number.isInteger(format) || (format as number) < 1) return { ok: false, why: 'shape' };
  if ((format as number) > BACKUP_FORMAT) return { ok: false, why: 'newer' };
  const { exportedAt, settings, logs, adhkar, reviews, actions, reminders, trips } = parsed;
  // Files from before the make-up ledger have none.
  const makeups = parsed.makeups ?? {};
  const shaped =
    typeof exportedAt === 'string' &&
    Number.isFinite(Date.parse(exportedAt)) &&
    isObject(settings) &&
    isObject(logs) &&
    isObject(adhkar) &&
    isObject(reviews) &&
    Array.isArray(actions) &&
    Array.isArray(reminders) &&
    Array.isArray(trips) &&
    isObject(makeups);
  if (!shaped) return { ok: false, why: 'shape' };
  const keys = Object.keys(logs);
  if (keys.length > MAX_RECORDS) return { ok: false, why: 'size' };
  if ([actions, reminders, trips].some((l) => l.length > MAX_LIST))
    return { ok: false, why: 'size' };
  const days = new Set<string>();
  for (const k of keys) {
    if (!validRecord(k, logs[k])) return { ok: false, why: 'record' };
    days.add(k.slice(0, 10));
  }
  const sorted = [...days].sort();
  return {
    ok: true,
    backup: {
      settings: settings as unknown as Collections['settings'],
      logs: logs as Record<string, PrayerLog>,
      adhkar: adhkar as Collections['adhkar'],
      reviews: reviews as Collections['review'],
      actions: actions as Collections['actions'],
      reminders: reminders as Collections['reminders'],
      trips: trips as Collections['trips'],
      makeups: makeups as Collections['makeups'],
    },
    summary: {
      exportedAt,
      days: days.size,
      records: keys.length,
      ...(sorted.length ? { first: sorted[0], last: sorted[sorted.length - 1] } : {}),
    },
  };
}

function archivedMonths(storage: KeyValueStorage): Set<string> {
  try {
    const months = (JSON.parse(storage.getItem(ARCHIVE_INDEX_KEY) ?? '{}') as { months?: unknown })
      .months;
    return new Set(isObject(months) ? Object.keys(months) : []);
  } catch {
    return new Set();
  }
}

/**
 * Replaces everything the app keeps with the backup, as storage lays it out:
 * the collections under their keys, the current month under the log's key,
 * other months under theirs, and months the archive holds written there.
 * Either every key lands or all are put back as they were. The app reads it
 * by starting again.
 */
export async function restoreBackup(
  storage: KeyValueStorage,
  archive: MonthArchive | undefined,
  backup: Backup,
  now = new Date(),
): Promise<void> {
  const months = new Map<string, Record<string, PrayerLog>>();
  for (const [k, rec] of Object.entries(backup.logs)) {
    const m = monthOfRecord(k);
    if (!months.has(m)) months.set(m, {});
    months.get(m)![k] = rec;
  }
  const archived = archive ? archivedMonths(storage) : new Set<string>();
  const current = monthOf(now);

  const writes = new Map<string, string | undefined>();
  writes.set(STORAGE_KEYS.settings, serializeCollection('settings', backup.settings));
  writes.set(STORAGE_KEYS.adhkar, serializeCollection('adhkar', backup.adhkar));
  writes.set(STORAGE_KEYS.review, serializeCollection('review', backup.reviews));
  writes.set(STORAGE_KEYS.actions, serializeCollection('actions', backup.actions));
  writes.set(STORAGE_KEYS.trips, serializeCollection('trips', backup.trips));
  writes.set(STORAGE_KEYS.reminders, serializeCollection('reminders', backup.reminders));
  writes.set(STORAGE_KEYS.makeups, serializeCollection('makeups', backup.makeups ?? {}));
  // Every month key goes; the backup's months come back where they belong.
  for (const key of storage.keys()) if (monthOfKey(key)) writes.set(key, undefined);
  // The backup holds the old adhkar, reviews, trips and make-ups too: the index of the archived ones goes.
  if (storage.getItem(HISTORY_INDEX_KEY) !== null) writes.set(HISTORY_INDEX_KEY, undefined);
  // The journal's records are newer than any month's: it goes too, or it would win over the backup.
  if (storage.getItem(JOURNAL_KEY) !== null) writes.set(JOURNAL_KEY, undefined);
  writes.set(LOG_KEY, mapText(months.get(current) ?? {}));
  for (const [m, records] of months)
    if (m !== current && !archived.has(m)) writes.set(monthKey(m), mapText(records));

  // Months the archive holds are replaced there, their old texts kept to put back.
  const index: Record<string, number> = {};
  const oldArchived = new Map<string, string | undefined>();
  const putBack = async () => {
    for (const [m, text] of oldArchived) if (text !== undefined) await archive!.put(m, text);
  };
  // First: every other copy of the app stops writing before anything changes.
  const stampBefore = storage.getItem(GENERATION_KEY);
  const stampBack = () => {
    if (stampBefore === null) storage.removeItem(GENERATION_KEY);
    else storage.setItem(GENERATION_KEY, stampBefore);
  };
  storage.setItem(GENERATION_KEY, restoringStamp());
  try {
    for (const m of archived) {
      oldArchived.set(m, await archive!.get(m));
      const text = mapText(months.get(m) ?? {});
      await archive!.put(m, text);
      index[m] = text.length;
    }
  } catch (e) {
    await putBack().catch(() => undefined);
    stampBack();
    throw e;
  }
  if (archive && archived.size) writes.set(ARCHIVE_INDEX_KEY, JSON.stringify({ months: index }));
  // Last: the new lifetime, on which every other copy starts again.
  writes.set(GENERATION_KEY, freshStamp());

  const before = new Map<string, string | null>();
  try {
    for (const [key, text] of writes) {
      before.set(key, storage.getItem(key));
      if (text === undefined) storage.removeItem(key);
      else storage.setItem(key, text);
    }
  } catch (e) {
    before.delete(GENERATION_KEY);
    for (const [key, text] of before) {
      try {
        if (text === null) storage.removeItem(key);
        else storage.setItem(key, text);
      } catch {
        // Putting back what was there frees space; nothing more can be done.
      }
    }
    await putBack().catch(() => undefined);
    // The stamp goes back last, so the other copies write again only over what was there.
    try {
      stampBack();
    } catch {
      // The old stamp was small and its room is free again.
    }
    throw e;
  }
}
