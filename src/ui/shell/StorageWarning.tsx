// What the user must know about storage: nothing can be saved, a save failed,
// it is nearly full, or stored text could not be read and is kept aside. Each
// kept text can be taken away as a file and then discarded.
import { useState } from 'preact/hooks';
import { STORAGE_KEYS, type CollectionName } from '../../core/collections';
import type { Store } from '../../core/store';
import { pickLang } from '../../text/lang';
import { exportBackup, exportFile, keptName } from './backup';
import { storageLine } from './storageLine';

/**
 * Typed over CollectionName, so a new collection does not compile until it has a label in both
 * languages.
 */
const COLLECTION_LABEL: Record<CollectionName, { ar: string; en: string }> = {
  settings: { ar: 'الإعدادات', en: 'Settings' },
  log: { ar: 'سجل الصلوات', en: 'Prayer log' },
  adhkar: { ar: 'الأذكار', en: 'Adhkar' },
  review: { ar: 'مراجعات اليوم', en: 'Day reviews' },
  actions: { ar: 'المهام', en: 'Action items' },
  trips: { ar: 'المشاوير', en: 'Trips' },
  reminders: { ar: 'التذكيرات', en: 'Reminders' },
  makeups: { ar: 'القضاء', en: 'Make-ups' },
};

/**
 * Matches by prefix, so a key that carries something after the collection's own storage key still
 * gets its label. The first match in STORAGE_KEYS order wins.
 */
function keptLabel(key: string): string {
  const name = (Object.keys(STORAGE_KEYS) as CollectionName[]).find((n) =>
    key.startsWith(STORAGE_KEYS[n]),
  );
  // A key that fits no collection is shown raw, so its text can still be exported or discarded.
  return name ? pickLang(COLLECTION_LABEL[name]) : key;
}

/**
 * Two independent parts share one box: the storage line with its backup button, and the list of
 * kept texts. Nothing here subscribes to the store, so after a discard or forgetMissingMonths the
 * parent must draw again for the change to show.
 */
export function StorageWarning({ store, nearlyFull }: { store: Store; nearlyFull: boolean }) {
  // Hides the list for as long as this component stays mounted. Nothing is discarded, and the
  // storage line is not affected.
  const [keptHidden, setKeptHidden] = useState(false);
  const kept = keptHidden ? [] : store.keptAside();
  const line = storageLine(store, nearlyFull);
  // An alert box with nothing in it must not be drawn, so both parts have to be empty before it
  // goes.
  if (!line && kept.length === 0) return null;
  return (
    <div class="storage-warning" role="alert">
      {line && (
        <div class="storage-line">
          <span>{line}</span>
          <button type="button" onClick={() => void exportBackup(store)}>
            {pickLang({ ar: 'صدّر نسخة احتياطية', en: 'Export a backup' })}
          </button>
          {store.saveHealth({ measure: false }).archive.missing.length > 0 && (
            <button type="button" onClick={() => store.forgetMissingMonths()}>
              {pickLang({ ar: 'تمام', en: 'OK' })}
            </button>
          )}
        </div>
      )}
      {kept.length > 0 && (
        <div class="kept-aside">
          <div class="storage-line">
            <span>
              {pickLang({
                ar: '⚠️ فيه بيانات متسجلة ماعرفناش نقراها، وشلناها على جنب:',
                en: "⚠️ Some saved data couldn't be read; it is kept aside:",
              })}
            </span>
            <button
              type="button"
              aria-label={pickLang({ ar: 'اخفي', en: 'Hide' })}
              onClick={() => setKeptHidden(true)}
            >
              ✕
            </button>
          </div>
          <ul>
            {kept.map(({ key, held }) => (
              <li key={key} data-kept={key}>
                <span>
                  {keptLabel(key)}
                  {held && pickLang({ ar: ' (متسابة مكانها)', en: ' (left in place)' })}
                </span>
                <button
                  type="button"
                  onClick={() => {
                    // Read at the press, not while drawing, so the file gets what the store holds
                    // at that moment.
                    const text = store.unreadableText(key);
                    // Only undefined is skipped; an empty text still makes a file. Exporting
                    // leaves the entry in the list, since discarding is a separate press. keptName
                    // turns a key such as "a:b" into "a-b-2026-12-23.json", using the UTC date.
                    if (text !== undefined) void exportFile(keptName(key, new Date()), text);
                  }}
                >
                  {pickLang({ ar: 'صدّر', en: 'Export' })}
                </button>
                <button type="button" onClick={() => store.discardUnreadable(key)}>
                  {pickLang({ ar: 'امسح', en: 'Discard' })}
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}
