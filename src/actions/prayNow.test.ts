/*
 * Sends one Asr window through goTo and remindIn and reads back what they left in the store:
 * reminder, pray time and trip. The store and both actions get the same fixed NOW, so arrival
 * times can be compared to the millisecond. A last table checks how distances are written in each
 * language.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setAppStore } from '../core/appStore';
import { DEFAULT_POSITION } from '../core/prayers';
import { MemoryStorage } from '../core/storage';
import { createStore, type Store } from '../core/store';
import { dayWindows } from '../core/windows';
import { distanceLabel } from '../ui/sheets/PrayNowFlow';
import { goTo, remindIn, type Destination } from './prayNow';

const NOW = new Date('2026-12-23T14:52:00+02:00');
/**
 * Windows come in prayer order, so index 2 is Asr.
 */
const asr = dayWindows(DEFAULT_POSITION, NOW, 'midnight')[2]!;
const mosque: Destination = { name: 'Masjid A', pos: { lat: 30.05, lng: 31.24 }, km: 1.2, min: 10 };
let store: Store;

beforeEach(() => {
  store = createStore(new MemoryStorage(), { now: () => NOW });
  store.updateSettings({ lang: 'en' });
  setAppStore(store);
});

describe('going to pray somewhere', () => {
  it('driving 10 minutes: arrival in 12, the reminder, the pray time and a trip', async () => {
    const arrival = await goTo(asr, mosque, 'drive', DEFAULT_POSITION, NOW);
    // Driving stretches the 10 minutes by a fifth: ceil(10 * 1.2) = 12. Walking below keeps 10.
    expect(arrival.getTime() - NOW.getTime()).toBe(12 * 60_000);
    expect(store.reminders()).toMatchObject([
      { ref: 'prayer:2026-12-23:asr', title: 'Asr', at: arrival.toISOString() },
    ]);
    expect(store.log(asr.day, 'asr')?.calendarBlock?.start).toBe(arrival.toISOString());
    expect(store.currentTrip()).toMatchObject({ dest: { name: 'Masjid A' }, prayAfter: true });
  });

  it('walking keeps its minutes and starts no trip; a later choice replaces the reminder', async () => {
    const arrival = await goTo(asr, mosque, 'walk', DEFAULT_POSITION, NOW);
    expect(arrival.getTime() - NOW.getTime()).toBe(10 * 60_000);
    expect(store.trips()).toEqual([]);
    // Both actions file the reminder under the same prayer ref, so the later one replaces the
    // first and one entry is left.
    const later = await remindIn(asr, 15, NOW);
    expect(store.reminders()).toMatchObject([
      { ref: 'prayer:2026-12-23:asr', at: later.toISOString() },
    ]);
  });
});

it.each([
  [0.65, 'en', '650 m'],
  [1.26, 'en', '1.3 km'],
  [1.26, 'ar', '١.٣ كم'],
] as const)('%s km reads %s as %s', (km, lang, out) => {
  store.updateSettings({ lang });
  expect(distanceLabel(km)).toBe(out);
});
