/*
 * Finishes set-up twice on a simulated phone with a fresh in-memory store, then reads back the
 * stored settings and the native calls. The phone is installed before the action module is
 * imported, and its shared call list is emptied before each test, so an icon switch in one cannot
 * count in another.
 */
import { beforeEach, expect, it } from 'vitest';
import { setAppStore } from '../core/appStore';
import { MemoryStorage } from '../core/storage';
import { createStore, type Store } from '../core/store';
import { installSimPhone } from '../native/sim/install';

const phone = installSimPhone();
const { finishOnboarding } = await import('./onboarding');

let store: Store;
beforeEach(() => {
  store = createStore(new MemoryStorage());
  setAppStore(store);
  phone.calls.length = 0;
});

it('finishing without a goal stores all5; without a gender stores none and switches no icon', async () => {
  await finishOnboarding(
    { why: '', learning: false, stageMode: 'all' },
    new Date('2026-12-23T11:00:00Z'),
  );
  expect(store.settings()).toMatchObject({
    onboarded: true,
    goal: 'all5',
    stageMode: 'all',
    stage: 1,
    stageSince: '2026-12-23T11:00:00.000Z',
  });
  // Checks for the key itself: finishOnboarding spreads gender in only when one was chosen.
  expect('gender' in store.settings()).toBe(false);
  expect(phone.callsTo('Zorvani', 'setIcon')).toHaveLength(0);
});

it('a chosen gender is stored and sets the icon', async () => {
  await finishOnboarding({
    why: 'x',
    learning: true,
    stageMode: 'simple',
    gender: 'female',
    goal: 'jamaa',
  });
  expect(store.settings()).toMatchObject({ gender: 'female', goal: 'jamaa', learning: true });
  expect(phone.callsTo('Zorvani', 'setIcon')[0]!.options).toEqual({ variant: 'female' });
});
