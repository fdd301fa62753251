// Tomorrow's prayers with the calendar events around them, one block open at a time.
import { useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import type { CalendarEvent } from '../../native/calendar';
import { PRAYER_ICONS } from '../../notify/plan';
import { inFirst30, tomorrowPlan } from '../../plan/tomorrow';
import { dayWindows, prayerPosition } from '../../core/windows';
import { arrow, clockOfText, clockTime, localDigits, sep, shutMark } from '../../text/format';
import { pickLang, prayerName, text } from '../../text/lang';
import { counted, EVENTS, MAKEUPS } from '../../text/plural';
import type { PrayerId } from '../../core/prayers';

/**
 * Draws the night events first, then those before Fajr, then one block for each prayer in the
 * plan. In a block, a prayer without an entry in makeups gets no make-up note, while an entry of 0
 * still prints a count, because the test is for undefined.
 */
export function TomorrowView({
  events,
  now,
  makeups = {},
}: {
  /**
   * Undefined means the events are still being read; an empty array is a real answer and draws the
   * blocks as free.
   */
  events?: CalendarEvent[];
  now: Date;
  /** Make-ups planned after each prayer. */
  makeups?: Partial<Record<PrayerId, number>>;
}) {
  // Holds the position of the open block in plan.blocks, not its prayer. A single number is what
  // keeps two blocks from being open together, and new events leave the same position open.
  const [open, setOpen] = useState<number | undefined>();
  // This return has to stay below useState, since hooks must run in the same order on every
  // render, with or without events.
  if (!events) return <p class="muted">{text('checking')}</p>;
  const settings = appStore().settings();
  // Day plus one rolls over by itself at the end of a month: on 31 January it asks for 32 January,
  // which Date turns into 1 February. Twelve o'clock stays well clear of midnight, so a clock
  // change of an hour cannot push it onto another date.
  const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12);
  const windows = dayWindows(prayerPosition(settings), noon, settings.ishaEnd);
  const plan = tomorrowPlan(windows, events);
  // Relies on dayWindows putting Fajr first. Its start is printed as the alarm time beside night
  // events marked coversFajr, so another order would print the wrong prayer's time there.
  const fajr = windows[0]!;
  // Both texts are built before one is picked, so any call inside either template runs in both
  // languages.
  const say = (ar: string, en: string) => pickLang({ ar, en });
  return (
    <div class="tomorrow" data-testid="tomorrow">
      <p>
        😴 <b>{say('النوم', 'Sleep')}</b>
        {sep()}
        {say('من زورفاني', 'from Zorvani')}:{' '}
        {settings.bedtime ? clockOfText(settings.bedtime, now) : '—'} {arrow()}{' '}
        {settings.wake ? clockOfText(settings.wake, now) : '—'}
      </p>
      {plan.night.map(({ event: e, coversFajr }, i) => (
        <p key={`n${i}`} class="muted">
          📅 <bdi>{e.title}</bdi>
          {sep()}
          {clockTime(e.start)} – {clockTime(e.end)}
          {sep()}
          {say('من الكالندر', 'from the calendar')}
          {coversFajr &&
            say(
              `، 🕌 الفجر جوه نومك: منبه ${clockTime(fajr.start)}`,
              ` · 🕌 Fajr is inside your sleep: alarm ${clockTime(fajr.start)}`,
            )}
        </p>
      ))}
      {plan.beforeFajr.map((e, i) => (
        <p key={`b${i}`}>
          📅 <bdi>{e.title}</bdi>
          {sep()}
          {clockTime(e.start)}
        </p>
      ))}
      {plan.blocks.map((b, i) => {
        // Tapping the open block clears the number, and tapping another replaces it: with block 1
        // open, a tap on block 3 closes 1 and opens 3 in one step.
        const isOpen = open === i;
        return (
          <div key={b.w.prayer} class="tomorrow-block" data-prayer={b.w.prayer}>
            <p class="tomorrow-prayer">
              <span aria-hidden="true">{PRAYER_ICONS[b.w.prayer]}</span>{' '}
              <b>{prayerName(b.w.prayer)}</b> {clockTime(b.w.start)}
              {makeups[b.w.prayer] !== undefined && (
                <span class="muted" data-testid={`planned-makeup-${b.w.prayer}`}>
                  {sep()}📿{' '}
                  {say(
                    `بعدها ${counted(makeups[b.w.prayer]!, MAKEUPS)}`,
                    `then ${counted(makeups[b.w.prayer]!, MAKEUPS)}`,
                  )}
                </span>
              )}
            </p>
            <button
              type="button"
              class="wide"
              aria-expanded={isOpen}
              onClick={() => setOpen(isOpen ? undefined : i)}
            >
              {prayerName(b.w.prayer)} {arrow()}{' '}
              {b.next ? prayerName(b.next.prayer) : say('النوم', 'sleep')}
              {sep()}
              {clockTime(b.from)} – {clockTime(b.to)}{' '}
              <span class="muted">
                {b.events.length ? counted(b.events.length, EVENTS) : say('فاضي', 'free')}
                {b.withPlace > 0 &&
                  say(
                    `، 🚗 ${localDigits(b.withPlace)} بمكان`,
                    ` · 🚗 ${b.withPlace} with a place`,
                  )}
              </span>{' '}
              <span aria-hidden="true">{isOpen ? '▾' : shutMark()}</span>
            </button>
            {isOpen && (
              <ul class="tomorrow-events">
                {b.events.map((e, j) => (
                  <li key={j}>
                    📅 <bdi>{e.title}</bdi>
                    {sep()}
                    {clockTime(e.start)} – {clockTime(e.end)}
                    {e.location && (
                      <div class="muted">
                        📍 <bdi>{e.location}</bdi>
                      </div>
                    )}
                    {inFirst30(e, b) && (
                      <div class="warning">
                        {say(
                          `⚠️ في أول ٣٠ د من ${prayerName(b.w.prayer)}: صلّي قبلها`,
                          `⚠️ Within the first 30 min of ${prayerName(b.w.prayer)}: pray before it`,
                        )}
                      </div>
                    )}
                  </li>
                ))}
              </ul>
            )}
          </div>
        );
      })}
    </div>
  );
}
