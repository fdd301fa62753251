// The phone's notification taps and app links reach the handlers, and stop once removed.
import { expect, it } from 'vitest';
import { setAppStore } from '../core/appStore';
import { MemoryStorage } from '../core/storage';
import { createStore } from '../core/store';
import { installSimPhone } from '../native/sim/install';

/**
 * The simulated phone must be in place before listen and the native modules it imports are loaded.
 * A static import would be hoisted above this call, hence the dynamic one on the next line.
 */
const phone = installSimPhone();
const { listenToNotifications } = await import('./listen');

it('a tap on a reminder and a link opened on the phone act through the shell; after removal nothing does', async () => {
  const store = createStore(new MemoryStorage());
  store.updateSettings({ lang: 'en' });
  setAppStore(store);
  const calls: string[] = [];
  const shell = {
    setTab: (t: string) => calls.push(`tab ${t}`),
    openSheet: (s?: { kind: string }) => calls.push(`sheet ${s?.kind}`),
    showToast: (t: string) => calls.push(`toast ${t}`),
    finish: () => Promise.resolve(),
    start: () => Promise.resolve(),
  };
  const off = await listenToNotifications(shell);
  // The reminder is put straight into the delivered list, so the tap has something to find without
  // scheduling and waiting.
  phone.state.notifications.delivered = [
    { id: 7, title: 'x', body: 'y', extra: { kind: 'review' } },
  ];
  phone.tapNotification(7);
  phone.openLink('zorvani://tag?a=car');
  expect(calls).toEqual(['tab today', 'sheet review', 'tab today', 'toast 🚗 Driving on']);
  expect(store.currentTrip()).toBeDefined();
  off();
  // off() starts the removals without waiting for them, so one turn of the event loop lets them
  // finish.
  await new Promise((r) => setTimeout(r, 0));
  phone.openLink('zorvani://tag?a=car');
  expect(store.currentTrip()).toBeDefined();
  // Still the four calls from before; a listener left alive would have added more.
  expect(calls).toHaveLength(4);
});
