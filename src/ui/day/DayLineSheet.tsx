// One prayer's day-line: the steps from now (or the previous prayer) to it,
// and the way on to its intent or its prayed sheet.
import { useEffect, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { LEVEL_LABELS, levelOf } from '../../core/levels';
import type { PrayerWindow } from '../../core/windows';
import { minutesBetween } from '../../core/windows';
import { calendarEvents, calendarStatus, type CalendarEvent } from '../../native/calendar';
import { dayLineSpan, dayLineSteps } from '../../plan/dayLine';
import { PRAYER_ICONS } from '../../notify/plan';
import { clockTime, durationText, sep } from '../../text/format';
import { pickLang, prayerName, text } from '../../text/lang';
import { Sheet } from '../sheets/Sheet';
import { useStore } from '../useStore';
import './day.css';

/**
 * Each render works out the span that leads to the prayer, then merges calendar events, the
 * store's actions and the prayer's own record into one list of steps. The events arrive later
 * through an effect, so the sheet first shows the line without them and fills in when they come.
 * Nothing is saved here: the buttons only call onPlan and onPrayed. The second is offered once the
 * span has begun, and it reads as an edit when a prayed time is already logged.
 */
export function DayLineSheet({
  w,
  onClose,
  onPlan,
  onPrayed,
}: {
  w: PrayerWindow;
  onClose: () => void;
  onPlan: () => void;
  onPrayed: () => void;
}) {
  const store = appStore();
  useStore(store);
  const settings = store.settings();
  // Taken anew on each render, so the span, the countdown and the level agree with each other.
  const now = new Date();
  const span = dayLineSpan(w, settings, now);
  const [events, setEvents] = useState<CalendarEvent[]>([]);
  // Read once per day and prayer.
  useEffect(() => {
    // Turned off when the sheet closes or shows another prayer, so a late answer can't put one
    // prayer's events on another's line.
    let live = true;
    void (async () => {
      // Without calendar access the events stay empty, and the line still shows what the store
      // knows.
      if (!(await calendarStatus())) return;
      // Uses the span of the render that started the effect. The effect depends on day and prayer
      // rather than on the span, which is made anew on each render and would start a new read
      // every time.
      const list = await calendarEvents(span.start, span.end);
      if (live) setEvents(list);
    })();
    return () => {
      live = false;
    };
  }, [w.day, w.prayer]);
  // May be missing when nothing is logged for this prayer, which is why each later use allows for
  // that.
  const rec = store.log(w.day, w.prayer);
  const steps = dayLineSteps(span, events, store.actions(), rec, text('yourPrayTime'));
  const name = prayerName(w.prayer);
  const prayedAt = rec?.prayedAt ? new Date(rec.prayedAt) : undefined;
  // The first fact available wins: the prayed time, then the countdown, then the level of a record
  // without a time. At 15:10, for a prayer at 15:30 whose span hasn't begun, it counts 20 minutes.
  // Once the span has begun with no record there is no chip at all.
  const chip = prayedAt
    ? `✓ ${clockTime(prayedAt)}`
    : !span.begun
      ? `${text('in')} ${durationText(minutesBetween(now, w.start))}`
      : rec
        ? pickLang(LEVEL_LABELS[levelOf(rec, now, w.end)])
        : undefined;
  return (
    <Sheet label={name} onClose={onClose}>
      <header class="day-line-head">
        <span class="day-line-icon" aria-hidden="true">
          {PRAYER_ICONS[w.prayer]}
        </span>
        <div>
          <h2>{name}</h2>
          <p class="muted">
            {clockTime(w.start)} – {clockTime(w.end)}
          </p>
        </div>
        {chip && <span class="pill">{chip}</span>}
      </header>
      <h3>
        {span.begun ? text('fromPrevUntil') : text('fromNowUntil')} {name}
      </h3>
      {rec?.activity && (
        <section class="card">
          <b>{text('aheadUntilPray')}</b>
          <p>
            <bdi>{rec.activity}</bdi>
          </p>
        </section>
      )}
      <ol class="day-line" data-testid="day-line">
        <li class="day-line-now">
          {span.previous ? prayerName(span.previous.prayer) : text('now')}
          {sep()}
          {clockTime(span.start)}
        </li>
        {steps.length === 0 ? (
          <li class="muted">{text('calendarFree')}</li>
        ) : (
          steps.map((s, i) => (
            <li key={i}>
              {s.icon} <bdi>{s.title}</bdi>
              {sep()}
              {clockTime(s.time)}
              {s.end ? ` – ${clockTime(s.end)}` : ''}
              {s.sub && (
                <span class="muted">
                  {sep()}
                  {s.sub}
                </span>
              )}
            </li>
          ))
        )}
        <li class="day-line-end">
          🕌 {name}
          {sep()}
          {clockTime(w.start)} – {clockTime(w.end)}
        </li>
      </ol>
      <div class="day-line-buttons">
        <button type="button" class="secondary" onClick={onPlan}>
          📝 {text('niyya')}
        </button>
        {span.begun && (
          <button type="button" class="primary" onClick={onPrayed}>
            {prayedAt ? `✏️ ${text('editIt')}` : text('prayed')}
          </button>
        )}
      </div>
    </Sheet>
  );
}
