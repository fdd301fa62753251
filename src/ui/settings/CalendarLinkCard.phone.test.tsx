// @vitest-environment happy-dom
// The calendar link card on the simulated phone.
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, expect, it } from 'vitest';
import { setAppStore } from '../../core/appStore';
import { MemoryStorage } from '../../core/storage';
import { createStore, type Store } from '../../core/store';
import { installSimPhone } from '../../native/sim/install';

/**
 * The phone has to be installed before the card's module is loaded. Static imports run ahead of
 * this line, which is why the card comes in through an awaited import below it.
 */
const phone = installSimPhone();
const { CalendarLinkCard } = await import('./CalendarLinkCard');
const z = phone.state.zorvani;
let store: Store;

// A new store for each test keeps a calendarId picked in one from showing up as the choice in
// another.
beforeEach(() => {
  store = createStore(new MemoryStorage());
  store.updateSettings({ lang: 'en' });
  setAppStore(store);
  z.permissions.calendar = true;
  // The four calendars cover the cases: 1 and 2 can be read and written, 3 is visible but
  // read-only, and 4 is writable but hidden, so it must appear in neither the list nor the picker.
  z.calendar.calendars = [
    { id: 1, name: 'Personal', account: 'me@phone', visible: true, writable: true },
    { id: 2, name: 'Work', account: 'me@work', visible: true, writable: true },
    { id: 3, name: 'Holidays', account: 'public', visible: true, writable: false },
    { id: 4, name: 'Hidden', account: 'x', visible: false, writable: true },
  ];
  z.calendar.defaultId = 1;
  const now = Date.now();
  z.calendar.events = [
    { id: 1, title: 'A', start: now, end: now + 60_000 },
    { id: 2, title: '🧎 العصر، زورفاني', start: now, end: now + 60_000 },
  ];
});

it('shows nothing without access', () => {
  const { container } = render(<CalendarLinkCard granted={false} />);
  expect(container.textContent).toBe('');
});

it('lists the visible calendars, counts today’s events with the app’s own, and picks where new ones go', async () => {
  render(<CalendarLinkCard granted />);
  // The card draws nothing until the calendars arrive, and the event count comes from a second
  // promise, so the line is waited for. Three of four calendars are visible, and both events
  // count.
  await waitFor(() =>
    expect(screen.getByTestId('calendar-link').textContent).toContain(
      'Reads calendars: 3 · events today: 2',
    ),
  );
  const card = screen.getByTestId('calendar-link');
  expect([...card.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
    'Personal me@phone ✏️',
    'Work me@work ✏️',
    'Holidays public 👁',
  ]);
  const picker = card.querySelector('select')!;
  expect([...picker.options].map((o) => o.textContent)).toEqual([
    'Personal · me@phone',
    'Work · me@work',
  ]);
  // No calendar has been saved yet, so the picker falls back to the phone's default, 1.
  expect(picker.value).toBe('1');
  fireEvent.change(picker, { target: { value: '2' } });
  // Compared with the number 2, though the select hands over the string '2'.
  expect(store.settings().calendarId).toBe(2);
});
