// Five dots, one per prayer, coloured by level, with the initial inside and the name under it.
import { CURRENT_PENDING_INK, LEVEL_LABELS, type DayCell, type DayCells } from '../../core/levels';
import { PRAYER_ORDER, type PrayerId } from '../../core/prayers';
import { pickLang, prayerInitial, prayerName } from '../../text/lang';

export function FiveDots({
  cells,
  current,
  onTap,
}: {
  cells: DayCells;
  current?: PrayerId;
  /**
   * Left out, the dots are plain marks and not buttons.
   */
  onTap?: (cell: DayCell) => void;
}) {
  return (
    <ol class="five-dots">
      {PRAYER_ORDER.map((p) => {
        const cell = cells[p];
        const pending = cell.level === 'pending';
        // Only a current prayer that is still pending gets the solid ink. Once it has a level, it
        // takes that level's colour like the others.
        const ink = pending && p === current;
        const style = pending
          ? {
              background: ink ? CURRENT_PENDING_INK : 'transparent',
              color: ink ? '#fff' : 'inherit',
            }
          : { background: LEVEL_LABELS[cell.level].colour, color: '#fff' };
        // The pending class goes only to transparent dots, so the filled current one is styled as
        // a plain dot although its level is still pending.
        const dot = (
          <span class={pending && !ink ? 'dot pending' : 'dot'} style={style}>
            {prayerInitial(p)}
          </span>
        );
        // The title gives the level in words, so it does not rest on colour alone.
        return (
          <li key={p} title={pickLang(LEVEL_LABELS[cell.level])}>
            {onTap ? (
              <button type="button" class="dot-button" onClick={() => onTap(cell)}>
                {dot}
              </button>
            ) : (
              dot
            )}
            <small>{prayerName(p)}</small>
          </li>
        );
      })}
    </ol>
  );
}
