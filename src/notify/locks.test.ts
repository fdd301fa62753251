/*
 * Checks when a prayer gets a lock and what the lock carries, using one fixed Asr window. Each
 * case hands lockPlan settings, logs and a moment, and expects either a lock or undefined. Nothing
 * is sent to a phone, because lockPlan only returns the plan.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_POSITION } from '../core/prayers';
import { SETTINGS_DEFAULTS, type PrayerLog, type Settings } from '../core/records';
import { dayWindows, windowStamp } from '../core/windows';
import { lockCode } from './ids';
import { lockPlan } from './locks';

/**
 * A date and time without a zone is read as local time, so the clock times below hold where the
 * local zone is Cairo's.
 */
const local = (t: string) => new Date(t.replace(' ', 'T'));
// Cairo 2026-12-23: Asr 14:42–17:00.
const asr = dayWindows(DEFAULT_POSITION, local('2026-12-23 12:00'), 'midnight')[2]!;
const settings = (s: Partial<Settings> = {}): Settings => ({
  ...SETTINGS_DEFAULTS,
  home: DEFAULT_POSITION,
  lastPos: { ...DEFAULT_POSITION, at: '2026-12-23T10:00:00.000Z' },
  ...s,
});
/**
 * Stores the log under the day and prayer of the window under test, so lockPlan finds it for that
 * window.
 */
const record = (fields: Partial<PrayerLog>): Record<string, PrayerLog> => ({
  [`${asr.day}:asr`]: { key: `${asr.day}:asr`, ...windowStamp(asr), ...fields },
});
/**
 * Only neededMin matters to these cases; the cast stands in for the other fields of an entry.
 */
const friction25 = {
  friction: [{ at: '', neededMin: 25 } as unknown as NonNullable<PrayerLog['friction']>[number]],
};

describe('the lock until prayed', () => {
  it('is set for the deadline less the minutes the last check needs, in the language of the moment', () => {
    const lock = lockPlan(
      { settings: settings(), logs: record(friction25), lang: 'en' },
      asr,
      local('2026-12-23 15:00'),
    );
    // 17:00 less 25 minutes is 16:35, while the deadline stays at the end of the window. The time
    // in sub holds a no-break space, which a plain space would not match.
    expect(lock).toMatchObject({
      code: lockCode(asr),
      at: local('2026-12-23 16:35').getTime(),
      deadline: asr.end.getTime(),
      day: asr.day,
      prayer: 'asr',
      title: 'Asr',
      sub: 'Locked until you pray · ends 5:00\u00a0PM',
      prayed: '✓ I prayed',
    });
    expect(lock!.note).toContain('emergency calls always work');
    const ar = lockPlan(
      { settings: settings(), logs: {}, lang: 'ar' },
      asr,
      local('2026-12-23 15:00'),
    );
    expect(ar?.title).toBe('العصر');
  });

  // Default settings with empty logs at 15:00 do give a lock, as the Arabic case shows, so the
  // change named in each row is what takes it away. In the first row the lock moment, 16:35, is
  // five minutes gone.
  it.each<[string, Partial<Settings>, Record<string, PrayerLog>, string]>([
    ['the lock moment already past', {}, record(friction25), '2026-12-23 16:40'],
    ['banner mode', { lockMode: 'banner' }, {}, '2026-12-23 15:00'],
    ['lock off', { lockMode: 'off' }, {}, '2026-12-23 15:00'],
    ['sick', { excuse: 'sick' }, {}, '2026-12-23 15:00'],
    ['on a period', { excuse: 'period' }, {}, '2026-12-23 15:00'],
    [
      'a period span over the window start',
      { excuseLog: [{ mode: 'period', from: '2026-12-20T00:00:00.000Z' }] },
      {},
      '2026-12-23 15:00',
    ],
    ['prayed', {}, record({ prayedAt: '2026-12-23T13:00:00.000Z' }), '2026-12-23 15:00'],
    ['marked missed', {}, record({ missed: true }), '2026-12-23 15:00'],
    ['excused', {}, record({ excused: true }), '2026-12-23 15:00'],
  ])('none with %s', (_, s, logs, now) => {
    expect(lockPlan({ settings: settings(s), logs, lang: 'en' }, asr, local(now))).toBeUndefined();
  });

  it('none when the needed minutes reach back before the window opens', () => {
    // 200 minutes before 17:00 is 13:40, ahead of the 14:42 opening. The clock stands at 12:00, so
    // the lock is not refused merely for being in the past.
    const long = {
      friction: [{ neededMin: 200 } as unknown as NonNullable<PrayerLog['friction']>[number]],
    };
    expect(
      lockPlan(
        { settings: settings(), logs: record(long), lang: 'en' },
        asr,
        local('2026-12-23 12:00'),
      ),
    ).toBeUndefined();
  });
});
