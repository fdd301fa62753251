// The day as a list, in the blocks between the prayers: each prayer's header
// with how it went, then a fold with where the user stayed, moved and met.
import { useState } from 'preact/hooks';
import { LEVEL_LABELS, PLACE_KIND_LABELS, type DayCells } from '../../core/levels';
import { minutesBetween, type PrayerWindow } from '../../core/windows';
import {
  itemKey,
  itemTime,
  timelineBlocks,
  type DayItem,
  type TimelineBlock,
} from '../../move/myDay';
import { isWalking } from '../../move/segmentTrack';
import { PRAYER_ICONS } from '../../notify/plan';
import { arrow, clockTime, durationText, localDigits, sep, shutMark } from '../../text/format';
import { pickLang, prayerName, text } from '../../text/lang';

/**
 * Lists a day as foldable blocks that run from one prayer to the next. DayTimeline gets the blocks
 * from timelineBlocks, opens the one that holds the present moment and draws each with a status
 * from prayerStatus, a title from blockTitle and a tally from blockCounts. Which blocks are open
 * is kept here, while the focused item belongs to the parent and is changed through onFocus.
 */
const clock = (t: number) => clockTime(new Date(t));
/**
 * minutesBetween takes dates, so the millisecond times of the items are wrapped first.
 */
const span = (from: number, to: number) =>
  durationText(minutesBetween(new Date(from), new Date(to)));

/**
 * The order of the tests decides the wording: a valid time of prayer wins over everything else,
 * then a window still to come, then missed, then excused. The last two tell a window that has
 * closed from one still open.
 */
function prayerStatus(w: PrayerWindow, cells: DayCells, now: Date): string {
  const cell = cells[w.prayer];
  const prayedAt = cell.log?.prayedAt ? new Date(cell.log.prayedAt) : undefined;
  // An unreadable time is treated like none at all, and the record falls through to the tests
  // below.
  if (prayedAt && Number.isFinite(prayedAt.getTime())) {
    const kind = cell.log?.placeKind;
    const place = kind ? `${sep()}${pickLang(PLACE_KIND_LABELS[kind])}` : '';
    // Level 'after' swaps the tick for the orange mark, while the time and the place stay the
    // same.
    return `${cell.level === 'after' ? '🟠' : '✓'} ${clockTime(prayedAt)}${place}`;
  }
  // Strictly later than now: at the very minute and second the window opens, the prayer already
  // counts as begun.
  if (w.start > now) return pickLang({ ar: 'جاية', en: 'coming' });
  if (cell.log?.missed) return pickLang({ ar: 'فاتت', en: 'missed' });
  if (cell.level === 'excused') return pickLang(LEVEL_LABELS.excused);
  // A window that has ended is no longer "not yet": it went by unlogged.
  if (w.end <= now) return pickLang({ ar: 'مااتسجلتش', en: 'not logged' });
  // Reached while start <= now < end with no time, miss or excuse recorded. At the exact end the
  // line above has already answered.
  return pickLang({ ar: 'لسه', en: 'not yet' });
}

/**
 * A block without a prayer is the stretch before the first one, and a block without a next prayer
 * runs to the end of the day.
 */
function blockTitle(b: TimelineBlock): string {
  if (!b.w) return pickLang({ ar: 'قبل الفجر', en: 'Before Fajr' });
  const to = b.next ? prayerName(b.next.prayer) : pickLang({ ar: 'آخر اليوم', en: 'end of day' });
  return `${prayerName(b.w.prayer)} ${arrow()} ${to}`;
}

/**
 * Kinds with a count of zero are dropped, so two stays and one event give 📍 2 and 📅 1 with no
 * walking icon. Prayer items are not counted, and a block with nothing else reads as empty.
 */
function blockCounts(items: readonly DayItem[]): string {
  const count = (k: DayItem['kind']) => items.filter((i) => i.kind === k).length;
  const parts = (
    [
      ['📍', count('stay')],
      ['🚶', count('move')],
      ['📅', count('event')],
    ] as const
  )
    .filter(([, n]) => n > 0)
    .map(([icon, n]) => `${icon} ${localDigits(n)}`);
  return parts.length ? parts.join(sep()) : pickLang({ ar: 'فاضي', en: 'empty' });
}

function ItemBody({ item }: { item: DayItem }) {
  switch (item.kind) {
    case 'stay':
      return (
        <>
          <b>
            📍 <bdi>{item.label}</bdi>
          </b>
          <small>
            {clock(item.start)} – {clock(item.end)}
            {sep()}
            {span(item.start, item.end)}
          </small>
        </>
      );
    // isWalking chooses between the two labels from the move itself. The distance is cut to one
    // decimal before its digits are localised, so 3.24 shows as 3.2.
    case 'move':
      return (
        <>
          <b>
            {isWalking(item)
              ? pickLang({ ar: '🚶 مشي', en: '🚶 Walking' })
              : pickLang({ ar: '🚗 سواقة', en: '🚗 Driving' })}
            {sep()}
            {span(item.start, item.end)}
          </b>
          <small>
            {clock(item.start)} – {clock(item.end)}
            {sep()}
            {localDigits(item.km.toFixed(1))} {text('km')}
          </small>
        </>
      );
    case 'event':
      return (
        <>
          <b>
            📅 <bdi>{item.title}</bdi>
          </b>
          <small>
            {clock(item.at)} – {clock(item.end)}
          </small>
        </>
      );
    // Prayer items end up here; the status of a prayer is told by its block's header instead.
    default:
      return null;
  }
}

export function DayTimeline({
  windows,
  day,
  items,
  cells,
  now,
  isToday,
  focus,
  onFocus,
}: {
  windows: readonly PrayerWindow[];
  day: Date;
  items: readonly DayItem[];
  cells: DayCells;
  now: Date;
  isToday: boolean;
  /**
   * The key of the highlighted item, or undefined for none. It must come from itemKey to match a
   * row.
   */
  focus: string | undefined;
  onFocus: (key: string | undefined) => void;
}) {
  const blocks = timelineBlocks(windows, day, items);
  const t = now.getTime();
  // The start belongs to a block and the end does not, so where two blocks meet at 15:30, that
  // instant falls in the later one. On another day the index is -1: no block is marked and none
  // starts open.
  const current = isToday ? blocks.findIndex((b) => b.from <= t && t < b.to) : -1;
  // The block of now opens first; the parent starts the list afresh for another day.
  const [open, setOpen] = useState<ReadonlySet<number>>(
    () => new Set(current >= 0 ? [current] : []),
  );
  // Works on a copy, since setting the same Set again would not cause a drawing. delete returns
  // false when the index was not there, which means the block was shut and has to be added. The
  // set holds positions in blocks, so it is meaningful for one day's list alone.
  const toggle = (i: number) => {
    const next = new Set(open);
    if (!next.delete(i)) next.add(i);
    setOpen(next);
  };
  return (
    <section class="day-timeline" data-testid="day-timeline" aria-label={text('timeline')}>
      {blocks.map((b, i) => {
        const expanded = open.has(i);
        return (
          <div key={i} class={`timeline-block${i === current ? ' now' : ''}`} data-block={i}>
            {b.w && (
              <h3 class="timeline-prayer">
                <span aria-hidden="true">{PRAYER_ICONS[b.w.prayer]}</span> {prayerName(b.w.prayer)}{' '}
                <span class="muted">{clockTime(b.w.start)}</span>{' '}
                <span class="timeline-status">{prayerStatus(b.w, cells, now)}</span>
              </h3>
            )}
            <button type="button" class="fold" aria-expanded={expanded} onClick={() => toggle(i)}>
              <span>
                {blockTitle(b)}
                {sep()}
                {clock(b.from)} – {clock(b.to)}
              </span>
              <span class="muted">
                {blockCounts(b.items)} <span aria-hidden="true">{expanded ? '▾' : shutMark()}</span>
              </span>
            </button>
            {expanded && b.items.length > 0 && (
              <ul class="timeline-items">
                {b.items.map((item) => {
                  // The one key serves as the list key and as the focus value. Tapping the focused
                  // row sends undefined, which clears the focus.
                  const key = itemKey(item);
                  return (
                    <li key={key}>
                      <button
                        type="button"
                        class={`timeline-item${key === focus ? ' focused' : ''}`}
                        aria-pressed={key === focus}
                        onClick={() => onFocus(key === focus ? undefined : key)}
                      >
                        <span class="timeline-time">{clock(itemTime(item))}</span>
                        <span class="timeline-dot" aria-hidden="true" />
                        <span class="timeline-body">
                          <ItemBody item={item} />
                        </span>
                      </button>
                    </li>
                  );
                })}
              </ul>
            )}
          </div>
        );
      })}
    </section>
  );
}
