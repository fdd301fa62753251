// The backup file: shared from the phone (or copied), and restored from one.
import { appStorage, appStore } from '../core/appStore';
import { indexedDbArchive } from '../core/archive';
import { restoreBackup, type Backup } from '../core/restore';
import { shareFile } from '../native/bridge';

export const backupName = (now = new Date()) =>
  `zorvani-backup-${now.toISOString().slice(0, 10)}.json`;

/** Shared as a file; else copied. Says which, or false when neither worked. */
export async function backUp(): Promise<'shared' | 'copied' | false> {
  const text = await appStore().exportJson();
  if (await shareFile(backupName(), text)) return 'shared';
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return false;
  }
}

/**
 * Replaces everything with the backup, then starts the app again on it: the
 * Store in memory must not outlive what storage now holds.
 */
export async function applyBackup(backup: Backup, reload = () => location.reload()): Promise<void> {
  await restoreBackup(appStorage(), indexedDbArchive(), backup);
  reload();
}
