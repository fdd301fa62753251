// @vitest-environment happy-dom
// Every plain setting set from its control and read back from storage, as the next start would.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { setAppStore } from '../../core/appStore';
import { MemoryStorage } from '../../core/storage';
import { createStore } from '../../core/store';
import type { ShellControls } from '../shell/seams';
import { SettingsScreen } from './SettingsScreen';

/**
 * Shared between the screen's store and the fresh ones made by stored(), which is how a test sees
 * what was really written.
 */
let storage: MemoryStorage;
const toasts: string[] = [];
/**
 * Only showToast records anything; the other controls do nothing, and the cast covers whatever the
 * type asks for beyond these.
 */
const shell = {
  setTab: () => undefined,
  openSheet: () => undefined,
  showToast: (t: string) => toasts.push(t),
  showQuickBar: () => undefined,
  raiseTick: () => undefined,
} as unknown as ShellControls;

beforeEach(() => {
  storage = new MemoryStorage();
  const store = createStore(storage);
  store.updateSettings({ lang: 'en', gender: 'female' });
  setAppStore(store, storage);
  // Emptied in place, because the array is a constant that the shell's showToast keeps pushing to.
  toasts.length = 0;
});
afterEach(cleanup);

/**
 * Only one group is open at a time, so a test must open the right one before it calls pick on a
 * question inside it.
 */
const open = (title: string) => fireEvent.click(screen.getByRole('button', { name: title }));
/** The button of that text in the group of that name. */
const pick = (group: string, choice: string) => {
  const buttons = [...screen.getByRole('group', { name: group }).querySelectorAll('button')];
  // The whole trimmed text has to match. A choice that is not there gives undefined, and fireEvent
  // then throws, so a renamed chip fails here rather than passing unnoticed.
  fireEvent.click(buttons.find((b) => b.textContent?.trim() === choice)!);
};
/**
 * Builds a second store over the same storage, so a value held only in the first store's memory
 * would not be found.
 */
const stored = () => createStore(storage).settings();

// Some taps write more than the field they name: the Isha end also sets ishaEndChosen, the mosque
// choice also sets quickPrayed, and 'After 10 min' sets both homeLock and its delay.
it('each choice lands in the Store and stays there', async () => {
  render(<SettingsScreen tick={0} shell={shell} />);
  open('Prayer & sleep');
  pick('Isha ends at', 'Fajr');
  pick('How long should the phone stay silent?', '45 min');
  pick('Intention before prayer', 'On');
  open('Lock & focus');
  pick('Prayer lock', 'Notification only');
  pick('Home and not prayed yet', 'After 10 min');
  open('Reminders & notifications');
  pick('«Prayed» in one tap', "🕌 Jama'a at the mosque");
  open('App parts & packages');
  fireEvent.click(screen.getByRole('button', { name: '🌱 Step by step' }));
  open('Look & language');
  pick('Look', '🌙 Dark');
  // Lets work queued by the taps finish inside act before the storage is read; waitFor then
  // repeats the check for anything slower.
  await act(() => Promise.resolve());
  await waitFor(() =>
    expect(stored()).toMatchObject({
      ishaEnd: 'fajr',
      ishaEndChosen: true,
      silentMin: 45,
      prePrayer: true,
      lockMode: 'banner',
      homeLock: true,
      homeLockDelay: 10,
      prayDefault: { jamaa: 'mosque' },
      quickPrayed: true,
      stageMode: 'simple',
      stage: 1,
      theme: 'dark',
    }),
  );
  open('You');
  pick('Excuse mode', 'Travel');
  await waitFor(() => expect(stored()).toMatchObject({ excuse: 'travel' }));
  expect(screen.getByText('Shorten 4 → 2; combine Dhuhr+Asr and Maghrib+Isha.')).toBeTruthy();
  pick('Who is praying?', 'Man');
  // A period is offered only to a woman.
  await waitFor(() =>
    expect(screen.getByRole('group', { name: 'Excuse mode' }).textContent).not.toContain('Period'),
  );
});

it('the About heading tapped 7 times turns tester mode on, 14 times off again', async () => {
  render(<SettingsScreen tick={0} shell={shell} />);
  open('About Zorvani');
  // Looked up again for each tap, so the test does not hold on to an element that a redraw has
  // replaced.
  const heading = () => document.querySelector<HTMLButtonElement>('.about-heading')!;
  for (let i = 0; i < 7; i++) fireEvent.click(heading());
  await waitFor(() => expect(stored().tester).toBe(true));
  expect(heading().textContent).toBe('About Zorvani 🧪');
  for (let i = 0; i < 7; i++) fireEvent.click(heading());
  await waitFor(() => expect(stored().tester).toBe(false));
  // Fourteen taps must give just these two toasts, so the taps in between stay silent.
  expect(toasts).toEqual(['🧪 tester', '🧪 off']);
});
