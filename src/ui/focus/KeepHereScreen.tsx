// The full screen of a keep-me-here period: the count to the prayer's next
// milestone, the ways to pray, the controls that always stay allowed, and a
// long press with a reason to leave early.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { endKeepHere, readPeriod } from '../../actions/keepHere';
import { currentOrNext, effectiveEnd, minutesBetween } from '../../core/windows';
import { openUrl } from '../../native/bridge';
import { clockTime, durationText } from '../../text/format';
import { pickLang, prayerName } from '../../text/lang';
import { seams, type ShellControls } from '../shell/seams';
import { useStore } from '../useStore';
import { HoldButton } from '../widgets/HoldButton';
import { keepFocusIn } from '../widgets/focusTrap';
import './focus.css';

const MIN = 60_000;
/**
 * How long the leave button must be held, in milliseconds, before the reason form appears.
 */
const LEAVE_HOLD_MS = 800;
const RED = '#C53030';
const AMBER = '#C07A12';

export function KeepHereScreen({ shell }: { shell: ShellControls }) {
  const store = appStore();
  useStore(store);
  // This one value holds both the step and the text: undefined shows the hold button, while any
  // string, even the empty one set by the long press, shows the form. Stay sets it back to
  // undefined, which also drops what was typed.
  const [why, setWhy] = useState<string | undefined>();
  const screen = useRef<HTMLDivElement>(null);
  // It covers everything: the focus moves into it and Tab stays there.
  useLayoutEffect(() => {
    // Focus that is already inside is left alone. Otherwise the container takes it, which a div
    // can do only because of its tabIndex of -1; keepFocusIn hears key presses only while the
    // focus is within this element.
    if (!screen.current?.contains(document.activeElement)) screen.current?.focus();
  }, []);
  const settings = store.settings();
  const period = readPeriod(settings.keepHere);
  // The clock is read once per render, so the phase, the count and the times shown all refer to
  // the same moment.
  const now = new Date();
  const { w, open } = currentOrNext(settings, now);
  // The end of the window can depend on the bedtime as well as on the prayer, so the count and the
  // end time on screen both use this value rather than a field of the window.
  const deadline = effectiveEnd(w, settings.bedtime);
  const f30 = new Date(w.start.getTime() + 30 * MIN);
  // A logged prayer hides the two pray buttons but does not change the count or its label.
  const prayed = Boolean(store.log(w.day, w.prayer)?.prayedAt);
  const say = (ar: string, en: string) => pickLang({ ar, en });

  let count: number;
  let label: string;
  let colour: string | undefined;
  // The three branches are the first 30 minutes, the rest of the open window, and the wait for the
  // adhan. With a start at 12:00, 12:10 gives 20 minutes in the accent colour; at 12:30 exactly
  // the strict comparison fails and the count runs to the deadline instead.
  if (open && now < f30) {
    count = minutesBetween(now, f30);
    label = say('⭐ فاضل على آخر أول ٣٠', '⭐ left in the first 30');
    colour = 'var(--accent)';
  } else if (open) {
    count = minutesBetween(now, deadline);
    label = say('فاضل على آخر الوقت', 'left in the window');
    // The limit belongs to red: 20 minutes left is red, 21 is amber.
    colour = count <= 20 ? RED : AMBER;
  } else {
    // The window is not open here, so the count runs towards its start. The colour stays
    // undefined, and the number is then drawn without an inline style.
    count = minutesBetween(now, w.start);
    label = pickLang({
      ar: `فاضل على أذان ${prayerName(w.prayer)}`,
      en: `to ${prayerName(w.prayer)} adhan`,
    });
  }
  // A period may have no end time, or there may be no readable period at all; the heading then
  // leaves out the "until" part.
  const until = period?.until ? new Date(period.until) : undefined;
  // Trimmed once for both the disabled state and the submit check, so spaces alone never count as
  // a reason.
  const reason = why?.trim() ?? '';

  // The count is held at 0 or above when drawn, so a moment just past a milestone does not show a
  // negative duration. The review button appears only when a review sheet is registered in seams,
  // whereas the two phone buttons have no condition.
  return (
    <div
      ref={screen}
      class="keep-here"
      tabIndex={-1}
      onKeyDown={(e) => keepFocusIn(e, screen.current)}
      role="dialog"
      aria-modal="true"
      aria-label={say('🔒 خليني هنا', '🔒 Keep me here')}
      data-testid="keep-here"
    >
      <p class="keep-top">
        {say('🔒 خليني هنا', '🔒 Keep me here')}
        {until && pickLang({ ar: `، لحد ${clockTime(until)}`, en: ` · until ${clockTime(until)}` })}
      </p>
      <h2>{prayerName(w.prayer)}</h2>
      <p class="keep-count" style={colour ? { color: colour } : undefined} data-colour={colour}>
        {durationText(Math.max(0, count))}
      </p>
      <p class="keep-label">{label}</p>
      {open && (
        <p class="muted">
          {pickLang({
            ar: `فات من الأذان ${durationText(minutesBetween(w.start, now))}، آخر الوقت ${clockTime(deadline)}`,
            en: `since adhan ${durationText(minutesBetween(w.start, now))} · ends ${clockTime(deadline)}`,
          })}
        </p>
      )}
      {open && !prayed && (
        <div class="keep-pray">
          <button
            type="button"
            class="primary big"
            onClick={() => shell.openSheet({ kind: 'pray', w })}
          >
            {say('🚶 رايح أصلي', '🚶 Going to pray')}
          </button>
          <button
            type="button"
            class="primary big"
            onClick={() => shell.openSheet({ kind: 'prayed', w })}
          >
            {say('✓ صليت', '✓ I prayed')}
          </button>
        </div>
      )}
      {/* Always reachable, whatever the period: a call, the review, the emergency number. */}
      <div class="keep-allowed">
        <button type="button" class="secondary" onClick={() => void openUrl('tel:')}>
          📞 {say('مكالمة', 'Call')}
        </button>
        {seams.sheets?.review && (
          <button
            type="button"
            class="secondary"
            onClick={() => shell.openSheet({ kind: 'review' })}
          >
            📝 {say('راجع يومك', 'Review day')}
          </button>
        )}
        <button type="button" class="secondary" onClick={() => void openUrl('tel:123')}>
          🚑 {say('طوارئ', 'Emergency')}
        </button>
      </div>
      {why === undefined ? (
        <HoldButton class="keep-leave" ms={LEAVE_HOLD_MS} onHold={() => setWhy('')}>
          {say('اضغط ضغطة طويلة للخروج', 'Long-press to leave')}
        </HoldButton>
      ) : (
        <form
          class="keep-why"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // Repeats the rule of the Leave button in the handler, so the form obeys it however it
            // is submitted. The length is that of the trimmed text: " a " has 1 character and does
            // nothing, "ok" has 2 and ends the period as an early leave. Longer reasons are cut to
            // 500 characters before they are passed on.
            if (reason.length >= 2) void endKeepHere('early', reason.slice(0, 500));
          }}
        >
          <label>
            {say('خارج ليه؟', 'Why leave now?')}
            <input
              type="text"
              value={why}
              placeholder={say('اكتب السبب', 'Type the reason')}
              onInput={(e) => setWhy(e.currentTarget.value)}
            />
          </label>
          <div class="keep-why-buttons">
            <button type="submit" class="primary" disabled={reason.length < 2}>
              {say('اخرج', 'Leave')}
            </button>
            <button type="button" class="secondary" onClick={() => setWhy(undefined)}>
              {say('هفضل', 'Stay')}
            </button>
          </div>
        </form>
      )}
    </div>
  );
}
