// @vitest-environment happy-dom
// Whatever a stored field holds, the app starts, draws Today, logs a prayer and
// ticks: bad fields are left out at load instead of reaching a reader.
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { markPrayed } from '../../actions/prayerLog';
import { startApp } from '../../app';
import { setAppStore } from '../../core/appStore';
import { STORAGE_KEYS } from '../../core/collections';
import { LOG_FIELD_NAMES, SETTINGS_FIELD_NAMES } from '../../core/fields';
import { storedLogKey } from '../../core/logMonths';
import { MemoryStorage } from '../../core/storage';
import { createStore } from '../../core/store';
import { currentOrNext } from '../../core/windows';
import { startupFinished, tickEffects } from './startup';

const NOW = new Date('2026-12-23T13:30:00+02:00'); // Asr in Cairo
// A number, a list holding null, a text: each is the wrong kind for most fields.
const WRONG: unknown[] = [7, [null], 'x'];

let errors: unknown[];
beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  errors = [];
  // Warnings about the bad field itself are expected; a step that failed is an error.
  vi.spyOn(console, 'warn').mockImplementation((...a) => {
    if (/failed/.test(String(a[0]))) errors.push(a);
  });
  vi.spyOn(console, 'error').mockImplementation((...a) => errors.push(a));
  // No network at all: the update check and the place names find it offline at once.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

async function runApp(settings: Record<string, unknown>, logs: Record<string, unknown>) {
  const storage = new MemoryStorage({
    // The ladder on, so the stage check reads every record on each tick.
    [STORAGE_KEYS.settings]: JSON.stringify({ onboarded: true, stageMode: 'simple', ...settings }),
    [STORAGE_KEYS.log]: JSON.stringify(logs),
  });
  const store = createStore(storage, { now: () => new Date() });
  setAppStore(store, storage);
  const root = document.createElement('div');
  document.body.append(root);
  await act(() => startApp(root));
  // The whole start-up chain, not only the first paint.
  await act(() => startupFinished());
  // A user who is not onboarded sees the first-start flow instead of Today.
  const hero = root.querySelector(
    store.settings().onboarded ? '[data-testid="hero"]' : '.shell .app-header',
  );
  const { w } = currentOrNext(store.settings(), new Date());
  await act(async () => void (await markPrayed(w, undefined, new Date())));
  for (let t = 0; t <= 10; t++) tickEffects(store, t, new Date());
  const prayed = store.log(w.day, w.prayer)?.prayedAt;
  const saved = storedLogKey((k) => storage.getItem(k))[`${w.day}:${w.prayer}`]?.prayedAt;
  render(null, root);
  root.remove();
  return { hero, prayed, saved };
}

const cases = <T extends string>(names: readonly T[]) =>
  names.flatMap((f) => WRONG.map((v) => [f, v] as const));

describe('a settings field of the wrong kind', () => {
  it.each(cases(SETTINGS_FIELD_NAMES))('%s = %j', async (field, value) => {
    const r = await runApp({ [field]: value }, {});
    expect(r.hero).not.toBeNull();
    expect(r.prayed).toBeDefined();
    expect(r.saved).toBe(r.prayed);
    expect(errors).toEqual([]);
  });
});

describe("a field of the wrong kind in today's record", () => {
  const { w } = currentOrNext({ ishaEnd: 'midnight', adjust: {} } as never, NOW);
  const key = `${w.day}:${w.prayer}`;
  const base = {
    key,
    day: w.day,
    prayer: w.prayer,
    windowStart: w.start.toISOString(),
    windowEnd: w.end.toISOString(),
  };
  it.each(cases(LOG_FIELD_NAMES))('%s = %j', async (field, value) => {
    const r = await runApp({}, { [key]: { ...base, [field]: value }, '2026-12-22:isha': null });
    expect(r.hero).not.toBeNull();
    expect(r.prayed).toBeDefined();
    expect(r.saved).toBe(r.prayed);
    expect(errors).toEqual([]);
  });
});
