// The dhikr phrases to float through the day: which, how often, how long on
// screen, and today's counts from the phone.
import { useEffect, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import {
  chosenDhikr,
  DHIKR_PHRASES,
  PER_DAY,
  saveDhikr,
  SECONDS,
  setDhikrValue,
  toggleDhikr,
} from '../../actions/dhikr';
import { dhikrCounts } from '../../native/bridge';
import { localDigits, sep, shutMark } from '../../text/format';
import { pickLang } from '../../text/lang';
import { useStore } from '../useStore';
import './focus.css';
import { counted, TIMES_A_DAY } from '../../text/plural';

/** The phrase without its Arabic vowel marks, for the one-line summary. */
const bare = (phrase: string) => phrase.replace(/[\u064B-\u0652]/g, '');

/**
 * The choice itself is kept in the settings; only the fold state and the counts are local. Each
 * tap builds a new list from chosen, through toggleDhikr or setDhikrValue, and passes it to
 * saveDhikr.
 */
export function DhikrCard() {
  const store = appStore();
  useStore(store);
  const s = store.settings();
  const chosen = chosenDhikr(s.dhikr);
  const [open, setOpen] = useState(false);
  // Empty until the phone answers, which the summary shows as 0 for each chosen phrase.
  const [counts, setCounts] = useState<number[]>([]);
  // Runs on mount and again when the number of chosen phrases changes. Changing how often or how
  // long a phrase shows keeps the length the same, so it does not ask the phone for counts again.
  useEffect(() => {
    let live = true;
    // The cleanup sets live to false on unmount and before the next run, so a late answer to an
    // older request cannot replace newer counts or set state on a card that is gone.
    void dhikrCounts().then((c) => live && setCounts(c));
    return () => {
      live = false;
    };
  }, [chosen.length]);

  // Counts are joined to phrases by position, so this relies on dhikrCounts answering in the order
  // of chosen. A missing entry reads as 0: with counts of [4] and two phrases set to 10 a day, the
  // parts are 4/10 and 0/10.
  const summary = chosen.length
    ? chosen
        .map((d, i) => `${bare(d.text)} ${localDigits(counts[i] ?? 0)}/${localDigits(d.perDay)}`)
        .join(sep())
    : pickLang({ ar: 'اختار ذكر يطلعلك على الشاشة', en: 'Pick a dhikr to float on your screen' });

  // The fold button and its summary are always drawn, the rest only while open is true. The note
  // about the permission needs two more things: at least one chosen phrase and a settings.bubble
  // that is not set.
  return (
    <section class="card dhikr-card" data-testid="dhikr-card">
      <button type="button" class="fold" aria-expanded={open} onClick={() => setOpen(!open)}>
        <b>{pickLang({ ar: '📿 الذكر في يومك', en: '📿 Dhikr through the day' })}</b>
        <span class="muted" dir="auto">
          {summary}
        </span>
        <span aria-hidden="true">{open ? '▾' : shutMark()}</span>
      </button>
      {open && (
        <>
          <p class="muted">
            {pickLang({
              ar: 'بيطلع فوق أي تطبيق ثواني، ولو قلته دوس عليه يتعد. بيبطل وانت نايم أو بتصلي.',
              en: 'Floats over any app for a few seconds; if you said it, tap it to count. Pauses while you sleep or pray.',
            })}
          </p>
          <ul class="dhikr-rows">
            {DHIKR_PHRASES.map((phrase) => {
              // The phrase text is the identity of an entry, so it must match DHIKR_PHRASES
              // exactly, vowel marks included. No match leaves item undefined: the chip is
              // unmarked and the rows for times and seconds, which read item, are not drawn.
              const item = chosen.find((d) => d.text === phrase);
              return (
                <li key={phrase}>
                  <button
                    type="button"
                    class={`chip dhikr-phrase${item ? ' selected' : ''}`}
                    aria-pressed={Boolean(item)}
                    lang="ar"
                    onClick={() => saveDhikr(toggleDhikr(chosen, phrase))}
                  >
                    {phrase}
                  </button>
                  {item && (
                    <div class="dhikr-values">
                      {PER_DAY.map((n) => (
                        <button
                          key={`d${n}`}
                          type="button"
                          class={`chip${item.perDay === n ? ' selected' : ''}`}
                          aria-pressed={item.perDay === n}
                          aria-label={counted(n, TIMES_A_DAY)}
                          onClick={() => saveDhikr(setDhikrValue(chosen, phrase, { perDay: n }))}
                        >
                          {localDigits(n)}
                        </button>
                      ))}
                      {SECONDS.map((n) => (
                        <button
                          key={`s${n}`}
                          type="button"
                          class={`chip${item.sec === n ? ' selected' : ''}`}
                          aria-pressed={item.sec === n}
                          onClick={() => saveDhikr(setDhikrValue(chosen, phrase, { sec: n }))}
                        >
                          {pickLang({ ar: `${localDigits(n)} ث`, en: `${n} s` })}
                        </button>
                      ))}
                    </div>
                  )}
                </li>
              );
            })}
          </ul>
          {chosen.length > 0 && !s.bubble && (
            <p class="muted">
              {pickLang({
                ar: 'محتاج إذن «الظهور فوق التطبيقات» (زي القفل).',
                en: 'Needs «display over other apps» (same as the lock).',
              })}
            </p>
          )}
        </>
      )}
    </section>
  );
}
