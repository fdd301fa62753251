// What changed since the build the user last saw notes for.
import { localDigits } from '../../text/format';
import { currentLang, pickLang, text } from '../../text/lang';
import { notesSince } from '../../text/releaseNotes';
import { Sheet } from '../sheets/Sheet';
import './settings.css';

/**
 * The notes are picked by notesSince and shown in the order it gives them. A build number becomes
 * the part after the dot, so build 57 reads 'Version 0.57', and in the Arabic text the whole
 * '0.57' goes through localDigits. With no notes to show, the heading and the button remain, and
 * both the button and the sheet itself close through onClose.
 */
export function WhatsNewSheet({ since, onClose }: { since: number; onClose: () => void }) {
  const lang = currentLang();
  return (
    <Sheet label={text('whatsNew')} onClose={onClose}>
      <div class="whats-new" data-testid="whats-new">
        <section class="card whats-new-head">
          <span aria-hidden="true">✨</span> <b class="big-number">{text('whatsNew')}</b>
        </section>
        {notesSince(since).map((n) => (
          <section key={n.build} class="card" data-build={n.build}>
            <b>
              {pickLang({ ar: `نسخة ${localDigits(`0.${n.build}`)}`, en: `Version 0.${n.build}` })}
            </b>
            <ul>
              {(lang === 'ar' ? n.ar : n.en).map((line, i) => (
                <li key={i}>{line}</li>
              ))}
            </ul>
          </section>
        ))}
        <button type="button" class="primary wide" onClick={onClose}>
          {text('ok')}
        </button>
      </div>
    </Sheet>
  );
}
