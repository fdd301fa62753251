/*
 * Draws one prayer window as a progress bar with marks for the first 30 minutes and the last
 * moment to leave. The marks are placed when it is drawn, on a scale of barLength minutes from the
 * window's start. The fill and walker position are written at ticks through useTicking, and the
 * counting texts renew themselves through TickText. Whether the window is open and whether it is
 * prayed come from the caller and decide which of these parts appear.
 */
import type { PrayerWindow } from '../../core/windows';
import { minutesBetween } from '../../core/windows';
import { clockTime, durationText } from '../../text/format';
import { pickLang, prayerName, text } from '../../text/lang';
import { useRef } from 'preact/hooks';
import { setLive, TickText, useTicking } from '../clock';
import { passedPctAt } from './model';
import { endLabel, type WindowPhase } from './phase';

/** The window as a bar: time passed, the first-30 mark and the last moment to leave. */
export function WindowBar({
  w,
  end,
  now,
  open,
  prayed,
  phase,
  barLength,
  bedtime,
}: {
  w: PrayerWindow;
  end: Date;
  now: Date;
  open: boolean;
  prayed: boolean;
  phase: WindowPhase;
  /**
   * In minutes, and the divisor for both marks, so it must be above zero.
   */
  barLength: number;
  bedtime?: string;
}) {
  // Rules only the two counting texts above the bar. The walker depends on open alone, so it stays
  // after the prayer is logged.
  const live = open && !prayed;
  // In a bar of 120 minutes the star sits at 25%. One shorter than 30 minutes would give more than
  // 100, so the star stops at the end.
  const f30Pct = Math.min(100, (30 / barLength) * 100);
  // Same scale as the star. The flag is drawn only if moveAt comes before end.
  const movePct = Math.min(100, (minutesBetween(w.start, phase.moveAt) / barLength) * 100);
  const f30 = new Date(w.start.getTime() + 30 * 60_000);
  const name = prayerName(w.prayer);
  const track = useRef<HTMLDivElement>(null);
  // Sets the accessible value, which the markup below leaves out, and the position the styles use.
  // The first is a whole number and the second keeps two decimals for smoother movement. A window
  // that is not open stays at 0.
  useTicking(() => {
    const pct = open ? passedPctAt(w, barLength, new Date()) : 0;
    setLive(track.current, 'aria-valuenow', String(Math.round(pct)));
    setLive(track.current, '--p', pct.toFixed(2));
  });
  return (
    <div class="window-bar" style={{ '--phase': phase.color }}>
      {live && (
        <div class="bar-ends">
          <TickText
            of={() =>
              `⏳ ${durationText(minutesBetween(w.start, new Date()))} ${pickLang({ ar: 'من الأذان', en: 'since adhan' })}`
            }
          />
          <TickText
            of={() =>
              `${durationText(minutesBetween(new Date(), end))} ${pickLang({ ar: 'لآخر الوقت', en: 'to the end' })}`
            }
          />
        </div>
      )}
      <div
        ref={track}
        class="bar-track live"
        role="progressbar"
        aria-label={pickLang({ ar: `اللي عدّى من وقت ${name}`, en: `${name} window passed` })}
        aria-valuemin={0}
        aria-valuemax={100}
      >
        <div class="bar-fill" />
        <span class="bar-mark" style={{ insetInlineStart: `${f30Pct}%` }} aria-hidden="true">
          ⭐
        </span>
        {phase.moveAt < end && (
          <span
            class="bar-mark"
            style={{ insetInlineStart: `${movePct}%` }}
            title={pickLang({ ar: 'آخر وقت تتحرك فيه', en: 'Last moment to leave' })}
          >
            🚩
          </span>
        )}
        {open && (
          <span
            class="bar-walker"
            role="img"
            aria-label={pickLang({ ar: 'انت هنا', en: 'You are here' })}
          >
            🚶
          </span>
        )}
      </div>
      <div class="bar-under">
        <span>
          {pickLang({ ar: `🕌 أذان ${name}`, en: `🕌 ${name} adhan` })} {clockTime(w.start)}
        </span>
        {open && now < f30 && (
          <span>
            ⭐ {text('adherenceUntil')} {clockTime(f30)}
          </span>
        )}
        <span>
          {pickLang(endLabel(w, end, bedtime))} {clockTime(end)}
        </span>
      </div>
    </div>
  );
}
