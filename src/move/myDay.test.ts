import { expect, it } from 'vitest';
import { dayCells } from '../core/levels';
import { DEFAULT_POSITION } from '../core/prayers';
import { SETTINGS_DEFAULTS, type PrayerLog } from '../core/records';
import { dayWindows, windowStamp } from '../core/windows';
import type { CalendarEvent } from '../native/calendar';
import { recordedDay } from '../native/sim/recordedDay';
import { dayItems, placeLabel, timelineBlocks } from './myDay';
import { segmentTrack } from './segmentTrack';

const local = (t: string) => new Date(t.replace(' ', 'T'));
const day = local('2026-12-23 12:00');
const settings = {
  ...SETTINGS_DEFAULTS,
  home: DEFAULT_POSITION,
  places: [{ id: 'w', kind: 'public', name: '', pos: { lat: 30.1163, lng: 31.2557 } }],
};
const labels = {
  home: 'Home',
  aPlace: 'A place',
  kind: (k: string) => (k === 'public' ? 'Public place' : k),
};
const windows = dayWindows(DEFAULT_POSITION, day, 'midnight');
const ev = (title: string, start: string): CalendarEvent => ({
  title,
  start: local(start),
  end: new Date(local(start).getTime() + 3_600_000),
  location: '',
  desc: '',
  organizer: '',
  id: 1,
  recurring: false,
  canEdit: true,
});

it('places are named: home, a saved place by its kind when unnamed, else a place', () => {
  expect(placeLabel(DEFAULT_POSITION, settings, labels)).toBe('Home');
  expect(placeLabel({ lat: 30.1164, lng: 31.2557 }, settings, labels)).toBe('Public place');
  expect(placeLabel({ lat: 31, lng: 31 }, settings, labels)).toBe('A place');
});

it('the recorded day with a prayer and events, in the blocks between the prayers', () => {
  const segs = segmentTrack(recordedDay(day).map(([t, lat, lng, acc]) => ({ t, lat, lng, acc })));
  const asr = windows[2]!;
  const logs: Record<string, PrayerLog> = {
    '2026-12-23:asr': {
      key: '2026-12-23:asr',
      ...windowStamp(asr),
      prayedAt: local('2026-12-23 15:00').toISOString(),
    },
  };
  const cells = dayCells({ settings, logs }, day, local('2026-12-23 23:00'));
  const items = dayItems(
    segs,
    cells,
    [
      ev('Lunch', '2026-12-23 13:30'),
      ev('🧎 العصر · زورفاني', '2026-12-23 15:00'),
      ev('Bedtime', '2026-12-23 23:00'),
    ],
    (p) => placeLabel(p, settings, labels),
  );
  expect(items.map((i) => i.kind).join(' ')).toBe(
    'stay move stay move stay move stay event prayer move stay',
  );
  const blocks = timelineBlocks(windows, day, items);
  expect(blocks).toHaveLength(6);
  // Before Fajr the night at home; then the drive to work and work. The prayer is in its block's header.
  expect(blocks[0]!.items.map((i) => i.kind)).toEqual(['stay']);
  expect(blocks[1]!.items.map((i) => i.kind)).toEqual(['move', 'stay']);
  expect(blocks.flatMap((b) => b.items).some((i) => i.kind === 'prayer')).toBe(false);
});
