import { afterEach, describe, expect, it, vi } from 'vitest';
import { seams } from './seams';
import { keepStorage, onOnlineAgain } from './startup';
import { MemoryStorage } from '../../core/storage';
import { createStore } from '../../core/store';

describe('connectivity back', () => {
  // seams is one object for the whole module, so a step left in it would run in later tests.
  afterEach(() => {
    delete seams.syncCalendar;
    delete seams.rescheduleReminders;
    vi.restoreAllMocks();
  });

  it('re-plans even when the calendar sync fails, and lets no rejection escape', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    seams.syncCalendar = () => Promise.reject(new Error('calendar gone'));
    const replan = vi.fn(() => Promise.resolve());
    seams.rescheduleReminders = replan;
    await expect(onOnlineAgain()).resolves.toBeUndefined();
    expect(replan).toHaveBeenCalledOnce();
  });
});

describe('keeping the browser storage', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['installed, on its first day', true, 0, true],
    ['in a tab, on its first day', false, 0, false],
    ['in a tab, six days in', false, 6, false],
    ['in a tab, a week in', false, 7, true],
  ])('%s: asked %s', async (_, installed, days, asked) => {
    const now = new Date('2026-12-23T12:00:00Z');
    const store = createStore(new MemoryStorage(), { now: () => now });
    // Six days back falls short of the week and seven days meets it exactly, as the check is >=.
    store.updateSettings({
      startedAt: new Date(now.getTime() - days * 86_400_000).toISOString(),
    });
    const persist = vi.fn(() => Promise.resolve(true));
    const persisted = vi.fn(() => Promise.resolve(false));
    vi.stubGlobal('navigator', { storage: { persist, persisted } });
    await keepStorage(store, installed, now);
    // persist answers true and persisted answers false, so the stored answer also tells which of
    // them was called.
    expect(persist).toHaveBeenCalledTimes(asked ? 1 : 0);
    // Settings shows what the browser said, asked or not.
    expect(store.saveHealth({ measure: false }).persisted).toBe(asked);
  });
});
