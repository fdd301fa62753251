// Whether the user still has wudu, with a tap each for a bio break and wudu.
import { appStore } from '../../core/appStore';
import { logBioBreak, logWudu, wuduState } from '../../actions/wudu';
import { minutesBetween } from '../../core/windows';
import { clockTime, durationText } from '../../text/format';
import { pickLang } from '../../text/lang';
import type { CardProps } from '../today/slots';
import './focus.css';

export function WuduCard({ model }: CardProps) {
  const now = model.now;
  // The state is worked out for the model's time, and the durations below use the same now, so
  // they agree with each other.
  const st = wuduState(appStore().settings(), now);
  let line: string;
  // Both parts are needed: has without a since falls through to the last break or the general tip.
  // The title below looks at has alone, so it can say the user has wudu while this line shows
  // something else.
  if (st.has && st.since) {
    const d = durationText(minutesBetween(st.since, now));
    line = pickLang({
      ar: `من ${d}، ${clockTime(st.since)}`,
      en: `for ${d} · ${clockTime(st.since)}`,
    });
  } else if (st.lastBreak) {
    // For a last break at 13:00 and a model time of 13:40, the line gives 13:00 and a duration of
    // 40 minutes.
    const ago = durationText(minutesBetween(st.lastBreak, now));
    line = pickLang({
      ar: `آخر بايو بريك ${clockTime(st.lastBreak)}، من ${ago}`,
      en: `Last bio break ${clockTime(st.lastBreak)} · ${ago}`,
    });
  } else {
    line = pickLang({
      ar: 'سجّل البايو بريك والوضوء بدوسة',
      en: 'Log bio breaks and wudu with one tap',
    });
  }
  // The guess is added to whichever line was chosen above, and only while it lies ahead. A guess
  // equal to now or already past is dropped, since the text speaks of the next break.
  if (st.nextGuess && st.nextGuess > now) {
    const t = clockTime(st.nextGuess);
    line += pickLang({
      ar: `، البريك الجاي غالباً ~${t}`,
      en: ` · next break likely ~${t}`,
    });
  }
  // The good style follows has, like the title. Both buttons stay available in either state, so a
  // break or a wudu can be logged again at any time.
  return (
    <section class={`card wudu-card${st.has ? ' good' : ''}`} data-testid="wudu-card">
      <div>
        <b>
          {st.has
            ? `💧 ${pickLang({ ar: 'متوضي', en: 'You have wudu' })}`
            : `🚰 ${pickLang({ ar: 'محتاج وضوء', en: 'Wudu needed' })}`}
        </b>
        <p class="muted">{line}</p>
      </div>
      <div class="wudu-buttons">
        <button
          type="button"
          class="icon-button"
          aria-label={pickLang({ ar: 'بايو بريك', en: 'Bio break' })}
          onClick={() => logBioBreak()}
        >
          🚻
        </button>
        <button
          type="button"
          class="icon-button"
          aria-label={pickLang({ ar: 'اتوضيت', en: 'Did wudu' })}
          onClick={() => logWudu()}
        >
          💧
        </button>
      </div>
    </section>
  );
}
