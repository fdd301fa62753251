/*
 * Checks how the Today model picks the end of an open Isha window around a 22:30 bedtime. Before
 * bedtime the window counts to bedtime, after it to the window's own end, and the label has to
 * switch together with the target.
 */
import { describe, expect, it } from 'vitest';
import { SETTINGS_DEFAULTS } from '../../core/records';
import { effectiveEnd } from '../../core/windows';
import { endLabel } from './phase';
import { todayModel } from './model';

/**
 * The explicit offset fixes the instant, whatever zone the machine runs in.
 */
const at = (t: string) => new Date(`2026-12-23T${t}:00+02:00`);
const settings = { ...SETTINGS_DEFAULTS, bedtime: '22:30' };

describe('Isha around bedtime', () => {
  // Cairo 2026-12-23: Isha 18:24 until the middle of the night, about 23:08.
  it.each([
    ['before bedtime: counts to bedtime', '22:00', '22:30', '😴 Bedtime'],
    ['after bedtime: counts to the real end', '22:45', 'midnight', '🌙 Middle of the night'],
  ])('%s', (_name, now, target, label) => {
    const m = todayModel(settings, {}, at(now));
    expect(m.w.prayer).toBe('isha');
    const expected = target === 'midnight' ? effectiveEnd(m.w) : at(target);
    expect(m.end).toEqual(expected);
    expect(m.phase.target).toEqual(expected);
    expect(m.phase.target.getTime()).toBeGreaterThan(at(now).getTime());
    expect(endLabel(m.w, m.end, settings.bedtime).en).toBe(label);
  });
});
