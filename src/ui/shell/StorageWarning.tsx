// What the user must know about storage: nothing can be saved, a save failed,
// it is nearly full, or stored text could not be read and is kept aside. Each
// kept text can be taken away as a file and then discarded.
import { useState } from 'preact/hooks';
import { STORAGE_KEYS, type CollectionName } from '../../core/collections';
import type { Store } from '../../core/store';
import { localDigits } from '../../text/format';
import { pickLang } from '../../text/lang';
import { exportBackup, exportFile, keptName } from './backup';

const COLLECTION_LABEL: Record<CollectionName, { ar: string; en: string }> = {
  settings: { ar: 'الإعدادات', en: 'Settings' },
  log: { ar: 'سجل الصلوات', en: 'Prayer log' },
  adhkar: { ar: 'الأذكار', en: 'Adhkar' },
  review: { ar: 'مراجعات اليوم', en: 'Day reviews' },
  actions: { ar: 'المهام', en: 'Action items' },
  trips: { ar: 'المشاوير', en: 'Trips' },
  reminders: { ar: 'التذكيرات', en: 'Reminders' },
};

function keptLabel(key: string): string {
  const name = (Object.keys(STORAGE_KEYS) as CollectionName[]).find((n) =>
    key.startsWith(STORAGE_KEYS[n]),
  );
  return name ? pickLang(COLLECTION_LABEL[name]) : key;
}

function archiveNote(months: number): string {
  if (months === 0) return '';
  return pickLang({
    ar: ` (${localDigits(months)} شهر في الأرشيف)`,
    en: ` (${months} month${months === 1 ? '' : 's'} in the archive)`,
  });
}

export function StorageWarning({ store, nearlyFull }: { store: Store; nearlyFull: boolean }) {
  const [keptHidden, setKeptHidden] = useState(false);
  const health = store.saveHealth({ measure: false });
  const kept = keptHidden ? [] : store.keptAside();
  const line = !health.persistent
    ? pickLang({
        ar: '⚠️ المتصفح ده مش سايبنا نحفظ حاجة: اللي هتسجله هيضيع أول ما تقفل',
        en: "⚠️ This browser won't let the app save anything: what you enter is lost when you close it",
      })
    : !health.ok
      ? pickLang({
          ar: '⚠️ مش قادرين نحفظ كل حاجة على الموبايل ده',
          en: "⚠️ Couldn't save everything on this phone",
        })
      : nearlyFull
        ? pickLang({
            ar: '⚠️ مساحة التخزين على الموبايل قربت تخلص',
            en: '⚠️ Storage on this phone is nearly full',
          }) + archiveNote(health.archive.months)
        : health.archive.available === false && health.archive.due > 0
          ? pickLang({
              ar: '⚠️ مش قادرين ننقل الشهور القديمة من السجل للأرشيف، فهتفضل في المساحة الصغيرة لحد ما تتملى',
              en: "⚠️ Older months of the log can't be moved to the archive here; they stay in the small storage until it fills",
            })
          : undefined;
  if (!line && kept.length === 0) return null;
  return (
    <div class="storage-warning" role="alert">
      {line && (
        <div class="storage-line">
          <span>{line}</span>
          <button type="button" onClick={() => void exportBackup(store)}>
            {pickLang({ ar: 'صدّر نسخة احتياطية', en: 'Export a backup' })}
          </button>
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
                <span dir="auto">
                  {keptLabel(key)}
                  {held && pickLang({ ar: ' (متسابة مكانها)', en: ' (left in place)' })}
                </span>
                <button
                  type="button"
                  onClick={() => {
                    const text = store.unreadableText(key);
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
