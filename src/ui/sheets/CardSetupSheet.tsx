// Asked once after onboarding: how the status card and the bubble should look.
import { useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { CARD_QUESTIONS, cardOption, setCardOption } from '../../notify/cardQuestions';
import { rescheduleReminders } from '../../notify/scheduler';
import { pickLang } from '../../text/lang';
import { useStore } from '../useStore';
import { BubblePanel } from '../settings/BubblePanel';
import { CardOptionsCard } from '../settings/CardOptionsCard';
import { Sheet } from './Sheet';

/**
 * One question is shown at a time and each answer is saved the moment it is tapped, so leaving
 * halfway keeps what was already answered.
 */
export function CardSetupSheet({ done }: { done: () => void }) {
  // The marks on the options are read from the store, so this subscription keeps them right after
  // a tap, and also after a change made in the full panels at the bottom.
  useStore(appStore());
  const [n, setN] = useState(0);
  // Every way out comes through here: the last answer, the keep button and closing the sheet. None
  // of them undoes earlier answers. The setup is marked done before the callback runs, so the
  // caller already finds it set, and the sheet does not wait for the reminders.
  const finish = () => {
    appStore().updateSettings({ cardSetupDone: true });
    void rescheduleReminders();
    done();
  };
  // The index stays inside the list because it goes up only while another question follows, and
  // the back button exists only above 0. This relies on the list having at least one question.
  const q = CARD_QUESTIONS[n]!;
  const count = CARD_QUESTIONS.length;
  return (
    <Sheet label={pickLang({ ar: 'الكارت والفقاعة', en: 'Card and bubble' })} onClose={finish}>
      <p class="muted">
        {pickLang({
          ar: `سؤال ${n + 1} من ${count}، تقدر تغيّره بعدين من الإعدادات`,
          en: `Question ${n + 1} of ${count} · change it later in Settings`,
        })}
      </p>
      <h3>{pickLang(q.question)}</h3>
      <p class="muted">{pickLang(q.hint)}</p>
      <div class="card-setup-options">
        {q.options.map((o) => (
          <button
            key={String(o.value)}
            type="button"
            class={`wide${cardOption(q.setting) === o.value ? ' chosen' : ''}`}
            aria-pressed={cardOption(q.setting) === o.value}
            onClick={() => {
              // The value type differs from one setting to the next, which the compiler cannot
              // follow through the list, hence the cast. The pair still fits, because the options
              // and the setting come from the same question.
              setCardOption(q.setting, o.value as never);
              // With three questions, an answer at index 1 moves on to 2, and an answer at index 2
              // finishes.
              if (n + 1 < count) setN(n + 1);
              else finish();
            }}
          >
            {pickLang(o.label)}
            {o.value === q.default && pickLang({ ar: ' (المعتاد)', en: ' (default)' })}
          </button>
        ))}
      </div>
      <div class="sheet-actions">
        {n > 0 && (
          <button type="button" onClick={() => setN(n - 1)}>
            {pickLang({ ar: 'رجوع', en: 'Back' })}
          </button>
        )}
        <button type="button" onClick={finish}>
          {pickLang({ ar: 'سيبها زي ما هي', en: 'Keep defaults' })}
        </button>
      </div>
      <details class="card-setup-all">
        <summary>
          {pickLang({ ar: 'كل الاختيارات والفقاعة', en: 'All options and the bubble' })}
        </summary>
        <CardOptionsCard />
        <BubblePanel />
      </details>
    </Sheet>
  );
}
