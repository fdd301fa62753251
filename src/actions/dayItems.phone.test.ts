// Day grid changes on the simulated phone.
import { beforeEach, expect, it } from 'vitest';
import { setAppStore } from '../core/appStore';
import { MemoryStorage } from '../core/storage';
import { createStore, type Store } from '../core/store';
import { installSimPhone } from '../native/sim/install';
import type { GridItem } from '../plan/dayBlocks';

/**
 * Static imports are evaluated before any statement here, so the action modules are loaded with
 * await import, after the simulated phone is in place.
 */
const phone = installSimPhone();
const { addDayItem, resizeItem, saveItem } = await import('./dayItems');
const { calendarEvents } = await import('../native/calendar');

/**
 * A date and time without a zone is read as local time, so these tests mean the same clock times
 * in any time zone.
 */
const local = (t: string) => new Date(t.replace(' ', 'T'));
const z = phone.state.zorvani;
let store: Store;

beforeEach(() => {
  store = createStore(new MemoryStorage());
  setAppStore(store);
  // Set again for each test because the first one turns the permission off and the phone state is
  // shared.
  z.permissions.calendar = true;
  z.calendar.events = [];
});

it('an item at 23:50 in a block that ends at 23:30 starts at 23:00; refused by the calendar it stays in the app', async () => {
  // 23:50 lies past the span's end, so the start becomes 23:30 less 30 minutes, 23:00, and the 30
  // minutes asked for end at 23:30.
  const span = { from: local('2026-12-23 22:00'), to: local('2026-12-23 23:30') };
  const f = { title: ' Read ', clock: '23:50', minutes: 30, notes: '' };
  expect(await addDayItem(span, f)).toBe(true);
  expect(z.calendar.events).toMatchObject([
    {
      title: 'Read',
      start: local('2026-12-23 23:00').getTime(),
      end: local('2026-12-23 23:30').getTime(),
    },
  ]);
  z.permissions.calendar = false;
  // The fixed now only gives the stored action its id; the start comes from the span and the clock
  // text.
  expect(await addDayItem(span, { ...f, clock: '21:00' }, local('2026-12-23 22:05'))).toBe(false);
  // Before the span: the next day's 21:00 is past the span's end, so 30 minutes before it.
  expect(store.actions()).toMatchObject([
    { title: 'Read', at: local('2026-12-23 23:00').toISOString(), dur: 30 },
  ]);
});

it('an item stretched up past its start is left 5 minutes long', async () => {
  store.addAction({ id: '1', title: 'Walk', at: local('2026-12-23 10:00').toISOString(), dur: 30 });
  const action = store.actions()[0]!;
  const item: GridItem = {
    kind: 'action',
    key: 'a1',
    title: 'Walk',
    start: local('2026-12-23 10:00'),
    end: local('2026-12-23 10:30'),
    action,
  };
  // The new end is the later of 10:05 and 09:40, so 10:05 is used and the stored duration is 5.
  expect(await resizeItem(item, local('2026-12-23 09:40'))).toBe(true);
  expect(store.actions()[0]?.dur).toBe(5);
});

it('a sleep event saved while the calendar refuses still moves the bedtime and the wake-up', async () => {
  z.calendar.events = [
    {
      id: 9,
      title: '😴 Sleep',
      start: local('2026-12-23 23:00').getTime(),
      end: local('2026-12-24 07:00').getTime(),
      canEdit: false,
    },
  ];
  const [event] = await calendarEvents(local('2026-12-23 12:00'), local('2026-12-24 12:00'));
  const item: GridItem = {
    kind: 'event',
    key: 'e9',
    title: event!.title,
    start: event!.start,
    end: event!.end,
    event: event!,
  };
  // With sleep set to true, the settings are written before the calendar is tried, and the answer
  // is true even though the event cannot be edited.
  const ok = await saveItem(
    item,
    {
      name: '😴 Sleep',
      start: local('2026-12-23 23:30'),
      end: local('2026-12-24 06:30'),
      place: '',
      notes: '',
    },
    true,
  );
  expect(ok).toBe(true);
  expect(store.settings()).toMatchObject({ bedtime: '23:30', wake: '06:30' });
  // The calendar keeps its 23:00 start while the app's bedtime has moved to 23:30.
  expect(z.calendar.events[0]?.start).toBe(local('2026-12-23 23:00').getTime());
});
