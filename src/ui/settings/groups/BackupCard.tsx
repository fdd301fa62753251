// "Back up" and "Restore a backup": a restore shows what the file holds and
// asks before anything is replaced.
import { useRef, useState } from 'preact/hooks';
import { applyBackup } from '../../../actions/backup';
import { onPhone } from '../../../native/onPhone';
import { appStore } from '../../../core/appStore';
import { backUpOrCopy } from '../../shell/backup';
import { MAX_BACKUP_BYTES, readBackup, type BackupRead } from '../../../core/restore';
import { localDigits, shortDate } from '../../../text/format';
import { parseDayKey } from '../../../core/days';
import { text } from '../../../text/lang';
import { Heading, say } from '../controls';
import { counted, DAYS, PRAYER_RECORDS } from '../../../text/plural';

/**
 * The reasons are drawn from readBackup's own result type, so a reason added there shows up here
 * too. 'room' is added by hand because it comes from the restore step, not from reading the file.
 */
type Refusal = Extract<BackupRead, { ok: false }>['why'] | 'room';

/**
 * There is no default case on purpose of the type check: with strict null checks, a new reason
 * without a case makes this function fail to compile instead of returning undefined.
 */
function refusalText(why: Refusal): string {
  // Appended to each message below. Refusals met while reading arise before applyBackup is called,
  // so at that point the stored data has not been touched by this card.
  const kept = say('، ماتغيرش حاجة', ' · nothing was changed');
  switch (why) {
    // Raised in `choose` from the file's length alone, before its text is read.
    case 'size':
      return (
        say(
          'الملف ده كبير قوي على إنه نسخة من زورفاني',
          'This file is too big to be a Zorvani backup',
        ) + kept
      );
    case 'json':
      return (
        say('الملف ده مش مقروء (مش JSON سليم)', "This file can't be read (it isn't valid JSON)") +
        kept
      );
    case 'shape':
      return say('ده مش ملف نسخة احتياطية من زورفاني', "This isn't a Zorvani backup") + kept;
    case 'record':
      return (
        say(
          'فيه سجل في الملف ده تالف (يوم أو صلاة غلط)',
          'A record in this file is damaged (a wrong day or prayer)',
        ) + kept
      );
    case 'newer':
      return (
        say(
          'النسخة دي معمولة بإصدار أحدث من زورفاني، حدّث التطبيق الأول',
          'This backup was made by a newer version of Zorvani · update the app first',
        ) + kept
      );
    // Set by the catch on applyBackup, after the user has confirmed; the other reasons appear
    // before there is anything to confirm.
    case 'room':
      return say('مفيش مكان كفاية على الموبايل', 'Not enough room on the phone') + kept;
  }
}

// With its year: a file may span years, or come from another.
const dayText = (key: string | undefined) => {
  // A missing key, or one that parseDayKey gives no date for, becomes a dash, so a summary without
  // a first and last day still makes a whole sentence.
  const d = key ? parseDayKey(key) : undefined;
  return d ? `${shortDate(d)} ${localDigits(d.getFullYear())}` : '—';
};

/**
 * A restore takes two steps. Choosing a file only fills `read`; applyBackup runs from the button
 * in the summary, which is rendered only when the reading succeeded. Cancel clears `read` and
 * leaves the stored data alone.
 */
export function BackupCard({ showToast }: { showToast: (t: string) => void }) {
  // The file input is visually hidden, so the visible restore button forwards its click to it
  // through this ref.
  const picker = useRef<HTMLInputElement>(null);
  // Decides what is shown: undefined shows nothing, a refusal shows the warning, and a good
  // reading shows the summary with its confirm button. As it is one value, the warning and the
  // summary cannot appear together, and a failed restore replaces the summary with the 'room'
  // warning.
  const [read, setRead] = useState<BackupRead | { ok: false; why: 'room' } | undefined>();
  const choose = async (file: File | undefined) => {
    // With no file there is nothing to read, and the earlier result stays on screen.
    if (!file) return;
    // The size is tested first so that the text of an oversized file is never loaded into memory.
    // The limit itself is allowed: a file of exactly MAX_BACKUP_BYTES goes on to readBackup, one
    // byte more is refused.
    setRead(
      file.size > MAX_BACKUP_BYTES ? { ok: false, why: 'size' } : readBackup(await file.text()),
    );
  };
  return (
    <>
      <Heading>{text('export')}</Heading>
      <button
        type="button"
        class="secondary wide"
        onClick={() =>
          void backUpOrCopy(appStore()).then((done) => {
            // Three outcomes: 'copied' gets its own toast, a falsy result shows the cross, and
            // another truthy result shows no toast here.
            if (done === 'copied') showToast(say('✓ اتنسخ', '✓ Copied'));
            else if (!done) showToast('✗');
          })
        }
      >
        {say('💾 نسخة احتياطية من بياناتك (ملف)', '💾 Back up your data (file)')}
      </button>
      <button type="button" class="secondary wide" onClick={() => picker.current?.click()}>
        {say('📂 رجّع نسخة احتياطية', '📂 Restore a backup')}
      </button>
      <StorageKept />
      <input
        ref={picker}
        type="file"
        accept="application/json,.json"
        class="visually-hidden"
        aria-label={say('ملف النسخة الاحتياطية', 'Backup file')}
        data-testid="backup-file"
        onChange={(e) => {
          // The File is taken from the input before the next line empties it. It stays readable
          // afterwards, so `choose` can go on waiting for its text.
          void choose(e.currentTarget.files?.[0]);
          // Browsers fire no change event when the same file is picked again. Emptying the input
          // makes a second try with that file, perhaps after a refusal or a cancel, count as a
          // change.
          e.currentTarget.value = '';
        }}
      />
      {read && !read.ok && (
        <p class="card warning" role="alert">
          {refusalText(read.why)}
        </p>
      )}
      {read?.ok && (
        <section class="card ask-card" data-testid="backup-summary">
          <p>
            {say(
              `الملف فيه ${counted(read.summary.records, PRAYER_RECORDS, 'ar')} في ${counted(read.summary.days, DAYS, 'ar')}، من ${dayText(read.summary.first)} لـ ${dayText(read.summary.last)}.`,
              `The file holds ${counted(read.summary.records, PRAYER_RECORDS, 'en')} over ${counted(read.summary.days, DAYS, 'en')}, from ${dayText(read.summary.first)} to ${dayText(read.summary.last)}.`,
            )}
          </p>
          <p>
            <b>
              {say(
                'ده هيشيل كل اللي على الموبايل دلوقتي ويحط مكانه اللي في الملف.',
                'This replaces everything on this phone with what is in the file.',
              )}
            </b>
          </p>
          <div class="row-buttons">
            <button
              type="button"
              class="primary"
              onClick={() =>
                void applyBackup(read.backup).catch(() => setRead({ ok: false, why: 'room' }))
              }
            >
              {say('رجّع النسخة دي', 'Restore this backup')}
            </button>
            <button type="button" class="secondary" onClick={() => setRead(undefined)}>
              {text('cancel')}
            </button>
          </div>
        </section>
      )}
    </>
  );
}

/** Whether the browser agreed to keep the app's storage when space runs low. */
function StorageKept() {
  // Only the `persisted` flag is wanted, so the call asks for no measuring. It has three states,
  // and undefined, meaning not known, shows nothing instead of a false warning.
  const persisted = appStore().saveHealth({ measure: false }).persisted;
  // The phone's web view keeps the app's storage as the app's own.
  if (onPhone || persisted === undefined) return null;
  // Only a definite true or false gets this far, so the second message means the browser is known
  // not to have agreed.
  return (
    <p class="muted" data-testid="storage-kept">
      {persisted
        ? say('🗄 المتصفح وافق يحتفظ ببياناتك.', '🗄 The browser agreed to keep your data.')
        : say(
            '🗄 المتصفح لسه ما وافقش يحتفظ ببياناتك: ممكن يمسحها لو المساحة قلّت. نزّل التطبيق على الشاشة الرئيسية، أو خد نسخة احتياطية.',
            '🗄 The browser has not agreed to keep your data yet: it may clear it when space runs low. Install the app, or keep a backup.',
          )}
    </p>
  );
}
