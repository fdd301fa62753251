// What the user will do first after the prayer, and the intention brought to
// mind before it; both shown by the pray-now flow.
import { useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { groupOn } from '../../core/stages';
import type { PrayerWindow } from '../../core/windows';
import { setAfterPlan } from '../../actions/sheetOps';
import { localDigits, sep } from '../../text/format';
import { currentLang, pickLang, prayerName } from '../../text/lang';
import { useStore } from '../useStore';

/**
 * The label itself is what gets stored, emoji included, not an id. A plan saved as '🍽 Eat'
 * therefore matches no preset once the language is Arabic and is shown among the user's own
 * entries. Rewording a preset has the same effect on plans already saved.
 */
const PRESETS = {
  ar: ['🍽 آكل', '🧹 أنضف', '📺 أتفرج', '😴 أنام', '💼 شغل', '👨👩👦 العيلة', '📖 قرآن'],
  en: ['🍽 Eat', '🧹 Clean up', '📺 Watch', '😴 Sleep', '💼 Work', '👨👩👦 Family', '📖 Quran'],
};

/**
 * The stored list is the only record of what is chosen: each tap writes a whole new list through
 * setAfterPlan, and the store subscription draws it again. Only the half-typed text is local.
 */
export function AfterPlanPicker({ w }: { w: PrayerWindow }) {
  const store = appStore();
  useStore(store);
  const [typed, setTyped] = useState('');
  // A copy, empty when the prayer has no log or no plan yet. Its order matters, as it is the order
  // in which the things will be done.
  const chosen = [...(store.log(w.day, w.prayer)?.afterPlan ?? [])];
  const presets = PRESETS[currentLang()];
  // A new item goes to the end and a removed one closes the gap. With Eat, Work, Sleep chosen,
  // taking out Eat makes Work number 1 and Sleep number 2.
  const toggle = (item: string) =>
    setAfterPlan(w, chosen.includes(item) ? chosen.filter((x) => x !== item) : [...chosen, item]);
  // Chosen entries that are not presets in the current language need chips of their own, or they
  // could not be seen or removed.
  const extra = chosen.filter((c) => !presets.includes(c));
  const item = (label: string) => {
    // The position is −1 for an item not chosen and 0 for the first, so the test is for zero or
    // more and the number shown is one higher. Labels also serve as keys, which works because
    // presets are filtered out of the extras.
    const n = chosen.indexOf(label);
    return (
      <button
        key={label}
        type="button"
        class={n >= 0 ? 'chip selected' : 'chip'}
        dir="auto"
        onClick={() => toggle(label)}
      >
        {n >= 0 ? `${localDigits(n + 1)}. ` : ''}
        {label}
      </button>
    );
  };
  return (
    <section class="card after-plan">
      <h3>🎯 {pickLang({ ar: 'بعد الصلاة، أول حاجة؟', en: 'After the prayer, first thing?' })}</h3>
      <div class="chips">
        {presets.map(item)}
        {extra.map(item)}
      </div>
      <div class="time-row">
        <input
          class="text-field"
          dir="auto"
          placeholder={pickLang({ ar: 'حاجة تانية…', en: 'Something else…' })}
          value={typed}
          onInput={(e) => setTyped(e.currentTarget.value)}
        />
        <button
          type="button"
          class="secondary"
          disabled={!typed.trim()}
          onClick={() => {
            // An entry already in the plan is not added twice, since a repeated label would clash
            // as a key and could not be numbered. The field is emptied in both cases.
            if (!chosen.includes(typed.trim())) setAfterPlan(w, [...chosen, typed.trim()]);
            setTyped('');
          }}
        >
          +
        </button>
      </div>
    </section>
  );
}

// Al-An'am 162, fully vocalised.
const VERSE = 'قُلْ إِنَّ صَلَاتِي وَنُسُكِي وَمَحْيَايَ وَمَمَاتِي لِلَّهِ رَبِّ الْعَالَمِينَ';

/**
 * The card needs both the prePrayer setting and the 'spirit' group switched on. A prePrayer that
 * was never set counts as off, and the line with the user's own reason appears only when one was
 * written.
 */
export function PrePrayerCard({ w }: { w: PrayerWindow }) {
  const settings = appStore().settings();
  if (!settings.prePrayer || !groupOn(settings, 'spirit')) return null;
  return (
    <section class="card pre-prayer">
      <h3>
        🤲{' '}
        {pickLang({
          ar: `استحضر النية، ${prayerName(w.prayer)}`,
          en: `Bring your intention to mind · ${prayerName(w.prayer)}`,
        })}
      </h3>
      <p class="verse" lang="ar" dir="rtl">
        {VERSE}
      </p>
      <p class="muted">{pickLang({ ar: 'الأنعام ١٦٢', en: "Al-An'am 162" })}</p>
      <p>
        <span lang="ar">«إنما الأعمال بالنيات»</span>
        {sep()}
        {pickLang({ ar: 'صحيح البخاري', en: 'Sahih al-Bukhari' })}
      </p>
      {settings.why && (
        <p>
          {pickLang({ ar: 'ليه بتصلي:', en: 'Why you pray:' })} «<bdi>{settings.why}</bdi>»
        </p>
      )}
      <p class="muted">
        {pickLang({
          ar: 'النية في القلب، مش محتاج تقولها بصوت.',
          en: 'The intention is in the heart; no need to say it aloud.',
        })}
      </p>
    </section>
  );
}
