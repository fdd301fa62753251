// One open block drawn to scale: hour lines, the first 30 minutes in gold,
// the markers, and the items, each moved by its grip and stretched by its
// handle with pointer events (mouse, touch and pen alike).
import { useRef, useState } from 'preact/hooks';
import type { DayCells } from '../../core/levels';
import type { PrayerLog } from '../../core/records';
import { minutesBetween } from '../../core/windows';
import { logKey } from '../../core/records';
import { eventKind, KIND_ICON } from '../../plan/calendarRules';
import type { LeaveInfo } from '../../plan/calendarSync';
import {
  dragMinutes,
  gridScale,
  itemColumns,
  prayerClash,
  yOf,
  type DayBlock,
  type GridItem,
} from '../../plan/dayBlocks';
import { clockTime, durationText, hourOnly, sep } from '../../text/format';
import { pickLang, prayerName, text } from '../../text/lang';

const MIN = 60_000;
/** Below this an item shows one line: its title, then its chip. */
const SHORT_PX = 52;
// A column shared with others is narrow: below these heights its times wait for the
// editor, then its title keeps to one line.
const COMPACT_PX = 140;
const TIGHT_PX = 80;
// An hour line this close to a prayer's mark would run through its text.
const MARK_CLEAR_PX = 16;

/**
 * Height is tested first, so a box under 52 pixels is short in any number of columns. With two
 * columns, 60 pixels gives compact tight, 100 gives compact and 150 gives the full face; alone in
 * its row, a box of 60 already shows everything.
 */
function faceOf(height: number, columns: number): string {
  if (height < SHORT_PX) return ' short';
  if (columns === 1 || height >= COMPACT_PX) return '';
  return height < TIGHT_PX ? ' compact tight' : ' compact';
}

/**
 * y0 is the pointer's height on the screen at the press and dy the pixels travelled since, so a
 * drag is known in pixels and becomes minutes only through dragMinutes.
 */
interface Drag {
  mode: 'move' | 'resize';
  y0: number;
  dy: number;
}

/**
 * One scale places everything: y() turns a time into pixels from the top of the block, and marks,
 * hour lines, the present time and the items all use it. The grid changes no item itself. Each
 * GridBox follows its own drag and hands up a number of minutes, and the new place appears when
 * the parent passes new items.
 */
export function DayGrid({
  block,
  items,
  cells,
  logs,
  leaves,
  now,
  banner,
  onMove,
  onResize,
  onOpen,
}: {
  block: DayBlock;
  items: readonly GridItem[];
  cells: DayCells;
  logs: Readonly<Record<string, PrayerLog>>;
  /**
   * Looked up by item.key, and for events only; an event without an entry shows no travel time and
   * no clash.
   */
  leaves: ReadonlyMap<string, LeaveInfo>;
  now: Date;
  banner?: string;
  /**
   * The minutes are a signed shift from the present times, not a new time of day.
   */
  onMove: (item: GridItem, minutes: number) => void;
  /**
   * The minutes are added to the end; the start stays.
   */
  onResize: (item: GridItem, minutes: number) => void;
  onOpen: (item: GridItem) => void;
}) {
  const { from, to, window: w } = block;
  // scale.height is the block's height in pixels and scale.p the pixels for one minute, so the
  // gold band for the first 30 minutes is 30 * p high, cut off at the end of a shorter block.
  const scale = gridScale(from, to);
  const y = (t: Date) => yOf(t, from, scale);
  // Runs parallel to items: entry i is the column of item i, which the lookup by index below
  // depends on.
  const cols = itemColumns(items);

  const hours: Date[] = [];
  const h = new Date(from);
  // Going down to the full hour gives the loop an even start. From 12:20 this is 12:00, and the
  // first line tried is 13:00.
  h.setMinutes(0, 0, 0);
  const rec = logs[logKey(w.day, w.prayer)];
  const prayedAt = rec?.prayedAt ? new Date(rec.prayedAt) : undefined;
  // The block's own prayer is written at the top and the next one 30 pixels above the bottom, so
  // both places are kept clear of hour lines.
  const marks = [0, scale.height - 30];
  if (w.sunrise) marks.push(y(w.sunrise));
  // The same condition decides below whether the prayed mark is drawn, so room is kept only for a
  // mark that shows. A prayer logged outside the block has no place on this scale.
  if (prayedAt && prayedAt >= from && prayedAt < to) marks.push(y(prayedAt));
  // h is one Date moved on by setHours, which also carries it over midnight, so each kept hour
  // must be copied or all the lines would end up at the same time. An hour stays out when it is
  // under 16 pixels from any mark.
  for (h.setHours(h.getHours() + 1); h < to; h.setHours(h.getHours() + 1))
    if (marks.every((m) => Math.abs(y(h) - m) >= MARK_CLEAR_PX)) hours.push(new Date(h));

  // The present-time line shows only strictly inside the block. Boxes are at least 26 pixels high
  // so that a very short item can still be read and tapped, even where that reaches past its true
  // end. The key keeps a box and its drag state with the same item when the list changes.
  return (
    <>
      {/* Above the grid, in the flow: it covers no item and takes no tap meant for one. */}
      {banner && (
        <p class="day-banner" role="alert">
          {banner}
        </p>
      )}
      <div
        class="day-grid"
        style={{ blockSize: `${scale.height + 16}px` }}
        data-p={scale.p.toFixed(2)}
      >
        <div class="grid-rail" aria-hidden="true" />
        <div
          class="grid-first30"
          style={{ blockSize: `${Math.min(30 * scale.p, scale.height)}px` }}
          aria-hidden="true"
        />
        {hours.map((t) => (
          <div key={t.getTime()} class="grid-hour" style={{ insetBlockStart: `${y(t)}px` }}>
            <span>{hourOnly(t)}</span>
          </div>
        ))}
        <p class="grid-mark" style={{ insetBlockStart: '0px' }}>
          {prayerName(w.prayer)} {clockTime(w.start)}
        </p>
        {w.sunrise && (
          <p class="grid-mark" style={{ insetBlockStart: `${y(w.sunrise)}px` }}>
            ☀️ {clockTime(w.sunrise)}
          </p>
        )}
        {block.next && (
          <p class="grid-mark" style={{ insetBlockStart: `${scale.height - 30}px` }}>
            {prayerName(block.next.prayer)} {clockTime(block.next.start)}
          </p>
        )}
        {prayedAt && prayedAt >= from && prayedAt < to && (
          <p class="grid-mark prayed" style={{ insetBlockStart: `${y(prayedAt)}px` }}>
            ✓ {prayerName(w.prayer)} {clockTime(prayedAt)}
          </p>
        )}
        {now > from && now < to && (
          <div class="grid-now" style={{ insetBlockStart: `${y(now)}px` }}>
            🕐 {clockTime(now)}
          </div>
        )}
        {items.length === 0 && <p class="grid-free muted">{text('blockFree')}</p>}
        {items.map((item, i) => (
          <GridBox
            key={item.key}
            item={item}
            top={y(item.start)}
            height={Math.max(26, y(item.end) - y(item.start))}
            p={scale.p}
            column={cols[i]!.column}
            columns={cols[i]!.columns}
            leave={item.kind === 'event' ? leaves.get(item.key) : undefined}
            cells={cells}
            now={now}
            onMove={onMove}
            onResize={onResize}
            onOpen={onOpen}
          />
        ))}
      </div>
    </>
  );
}

/**
 * The first case that fits wins, and later ones build on it: a drag shows the new start, then come
 * travel, done, passed, running and still to come.
 */
function chipOf(
  item: GridItem,
  leave: LeaveInfo | undefined,
  now: Date,
  startAt: Date,
  dragging: boolean,
) {
  if (dragging) return `⏱ ${clockTime(startAt)}`;
  // Travel matters only until the item starts. For a start at 15:00 and leaveBy at 14:30, the chip
  // shows 14:30 until that minute and then says to leave now; from 15:00 on the cases below apply.
  if (leave && item.start > now)
    return leave.leaveBy <= now
      ? `🚗 ${text('leaveNowShort')}`
      : `🚗 ${text('leaveBy2')} ${clockTime(leave.leaveBy)}`;
  const done = item.kind === 'action' ? item.action.done : undefined;
  // done is either a time as a string, shown beside the tick, or a plain yes without a time.
  if (done) return typeof done === 'string' ? `✓ ${clockTime(new Date(done))}` : '✓';
  if (item.end <= now) return pickLang({ ar: '⌛ عدّى', en: '⌛ passed' });
  // Ended items were answered above, so a start that has been reached means the item is running.
  if (item.start <= now) return `▶ ${text('now')}`;
  return `⏳ ${text('in')} ${durationText(minutesBetween(now, item.start))}`;
}

/** One item; while dragged only it redraws, so a drag step stays cheap in a full block. */
function GridBox({
  item,
  top: top0,
  height: height0,
  p,
  column,
  columns,
  leave,
  cells,
  now,
  onMove,
  onResize,
  onOpen,
}: {
  item: GridItem;
  top: number;
  height: number;
  p: number;
  column: number;
  columns: number;
  leave?: LeaveInfo | undefined;
  cells: DayCells;
  now: Date;
  onMove: (item: GridItem, minutes: number) => void;
  onResize: (item: GridItem, minutes: number) => void;
  onOpen: (item: GridItem) => void;
}) {
  const [drag, setDrag] = useState<Drag | undefined>();
  // Holds the same drag as the state. The handlers read it because a ref is up to date at once,
  // while the state exists to redraw the box and only changes with the next render.
  const live = useRef<Drag | undefined>(undefined);
  // Called with the mode while rendering, it returns the actual handler, so the grip and the
  // handle share one way to start.
  const begin = (mode: Drag['mode']) => (e: PointerEvent) => {
    e.preventDefault();
    e.stopPropagation();
    // Capture keeps the moves coming to the pressed button when the pointer leaves it. They bubble
    // up to the box, which is where follow and release listen.
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    live.current = { mode, y0: e.clientY, dy: 0 };
    setDrag(live.current);
  };
  const follow = (e: PointerEvent) => {
    // Moves also arrive when a mouse only passes over the box, and without a press they mean
    // nothing.
    if (!live.current) return;
    // The distance is measured from the press each time, not added up from move to move, so a lost
    // move event does no harm.
    live.current = { ...live.current, dy: e.clientY - live.current.y0 };
    setDrag(live.current);
  };
  const release = (e: PointerEvent) => {
    const d = live.current;
    // The drag is cleared before a callback runs, so a further pointer event finds nothing to
    // finish and one drag is reported once.
    live.current = undefined;
    setDrag(undefined);
    if (!d) return;
    (e.currentTarget as Element).releasePointerCapture?.(e.pointerId);
    const n = dragMinutes(d.dy, p);
    if (d.mode === 'move') {
      // Under five minutes either way, a press on the grip counts as a tap and opens the editor.
      // An equally small pull on the handle does nothing.
      if (Math.abs(n) < 5) onOpen(item);
      else onMove(item, n);
    } else if (Math.abs(n) >= 5) onResize(item, n);
  };
  const dragging = drag !== undefined;
  // The times shown come from dragMinutes, the same conversion release uses, so the label agrees
  // with the number handed up.
  const shift = drag ? dragMinutes(drag.dy, p) * MIN : 0;
  const startAt = new Date(item.start.getTime() + (drag?.mode === 'move' ? shift : 0));
  // While stretching, the end shown never comes closer than five minutes to the start. For 14:00
  // to 14:30 pulled up by 40 minutes, 13:50 gives way to 14:05.
  const endAt = new Date(
    drag?.mode === 'resize'
      ? Math.max(item.start.getTime() + 5 * MIN, item.end.getTime() + shift)
      : item.end.getTime() + (drag?.mode === 'move' ? shift : 0),
  );
  // The box follows the raw pixels and so stays under the pointer, while its label goes by
  // minutes.
  const top = top0 + (drag?.mode === 'move' ? drag.dy : 0);
  const height = Math.max(26, height0 + (drag?.mode === 'resize' ? drag.dy : 0));
  const event = item.kind === 'event' ? item.event : undefined;
  const icon =
    item.kind === 'pray'
      ? ''
      : item.kind === 'action'
        ? item.action.done
          ? '☑ '
          : '☐ '
        : `${KIND_ICON[eventKind(event!)]} `;
  // A prayer item has no handle, an event has one only if it can be edited, and an action always
  // does. The grip is there for every kind.
  const resizable = (item.kind === 'event' && event!.canEdit) || item.kind === 'action';
  // The clash is tested from the time to leave, not from the start, so a prayer that falls in the
  // journey is found too. Without travel data nothing is tested here.
  const clash = event && leave ? prayerClash(cells, leave.leaveBy, event.end) : undefined;
  // Taken from the dragged times, so the length changes along with a resize and stays the same in
  // a move.
  const length = durationText(Math.round((endAt.getTime() - startAt.getTime()) / MIN));
  const done = item.kind === 'action' && item.action.done;
  return (
    <div
      class={`grid-item ${item.kind}${item.end <= now ? ' past' : ''}${dragging ? ' dragging' : ''}${faceOf(height, columns)}${columns > 1 ? ' shared' : ''}`}
      style={{
        insetBlockStart: `${top}px`,
        blockSize: `${height}px`,
        '--col': column,
        '--cols': columns,
      }}
      data-key={item.key}
      onPointerMove={follow}
      onPointerUp={release}
      onPointerCancel={release}
    >
      <button
        type="button"
        class="grid-grip"
        aria-label={pickLang({ ar: 'اسحب علشان تحرّك', en: 'Drag to move' })}
        onPointerDown={begin('move')}
      >
        ⠿
      </button>
      <button type="button" class="grid-body" onClick={() => onOpen(item)}>
        <span class="chip grid-chip">{chipOf(item, leave, now, startAt, dragging)}</span>
        <b>
          {icon}
          <bdi>{item.title}</bdi>
        </b>
        {event?.organizer && (
          <span>
            📨 <bdi>{event.organizer.split('@')[0]}</bdi>
          </span>
        )}
        {clash && (
          <span class="grid-clash">
            ⚠️ {text('onPrayer')} {prayerName(clash.prayer)} {clockTime(clash.start)}
          </span>
        )}
        <span class="muted">
          {clockTime(startAt)} – {clockTime(endAt)}
          {sep()}
          {length}
          {leave ? `${sep()}🚗 ${durationText(leave.travelMin)}` : ''}
          {done && item.kind === 'action' && item.action.at
            ? `${sep()}${text('planned')} ${clockTime(new Date(item.action.at))}`
            : ''}
        </span>
      </button>
      {resizable && (
        <button
          type="button"
          class="grid-handle"
          aria-label={pickLang({ ar: 'اسحب علشان تغيّر النهاية', en: 'Drag to change the end' })}
          onPointerDown={begin('resize')}
        >
          ═{dragging ? ` ${clockTime(endAt)}` : ''}
        </button>
      )}
    </div>
  );
}
