// Prayers of today that ended without being logged.
import { useState } from 'preact/hooks';
import type { DayCell, DayCells } from '../../core/levels';
import { PRAYER_ORDER } from '../../core/prayers';
import type { PrayerWindow } from '../../core/windows';
import { pickLang, prayerName } from '../../text/lang';
import { counted, PRAYERS } from '../../text/plural';
import { sep, shutMark } from '../../text/format';

/** Ended unlogged; a window that ended before the app's first start was never the app's to log. */
export function forgotten(cells: DayCells, startedAt?: string): DayCell[] {
  // Without a start time no window is too old. The test below is strict, so a window ending at the
  // very moment of the first start is left out.
  const since = startedAt ? Date.parse(startedAt) : Number.NEGATIVE_INFINITY;
  // Goes by PRAYER_ORDER, so the rows follow the prayers' order. A prayer whose log already says
  // missed has been answered and isn't asked about again.
  return PRAYER_ORDER.map((p) => cells[p]).filter(
    (c) => c.level === 'missed' && !c.log?.missed && c.w.end.getTime() > since,
  );
}

/**
 * Takes three shapes: nothing for an empty list, a plain row for one prayer, and a folded card
 * with a count and the names for more.
 */
export function ForgottenCard({
  cells,
  startedAt,
  onPrayed,
}: {
  cells: DayCells;
  startedAt?: string | undefined;
  onPrayed: (w: PrayerWindow) => void;
}) {
  // Called before the early return below, because hooks must run in the same order on every
  // render, including those with an empty list.
  const [open, setOpen] = useState(false);
  const list = forgotten(cells, startedAt);
  if (list.length === 0) return null;
  // Built once for both shapes. The button hands back the cell's whole window, so the parent knows
  // which day's prayer is meant.
  const rows = list.map((c) => {
    const name = prayerName(c.w.prayer);
    return (
      <div class="forgotten-row" key={c.w.prayer}>
        <span>
          {pickLang({ ar: `❓ ${name} عدّى ومااتسجلش`, en: `❓ ${name} ended, not logged` })}
        </span>
        <button type="button" class="secondary" onClick={() => onPrayed(c.w)}>
          {pickLang({ ar: '✓ صليتها', en: '✓ I prayed it' })}
        </button>
      </div>
    );
  });
  // A single prayer skips the fold: its row already says all that the heading would.
  if (list.length === 1) return <section class="card forgotten">{rows}</section>;
  return (
    <section class="card forgotten">
      <button type="button" class="fold" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span>
          {pickLang({
            ar: `❓ ${counted(list.length, PRAYERS, 'ar')} عدّت ومااتسجلتش`,
            en: `❓ ${counted(list.length, PRAYERS, 'en')} ended, not logged`,
          })}
        </span>
        <span class="muted">{list.map((c) => prayerName(c.w.prayer)).join(sep())}</span>
        <span aria-hidden="true">{open ? '▾' : shutMark()}</span>
      </button>
      {open && rows}
    </section>
  );
}
