// The section switcher and the cards each section hosts as the ladder opens.
import type { Settings } from '../../core/records';
import { groupOn, stageOpen } from '../../core/stages';
import { isPrayed } from '../../core/levels';
import { PRAYER_ORDER } from '../../core/prayers';
import { localDigits, sep } from '../../text/format';
import { pickLang, prayerName, text } from '../../text/lang';
import type { TodayModel } from './model';
import { todaySlots, type CardProps, type FarFromPlan } from './slots';
import type { TodaySection } from './localPrefs';

const SWITCH: { id: TodaySection; icon: string; label: { ar: string; en: string } }[] = [
  { id: 'times', icon: '🕰', label: { ar: 'المواعيد', en: 'Times' } },
  { id: 'now', icon: '⚡', label: { ar: 'دلوقتي', en: 'Now' } },
  { id: 'day', icon: '📅', label: { ar: 'اليوم', en: 'The day' } },
  { id: 'more', icon: '➕', label: { ar: 'الباقي', en: 'More' } },
];

/**
 * Draws one tab for each section that is open now. It holds no selection itself: a click only
 * reports the id through onSelect, and the highlight moves when the caller passes the new selected
 * value back.
 */
export function SectionSwitch({
  settings,
  selected,
  onSelect,
}: {
  settings: Settings;
  selected: TodaySection;
  onSelect: (s: TodaySection) => void;
}) {
  // Only the 'day' tab depends on progress: it appears once stage 3 is open. DaySection makes the
  // same stage test, so change both together or a tab could lead to an empty section.
  const shown = SWITCH.filter((s) => s.id !== 'day' || stageOpen(settings, 3));
  return (
    <div class="section-switch" role="tablist">
      {shown.map((s) => (
        <button
          key={s.id}
          type="button"
          role="tab"
          aria-selected={s.id === selected}
          class={s.id === selected ? 'selected' : undefined}
          data-section={s.id}
          onClick={() => onSelect(s.id)}
        >
          {s.icon} {pickLang(s.label)}
        </button>
      ))}
    </div>
  );
}

/**
 * Stacks the cards for the present moment in a fixed order. A card from todaySlots needs its slot
 * filled and its own conditions met, so an empty slot simply leaves a gap in the list instead of
 * failing.
 */
export function NowSection({
  model: m,
  settings,
  card,
  unlocked,
  far,
  tripRunning,
}: {
  model: TodayModel;
  settings: Settings;
  card: CardProps;
  /**
   * Drawn as handed in, with no stage test here.
   */
  unlocked: preact.ComponentChildren;
  far?: FarFromPlan;
  tripRunning: boolean;
}) {
  const s = todaySlots;
  const st = (n: 2 | 3 | 4) => stageOpen(settings, n);
  // Isha decides which night card shows: WakeWarning here while it is not prayed, TonightCard in
  // MoreSection once it is.
  const ishaPrayed = isPrayed(m.cells.isha.level);
  // After the current prayer is done, the driving card is given the next window. The spread makes
  // a new object, so the other cards keep the window they were given in card.
  const drivingFor = m.prayed ? { ...card, w: m.next } : card;
  return (
    <>
      {s.StartDoneCard && m.open && !m.prayed && <s.StartDoneCard {...card} />}
      {s.WuduCard && st(3) && <s.WuduCard {...card} />}
      {unlocked}
      {s.WakeWarning && st(3) && !ishaPrayed && <s.WakeWarning {...card} />}
      {s.KeepHereButton && st(2) && <s.KeepHereButton {...card} />}
      {s.DrivingCard && st(4) && <s.DrivingCard {...drivingFor} />}
      {s.GoingOutCard && st(4) && !m.prayed && !tripRunning && <s.GoingOutCard {...card} />}
      {s.TripsToday && st(4) && <s.TripsToday {...card} />}
      {st(4) && far && (
        <section class="card warning">
          <b>
            ⚠️ {prayerName(far.w.prayer)}
            {sep()}
            {text('farFromPlace')}
          </b>
          <p>{far.line}</p>
        </section>
      )}
    </>
  );
}

/**
 * Shows the day's score above the blocks view, or nothing before stage 3. The heading stays even
 * when the DayBlocksView slot is empty.
 */
export function DaySection({
  model: m,
  settings,
  card,
}: {
  model: TodayModel;
  settings: Settings;
  card: CardProps;
}) {
  if (!stageOpen(settings, 3)) return null;
  const cells = PRAYER_ORDER.map((p) => m.cells[p]);
  const prayed = cells.filter((c) => isPrayed(c.level)).length;
  // A narrower count than prayed: a prayer logged as 'after' counts as prayed but not as on time.
  // With first30, inWindow, after, missed and excused the heading reads 3/5 and 2 on time.
  const onTime = cells.filter((c) => c.level === 'first30' || c.level === 'inWindow').length;
  const Blocks = todaySlots.DayBlocksView;
  return (
    <>
      <h3 class="section-heading">
        {text('today')}{' '}
        <span class="muted">
          {localDigits(`${prayed}/5`)}
          {sep()}
          {localDigits(onTime)} {text('onTimeCount')}
        </span>
      </h3>
      {Blocks && <Blocks {...card} />}
    </>
  );
}

/**
 * Hosts what is not tied to the current window. The companion button is there at every stage; the
 * cards below wait for a stage or, for the last two, for the 'spirit' group in the settings.
 */
export function MoreSection({
  model: m,
  settings,
  card,
  onCompanion,
}: {
  model: TodayModel;
  settings: Settings;
  card: CardProps;
  onCompanion: () => void;
}) {
  const s = todaySlots;
  const st = (n: 2 | 3) => stageOpen(settings, n);
  const ishaPrayed = isPrayed(m.cells.isha.level);
  return (
    <>
      <button type="button" class="wide" onClick={onCompanion}>
        🤝{' '}
        {pickLang({
          ar: 'الصحبة: انت وصحابك بتشوفوا صلاة بعض',
          en: "Companionship: you and friends see each other's prayers",
        })}
      </button>
      {s.TonightCard && st(3) && ishaPrayed && <s.TonightCard {...card} />}
      {s.ReviewButton && st(3) && <s.ReviewButton {...card} />}
      {s.UsageCard && st(2) && <s.UsageCard {...card} />}
      {groupOn(settings, 'spirit') && s.DhikrCard && <s.DhikrCard {...card} />}
      {groupOn(settings, 'spirit') && s.AdhkarCard && <s.AdhkarCard {...card} />}
    </>
  );
}
