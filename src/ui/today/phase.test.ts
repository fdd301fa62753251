/*
 * Checks how a window is divided into phases over time and what its end is called. The windows are
 * built by hand from clock times, so no prayer calculation takes part, and each phase case passes
 * the instant and the wudu state itself. Expected colours are taken from the exported table, so
 * these cases test which colour is chosen and not its value.
 */
import { describe, expect, it } from 'vitest';
import type { PrayerId } from '../../core/prayers';
import type { PrayerWindow } from '../../core/windows';
import { endLabel, PHASE_COLORS, windowPhase } from './phase';

/**
 * A date and time without an offset is read as local time, so the cases can be written as plain
 * clock times.
 */
const local = (t: string) => new Date(t.replace(' ', 'T'));
const win = (prayer: PrayerId, start: string, end: string, midnight?: string): PrayerWindow => ({
  prayer,
  day: start.slice(0, 10),
  start: local(start),
  end: local(end),
  ...(midnight ? { midnight: local(midnight) } : {}),
});

describe('windowPhase', () => {
  // Asr 15:00–17:30: first 30 until 15:30; 20 minutes needed without wudu, 15 with.
  const asr = win('asr', '2024-03-01 15:00', '2024-03-01 17:30');
  const end = asr.end;
  // The rows sit on both sides of each boundary. At 15:09 there are 21 minutes left of the first
  // 30, still green; at 15:10 there are 20, which is amber, and at 15:20 there are 10, which is
  // red. The last moment to leave is 17:30 less 20 minutes without wudu, 17:10, and less 15 with
  // it, 17:15.
  it.each<[string, boolean, string, string, string, number]>([
    ['14:30', false, 'before', PHASE_COLORS.before, '15:00', 60],
    ['15:05', true, 'f30', PHASE_COLORS.green, '15:30', 30],
    ['15:09', true, 'f30', PHASE_COLORS.green, '15:30', 30],
    ['15:10', true, 'f30', PHASE_COLORS.amber, '15:30', 30],
    ['15:19', true, 'f30', PHASE_COLORS.amber, '15:30', 30],
    ['15:20', true, 'f30', PHASE_COLORS.red, '15:30', 30],
    ['15:25', true, 'f30', PHASE_COLORS.red, '15:30', 30],
    ['15:30', false, 'window', PHASE_COLORS.amber, '17:30', 120],
    ['17:09', false, 'window', PHASE_COLORS.amber, '17:30', 120],
    ['17:10', false, 'move', PHASE_COLORS.red, '17:30', 120],
    ['17:14', true, 'window', PHASE_COLORS.amber, '17:30', 120],
    ['17:15', true, 'move', PHASE_COLORS.red, '17:30', 120],
  ])('at %s (wudu %s): %s', (at, wudu, key, color, target, total) => {
    const p = windowPhase(asr, end, local(`2024-03-01 ${at}`), wudu);
    expect([p.key, p.color, p.target, p.total]).toEqual([
      key,
      color,
      local(`2024-03-01 ${target}`),
      total,
    ]);
  });

  it('never sets the last moment to leave before the end of the first 30', () => {
    // The window lasts 40 minutes, so 20 minutes before its end is 18:20, while the first 30 run
    // until 18:30. The later of the two wins.
    const short = win('maghrib', '2024-03-01 18:00', '2024-03-01 18:40');
    const p = windowPhase(short, short.end, local('2024-03-01 18:10'), false);
    expect([p.need, p.moveAt]).toEqual([20, local('2024-03-01 18:30')]);
  });
});

describe('endLabel', () => {
  // Midnight equals the window's end here, so only an end earlier than 23:40 can be labelled as
  // bedtime; a 00:30 bedtime leaves the end at 23:40.
  const isha = win('isha', '2024-03-01 19:00', '2024-03-01 23:40', '2024-03-01 23:40');
  it.each<[string, PrayerWindow, string, string | undefined, string]>([
    [
      'Fajr ends at sunrise',
      win('fajr', '2024-03-01 04:50', '2024-03-01 06:15'),
      '2024-03-01 06:15',
      undefined,
      '☀️ Sunrise',
    ],
    [
      'Dhuhr ends at the Asr adhan',
      win('dhuhr', '2024-03-01 12:00', '2024-03-01 15:00'),
      '2024-03-01 15:00',
      undefined,
      'Asr adhan',
    ],
    [
      'Maghrib ends at the Isha adhan',
      win('maghrib', '2024-03-01 17:40', '2024-03-01 19:00'),
      '2024-03-01 19:00',
      undefined,
      'Isha adhan',
    ],
    ['Isha cut by a 22:30 bedtime', isha, '2024-03-01 22:30', '22:30', '😴 Bedtime'],
    [
      'Isha to the middle of the night',
      isha,
      '2024-03-01 23:40',
      '00:30',
      '🌙 Middle of the night',
    ],
    ['Isha without a bedtime', isha, '2024-03-01 23:40', undefined, '🌙 Middle of the night'],
  ])('%s', (_name, w, end, bedtime, en) => {
    expect(endLabel(w, local(end), bedtime).en).toBe(en);
  });

  it('names the next adhan in Arabic', () => {
    expect(
      endLabel(win('asr', '2024-03-01 15:00', '2024-03-01 17:30'), local('2024-03-01 17:30')).ar,
    ).toBe('أذان المغرب');
  });
});
