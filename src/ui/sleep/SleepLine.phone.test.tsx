// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { setAppStore } from '../../core/appStore';
import { MemoryStorage } from '../../core/storage';
import { createStore } from '../../core/store';
import { installSimPhone } from '../../native/sim/install';

/**
 * Renders SleepLine against a simulated phone, once with readable screen spans and once with
 * access refused. The phone is installed before SleepLine is loaded, and hence the dynamic import:
 * a static one would be evaluated first. The setup before each test gives a new store and restores
 * the spans and the access flag.
 */
const phone = installSimPhone();
const { SleepLine } = await import('./SleepLine');
const local = (t: string) => new Date(t.replace(' ', 'T'));
const s = phone.state.zorvani.screen;

afterEach(cleanup);
beforeEach(() => {
  const store = createStore(new MemoryStorage());
  store.updateSettings({ lang: 'en', bedtime: '23:00', wake: '07:00' });
  setAppStore(store);
  s.ok = true;
  s.spans = [
    { on: local('2026-12-22 22:00').getTime(), off: local('2026-12-22 22:40').getTime() },
    { on: local('2026-12-23 06:10').getTime(), off: local('2026-12-23 06:20').getTime() },
  ];
});

it('the planned night, then the night the screen saw', async () => {
  render(<SleepLine day={local('2026-12-23 12:00')} />);
  const line = screen.getByTestId('sleep-line');
  // Clock times through the formatter, in their own isolates.
  expect(line.textContent.replace(/[\u2066-\u2069]/g, '')).toContain(
    '😴 Sleep 11:00\u00a0PM → ⏰ 7:00\u00a0AM · planned',
  );
  // The planned times are there on the first render, but detection answers later, so this part has
  // to be awaited.
  await waitFor(() => expect(line.textContent).toContain('📱 Really:'));
  // The gap between the two spans: screen off at 22:40, on again at 06:10, which is 7 hours 30
  // minutes.
  expect(line.textContent).toContain('7:30');
});

it('without usage access it says how to allow it', async () => {
  s.ok = false;
  render(<SleepLine day={local('2026-12-23 12:00')} />);
  await waitFor(() =>
    expect(screen.getByTestId('sleep-line').textContent).toContain('allow «usage access»'),
  );
});
