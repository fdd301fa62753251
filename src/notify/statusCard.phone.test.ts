// The status card on the simulated phone: what is sent at the end of a re-plan,
// read back the way the phone draws it.
import { beforeEach, describe, expect, it } from 'vitest';
import { setAppStore } from '../core/appStore';
import { MemoryStorage } from '../core/storage';
import { createStore, type Store } from '../core/store';
import { installSimPhone } from '../native/sim/install';

/**
 * Installed before the modules under test are loaded, for the same reason they are imported with
 * await: they must find the simulated phone when they start.
 */
const phone = installSimPhone();
const { rescheduleReminders, schedulerSeams } = await import('./scheduler');
const { publishStatusCard } = await import('./statusCard');
const { cardView, liveText } = await import('../native/sim/cardView');

const local = (t: string) => new Date(t.replace(' ', 'T'));
const NOW = local('2026-12-23 12:05'); // ten minutes into Dhuhr
const status = phone.state.zorvani;
let store: Store;
let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  // The store's clock is fixed to the same moment the re-plan is given, so the two cannot
  // disagree.
  store = createStore(storage, { now: () => NOW });
  // With stageMode 'all' the stages that hold back the home lock and the departures are open; both
  // are expected below.
  store.updateSettings({ onboarded: true, lang: 'en', stageMode: 'all' });
  // The storage is handed over as well because the leave list is read from it directly, not
  // through the store.
  setAppStore(store, storage);
  status.status = { entries: [], next: [], running: false, acks: 0 };
  // The scheduler skips the card while this seam is empty, so the re-plan would send nothing.
  schedulerSeams.publishStatusCard = publishStatusCard;
});

describe('the card after a re-plan', () => {
  it('shows the entry of the moment with its countdown, the bubble, the coming-up list and the home lock', async () => {
    store.updateSettings({
      home: { lat: 30.0444, lng: 31.2357 },
      cardStyle: 'timer',
      blockMin: 15,
    });
    await rescheduleReminders(NOW);
    expect(status.status.running).toBe(true);
    // The script holds entries for later moments too; the view picks the one that applies at the
    // given time.
    const view = cardView(status.status.entries, NOW.getTime());
    // The first half hour of Dhuhr ends at 12:24, and at 12:05 that leaves 19 minutes.
    expect(view).toMatchObject({
      color: '#8D5A00',
      open: true,
      title: '⭐ Dhuhr · first 30 · 19:00 left',
    });
    expect(view?.bubble).toBe('☀️ Dhuhr 19:00');
    expect(status.status.next.length).toBeGreaterThan(0);
    // The 15 and line: false come from the settings above, the other values from the defaults.
    expect(status.status.home).toMatchObject({
      card: { block: 15, every: 5, line: false, bubble: 'm' },
      lat: 30.0444,
      on: true,
      delayMin: 5,
    });
  });

  // Publishing stops before anything is sent, so the phone keeps the blank state set before the
  // case.
  it('sends nothing with the card turned off', async () => {
    store.updateSettings({ statusCard: false });
    await rescheduleReminders(NOW);
    expect(status.status.running).toBe(false);
    expect(status.status.entries).toEqual([]);
  });

  it('departures come from the stored leave list; a list that cannot be read adds nothing', async () => {
    const leave = {
      title: 'Dentist\u202e',
      place: 'Maadi',
      start: local('2026-12-23 16:00').getTime(),
      leaveBy: local('2026-12-23 15:20').getTime(),
      travel: 30,
    };
    // The good entry carries a direction override in its title, which must be gone from the card;
    // the bad one has a number as its title and must be dropped without taking the first with it.
    storage.setItem('zorvani.leaves.v1', JSON.stringify([leave, { title: 5 }]));
    // With no windows passed in, whatever appears can come only from the leave list.
    await publishStatusCard([], NOW);
    expect(status.status.entries.map((e) => (e as { title: string }).title)).toEqual([
      '🚗 Dentist · leave at 3:20\u00a0PM',
      "🚗 Leave now or you'll be late · Dentist",
    ]);
    storage.setItem('zorvani.leaves.v1', '{not json');
    await publishStatusCard([], NOW);
    expect(status.status.entries).toEqual([]);
  });
});

// The numbers in braces are moments in milliseconds. 3,725,000 is 1 hour, 2 minutes and 5 seconds
// away, so hours show only when needed; since counts upwards; a countdown that has run out stays
// at 0:00.
it.each([
  ['{left:70000}', 0, '1:10'],
  ['in {left:3725000}', 0, 'in 1:02:05'],
  ['{since:0} past', 61_000, '1:01 past'],
  ['{left:1000} gone', 5_000, '0:00 gone'],
])('the phone renders %s at %i as %s', (text, now, out) => {
  expect(liveText(text, now)).toBe(out);
});
