/*
 * Checks how the feature ladder opens: which stages and groups the settings allow, when logged
 * prayers earn the next stage, and which stage is announced. The rules are first tried on plain
 * settings and log maps built by the helpers below, then through checkStageProgress on a store
 * over memory storage, where each check leaves the settings that the next one starts from. The
 * progression tests share one stage start, Monday 4 March 2024 at 08:00, and most of them one
 * moment of checking, the Thursday after at 19:00.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PrayerLog, Settings } from './records';
import { MemoryStorage } from './storage';
import {
  checkStageProgress,
  groupOn,
  stageOpen,
  stageProgress,
  unlockedStage,
  type StageNumber,
} from './stages';
import { createStore } from './store';

/**
 * A date and time without an offset is parsed as local time. stageProgress walks local calendar
 * days, so the fixtures stay on their intended day whatever the time zone of the machine.
 */
const iso = (text: string) => new Date(text.replace(' ', 'T')).toISOString();

/**
 * The given fields are spread last and win over the defaults. The window is 12:00 to 15:00 for
 * every prayer, which does no harm here because stageProgress looks only at the key and prayedAt.
 */
function logged(
  day: string,
  fields: Partial<PrayerLog>,
  prayer: PrayerLog['prayer'] = 'dhuhr',
): PrayerLog {
  return {
    key: `${day}:${prayer}`,
    day,
    prayer,
    windowStart: iso(`${day} 12:00`),
    windowEnd: iso(`${day} 15:00`),
    ...fields,
  };
}

const logsOf = (...recs: PrayerLog[]) => Object.fromEntries(recs.map((r) => [r.key, r]));

describe('gates', () => {
  // Only the simple mode limits anything: a stored stage of 1 is ignored in the mode 'all', and no
  // mode counts as everything. In simple mode a missing stage means 1.
  it.each<[Partial<Settings>, StageNumber, boolean]>([
    [{}, 4, true],
    [{ stageMode: 'all', stage: 1 }, 3, true],
    [{ stageMode: 'simple' }, 1, true],
    [{ stageMode: 'simple' }, 2, false],
    [{ stageMode: 'simple', stage: 3 }, 3, true],
    [{ stageMode: 'simple', stage: 3 }, 4, false],
  ])('%j opens stage %i: %s', (s, n, open) => {
    expect(stageOpen(s, n)).toBe(open);
  });

  it.each<[Partial<Settings>, boolean, boolean]>([
    [{}, true, false],
    [{ spirit: true }, true, false],
    [{ spirit: false }, false, false],
  ])('%j: spirit %s, family %s', (s, spirit, family) => {
    expect([groupOn(s, 'spirit'), groupOn(s, 'family')]).toEqual([spirit, family]);
  });
});

describe('stage progression', () => {
  const since = iso('2024-03-04 08:00'); // a Monday
  const simple: Partial<Settings> = { stageMode: 'simple', stage: 1, stageSince: since };
  const at = new Date(iso('2024-03-07 19:00'));

  it('opens stage 2 after prayers on three distinct days since the stage began', () => {
    // Two prayers on 4 March count as one day, so with 6 March there are only two. The prayer on
    // the 7th makes the third.
    const logs = logsOf(
      logged('2024-03-04', { prayedAt: iso('2024-03-04 12:10') }),
      logged('2024-03-04', { prayedAt: iso('2024-03-04 15:30') }, 'asr'),
      logged('2024-03-06', { prayedAt: iso('2024-03-06 12:30') }),
    );
    expect(stageProgress(simple, logs, at)).toBeUndefined();
    const thursday = {
      ...logs,
      ...logsOf(logged('2024-03-07', { prayedAt: iso('2024-03-07 18:50') }, 'maghrib')),
    };
    // The new stage begins at the moment of the check, 19:00, not at the 18:50 of the prayer that
    // completed it.
    expect(stageProgress(simple, thursday, at)).toEqual({
      stage: 2,
      stageSince: at.toISOString(),
      justUnlocked: 2,
    });
  });

  it('counts only records prayed at or after the stage began, and only those with prayedAt', () => {
    // Only 4 March, prayed at the very moment the stage began, and 7 March count. If the early,
    // the merely planned or the missed record counted too, there would be three days and the stage
    // would open.
    const logs = logsOf(
      logged('2024-03-01', { prayedAt: iso('2024-03-01 12:10') }), // before the stage began
      logged('2024-03-04', { prayedAt: since }),
      logged('2024-03-05', { intentAt: iso('2024-03-05 11:00'), planned: { kind: 'home' } }),
      logged('2024-03-06', { missed: true }),
      logged('2024-03-07', { prayedAt: iso('2024-03-07 12:00') }),
    );
    expect(stageProgress(simple, logs, at)).toBeUndefined();
  });

  it('with no start recorded, every prayed day counts', () => {
    // With no start the walk goes back 400 days from the check; 1 January is 66 days before it,
    // well inside.
    const logs = logsOf(
      logged('2024-01-01', { prayedAt: iso('2024-01-01 12:10') }),
      logged('2024-01-09', { prayedAt: iso('2024-01-09 12:10') }),
      logged('2024-02-01', { prayedAt: iso('2024-02-01 12:10') }),
    );
    expect(stageProgress({ stageMode: 'simple' }, logs, at)?.stage).toBe(2);
  });

  it('opens one stage per check and counts the next three days from that moment', () => {
    const store = createStore(new MemoryStorage());
    store.updateSettings(simple);
    for (const day of ['2024-03-04', '2024-03-05', '2024-03-06'])
      store.upsert(logged(day, { prayedAt: iso(`${day} 12:10`) }));
    checkStageProgress(store, at);
    // The first check moved stageSince to 19:00 on the 7th, so the same three days lie before it
    // and the second check opens nothing.
    checkStageProgress(store, new Date(at.getTime() + 30_000));
    expect(store.settings()).toMatchObject({
      stage: 2,
      justUnlocked: 2,
      stageSince: at.toISOString(),
    });
    expect(unlockedStage(store.settings())?.name.en).toBe('Focus');

    // Counting starts afresh: the 8th and 9th make two days, and only the 10th brings the third.
    for (const day of ['2024-03-08', '2024-03-09'])
      store.upsert(logged(day, { prayedAt: iso(`${day} 12:10`) }));
    checkStageProgress(store, new Date(iso('2024-03-09 20:00')));
    expect(store.settings().stage).toBe(2);
    store.upsert(logged('2024-03-10', { prayedAt: iso('2024-03-10 12:10') }));
    checkStageProgress(store, new Date(iso('2024-03-10 20:00')));
    expect(store.settings()).toMatchObject({ stage: 3, justUnlocked: 3 });
  });

  it('reads only the days since the stage began: no older month is read at a tick', () => {
    const storage = new MemoryStorage();
    const now = new Date(iso('2024-03-07 19:00'));
    const seedStore = createStore(storage, { now: () => now });
    // A year of prayers under the months' own keys, and two days since the stage began.
    for (let d = 1; d < 365; d += 3) {
      // The day number runs below zero and rolls back, giving days from 8 March 2022 to 6 March
      // 2023. Noon keeps the UTC date equal to the local one in nearly every time zone.
      const day = new Date(2023, 2, 7 + d - 365, 12).toISOString().slice(0, 10);
      seedStore.upsert(logged(day, { prayedAt: iso(`${day} 12:10`) }));
    }
    seedStore.upsert(logged('2024-03-05', { prayedAt: iso('2024-03-05 12:10') }));
    seedStore.upsert(logged('2024-03-06', { prayedAt: iso('2024-03-06 12:10') }));
    seedStore.updateSettings({ ...simple, onboarded: true });
    const store = createStore(storage, { now: () => now });
    // The spy starts once the second store is open, so it sees only what the check reads. With the
    // stage begun on 4 March, the walk stops after 2 March and asks for no earlier month.
    const reads = vi.spyOn(storage, 'getItem');
    checkStageProgress(store, now);
    expect(store.settings().stage).toBe(1);
    expect(reads.mock.calls.map(([k]) => k).filter((k) => k.startsWith('zorvani.log'))).toEqual([]);
  });

  it.each<[string, Partial<Settings>]>([
    ['everything mode', { stageMode: 'all', stage: 1 }],
    ['no mode (read as everything)', {}],
    ['the last stage', { stageMode: 'simple', stage: 4 }],
  ])('does nothing in %s', (_name, s) => {
    // Three prayed days would be enough in simple mode at stage 1, so it is the settings alone
    // that hold the ladder still.
    const logs = logsOf(
      ...['2024-03-04', '2024-03-05', '2024-03-06'].map((d) =>
        logged(d, { prayedAt: iso(`${d} 12:10`) }),
      ),
    );
    expect(stageProgress(s, logs, at)).toBeUndefined();
  });
});

describe('the unlocked announcement', () => {
  it('names a stage of the ladder, and nothing otherwise', () => {
    expect(unlockedStage({ justUnlocked: 3 })).toMatchObject({
      n: 3,
      icon: '🗓',
      name: { ar: 'يومك' },
    });
    expect(unlockedStage({})).toBeUndefined();
  });
});
