// The one line that says what is wrong with storage, if anything: small, so
// the shell can ask at every drawing and load the warning only when needed.
import type { Store } from '../../core/store';
import { localDigits, monthYear } from '../../text/format';
import { pickLang } from '../../text/lang';

/**
 * The result is glued straight onto the end of the nearly-full warning, so each language's text
 * carries its own leading space and brackets. One month gives " (1 month in the archive)", three
 * give " (3 months in the archive)".
 */
function archiveNote(months: number): string {
  // With nothing archived the warning stands alone, since a count of zero would add nothing to it.
  if (months === 0) return '';
  return pickLang({
    ar: ` (${localDigits(months)} شهر في الأرشيف)`,
    en: ` (${months} month${months === 1 ? '' : 's'} in the archive)`,
  });
}

/** "2024-11" as the reader's month name. */
const monthName = (m: string) =>
  monthYear(new Date(Number(m.slice(0, 4)), Number(m.slice(5, 7)) - 1, 15));

/**
 * The first matching case wins, so the order is the ranking: nothing can be saved, some saves
 * failed, months are missing, space is short, the archive can't be used. A phone with a failed
 * save that is also nearly full shows only the failed save. The result is undefined when no case
 * applies, so the caller has nothing to draw.
 */
export function storageLine(store: Store, nearlyFull: boolean): string | undefined {
  // How full the storage is comes from the caller as nearlyFull; this call is made with measuring
  // turned off.
  const health = store.saveHealth({ measure: false });
  const missing = health.archive.missing;
  return !health.persistent
    ? pickLang({
        ar: '⚠️ المتصفح ده مش سايبنا نحفظ حاجة: اللي هتسجله هيضيع أول ما تقفل',
        en: "⚠️ This browser won't let the app save anything: what you enter is lost when you close it",
      })
    : !health.ok
      ? pickLang({
          ar: '⚠️ مش قادرين نحفظ كل حاجة على الموبايل ده',
          en: "⚠️ Couldn't save everything on this phone",
        })
      : missing.length > 0
        ? pickLang({
            ar: '⚠️ الشهور دي من السجل اتمسحت من الأرشيف على الموبايل ده، بصلواتها: ',
            en: '⚠️ These months of the log were deleted from the archive on this phone, with their prayers: ',
          }) + missing.map(monthName).join(pickLang({ ar: '، ', en: ', ' }))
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
}
