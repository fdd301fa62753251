// Today's date with the Hijri line, and seven days as rings filled by what was prayed.
import { noonOf } from '../../core/days';
import { dayCells, isPrayed, type DaySource } from '../../core/levels';
import { PRAYER_ORDER } from '../../core/prayers';
import { localDigits, longDate, sep, shortWeekday } from '../../text/format';
import { currentLang } from '../../text/lang';
import { useHijriLine } from './hijriAhead';

/**
 * The ring's radius in units of the 40 by 40 viewBox, which leaves room for the stroke around it.
 */
const R = 16;
/**
 * The circumference, about 100.5. The dash pattern needs it to turn a share into a length of arc.
 */
const C = 2 * Math.PI * R;

/**
 * Shows three days before today, today and three days after, each worked out from the same source
 * and now. The Hijri part is left out while its text is empty.
 */
export function WeekStrip({ source, now }: { source: DaySource; now: Date }) {
  const hijri = useHijriLine(now, currentLang() === 'ar');
  return (
    <section class="week" aria-label={longDate(now)}>
      <p class="week-date">
        {longDate(now)}
        {hijri && `${sep()}${hijri}`}
      </p>
      <ol class="week-days">
        {[-3, -2, -1, 0, 1, 2, 3].map((offset) => {
          const day = noonOf(now, offset);
          const cells = dayCells(source, day, now);
          const levels = PRAYER_ORDER.map((p) => cells[p].level);
          // Excused prayers are taken out of the goal, so a day can be full without them. If all
          // five are excused the count is 0, and the 5 stands in to avoid dividing by zero.
          const counted = levels.filter((l) => l !== 'excused').length || 5;
          const prayed = levels.filter(isPrayed).length;
          const future = offset > 0;
          // Days ahead stay empty whatever their cells say. With two excused and two prayed the
          // share is 2/3, so the dash is about 67 of 100.5 long; the quarter turn back makes it
          // begin at the top.
          const share = future ? 0 : Math.min(1, prayed / counted);
          return (
            <li
              key={offset}
              class={offset === 0 ? 'today' : undefined}
              aria-current={offset === 0 ? 'date' : undefined}
            >
              <span class="wd">{shortWeekday(day)}</span>
              <svg viewBox="0 0 40 40" width="38" height="38" aria-hidden="true">
                <circle cx="20" cy="20" r={R} class={future ? 'day-ring future' : 'day-ring'} />
                {share > 0 && (
                  <circle
                    cx="20"
                    cy="20"
                    r={R}
                    class="day-fill"
                    stroke={offset === 0 ? '#E3B341' : '#5fb48a'}
                    stroke-dasharray={`${C * share} ${C}`}
                    transform="rotate(-90 20 20)"
                  />
                )}
                <text x="20" y="24.5" text-anchor="middle" class="day-num">
                  {localDigits(day.getDate())}
                </text>
              </svg>
              {offset === 0 && <span class="day-count">{localDigits(`${prayed}/5`)}</span>}
            </li>
          );
        })}
      </ol>
    </section>
  );
}
