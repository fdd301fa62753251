// The seven intro cards, one at a time.
import { useState } from 'preact/hooks';
import { arrow } from '../../text/format';
import { pickLang, text } from '../../text/lang';

/**
 * The order here is the order on screen, and the pager takes its dots and its last card from the
 * length, so a card can be added without touching the component. Each language holds a pair of
 * title and line. The {arrow} mark in an icon is filled in while drawing.
 */
export const INTRO_CARDS: readonly {
  icon: string;
  ar: readonly [string, string];
  en: readonly [string, string];
}[] = [
  {
    icon: '🧎',
    ar: ['نيتك قبل وقتك', 'قبل ما الصلاة تيجي، قول هتصلي فين. زورفاني بيفكرك بنيتك.'],
    en: [
      'Your intent, before the time',
      "Before the prayer comes, say where you'll pray. Zorvani holds you to it.",
    ],
  },
  {
    icon: '🚗 {arrow} 🕌',
    ar: [
      'هتلحق ولا لأ؟',
      'بيحسب المشوار + الوضوء + الصلاة قدام الوقت الفاضل، ويقولك بدري لو مش هتلحق.',
    ],
    en: [
      'Will you make it?',
      'It weighs travel + wudu + prayer against the time left, and warns you early.',
    ],
  },
  {
    icon: '⏳',
    ar: [
      'الوقت بالألوان',
      'دايرة بتخلص: أخضر لسه بدري، برتقاني قرب، أحمر آخر الوقت. والعد لحد ما تنام.',
    ],
    en: [
      'Time you can see',
      'A shrinking ring: green is early, amber is close, red is the end. Counts down to your bedtime.',
    ],
  },
  {
    icon: '💧 🤫',
    ar: [
      'وضوء وصلاة بدوسة',
      '«صلّي دلوقتي» يسألك متوضي؟ ويسكّت الموبايل، ويرجّعه لوحده بعد الوقت اللي تختاره.',
    ],
    en: [
      'Wudu and prayer, one tap',
      '«Pray now» asks about wudu, silences the phone, and turns it back on by itself.',
    ],
  },
  {
    icon: '🔔',
    ar: [
      'تذكيرات على قدّك',
      'وقت الصلاة، تذكير لو مفيش نية، ورنة قبل آخر وقت. تشوف شكلها وتجربها قبل ما تيجي.',
    ],
    en: [
      'Reminders that fit you',
      'Prayer time, a nudge if no نية, a ring before the end. See and try each one first.',
    ],
  },
  {
    icon: '🗺 📅',
    ar: ['يومي على الخريطة', 'كنت فين، اتحركت إزاي، صليت فين، ومواعيد الكالندر: كله في خط واحد.'],
    en: [
      'My day on a map',
      'Where you were, how you moved, where you prayed, and your calendar, in one line.',
    ],
  },
  {
    icon: '🌙',
    ar: [
      'آخر اليوم وبكره',
      'مراجعة اليوم: عملت ولا لأ ولا لبكره. وكارت بكره: الفجر، المنبه، وهتصلي الضهر فين.',
    ],
    en: [
      'End of day and tomorrow',
      "Review: did it, didn't, or tomorrow. Then plan Fajr, the alarm, and where you'll pray Dhuhr.",
    ],
  },
];

/**
 * Shows one card and keeps the position to itself. Skip and the button on the last card both call
 * onDone, so the caller cannot tell a skipped intro from one read to the end. A caller that opens
 * the cards from elsewhere can replace the last button's text through lastLabel.
 */
export function IntroPager({ onDone, lastLabel }: { onDone: () => void; lastLabel?: string }) {
  // Stays between 0 and the last index: Back is drawn only above 0, and on the last card the main
  // button calls onDone instead of adding one.
  const [i, setI] = useState(0);
  // The non-null mark rests on that range and on the list not being empty.
  const card = INTRO_CARDS[i]!;
  // The language is chosen for the pair as a whole, so title and line cannot come out in different
  // languages. The explicit type keeps it a pair of strings for the destructuring.
  const [title, line] = pickLang<readonly [string, string]>({ ar: card.ar, en: card.en });
  // With seven cards this is true at index 6. It turns the main button into the finish button and
  // removes Skip, which would do the same thing there.
  const last = i === INTRO_CARDS.length - 1;
  // The index counts from 0 but the label and data-card count from 1. At index 2 the label reads 3
  // / 7, dots 0 and 1 are done, dot 2 is current and the rest have no class. Icons without the
  // {arrow} mark pass through replace unchanged.
  return (
    <section class="card intro" data-card={i + 1}>
      <div class="intro-icon" aria-hidden="true">
        {card.icon.replace('{arrow}', arrow())}
      </div>
      <h2>{title}</h2>
      <p>{line}</p>
      <ol class="step-dots intro-dots" aria-label={`${i + 1} / ${INTRO_CARDS.length}`}>
        {INTRO_CARDS.map((_, k) => (
          <li key={k} class={k < i ? 'done' : k === i ? 'current' : undefined} />
        ))}
      </ol>
      <div class="intro-buttons">
        {i > 0 && (
          <button
            type="button"
            class="back"
            aria-label={pickLang({ ar: 'رجوع', en: 'Back' })}
            onClick={() => setI(i - 1)}
          >
            ↩
          </button>
        )}
        <button type="button" class="primary big" onClick={() => (last ? onDone() : setI(i + 1))}>
          {last ? (lastLabel ?? text('start')) : text('nextStep')}
        </button>
      </div>
      {!last && (
        <button type="button" class="quiet" onClick={onDone}>
          {pickLang({ ar: 'تخطي', en: 'Skip' })}
        </button>
      )}
    </section>
  );
}
