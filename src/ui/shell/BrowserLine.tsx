// Said once in a browser: what is kept here, what only the phone does, and a
// way to take a copy of the data away.
import { noteBrowserLine } from '../../actions/browserLine';
import type { Store } from '../../core/store';
import { pickLang } from '../../text/lang';
import { useStore } from '../useStore';

/**
 * Both buttons only call out: no state is kept here, so the card stays up after an export and goes
 * once the settings hold browserNoted. Nothing here checks for the phone, so whoever draws this
 * must do so only in a browser.
 */
export function BrowserLine({ store }: { store: Store }) {
  // Runs before the early return because a hook must be called on every draw, in the same order.
  useStore(store);
  const s = store.settings();
  // Either condition alone hides the card: it shows with onboarded true and browserNoted unset,
  // and not while onboarding is still open.
  if (!s.onboarded || s.browserNoted) return null;
  return (
    <section class="card browser-line" role="note" data-testid="browser-line">
      <p>
        🌐{' '}
        {pickLang({
          ar: 'في المتصفح ده بياناتك محفوظة على الجهاز ده بس. الناقص هو خدمات الموبايل: الإشعارات والتطبيق مقفول، والكارت، والقفل، والكالندر، والتسجيل.',
          en: "In this browser your data is kept on this device. Only the phone's services are missing: notifications while the app is closed, the card, the lock, the calendar and the recorder.",
        })}
      </p>
      <div class="row-buttons">
        <button
          type="button"
          class="secondary"
          onClick={() => void import('./backup').then((m) => m.backUpOrCopy(store))}
        >
          💾 {pickLang({ ar: 'خد نسخة من بياناتك', en: 'Export a copy' })}
        </button>
        <button type="button" class="primary" onClick={noteBrowserLine}>
          {pickLang({ ar: 'تمام', en: 'OK' })}
        </button>
      </div>
    </section>
  );
}
