// The last seven days, one row per prayer: a tap logs a missed prayer or fixes one.
import { LEVEL_LABELS, type DayCells, type Level } from '../../core/levels';
import { PRAYER_ORDER } from '../../core/prayers';
import type { PrayerWindow } from '../../core/windows';
import { narrowWeekday, sep, shortDate } from '../../text/format';
import { pickLang, prayerInitial, prayerName } from '../../text/lang';

/**
 * Order of the swatches under the table. The pending level is left out; it is the one drawn with a
 * dashed outline and its button cannot be pressed.
 */
const LEGEND: Level[] = ['first30', 'inWindow', 'after', 'missed', 'excused'];

/**
 * Hidden from assistive technology because the button around it already carries the prayer, the
 * date and the level in words.
 */
function Circle({ level }: { level: Level }) {
  // The dashed outline sets a pending circle apart by shape and not by fill alone; other levels
  // have no stroke.
  const pending = level === 'pending';
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <circle
        cx="12"
        cy="12"
        r="10"
        fill={LEVEL_LABELS[level].colour}
        stroke={pending ? 'var(--line)' : 'none'}
        stroke-width={pending ? 2 : 0}
        stroke-dasharray={pending ? '3 3' : undefined}
      />
    </svg>
  );
}

/**
 * Turns the data on its side: it arrives day by day, but the rows are prayers, so every row walks
 * through all the days and takes its own prayer's cell. Nothing is saved here; a tap only reports
 * the window to the caller.
 */
export function SevenDayTable({
  days,
  onPick,
}: {
  /**
   * Columns appear in the order given. Each day needs a cell for every prayer in PRAYER_ORDER,
   * since the level is read without a check, and the dates must differ because their time is the
   * column key.
   */
  days: { date: Date; cells: DayCells }[];
  /**
   * Gets the window stored in the tapped cell, so the caller knows both day and prayer without
   * working them out from the position. Pending cells never reach it, as their button is disabled.
   */
  onPick: (w: PrayerWindow) => void;
}) {
  return (
    <section class="card seven-days">
      <table>
        <thead>
          <tr>
            <td />
            {days.map(({ date }) => (
              <th key={date.getTime()} scope="col" abbr={shortDate(date)}>
                {narrowWeekday(date)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {PRAYER_ORDER.map((p) => (
            <tr key={p} data-prayer={p}>
              <th scope="row" abbr={prayerName(p)}>
                {prayerInitial(p)}
              </th>
              {days.map(({ date, cells }) => {
                const cell = cells[p];
                // Spells out what the grid shortens to an initial, a narrow weekday and a colour.
                // It serves as both the spoken label and the tooltip, so the level can be read
                // without telling the colours apart.
                const label = `${prayerName(p)}${sep()}${shortDate(date)}${sep()}${pickLang(LEVEL_LABELS[cell.level])}`;
                return (
                  <td key={date.getTime()}>
                    <button
                      type="button"
                      class="circle"
                      aria-label={label}
                      title={label}
                      data-level={cell.level}
                      disabled={cell.level === 'pending'}
                      onClick={() => onPick(cell.w)}
                    >
                      <Circle level={cell.level} />
                    </button>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
      <p class="muted">
        👆{' '}
        {pickLang({
          ar: 'دوس على أي دايرة علشان تسجّل صلاة فاتت (حتى لو صليتها قضا) أو تصلّح واحدة.',
          en: 'Tap any circle to log a missed prayer (even one you made up later) or fix one.',
        })}
      </p>
      <ul class="legend">
        {LEGEND.map((l) => (
          <li key={l}>
            <span
              class="legend-dot"
              style={{ background: LEVEL_LABELS[l].colour }}
              aria-hidden="true"
            />
            {pickLang(LEVEL_LABELS[l])}
          </li>
        ))}
      </ul>
      <p class="muted">
        {pickLang({ ar: 'الفجر بيخلص مع الشروق.', en: "Fajr's window ends at sunrise." })}
      </p>
    </section>
  );
}
