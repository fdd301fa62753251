// Which phone calendars the app reads, how many events today holds, and the
// calendar new prayer blocks and moves go to.
import { useEffect, useState } from 'preact/hooks';
import { appStore } from '../../core/appStore';
import type { WireCalendar } from '../../native/contract';
import { calendarEvents, listCalendars } from '../../native/calendar';
import { setWriteCalendar } from '../../plan/calendarSelfTest';
import { localDigits, sep } from '../../text/format';
import { text } from '../../text/lang';
import { useStore } from '../useStore';

/**
 * Two reads run side by side: the card appears as soon as the calendars are in, with '…' in place
 * of the event count until that arrives too. A count of 0 is printed as a digit.
 */
export function CalendarLinkCard({ granted }: { granted: boolean }) {
  const store = appStore();
  useStore(store);
  const [list, setList] = useState<{ calendars: WireCalendar[]; defaultId: number } | undefined>();
  const [today, setToday] = useState<number | undefined>();
  useEffect(() => {
    if (!granted) return;
    // Guards both answers. When access changes or the card goes away, the cleanup turns it false
    // and a late reply is dropped instead of being written to state.
    let live = true;
    void listCalendars().then((l) => live && setList(l));
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    void calendarEvents(midnight, new Date(midnight.getTime() + 86_400_000)).then(
      (events) => live && setToday(events.length),
    );
    return () => {
      live = false;
    };
  }, [granted]);
  // Checks granted as well as list, because a list read earlier stays in state after access is
  // taken away.
  if (!granted || !list) return null;
  const visible = list.calendars.filter((c) => c.visible);
  // Taken from the visible ones, so a hidden calendar cannot be picked even if it is writable.
  const writable = visible.filter((c) => c.writable);
  // A saved choice goes before the phone's default. The id becomes a string for the select and is
  // turned back into a number on change.
  const chosen = store.settings().calendarId ?? list.defaultId;
  return (
    <section class="card calendar-link" data-testid="calendar-link">
      <h3>📅 {text('calendarLink')}</h3>
      <p>
        {text('readsFrom')} {localDigits(visible.length)}
        {sep()}
        {text('eventsToday')} {today === undefined ? '…' : localDigits(today)}
      </p>
      <ul class="calendar-list">
        {visible.map((c) => (
          <li key={c.id}>
            <span dir="auto">{c.name}</span>{' '}
            <span class="muted" dir="auto">
              {c.account}
            </span>{' '}
            <span aria-hidden="true">{c.writable ? '✏️' : '👁'}</span>
          </li>
        ))}
      </ul>
      <label>
        {text('writesTo')}{' '}
        <select
          value={String(chosen)}
          onChange={(e) => setWriteCalendar(Number(e.currentTarget.value))}
        >
          {writable.map((c) => (
            <option key={c.id} value={String(c.id)}>
              {c.name}
              {sep()}
              {c.account}
            </option>
          ))}
        </select>
      </label>
    </section>
  );
}
