// The prayed sheet's last step: one owed prayer of the same kind, now.
import { logMakeup } from '../../actions/qada';
import type { PrayerId } from '../../core/prayers';
import { pickLang, prayerName } from '../../text/lang';

/**
 * Offers one make-up after a prayer has been marked, with the question as a separate function so
 * that the caller can place it. "Prayed it" logs the given prayer with the moment of the tap;
 * "Later" goes straight to onDone and logs nothing.
 */
export function makeupTitle(prayer: PrayerId): string {
  return pickLang({
    ar: `وواحدة ${prayerName(prayer)} قضا دلوقتي؟`,
    en: `and one owed ${prayerName(prayer)} now?`,
  });
}

/**
 * onDone is given for both outcomes of logMakeup, so a failed log still ends the step instead of
 * leaving it stuck.
 */
export function MakeupStep({ prayer, onDone }: { prayer: PrayerId; onDone: () => void }) {
  return (
    <div class="makeup-offer" data-testid="makeup-offer">
      <p class="muted">
        {pickLang({
          ar: 'بتتسجل في القضاء بس، ومش بتغيّر درجة أي صلاة.',
          en: 'It goes to the make-up ledger only and changes no prayer’s grade.',
        })}
      </p>
      <div class="row-buttons">
        <button
          type="button"
          class="primary"
          data-testid="makeup-yes"
          onClick={() => void logMakeup(prayer, new Date()).then(onDone, onDone)}
        >
          ✓ {pickLang({ ar: 'صليتها', en: 'Prayed it' })}
        </button>
        <button type="button" class="secondary" data-testid="makeup-later" onClick={onDone}>
          {pickLang({ ar: 'بعدين', en: 'Later' })}
        </button>
      </div>
    </div>
  );
}
