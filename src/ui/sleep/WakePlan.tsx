// Tonight for the coming Fajr: when to wake, how much sleep is wanted, when to
// sleep, and the events that fall before the wake-up; saved as the schedule,
// an alarm and the sleep in the calendar.
import { useEffect, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { saveWakePlan, setSleepNeed } from '../../actions/sleep';
import type { PrayerWindow } from '../../core/windows';
import { calendarEvents, calendarStatus, type CalendarEvent } from '../../native/calendar';
import { isNightTitle } from '../../plan/calendarRules';
import {
  afterSunrise,
  bedInstant,
  firstAfterSunrise,
  firstWake,
  SLEEP_NEEDS,
  sleepBudget,
  wakeFrame,
} from '../../plan/wakePlan';
import { arrow, clockTime, durationText, hhmm, localDigits, sep } from '../../text/format';
import { currentLang, pickLang } from '../../text/lang';
import { useStore } from '../useStore';
import './sleep.css';

/**
 * Works out a night from a bedtime, a wake-up and a wanted length of sleep, and warns about
 * calendar events that start within it. The frame gives the sunrise, the latest wake and the
 * choices before sunrise; those choices and the after-sunrise field both set the one wake state.
 * Bed and budget are derived on each draw, so they follow any change by themselves. The sleep need
 * goes out through setSleepNeed at once, while bedtime and wake wait in local state for the save
 * button.
 */
export function WakePlan({
  fajr,
  dhuhr,
  now,
}: {
  fajr: PrayerWindow;
  dhuhr: PrayerWindow;
  now: Date;
}) {
  const store = appStore();
  useStore(store);
  const settings = store.settings();
  const frame = wakeFrame(fajr, dhuhr);
  const [bedField, setBedField] = useState(settings.bedtime ?? '23:30');
  // The function form runs on the first draw alone. A new frame or a changed setting later does
  // not replace the wake-up the user has chosen.
  const [wake, setWake] = useState(() => firstWake(frame, fajr, settings.wake));
  const [after, setAfter] = useState(() => hhmm(firstAfterSunrise(frame)));
  // A typed time outside sunrise..latest is moved in; the field says where and why.
  const [moved, setMoved] = useState<'early' | 'late' | undefined>();
  const [saved, setSaved] = useState(false);
  const [early, setEarly] = useState<CalendarEvent[]>([]);
  // Hours, and not always whole ones: 7.5 stands in until the user has picked a need.
  const need = settings.sleepNeed ?? 7.5;
  // The field holds just a clock time, and bedInstant turns it into an instant for this Fajr. The
  // effect below depends on getTime() of bed and wake, because hooks compare objects by identity
  // and two equal Dates would count as a change.
  const bed = bedInstant(fajr, bedField);
  // The sign of late carries the meaning: above zero it is the minutes past the time to be asleep,
  // otherwise the minutes left, negated for display. So 20 reads as 20 minutes late and -45 as 45
  // minutes left.
  const budget = sleepBudget(bed, wake, need, now);
  const say = (ar: string, en: string) => pickLang({ ar, en });
  // Whole hours are written short, 8 as "8 h"; 7.5 is passed on as 450 minutes and written as a
  // duration.
  const needText = (h: number) =>
    Number.isInteger(h) ? say(`${localDigits(h)} س`, `${h} h`) : durationText(h * 60);

  useEffect(() => {
    // Runs whenever bed or wake changes: the saved mark spoke of the old times, so it is taken
    // back before the calendar is read again.
    setSaved(false);
    let live = true;
    void (async () => {
      if (!(await calendarStatus())) return;
      // Of the events returned, those that start strictly between bed and wake are listed. For
      // 23:00 to 07:00, one at 06:30 is shown, while one at 07:00 or one already running at 23:00
      // is not. Titles that isNightTitle accepts are left out.
      const list = await calendarEvents(bed, wake);
      if (live)
        setEarly(list.filter((e) => !isNightTitle(e.title) && e.start > bed && e.start < wake));
    })();
    // After a change of times or an unmount, the answer for the older night is ignored, so it
    // cannot replace the list of the newer one.
    return () => {
      live = false;
    };
  }, [bed.getTime(), wake.getTime()]);

  return (
    <section class="card wake-plan" data-testid="wake-plan">
      <b>{say('🌙 بكره', '🌙 Tomorrow')}</b>
      <p>{say('هتصحى إمتى؟', 'When will you wake?')}</p>
      <p class="muted">
        {say(
          `☀️ الشروق ${clockTime(frame.sunrise)}، 🕌 الفجر ${clockTime(fajr.start)}`,
          `☀️ Sunrise ${clockTime(frame.sunrise)} · 🕌 Fajr ${clockTime(fajr.start)}`,
        )}
      </p>
      <div class="wake-options">
        {frame.options.map((o) => {
          // A minute of tolerance, since the wake may differ from the option by some seconds and
          // still show the same clock time.
          const chosen = Math.abs(o.at.getTime() - wake.getTime()) <= 60_000;
          return (
            <button
              key={o.before}
              type="button"
              class={`chip${chosen ? ' selected' : ''}`}
              aria-pressed={chosen}
              onClick={() => setWake(o.at)}
            >
              {say(
                `قبل الشروق بـ${localDigits(o.before)} د، ${clockTime(o.at)}`,
                `${o.before} min before sunrise · ${clockTime(o.at)}`,
              )}
            </button>
          );
        })}
      </div>
      <label>
        {say('أو بعد الشروق:', 'Or after sunrise:')}{' '}
        <input
          type="time"
          step={300}
          value={after}
          onChange={(e) => {
            const typed = e.currentTarget.value;
            // The time may come back moved into the allowed range. The same result goes to the
            // wake state and to the field, so the two cannot disagree.
            const used = afterSunrise(frame, typed);
            setWake(used);
            setAfter(hhmm(used));
            // An empty field or an unchanged time gives no note. With the latest wake at 11:30, a
            // typed 12:15 that comes back as 11:30 has reached the limit and reads 'late'; a moved
            // time below the limit reads 'early'.
            setMoved(
              typed && hhmm(used) !== typed
                ? used.getTime() >= frame.latest.getTime()
                  ? 'late'
                  : 'early'
                : undefined,
            );
          }}
        />
      </label>
      {moved && (
        <p class="muted" role="status" data-testid="wake-moved">
          {moved === 'early'
            ? say(
                `اتظبط على ${clockTime(wake)}: أول وقت بعد الشروق`,
                `Set to ${clockTime(wake)}: the earliest after sunrise`,
              )
            : say(
                `اتظبط على ${clockTime(wake)}: آخر صحيان قبل الظهر`,
                `Set to ${clockTime(wake)}: the latest wake-up before Dhuhr`,
              )}
        </p>
      )}
      <p class="muted">
        {say(
          `آخر صحيان: ${clockTime(frame.latest)} (قبل الظهر بنص ساعة)`,
          `Latest: ${clockTime(frame.latest)} (30 min before Dhuhr)`,
        )}
      </p>
      <p>{say('محتاج تنام قد إيه؟', 'How much sleep do you need?')}</p>
      <div class="wake-options">
        {SLEEP_NEEDS.map((h) => (
          <button
            key={h}
            type="button"
            class={`chip${need === h ? ' selected' : ''}`}
            aria-pressed={need === h}
            onClick={() => setSleepNeed(h)}
          >
            {needText(h)}
          </button>
        ))}
      </div>
      <p class={budget.late > 0 ? 'warning' : ''} data-testid="sleep-by">
        {budget.late > 0
          ? say(
              `⏰ اتأخرت ${durationText(budget.late)} على النوم: علشان ${needText(need)} نوم كان لازم تنام ${clockTime(budget.sleepBy)}`,
              `⏰ You're ${durationText(budget.late)} late for bed: for ${needText(need)} of sleep you needed to sleep at ${clockTime(budget.sleepBy)}`,
            )
          : say(
              `😴 نام الساعة ${clockTime(budget.sleepBy)} علشان تاخد ${needText(need)}، فاضل ${durationText(-budget.late)}`,
              `😴 Sleep by ${clockTime(budget.sleepBy)} to get ${needText(need)} · ${durationText(-budget.late)} left`,
            )}{' '}
        {budget.late <= 0 && (
          <button type="button" class="secondary" onClick={() => setBedField(hhmm(budget.sleepBy))}>
            {say('خليه ميعاد نومي', 'Make it my bedtime')}
          </button>
        )}
      </p>
      <label>
        {say('هتنام إمتى؟', 'When will you sleep?')}{' '}
        <input
          type="time"
          step={300}
          value={bedField}
          onInput={(e) => setBedField(e.currentTarget.value)}
        />
      </label>
      <p>
        😴 {clockTime(bed)} {arrow()} ⏰ {clockTime(wake)}
        {sep()}
        <b>{durationText(budget.sleepMin)}</b> {say('نوم', 'sleep')}
      </p>
      {wake > frame.sunrise && (
        <p class="warning">
          {say(
            `⚠️ الفجر لازم قبل الشروق ${clockTime(frame.sunrise)}: حط منبه للفجر تحت`,
            `⚠️ Fajr must be before sunrise ${clockTime(frame.sunrise)}: set a Fajr alarm below`,
          )}
        </p>
      )}
      {early.length > 0 && (
        <div class="card warning">
          <p>{say('عندك قبل ما تصحى:', "Before you're up:")}</p>
          {early.map((e, i) => (
            <p key={i}>
              📅 <bdi>{e.title}</bdi>
              {sep()}
              {clockTime(e.start)} — {say('انقله أو صحّي بدري', 'move it or wake earlier')}
            </p>
          ))}
        </div>
      )}
      <button
        type="button"
        class="primary wide-button"
        onClick={() =>
          void saveWakePlan(bedField, bed, wake, fajr.day, currentLang()).then(() => setSaved(true))
        }
      >
        {saved
          ? say('✓ اتحفظ، المنبه والكالندر', '✓ Saved · alarm and calendar')
          : say('احفظ: منبه + كالندر', 'Save: alarm + calendar')}
      </button>
    </section>
  );
}
