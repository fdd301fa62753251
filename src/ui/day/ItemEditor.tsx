// One item of the day grid: its name, times, place and notes, whether it sits
// on a prayer, and the ways to save, move to tomorrow, remove or finish it.
import { isolated } from '../../text/direction';
import { useState } from 'preact/hooks';
import { atClock, parseClock } from '../../core/days';
import type { DayCells } from '../../core/levels';
import {
  actionToCalendar,
  eventToTomorrow,
  markActionDone,
  removeItem,
  saveItem,
  type ItemFields,
} from '../../actions/dayItems';
import { openCalendarEvent } from '../../native/calendar';
import { calendarFailureText, isSleepTitle } from '../../plan/calendarRules';
import { prayerClash, type GridItem } from '../../plan/dayBlocks';
import { clockTime, durationText, hhmm, localDigits, sep } from '../../text/format';
import { pickLang, prayerName, text } from '../../text/lang';
import { Sheet } from '../sheets/Sheet';
import { LengthChips } from './LengthChips';
import { PlaceSuggestions } from '../widgets/PlaceSuggestions';

const MIN = 60_000;

/**
 * The inputs are kept as text and turned into dates on each render, so the length, the clash
 * notice and what gets saved all come from the same S and E. Saving, moving to tomorrow, removing
 * and sending to the calendar go through run(), which shuts the sheet only if the task didn't
 * fail. onClose(true) tells the parent to read the day again; closing the sheet itself passes
 * false and drops the edits.
 */
export function ItemEditor({
  item,
  cells,
  onClose,
}: {
  item: GridItem;
  cells: DayCells;
  onClose: (changed: boolean) => void;
}) {
  const event = item.kind === 'event' ? item.event : undefined;
  // A prayer item starts with an empty name, and its name field isn't shown.
  const [name, setName] = useState(item.kind === 'pray' ? '' : item.title);
  // Stored as clock text because that is what a time input reads and gives back; the date is put
  // back by on().
  const [start, setStart] = useState(hhmm(item.start));
  const [end, setEnd] = useState(hhmm(item.end));
  const [place, setPlace] = useState(event?.location ?? '');
  // The notes come from a different place for each kind: an event's description, an action's note,
  // and nothing for a prayer.
  const [notes, setNotes] = useState(
    event ? event.desc : item.kind === 'action' ? (item.action.note ?? '') : '',
  );
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | undefined>();
  const say = (ar: string, en: string) => pickLang({ ar, en });

  // Puts a clock time on the day the item starts, for the start and the end alike, so editing the
  // times never changes the date.
  const on = (clock: string) => {
    const { hours, minutes } = parseClock(clock);
    return atClock(item.start, hours, minutes);
  };
  const S = on(start);
  const endAt = on(end);
  // The end must come after the start. If both fields say 14:00, the end used is 14:30, so the
  // length is never zero or negative.
  const E = endAt > S ? endAt : new Date(S.getTime() + 30 * MIN);
  const fields: ItemFields = { name, start: S, end: E, place, notes };
  const lengthMin = Math.round((E.getTime() - S.getTime()) / MIN);
  // An event the user may not edit shows its times as plain text and a way to open it in the
  // calendar, with no fields and no save buttons.
  const invite = event !== undefined && !event.canEdit;
  // Judged by the event's stored title, not by the name being typed, so renaming it in the sheet
  // doesn't turn this off before the save.
  const sleep = event !== undefined && isSleepTitle(event.title);
  // An empty organizer also falls back to "someone else", which ?? would let through.
  const organizer = event?.organizer || say('حد تاني', 'someone else');
  // Tested against the times in the fields, not the saved ones, so the notice changes as the user
  // edits. When a prayer is hit, it also suggests praying 15 minutes before that prayer's start:
  // 15:15 for one at 15:30.
  const clash = prayerClash(cells, S, E, false);
  // Both ends move together and the length is kept: 14:00 to 14:30 with +15 becomes 14:15 to
  // 14:45. It starts from E rather than from the typed text, so an end that had been corrected is
  // written back to its field.
  const shift = (m: number) => {
    setStart(hhmm(new Date(S.getTime() + m * MIN)));
    setEnd(hhmm(new Date(E.getTime() + m * MIN)));
  };
  // Only an exact false keeps the sheet open. A task that returns nothing counts as done, which
  // lets tasks without a result use the same path. busy holds the buttons that use run() disabled
  // meanwhile, so the same change isn't sent twice.
  const run = async (task: () => Promise<boolean | void>) => {
    setBusy(true);
    const ok = await task();
    setBusy(false);
    if (ok === false) return;
    onClose(true);
  };

  const icon = item.kind === 'pray' ? '' : `${event ? '📅' : '☐'} `;
  // Picking a length moves the end and leaves the start alone. The place field is for events only,
  // since the other kinds fill it with nothing. The failure card offers the calendar app only when
  // there is an event to open there.
  return (
    <Sheet label={item.title || text('actionPlaceholder')} onClose={() => onClose(false)}>
      <h2>
        {icon}
        <bdi>{item.title}</bdi>
      </h2>
      {event?.recurring && <p class="muted">🔁 {text('recurringNote')}</p>}
      {sleep && (
        <p class="muted">
          {say(
            '😴 ده نومك: «حفظ» بيغيّر ميعاد نومك وصحيانك في زورفاني كمان، فيعرف إنك لسه صاحي.',
            "😴 This is your sleep: «Save» also changes Zorvani's bedtime and wake-up, so it knows you're still up.",
          )}
        </p>
      )}
      {invite ? (
        <>
          <p>
            {say(
              `📨 دعوة من ${isolated(organizer)}: ميعادها بيتغير من صاحبها بس، مش من زورفاني ولا من أي تطبيق.`,
              `📨 An invite from ${isolated(organizer)}: only they can change its time — not Zorvani, not any app.`,
            )}
          </p>
          <p class="muted">
            {clockTime(item.start)} – {clockTime(item.end)}
            {sep()}
            {durationText(Math.round((item.end.getTime() - item.start.getTime()) / MIN))}
          </p>
          <button
            type="button"
            class="primary wide-button"
            onClick={() => void openCalendarEvent(event)}
          >
            {say(
              '📅 افتحها في الكالندر (اقترح ميعاد تاني / ردّ)',
              '📅 Open in Calendar (propose a new time / reply)',
            )}
          </button>
        </>
      ) : (
        <div class="item-fields">
          {item.kind !== 'pray' && (
            <label>
              {text('nameLabel')}
              <input
                class="text-field"
                type="text"
                value={name}
                dir="auto"
                onInput={(e) => setName(e.currentTarget.value)}
              />
            </label>
          )}
          <div class="item-times">
            <label>
              {text('startLabel')}
              <input
                type="time"
                step={300}
                value={start}
                onInput={(e) => setStart(e.currentTarget.value)}
              />
            </label>
            <label>
              {text('endLabel')}
              <input
                type="time"
                step={300}
                value={end}
                onInput={(e) => setEnd(e.currentTarget.value)}
              />
            </label>
          </div>
          <div class="item-nudges">
            {[-30, -15, 15, 30].map((m) => (
              <button key={m} type="button" class="chip" onClick={() => shift(m)}>
                {/* A signed number reads as a number does, the sign first, in either language. */}
                <bdi dir="ltr">
                  {m > 0 ? '+' : '−'}
                  {localDigits(Math.abs(m))}
                </bdi>
              </button>
            ))}
          </div>
          {item.kind !== 'pray' && (
            <LengthChips
              value={lengthMin}
              onPick={(m) => setEnd(hhmm(new Date(S.getTime() + m * MIN)))}
            />
          )}
          {event && (
            <label>
              📍 {text('placeLabel')}
              <input
                class="text-field"
                type="text"
                value={place}
                dir="auto"
                onInput={(e) => setPlace(e.currentTarget.value)}
              />
              <PlaceSuggestions value={place} onPick={setPlace} />
            </label>
          )}
          {item.kind !== 'pray' && (
            <label>
              {say('✍️ ملاحظات', '✍️ Notes')}
              <textarea
                class="text-field"
                rows={3}
                value={notes}
                dir="auto"
                onInput={(e) => setNotes(e.currentTarget.value)}
              />
            </label>
          )}
        </div>
      )}
      <p class={`card item-clash${clash ? ' warning' : ''}`} data-testid="item-clash">
        {clash
          ? `⚠️ ${text('onPrayer')} ${prayerName(clash.prayer)} ${clockTime(clash.start)}${sep()}${text('prayBefore')} ${clockTime(new Date(clash.start.getTime() - 15 * MIN))}`
          : `✓ ${text('noClash')}`}
      </p>
      {failure && (
        <div class="card warning" role="alert">
          <p>{failure}</p>
          {event && (
            <button type="button" class="secondary" onClick={() => void openCalendarEvent(event)}>
              {say('📅 افتحها في الكالندر', '📅 Open in Calendar')}
            </button>
          )}
        </div>
      )}
      {!invite && (
        <div class="item-buttons">
          <button
            type="button"
            class="primary"
            disabled={busy}
            onClick={() =>
              void run(async () => {
                // Passes the sleep flag along, since saving a sleep event also changes the app's
                // bedtime and wake-up, as the note above the fields tells the user.
                const ok = await saveItem(item, fields, sleep);
                // The reason has to be set before false is returned: run() then leaves the sheet
                // open, with the message and the edits still in place.
                if (!ok) setFailure(calendarFailureText());
                return ok;
              })
            }
          >
            {event ? text('saveToCal') : text('save')}
          </button>
          {item.kind === 'event' && (
            <button
              type="button"
              class="secondary"
              disabled={busy}
              onClick={() => void run(() => eventToTomorrow(item, fields))}
            >
              ➡️ {text('toTomorrow')}
            </button>
          )}
          {item.kind !== 'pray' && (
            <button
              type="button"
              class="secondary"
              disabled={busy}
              onClick={() => void run(() => removeItem(item))}
            >
              🗑 {text('remove')}
            </button>
          )}
          {item.kind === 'action' && (
            <>
              <button
                type="button"
                class="secondary wide-button"
                disabled={busy}
                onClick={() =>
                  void run(async () => {
                    // Sends the fields as they stand in the sheet, so unsaved edits go to the
                    // calendar without a separate save first.
                    const ok = await actionToCalendar(item, fields);
                    if (!ok) setFailure(text('calSaveFailed'));
                    return ok;
                  })
                }
              >
                {say('📅 حطها في الكالندر', '📅 Put it on the calendar')}
              </button>
              {!item.action.done && (
                <button
                  type="button"
                  class="secondary wide-button"
                  onClick={() => {
                    // Nothing is waited for here, so this skips run() and shuts the sheet at once.
                    // Only the item is passed, not the fields, so edits made in the sheet are not
                    // saved along with it.
                    markActionDone(item);
                    onClose(true);
                  }}
                >
                  ✓ {text('didIt')}
                </button>
              )}
            </>
          )}
        </div>
      )}
    </Sheet>
  );
}
