// Names typed by the user are stored without the controls that would reverse
// the text after them on screen.
import { beforeEach, expect, it, vi } from 'vitest';
import { setAppStore } from '../core/appStore';
import { MemoryStorage } from '../core/storage';
import { createStore, type Store } from '../core/store';
import { dayWindows } from '../core/windows';
import { toCalendarEvent } from '../native/calendar';
import { savePlace, setJamaa } from './prayerLog';
import { addPerson } from './sheetOps';

/**
 * The Unicode right-to-left override, written as an escape so that it cannot reorder this source
 * line.
 */
const RLO = '\u202E';
/**
 * The day's second window is Dhuhr; the first is skipped.
 */
const [, dhuhr] = dayWindows({ lat: 30, lng: 31 }, new Date('2026-12-23T12:00:00'), 'midnight');
let store: Store;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const storage = new MemoryStorage();
  store = createStore(storage);
  setAppStore(store, storage);
});

it('strips direction controls from places, people, prayer companions and calendar titles', () => {
  savePlace('work', `Office${RLO}evil`, { lat: 30, lng: 31 });
  addPerson(`Omar${RLO}`);
  // A name made only of controls leaves nothing to store, so the people list below still holds
  // just Omar.
  addPerson(`\u2066${RLO}`);
  setJamaa(dhuhr!, 'with', `Ali\u202Bx`);
  // A control inside a name becomes a space, keeping the words apart, and one at the end goes
  // entirely, as with Omar.
  expect(store.settings().places.map((p) => p.name)).toEqual(['Office evil']);
  expect(store.settings().people).toEqual(['Omar']);
  expect(store.log(dhuhr!.day, 'dhuhr')?.withWhom).toBe('Ali x');
  // The mark before an existing space must not leave two spaces: the result is "Room 4".
  const e = toCalendarEvent({ title: `Meet${RLO}ing`, location: `Room\u200F 4`, start: 0, end: 1 });
  expect([e.title, e.location]).toEqual(['Meet ing', 'Room 4']);
});
