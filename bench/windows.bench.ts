// windowsAround against the six calculator runs of the same three days.
import { CalculationParameters, Coordinates, Madhab, PrayerTimes } from 'adhan';
import { noonOf } from '../src/core/days';
import { DEFAULT_POSITION } from '../src/core/prayers';
import { windowsAround } from '../src/core/windows';
import { fmt, median } from './measure';

export function windowsBench(): { ours: number; raw: number } {
  const start = new Date(2026, 0, 1, 12).getTime();
  // Spreads the runs over a year of days and seven hours of the day: i = 8 lands eight days and
  // one hour after the start, at 13:00. The absolute value keeps a negative i from going back by
  // whole days.
  const at = (i: number) =>
    new Date(start + (Math.abs(i) % 365) * 86_400_000 + (i % 7) * 3_600_000);
  // Adds up every result so that the engine cannot drop the measured work as unused.
  let sink = 0;
  const ours = median(3000, (i) => {
    sink += windowsAround(DEFAULT_POSITION, at(i), 'midnight').length;
  });

  const params = new CalculationParameters('Other', 19.5, 17.5);
  params.madhab = Madhab.Shafi;
  const coords = new Coordinates(DEFAULT_POSITION.lat, DEFAULT_POSITION.lng);
  const raw = median(3000, (i) => {
    const t = at(i);
    // Pairs a day with the one after it, so the six runs use day offsets -1, 0, 0, 1, 1 and 2.
    for (const offset of [-1, 0, 1]) {
      sink += new PrayerTimes(coords, noonOf(t, offset), params).fajr.getTime() > 0 ? 1 : 0;
      sink += new PrayerTimes(coords, noonOf(t, offset + 1), params).fajr.getTime() > 0 ? 1 : 0;
    }
  });
  if (sink < 0) console.log(sink);
  return { ours, raw };
}

export function printWindowsBench(): void {
  const r = windowsBench();
  console.log('Windows: Cairo, 365 days');
  console.log(`  windowsAround:          ${fmt(r.ours)} (median of 3000)`);
  console.log(`  six raw calculator runs: ${fmt(r.raw)} (median of 3000)`);
  console.log(`  ratio: ${(r.ours / r.raw).toFixed(2)}×`);
}
