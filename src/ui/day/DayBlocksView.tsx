// "The day": today as five blocks between the prayers, each with a badge for
// the next prayer's first 30 minutes, and the open one drawn to scale.
import { useEffect, useRef, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import { dayCells, isPrayed } from '../../core/levels';
import { minutesBetween } from '../../core/windows';
import { moveItem, resizeItem } from '../../actions/dayItems';
import { calendarEvents, calendarStatus, type CalendarEvent } from '../../native/calendar';
import { calendarFailureText, isOwnEventTitle, isSleepTitle } from '../../plan/calendarRules';
import { planLeaves } from '../../actions/leaveReminders';
import type { LeaveInfo } from '../../plan/calendarSync';
import { blockStatus, dayBlocks, gridItems, type Badge, type GridItem } from '../../plan/dayBlocks';
import { PRAYER_ICONS } from '../../notify/plan';
import { arrow, clockTime, durationText, sep, shutMark } from '../../text/format';
import { pickLang, prayerName, text } from '../../text/lang';
import type { CardProps } from '../today/slots';
import { useStore } from '../useStore';
import { DayGrid } from './DayGrid';
import { ItemEditor } from './ItemEditor';
import { AddItemForm } from './AddItemForm';
import './day.css';
import { counted, EVENTS } from '../../text/plural';
import { isolated } from '../../text/direction';

const MIN = 60_000;
const BANNER_MS = 8000;

/**
 * There is no default case, so a new badge kind needs its own line here to give the pill a text.
 * Only first30 and inWindow carry a time that is shown.
 */
function badgeText(b: Badge): string {
  switch (b.kind) {
    case 'done':
      return text('doneBlock');
    case 'first30':
      return `⭐ ${clockTime(b.at)}`;
    case 'inWindow':
      return `✓ ${clockTime(b.at)}`;
    case 'wontMake':
      return text('wontMake');
    case 'clash':
      return `⚠️ ${text('clashShort')}`;
    case 'youFit':
      return text('youFit');
  }
}

/**
 * Drops emoji between U+1F300 and U+1FAFF, so a sleep title that carries its own emoji doesn't
 * repeat the 😴 set before it. Marks outside that range stay, and the u flag is what lets the
 * pattern name code points this high.
 */
const noPictographs = (t: string) => t.replace(/[\u{1F300}-\u{1FAFF}]/gu, '').trim();

/**
 * Calendar events and travel times are read into state by an effect, while blocks, items and
 * badges are worked out again on each render from the store, those events and the model's clock.
 * The grid and the editor report back here, and a successful change goes through changed(), which
 * makes the effect read the calendar again. A refused drag goes through failed(), which puts the
 * reason in the banner.
 */
export function DayBlocksView({ model, open: openSheet }: CardProps) {
  const store = appStore();
  useStore(store);
  const settings = store.settings();
  const now = model.now;
  const [events, setEvents] = useState<CalendarEvent[]>([]);
  const [leaves, setLeaves] = useState<ReadonlyMap<string, LeaveInfo>>(new Map());
  // Undefined means the user hasn't picked, so the block holding the present time is open and the
  // view moves on with the day. A number is the picked block, and -1 matches no block, so all stay
  // shut.
  const [chosen, setChosen] = useState<number | undefined>();
  const [editing, setEditing] = useState<GridItem | undefined>();
  // The number itself means nothing. Raising it changes the effect's dependencies and so forces a
  // new read.
  const [refresh, setRefresh] = useState(0);
  const [banner, setBanner] = useState<string | undefined>();
  // Kept in a ref because the timer must outlive a render and setting it should not cause one.
  const bannerTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Numbers the half minutes, so the calendar is read again at most once in each of them as the
  // clock moves. 12:00:10 and 12:00:29 share a number, and 12:00:30 starts the next.
  const tick = Math.floor(now.getTime() / 30_000);

  useEffect(() => {
    // Cleared by the cleanup when the tick or refresh changes or the view goes away, so a slow
    // older read can't overwrite the result of a newer one.
    let live = true;
    void (async () => {
      // Without calendar access the lists stay as they were, and the blocks are still drawn from
      // the store alone.
      if (!(await calendarStatus())) return;
      // The read starts at local midnight and spans 26 hours, normally up to 02:00 the next day,
      // so events in a block that runs past midnight are found too.
      const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
      // Events whose title marks them as the app's own are dropped here, before both the grid and
      // the travel planning see them.
      const list = (
        await calendarEvents(midnight, new Date(midnight.getTime() + 26 * 60 * MIN))
      ).filter((e) => !isOwnEventTitle(e.title));
      if (!live) return;
      // The events are shown before their travel times are known, so the grid doesn't wait for
      // planLeaves. That second wait is why live is checked once more before the map is stored.
      setEvents(list);
      const map = await planLeaves(list);
      if (live) setLeaves(map);
    })();
    return () => {
      live = false;
    };
  }, [tick, refresh]);
  // The empty dependency list makes this run at unmount only, so no timer is left to set state on
  // a view that is gone.
  useEffect(() => () => clearTimeout(bannerTimer.current), []);

  const showBanner = (t: string) => {
    setBanner(t);
    // The earlier timer has to go first, or it would wipe the new message before its eight seconds
    // are over.
    clearTimeout(bannerTimer.current);
    bannerTimer.current = setTimeout(() => setBanner(undefined), BANNER_MS);
  };
  const cells = dayCells({ settings, logs: store.logs() }, now, now);
  const logs = store.logs();
  const blocks = dayBlocks(cells, settings.bedtime);
  // The start counts and the end doesn't, so at the exact minute of a prayer only the later block
  // is current. Outside all blocks this is -1. The result is a position in the array but is
  // compared with b.index below, so the two must stay equal.
  const current = blocks.findIndex((b) => b.from <= now && now < b.to);
  const openIndex = chosen === undefined ? current : chosen;
  const prayTitle = (w: { prayer: Parameters<typeof prayerName>[0] }) =>
    `🧎 ${prayerName(w.prayer)}`;
  // The updater form matters, since this is called from promises that may finish after later
  // renders have changed the count.
  const changed = () => setRefresh((r) => r + 1);
  // An event that can't be edited gets a message naming its organizer, or "someone else" when the
  // name is missing or empty. Every other refusal shows the calendar's general failure text.
  const failed = (item: GridItem) => {
    if (item.kind === 'event' && !item.event.canEdit) {
      const who = item.event.organizer || pickLang({ ar: 'حد تاني', en: 'someone else' });
      showBanner(
        pickLang({
          ar: `📨 «${isolated(item.title)}» دعوة من ${isolated(who)}: ميعادها بيتغير من صاحبها بس.`,
          en: `📨 «${isolated(item.title)}» is an invite from ${isolated(who)}: only they can move it.`,
        }),
      );
    } else showBanner(calendarFailureText());
  };

  return (
    <div class="day-blocks" data-testid="day-blocks">
      {blocks.map((b) => {
        const w = b.window;
        const cell = cells[w.prayer];
        const rec = cell.log;
        const items = gridItems(b, events, store.actions(), cells, logs, prayTitle);
        // The badge is worked out from the items just gathered, so gridItems has to run first.
        const badge = blockStatus(b, items, cells, logs, now);
        const isOpen = openIndex === b.index;
        const holdsNow = b.index === current;
        // The order decides: a level of 'after' is late before isPrayed is asked, and the present
        // time colours the bar only when the prayer is neither prayed nor missed.
        const look =
          cell.level === 'after'
            ? 'late'
            : isPrayed(cell.level)
              ? 'done'
              : cell.level === 'missed'
                ? 'missed'
                : holdsNow
                  ? 'current'
                  : 'plain';
        // Shutting stores -1 rather than undefined, because undefined would open the current block
        // again at once.
        const toggle = () => setChosen(isOpen ? -1 : b.index);
        // The last block has no next prayer and runs until sleep.
        const nextName = b.next ? prayerName(b.next.prayer) : text('sleep');
        // Any overlap counts, but touching ends don't: a sleep ending exactly when the block
        // starts is left out. One from 23:00 to 06:00 shows in a block that starts at 05:00.
        const sleeps = events.filter(
          (e) => isSleepTitle(e.title) && e.end > b.from && e.start < b.to,
        );
        // Only the open block builds its grid. A move adds the dragged minutes to both ends and a
        // resize to the end alone. The add form goes away once the block is over, and in a running
        // block its span starts at the present time, not at the block's start.
        return (
          <section key={b.index} class={`day-block${isOpen ? ' open' : ''}`} data-prayer={w.prayer}>
            <div class={`prayer-bar ${look}`}>
              <button type="button" class="bar-toggle" aria-expanded={isOpen} onClick={toggle}>
                <span aria-hidden="true">{PRAYER_ICONS[w.prayer]}</span>{' '}
                <b>{prayerName(w.prayer)}</b>
                <span class="bar-end">
                  {rec?.prayedAt
                    ? `✓ ${clockTime(new Date(rec.prayedAt))}`
                    : cell.level === 'missed'
                      ? `⚪ ${text('missed')}`
                      : clockTime(w.start)}
                </span>
              </button>
              <button
                type="button"
                class="icon-button"
                aria-label={pickLang({
                  ar: `خط اليوم لحد ${prayerName(w.prayer)}`,
                  en: `Day-line to ${prayerName(w.prayer)}`,
                })}
                onClick={() => openSheet('block', w)}
              >
                📝
              </button>
            </div>
            <button type="button" class="block-head" aria-expanded={isOpen} onClick={toggle}>
              <span aria-hidden="true">{PRAYER_ICONS[w.prayer]}</span>
              <span class="block-title">
                <b>
                  {prayerName(w.prayer)} {arrow()} {nextName}
                </b>
                <span class="muted">
                  {clockTime(b.from)} – {clockTime(b.to)}
                </span>
                <span class="muted">
                  {pickLang({
                    ar: `⏳ ${durationText(minutesBetween(b.from, b.to))} بين الصلاتين`,
                    en: `⏳ ${durationText(minutesBetween(b.from, b.to))} between the prayers`,
                  })}
                  {items.length > 0 && `${sep()}📅 ${counted(items.length, EVENTS)}`}
                </span>
                {holdsNow && (
                  <span>
                    {pickLang({
                      ar: `🕐 دلوقتي ${clockTime(now)}، فاضل ${durationText(minutesBetween(now, b.to))} على ${b.next ? nextName : 'النوم'}`,
                      en: `🕐 Now ${clockTime(now)} · ${durationText(minutesBetween(now, b.to))} until ${b.next ? nextName : 'sleep'}`,
                    })}
                  </span>
                )}
              </span>
              {badge && (
                <span class={`pill badge ${badge.look}`} data-badge={badge.kind}>
                  {badgeText(badge)}
                </span>
              )}
              <span aria-hidden="true">{isOpen ? '▾' : shutMark()}</span>
            </button>
            {isOpen && (
              <>
                {sleeps.length > 0 && (
                  <p class="muted">
                    😴{' '}
                    {sleeps
                      .map(
                        (e) =>
                          `${isolated(noPictographs(e.title))} ${clockTime(e.start)}–${clockTime(e.end)}`,
                      )
                      .join(sep())}
                  </p>
                )}
                <DayGrid
                  block={b}
                  items={items}
                  cells={cells}
                  logs={logs}
                  leaves={leaves}
                  now={now}
                  {...(banner ? { banner } : {})}
                  onOpen={setEditing}
                  onMove={(item, n) =>
                    void moveItem(
                      item,
                      new Date(item.start.getTime() + n * MIN),
                      new Date(item.end.getTime() + n * MIN),
                    ).then((ok) => (ok ? changed() : failed(item)))
                  }
                  onResize={(item, n) =>
                    void resizeItem(item, new Date(item.end.getTime() + n * MIN)).then((ok) =>
                      ok ? changed() : failed(item),
                    )
                  }
                />
                {b.to > now && (
                  <AddItemForm
                    from={new Date(Math.max(b.from.getTime(), now.getTime()))}
                    to={b.to}
                    onAdded={changed}
                  />
                )}
              </>
            )}
          </section>
        );
      })}
      {editing && (
        <ItemEditor
          item={editing}
          cells={cells}
          onClose={(didChange) => {
            // The editor shuts either way, but the calendar is read again only when something was
            // changed.
            setEditing(undefined);
            if (didChange) changed();
          }}
        />
      )}
    </div>
  );
}
