// The backup file's text: every collection, in the order a reader expects,
// without the obsolete key, with any kept-aside texts alongside.
import type { Collections } from './collections';
import type { LogMap } from './logMonths';
import type { Settings } from './records';

/**
 * The layout of the backup file, raised whenever a reader of the old layout
 * would misread a new file. A file without one is of the first layout.
 */
export const BACKUP_FORMAT = 1;

export function backupText(p: {
  now: Date;
  state: Collections;
  logs: LogMap;
  kept: Record<string, string>;
  /** Archived months that could not be read for this backup. */
  archiveUnread?: string[];
}): string {
  const settings: Partial<Settings> = { ...p.state.settings };
  delete settings.googleKey;
  return JSON.stringify(
    {
      exportedAt: p.now.toISOString(),
      settings,
      logs: p.logs,
      adhkar: p.state.adhkar,
      reviews: p.state.review,
      actions: p.state.actions,
      reminders: p.state.reminders,
      trips: p.state.trips,
      makeups: p.state.makeups,
      ...(Object.keys(p.kept).length ? { unreadable: p.kept } : {}),
      ...(p.archiveUnread ? { archiveUnread: p.archiveUnread } : {}),
      format: BACKUP_FORMAT,
    },
    null,
    2,
  );
}
