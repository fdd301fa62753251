// Restoring the backup file: storage replaced whole, then the app started again on it.
import { appStorage } from '../core/appStore';
import { indexedDbArchive } from '../core/archive';
import { restoreBackup, type Backup } from '../core/restore';

/**
 * Replaces everything with the backup, then starts the app again on it: the
 * Store in memory must not outlive what storage now holds.
 */
export async function applyBackup(backup: Backup, reload = () => location.reload()): Promise<void> {
  await restoreBackup(appStorage(), indexedDbArchive(), backup);
  reload();
}
