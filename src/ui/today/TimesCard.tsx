// Today's five times, folded by default, each row opening the prayed sheet.
import { useState } from 'preact/hooks';
import { isPrayed, type DayCells } from '../../core/levels';
import { PRAYER_ORDER } from '../../core/prayers';
import type { PrayerWindow } from '../../core/windows';
import { clockTime, localDigits, sep, shutMark } from '../../text/format';
import { pickLang, prayerName, text } from '../../text/lang';
import { PrayerIcon } from '../widgets/PrayerIcon';
import { storeTimesOpen, timesOpen } from './localPrefs';

/**
 * Turns a cell's level into the sign at the row's end and a class name that also becomes
 * data-status. The checks run from settled levels to open ones, and what is left over has no sign.
 */
function statusMark(
  cell: DayCells[keyof DayCells],
  current: boolean,
): { mark: string; cls: string } {
  if (isPrayed(cell.level)) return { mark: '✓', cls: cell.level === 'after' ? 'late' : 'done' };
  if (cell.level === 'excused') return { mark: '–', cls: 'excused' };
  // A missed level has two looks: a cross when the log itself says missed, and a question mark
  // when it does not, which leaves the row asking for an answer.
  if (cell.level === 'missed')
    return cell.log?.missed ? { mark: '✗', cls: 'missed' } : { mark: '?', cls: 'unlogged' };
  return { mark: '', cls: current ? 'current' : '' };
}

/**
 * The heading with its count and next time stays visible when folded; the rows are built only
 * while open. A row whose window has not started is disabled, so onPick is called only for windows
 * that had started at now.
 */
export function TimesCard({
  cells,
  now,
  current,
  onPick,
  onTogether,
  onQibla,
}: {
  cells: DayCells;
  now: Date;
  /**
   * Left out by TodayScreen when no window is open; then no row is highlighted.
   */
  current?: PrayerWindow;
  onPick: (w: PrayerWindow) => void;
  onTogether: () => void;
  onQibla: () => void;
}) {
  // The function itself is passed, so Preact calls it for the first render only and later redraws
  // keep the state.
  const [open, setOpen] = useState(timesOpen);
  const prayed = PRAYER_ORDER.filter((p) => isPrayed(cells[p].level)).length;
  // The first start after now in PRAYER_ORDER. It is undefined once all five have started, and the
  // heading then shows the count alone.
  const upcoming = PRAYER_ORDER.map((p) => cells[p].w).find((w) => w.start > now);
  // Saves the new fold state and applies it in one go, so that the card opens next time the way it
  // was left.
  const toggle = () => {
    storeTimesOpen(!open);
    setOpen(!open);
  };
  return (
    <section class="card times-card">
      <div class="times-head">
        <button type="button" class="fold" aria-expanded={open} onClick={toggle}>
          <span>🕰 {pickLang({ ar: 'مواعيد النهارده', en: "Today's times" })}</span>
          <span class="muted">
            {localDigits(`${prayed}/5`)}
            {upcoming && `${sep()}${prayerName(upcoming.prayer)} ${clockTime(upcoming.start)}`}
          </span>
          <span aria-hidden="true">{open ? '▾' : shutMark()}</span>
        </button>
        <button
          type="button"
          class="icon-button"
          aria-label={pickLang({ ar: 'صلينا سوا', en: 'Together' })}
          onClick={onTogether}
        >
          👥
        </button>
        <button type="button" class="icon-button" aria-label={text('qibla')} onClick={onQibla}>
          🕋
        </button>
      </div>
      {open && (
        <ol class="times-rows">
          {PRAYER_ORDER.map((p) => {
            const cell = cells[p];
            // The day is compared as well as the prayer, so a current window belonging to another
            // day does not light up the same prayer's row in today's list.
            const isCurrent = current?.day === cell.w.day && current.prayer === p;
            const { mark, cls } = statusMark(cell, isCurrent);
            const jamaa =
              cell.log?.jamaa === 'mosque' ? '🕌' : cell.log?.jamaa === 'with' ? '👥' : '';
            return (
              <li key={p} data-prayer={p}>
                <button
                  type="button"
                  class={`times-row ${cls}${isCurrent ? ' highlighted' : ''}`}
                  disabled={cell.w.start > now}
                  aria-current={isCurrent ? 'true' : undefined}
                  onClick={() => onPick(cell.w)}
                >
                  <PrayerIcon prayer={p} size={26} />
                  <span class="name">{prayerName(p)}</span>
                  <span class="time">{clockTime(cell.w.start)}</span>
                  <span class="jamaa">{jamaa}</span>
                  <span class="status" data-status={cls}>
                    {mark}
                  </span>
                </button>
              </li>
            );
          })}
        </ol>
      )}
    </section>
  );
}
