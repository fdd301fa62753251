/*
 * Pins the intent sheet's reckoning to fixed times, so no case depends on the real clock. One
 * day's windows are computed once from the default position, and their Dhuhr and Isha feed the
 * quick stops, the proposed time, the timeline and the cutoff for moving the prayer. The activity
 * text and the place choice need no window and are checked on plain data.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_POSITION } from '../core/prayers';
import { dayWindows } from '../core/windows';
import {
  activityText,
  deferOffered,
  placeChoice,
  proposePrayAt,
  quickUntil,
  timeline,
} from './intentModel';

const local = (t: string) => new Date(t.replace(' ', 'T'));
// Cairo 2026-12-23: Dhuhr 11:54–14:42, Isha 18:24–23:08.
const [, dhuhr, , , isha] = dayWindows(DEFAULT_POSITION, local('2026-12-23 12:00'), 'midnight');

describe('what is ahead', () => {
  it('reads as the activity, with its times', () => {
    expect(
      activityText(
        [
          { title: '🚗 Driving', until: '14:30' },
          { title: '💼 Work', until: '' },
        ],
        'until',
      ),
    ).toBe('🚗 Driving (until 14:30) · 💼 Work');
    // Nothing ahead gives undefined, not an empty string, so the record carries no activity.
    expect(activityText([], 'until')).toBeUndefined();
  });

  it('two toilet stops one after the other end 5 and 10 minutes from now', () => {
    const now = local('2026-12-23 12:10');
    const first = quickUntil(dhuhr!, [], now);
    expect(first).toBe('12:15');
    // The clock still reads 12:10; the first stop's 12:15 is later, so the five minutes are added
    // to that.
    expect(quickUntil(dhuhr!, [{ title: '🚻', until: first }], now)).toBe('12:20');
  });
});

describe('the proposed time to pray', () => {
  const now = local('2026-12-23 11:55');
  // The earliest is 11:55 + (25 − 5) = 12:15 and the first 30 minutes run to 12:24, so 12:22 fits
  // and 12:40 does not. An item until 13:00 gives 13:00 + 20 = 13:20.
  it.each([
    ['as soon as the prayer can begin: now + needed − 5', undefined, [], '12:15'],
    ['a free slot later within the first 30 is taken', local('2026-12-23 12:22'), [], '12:22'],
    ['a slot past the first 30 is not', local('2026-12-23 12:40'), [], '12:15'],
    ['a later end of what is ahead wins', undefined, [{ title: 'x', until: '13:00' }], '13:20'],
  ] as const)('%s', (_name, slot, items, out) => {
    // Needed 25 minutes, the window open since 11:54.
    expect(proposePrayAt(dhuhr!, 25, now, slot, items)).toBe(out);
  });

  it("an Isha item until 00:30 counts as the next day's 00:30", () => {
    // Needing 5 minutes adds 5 − 5 = 0, so the item's own end comes back. Placed on the 23rd,
    // 00:30 would lie before the earliest, 19:30, and lose to it.
    const at = proposePrayAt(isha!, 5, local('2026-12-23 19:30'), undefined, [
      { title: 'x', until: '00:30' },
    ]);
    expect(at).toBe('00:30');
  });
});

describe('where the check plans for', () => {
  const pos = { lat: 30.1, lng: 31.3 };
  const fix = { lat: 30.2, lng: 31.2 };
  // For a pin the map pick comes first, then the event, then the fix. A map pin drops its name,
  // while an event's title becomes the label.
  it.each([
    ['home', 'home', {}, { kind: 'home' }],
    [
      'a mosque from the map',
      'mosque',
      { mapPicked: { kind: 'mosque', name: 'A', pos } },
      { kind: 'mosque', name: 'A', pos },
    ],
    [
      'a mosque from the list',
      'mosque',
      { listMosque: { name: 'B', pos } },
      { kind: 'mosque', name: 'B', pos },
    ],
    [
      'a pin on the map has no name',
      'pin',
      { mapPicked: { kind: 'pin', name: 'x', pos } },
      { kind: 'pin', pos },
    ],
    [
      'a pin from an event keeps its title',
      'pin',
      { eventPlace: { name: 'Dentist', pos } },
      { kind: 'pin', pos, label: 'Dentist' },
    ],
    ['a pin without either is where the user is', 'pin', { fix }, { kind: 'pin', pos: fix }],
    ['here', 'same', { fix }, { kind: 'here', pos: fix }],
    ['here without a fix', undefined, {}, { kind: 'here' }],
  ] as const)('%s', (_name, selection, got, out) => {
    expect(placeChoice(selection, got)).toEqual(out);
  });
});

describe('the way there', () => {
  it('leave, wudu on arrival, pray, and the end marked late when the prayer runs past it', () => {
    const prayAt = local('2026-12-23 14:40');
    // Travel of 10 is stretched to 12, so leaving is 14:40 − 17 = 14:23, with weight 12 / 5 = 2.4.
    // The end is late because 14:40 + 5 passes 14:42.
    const line = timeline(dhuhr!, prayAt, 10, 5);
    expect(
      line.map((s) => [s.mark, s.at.toTimeString().slice(0, 5), s.weight, s.late ?? false]),
    ).toEqual([
      ['leave', '14:23', 2.4, false],
      ['wudu', '14:35', 1, false],
      ['pray', '14:40', 1, false],
      ['end', '14:42', 0.7, true],
    ]);
  });

  it('moving the prayer is offered until 20 minutes before the end', () => {
    // 14:42 − 20 = 14:22, and that minute itself still counts.
    expect(deferOffered(dhuhr!, local('2026-12-23 14:22'))).toBe(true);
    expect(deferOffered(dhuhr!, local('2026-12-23 14:23'))).toBe(false);
  });
});
