// The backup as a file: a download in the browser, the share sheet on the phone.
import type { Store } from '../../core/store';
import { onPhone } from '../../native/onPhone';

export function backupName(now: Date): string {
  return `zorvani-backup-${now.toISOString().slice(0, 10)}.json`;
}

/** A text kept aside at load, as its own file: the storage key names it. */
export function keptName(key: string, now: Date): string {
  return `${key.replace(/[^a-z0-9.]+/gi, '-')}-${now.toISOString().slice(0, 10)}.json`;
}

export async function exportFile(name: string, text: string): Promise<boolean> {
  if (onPhone) return (await import('../../native/bridge')).shareFile(name, text);
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return true;
}

export async function exportBackup(store: Store, now = new Date()): Promise<boolean> {
  return exportFile(backupName(now), await store.exportJson());
}

/** The backup as a file; when that cannot be, on the clipboard. False when neither worked. */
export async function backUpOrCopy(store: Store): Promise<'file' | 'copied' | false> {
  if (await exportBackup(store)) return 'file';
  try {
    await navigator.clipboard.writeText(await store.exportJson());
    return 'copied';
  } catch {
    return false;
  }
}
