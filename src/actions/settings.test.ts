// The settings screen's operations, written and read back through the Store.
import { beforeEach, describe, expect, it } from 'vitest';
import { setAppStore } from '../core/appStore';
import { DEFAULT_POSITION } from '../core/prayers';
import { MemoryStorage } from '../core/storage';
import { createStore, type Store } from '../core/store';
import { dayWindows } from '../core/windows';
import {
  adjustPrayer,
  changeExcuse,
  chooseGender,
  flipShare,
  openNextStage,
  setMeField,
  setStepByStep,
} from './settings';

/**
 * Fixed moments handed in as `now`, so the stored ISO strings can be compared exactly.
 */
const T1 = new Date('2026-12-23T10:00:00Z');
const T2 = new Date('2026-12-24T10:00:00Z');
let store: Store;
/**
 * Kept beside the store so that a second store can be opened on the same data, which shows that a
 * change was really written.
 */
let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  store = createStore(storage);
  store.updateSettings({ lang: 'en', home: DEFAULT_POSITION });
  setAppStore(store, storage);
});

/** The settings read back from storage, as the next start would. */
const reread = () => createStore(storage).settings();

describe('excuse and who prays', () => {
  it('picking travel while sick closes sick and opens travel at the same moment', async () => {
    await changeExcuse('sick', T1);
    await changeExcuse('travel', T2);
    // One `at` string both closes the open span and starts the new one, so the log has neither gap
    // nor overlap at T2.
    expect(reread()).toMatchObject({
      excuse: 'travel',
      excuseLog: [
        { mode: 'sick', from: T1.toISOString(), to: T2.toISOString() },
        { mode: 'travel', from: T2.toISOString() },
      ],
    });
    // 'none' closes the travel span and appends nothing, so no span is left open.
    await changeExcuse('none', T2);
    expect(reread().excuseLog.every((s) => s.to)).toBe(true);
  });

  it('a man has no period: choosing male while it runs ends it', async () => {
    await chooseGender('female');
    await changeExcuse('period', T1);
    // The period must still be running here: chooseGender stores the gender, then reads the excuse
    // and ends it through changeExcuse at T2.
    await chooseGender('male', T2);
    expect(reread()).toMatchObject({
      gender: 'male',
      excuse: 'none',
      excuseLog: [{ mode: 'period', from: T1.toISOString(), to: T2.toISOString() }],
    });
  });
});

it('a correction moves today\u2019s time by exactly the minutes chosen, and 0 leaves none', async () => {
  // No correction is passed in, so a shift seen here comes from state outside these arguments.
  // That is why both starting times are read before the first adjustPrayer, and dhuhr is taken
  // back to zero at the end.
  const at = (p: 'fajr' | 'dhuhr') =>
    dayWindows(DEFAULT_POSITION, T1, 'midnight')
      .find((w) => w.prayer === p)!
      .start.getTime();
  const dhuhr = at('dhuhr');
  const fajr = at('fajr');
  await adjustPrayer('dhuhr', 1);
  await adjustPrayer('dhuhr', 1);
  await adjustPrayer('fajr', -1);
  expect(reread().adjust).toEqual({ dhuhr: 2, fajr: -1 });
  expect(at('dhuhr') - dhuhr).toBe(2 * 60_000);
  expect(at('fajr') - fajr).toBe(-60_000);
  // From -1 to 0: the key is deleted, not stored as 0, and toEqual would fail on a leftover `fajr:
  // 0`.
  await adjustPrayer('fajr', 1);
  expect(reread().adjust).toEqual({ dhuhr: 2 });
  await adjustPrayer('dhuhr', -2);
});

it('stages: step by step keeps the stage, the next opens one more, and none past four', async () => {
  await setStepByStep(T1);
  expect(reread()).toMatchObject({ stageMode: 'simple', stage: 1, stageSince: T1.toISOString() });
  // Three calls go from stage 1 to 4; the other two return early and write nothing.
  for (let i = 0; i < 5; i++) await openNextStage(T2);
  expect(reread()).toMatchObject({ stage: 4, justUnlocked: 4 });
});

it('what a friend may see starts as prayed only; names keep the id of me', () => {
  flipShare('times');
  // With no share stored, the flip starts from prayed only, so `times` alone changes.
  expect(reread().share).toEqual({ prayed: true, times: true, intent: false, places: false });
  // The id is stored first because setMeField spreads the existing `me`; without one it would
  // start from an empty id.
  store.updateSettings({ me: { id: 'me-1' } });
  setMeField('name', '  Sami ');
  setMeField('kunya', 'Abu Ali');
  expect(reread().me).toEqual({ id: 'me-1', name: 'Sami', kunya: 'Abu Ali' });
});
