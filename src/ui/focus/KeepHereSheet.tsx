// The sheet of "keep me here" periods: until a prayer, for a while, or until a time.
import { useState } from 'preact/hooks';
import { startKeepHere } from '../../actions/keepHere';
import { appStore } from '../../core/appStore';
import { atClock, parseClock } from '../../core/days';
import { currentOrNext, effectiveEnd } from '../../core/windows';
import { pickLang, prayerName } from '../../text/lang';
import { Sheet } from '../sheets/Sheet';
import './focus.css';

const MIN = 60_000;

/** Today at that clock time, or tomorrow when that is not after now. */
export function untilClock(hhmm: string, now: Date): Date {
  const { hours, minutes } = parseClock(hhmm);
  const today = atClock(now, hours, minutes);
  // The comparison is strict because a period that ends at the current moment would be over as
  // soon as it began. At 22:00 sharp, picking 22:00 therefore means a full day, while 22:01 means
  // one minute.
  return today > now ? today : atClock(now, hours, minutes, 1);
}

export function KeepHereSheet({ now: shown, onClose }: { now: Date; onClose: () => void }) {
  const settings = appStore().settings();
  // Empty until a full time is entered, which also keeps the submit button disabled.
  const [clock, setClock] = useState('');
  const say = (ar: string, en: string) => pickLang({ ar, en });
  // The prayer offered is worked out from the time the opener passed in, while the start and end
  // of the period are read from the clock at the tap.
  const now0 = currentOrNext(settings, shown);
  // Once the open prayer is logged, the prayer still to pray is the next one.
  const w = appStore().log(now0.w.day, now0.w.prayer)?.prayedAt ? now0.next : now0.w;
  // All the choices end here. The start is taken at the tap, so time spent reading the sheet is
  // not part of the period. Dates are turned into ISO strings, and an option that was not given
  // leaves its key out altogether instead of storing undefined.
  const begin = (period: { until?: Date; untilPrayed?: boolean }) => {
    const now = new Date();
    // The sheet closes at once and does not wait for startKeepHere to finish.
    onClose();
    void startKeepHere({
      start: now.toISOString(),
      ...(period.until ? { until: period.until.toISOString() } : {}),
      ...(period.untilPrayed ? { untilPrayed: { day: w.day, prayer: w.prayer } } : {}),
    });
  };
  // The prayer choice sends both untilPrayed and the effective end of that prayer's window, so its
  // period carries a time limit as well as a condition. The fixed lengths are added to the clock
  // at the tap: 30 min tapped at 14:10 ends at 14:40.
  return (
    <Sheet label={say('🔒 خليني هنا', '🔒 Keep me here')} onClose={onClose}>
      <h2>{say('🔒 خليني هنا لحد إمتى؟', '🔒 Keep me here until?')}</h2>
      <p class="muted">
        {say(
          'الشاشة مش هتطفي، وزورفاني هتفضل قدامك. المكالمات شغالة.',
          'The screen stays on and Zorvani stays in front. Calls still work.',
        )}
      </p>
      <div class="keep-choices">
        <button
          type="button"
          class="primary wide-button big"
          onClick={() => begin({ untilPrayed: true, until: effectiveEnd(w, settings.bedtime) })}
        >
          {pickLang({
            ar: `🧎 لحد ما أصلي ${prayerName(w.prayer)}`,
            en: `🧎 Until I pray ${prayerName(w.prayer)}`,
          })}
        </button>
        <button
          type="button"
          class="secondary"
          onClick={() => begin({ until: new Date(Date.now() + 30 * MIN) })}
        >
          {say('⏱ ٣٠ دقيقة', '⏱ 30 min')}
        </button>
        <button
          type="button"
          class="secondary"
          onClick={() => begin({ until: new Date(Date.now() + 60 * MIN) })}
        >
          {say('⏱ ساعة', '⏱ 1 hour')}
        </button>
        <form
          class="keep-until"
          onSubmit={(e) => {
            // Keeps the browser from submitting the form and reloading the page.
            e.preventDefault();
            // A time input gives an empty string while it is incomplete, and that must not reach
            // parseClock. The current time is read again here, so the choice between today and
            // tomorrow is made at the moment of submitting.
            if (clock) begin({ until: untilClock(clock, new Date()) });
          }}
        >
          <input
            type="time"
            value={clock}
            aria-label={say('الساعة', 'Time')}
            onInput={(e) => setClock(e.currentTarget.value)}
          />
          <button type="submit" class="secondary" disabled={!clock}>
            {say('لحد الساعة دي', 'Until this time')}
          </button>
        </form>
      </div>
      <p class="muted">
        {say(
          'أول مرة الموبايل هيسألك «تثبيت التطبيق؟»، وافق.',
          'The first time, the phone asks to pin the app · allow it.',
        )}
      </p>
    </Sheet>
  );
}
