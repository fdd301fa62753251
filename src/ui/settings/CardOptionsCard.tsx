// The card questions in the settings: one row of chips per question.
import { appStore } from '../../core/appStore';
import { CARD_QUESTIONS, cardOption, setCardOption } from '../../notify/cardQuestions';
import { pickLang } from '../../text/lang';
import { useStore } from '../useStore';

/**
 * Each chip compares its own value with cardOption, which also answers with the default, so a
 * question never set still shows a pressed chip.
 */
export function CardOptionsCard() {
  // The result is not used here, but the subscription matters: cardOption reads the setting
  // outside the props, and this is what redraws the chips after a tap.
  useStore(appStore());
  return (
    <section class="card card-options">
      {CARD_QUESTIONS.map((q) => (
        <div key={q.setting} class="card-question" data-setting={q.setting}>
          <b>{pickLang(q.question)}</b>
          <div class="chips" role="group" aria-label={pickLang(q.question)}>
            {q.options.map((o) => (
              <button
                key={String(o.value)}
                type="button"
                class="chip"
                aria-pressed={cardOption(q.setting) === o.value}
                onClick={() => setCardOption(q.setting, o.value as never)}
              >
                {pickLang(o.label)}
              </button>
            ))}
          </div>
        </div>
      ))}
    </section>
  );
}
