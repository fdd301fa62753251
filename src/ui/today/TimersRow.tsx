/*
 * Shows three moments of a prayer window side by side: its start, 30 minutes later, and its end.
 * Each cell gives the clock time and a text that counts towards the moment or away from it. The
 * texts recount by themselves through TickText, but the highlight and the passed state are fixed
 * when the row is drawn. The caller therefore has to redraw the row when timersPassed changes,
 * which goes from 0 to 3 and counts a moment as come at its exact instant.
 */
import type { PrayerWindow } from '../../core/windows';
import { minutesBetween } from '../../core/windows';
import { clockTime, durationText } from '../../text/format';
import { pickLang, text } from '../../text/lang';
import { TickText } from '../clock';

/** How many of a row's three moments have come: the row's shape changes with it. */
export const timersPassed = (w: PrayerWindow, end: Date, now: Date): number =>
  [w.start.getTime(), w.start.getTime() + 30 * 60_000, end.getTime()].filter(
    (t) => t <= now.getTime(),
  ).length;

/** Adhan, end of the first 30 and end, each with its time and how far it is. */
export function TimersRow({
  w,
  end,
  now,
  prayedAt,
  color,
  title,
}: {
  w: PrayerWindow;
  end: Date;
  now: Date;
  prayedAt?: Date;
  color: string;
  title?: () => string;
}) {
  const f30 = new Date(w.start.getTime() + 30 * 60_000);
  const cells = [
    { key: 'adhan', icon: '🕌', label: text('tAdhan'), at: w.start },
    { key: 'first30', icon: '⭐', label: text('tFirst30'), at: f30 },
    { key: 'end', icon: '⏰', label: text('tEnd'), at: end },
  ];
  // The tick goes to the cell whose limit the prayer met, both limits included. For a start at
  // 12:00 and an end at 15:00, 12:30 marks first30, 12:31 marks end, and 15:01 marks none.
  const prayedCell = prayedAt
    ? prayedAt <= f30
      ? 'first30'
      : prayedAt <= end
        ? 'end'
        : undefined
    : undefined;
  // The nearest moment still ahead gets the coloured border. Once prayedAt is given, or all three
  // moments have come, no cell is active.
  const active = prayedAt ? undefined : cells.find((c) => c.at > now)?.key;
  return (
    <div class="timers">
      {title && (
        <p class="timers-title">
          <TickText of={title} />
        </p>
      )}
      <div class="timers-row">
        {cells.map((c) => {
          const passed = c.at <= now;
          return (
            <div
              key={c.key}
              class={`timer${c.key === prayedCell ? ' prayed' : ''}${c.key === active ? ' active' : ''}`}
              style={
                c.key === active
                  ? { borderColor: color, boxShadow: `inset 0 3px 0 ${color}` }
                  : undefined
              }
              data-timer={c.key}
            >
              <span class="timer-label">
                {c.icon} {c.label}
              </span>
              <span class="timer-value">
                {c.key === prayedCell && prayedAt ? (
                  `✓ ${clockTime(prayedAt)}`
                ) : (
                  <TickText
                    of={() => {
                      // Reads the clock afresh on each call, since now is the instant of the last
                      // drawing and would freeze the count.
                      const at = new Date();
                      return passed
                        ? `${pickLang({ ar: 'فات', en: 'passed' })} ${durationText(minutesBetween(c.at, at))}`
                        : durationText(minutesBetween(at, c.at));
                    }}
                  />
                )}
              </span>
              <span class="timer-time">{clockTime(c.at)}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
