/*
 * Draws the stretch between two prayer starts as a bar with a walker on it. The names, clock times
 * and sunrise mark are fixed when it is drawn, while the two counting texts and the position
 * follow the clock through TickText and useTicking. Both the position and the sunrise mark go
 * through the same percentage, so they share one scale.
 */
import type { PrayerWindow } from '../../core/windows';
import { minutesBetween } from '../../core/windows';
import { arabicTo, clockTime, durationText } from '../../text/format';
import { pickLang, prayerName } from '../../text/lang';
import { useRef } from 'preact/hooks';
import { setLive, TickText, useTicking } from '../clock';

/** Between windows: the way from the previous prayer to the next adhan. */
export function WalkToAdhanBar({ previous, next }: { previous: PrayerWindow; next: PrayerWindow }) {
  // At least one minute, because pct divides by it.
  const length = Math.max(1, minutesBetween(previous.start, next.start));
  // Held between 0 and 100 so that nothing leaves the track when the clock is outside the two
  // starts. From 12:00 to 15:00, 13:30 is 90 of 180 minutes and gives 50.
  const pct = (at: Date) =>
    Math.min(100, Math.max(0, (minutesBetween(previous.start, at) / length) * 100));
  const prev = prayerName(previous.prayer);
  const nextName = prayerName(next.prayer);
  // Marked only on the way from fajr, and only when the sunrise is known and comes before the next
  // start.
  const sunrise =
    previous.prayer === 'fajr' && previous.sunrise && previous.sunrise < next.start
      ? previous.sunrise
      : undefined;
  const track = useRef<HTMLDivElement>(null);
  // Writes the position to the track element through the ref, with no state set here, so moving
  // the walker does not need a redraw.
  useTicking(() => {
    const at = pct(new Date());
    setLive(track.current, '--p', at.toFixed(2));
  });
  return (
    <div class="walk-bar">
      <div class="bar-ends">
        <TickText
          of={() =>
            `${durationText(minutesBetween(previous.start, new Date()))} ${pickLang({ ar: `من ${prev}`, en: `since ${prev}` })}`
          }
        />
        <TickText
          of={() =>
            `${durationText(minutesBetween(new Date(), next.start))} ${pickLang({ ar: arabicTo(nextName), en: `to ${nextName}` })}`
          }
        />
      </div>
      <div ref={track} class="bar-track walk live">
        <div class="bar-fill" />
        {sunrise && (
          <span
            class="bar-mark"
            style={{ insetInlineStart: `${pct(sunrise)}%` }}
            title={pickLang({ ar: 'الشروق', en: 'Sunrise' })}
          >
            ☀️
          </span>
        )}
        <span
          class="bar-walker"
          role="img"
          aria-label={pickLang({ ar: 'انت هنا، ماشي للأذان', en: 'You, walking to the adhan' })}
        >
          🚶
        </span>
      </div>
      <div class="bar-under">
        <span>
          {prev} {clockTime(previous.start)}
        </span>
        <span>
          {pickLang({ ar: `🕌 أذان ${nextName}`, en: `🕌 ${nextName} adhan` })}{' '}
          {clockTime(next.start)}
        </span>
      </div>
    </div>
  );
}
