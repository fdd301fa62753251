/*
 * Checks the list functions behind the dhikr choices and the clock conversion, with plain values
 * in and out, so no store or phone is set up.
 */
import { expect, it } from 'vitest';
import { chosenDhikr, DHIKR_PHRASES, minutesOfDay, setDhikrValue, toggleDhikr } from './dhikr';

const [subhan, hamd] = DHIKR_PHRASES;

it('a phrase chosen comes with 33 a day and 3 seconds, and chosen again goes', () => {
  const one = toggleDhikr([], subhan);
  expect(one).toEqual([{ text: subhan, perDay: 33, sec: 3 }]);
  const two = setDhikrValue(toggleDhikr(one, hamd), hamd, { perDay: 100 });
  expect(two.map((d) => [d.text, d.perDay])).toEqual([
    [subhan, 33],
    [hamd, 100],
  ]);
  expect(toggleDhikr(two, subhan)).toEqual([{ text: hamd, perDay: 100, sec: 3 }]);
});

it('stored choices are read as known phrases with known counts, each once', () => {
  // The first entry for a phrase wins even when its numbers are not allowed: 7 and 9 fall back to
  // 33 and 3, and the later valid 10 and 2 are dropped.
  expect(
    chosenDhikr([
      { text: subhan, perDay: 7, sec: 9 },
      { text: subhan, perDay: 10, sec: 2 },
      { text: 'anything else', perDay: 10, sec: 2 },
      null,
      'x',
    ]),
  ).toEqual([{ text: subhan, perDay: 33, sec: 3 }]);
  expect(chosenDhikr('not a list')).toEqual([]);
});

it.each<[string | undefined, number]>([
  [undefined, 420],
  ['', 420],
  ['06:30', 390],
  ['23', 1380],
  ['00:05', 5],
])('minutesOfDay(%s)', (text, minutes) => {
  expect(minutesOfDay(text, 420)).toBe(minutes);
});
