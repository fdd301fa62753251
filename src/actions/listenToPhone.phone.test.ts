// The phone's notification taps and app links reach the handlers, and stop once removed.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setAppStore } from '../core/appStore';
import { MemoryStorage } from '../core/storage';
import { createStore, type Store } from '../core/store';
import { installSimPhone } from '../native/sim/install';

const phone = installSimPhone();
/**
 * Imported dynamically because static imports run before the module's own code, which would load
 * the native services ahead of the simulated phone.
 */
const { listenToNotifications } = await import('./listenToPhone');

let store: Store;
let calls: string[];
/**
 * Records in one list, so the tests see the order of effects as well as the effects. The finish
 * and start stubs record nothing.
 */
const shell = {
  setTab: (t: string) => calls.push(`tab ${t}`),
  openSheet: (s?: { kind: string }) => calls.push(`sheet ${s?.kind}`),
  showToast: (t: string) => calls.push(`toast ${t}`),
  finish: () => Promise.resolve(),
  start: () => Promise.resolve(),
};
/**
 * A zero timeout fires after the promise callbacks already queued, which gives work nobody awaits,
 * such as removing the listeners, time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  store = createStore(new MemoryStorage());
  store.updateSettings({ lang: 'en' });
  setAppStore(store);
  calls = [];
});

it('the link that opened the app, and one raised while it started, are each handled once it listens', async () => {
  // Both links arrive before any listener exists: one as the launch link, one as an event. Each
  // gives two calls, the launch link's first.
  phone.state.app.launchUrl = 'zorvani://tag?a=car';
  phone.openLink('zorvani://companion?c=abc');
  const off = await listenToNotifications(shell);
  await settle();
  expect(calls).toEqual(['tab today', 'toast 🚗 Driving on', 'tab today', 'sheet companion']);
  off();
  // A later start of the shell does not take the launch link again.
  const again = await listenToNotifications(shell);
  await settle();
  expect(calls).toHaveLength(4);
  again();
  // The simulated phone is shared by the tests of this file, so its launch link is cleared here.
  phone.state.app.launchUrl = undefined;
  await settle();
});

afterEach(() => {
  vi.useRealTimers();
});

it('a tap on a reminder and a link opened on the phone act through the shell; after removal nothing does', async () => {
  // Between sunrise and Dhuhr, when no prayer is due: the test read the real clock before.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Only Date is faked, so the real setTimeout inside settle still fires.
  vi.setSystemTime(new Date('2026-12-23T09:30:00+02:00'));
  const off = await listenToNotifications(shell);
  phone.state.notifications.delivered = [
    { id: 7, title: 'x', body: 'y', extra: { kind: 'review' } },
  ];
  phone.tapNotification(7);
  phone.openLink('zorvani://tag?a=pray');
  // Checked without settling first: both handlers reach the shell synchronously.
  expect(calls).toEqual(['tab today', 'sheet review', 'tab today', 'toast ✓ No prayer due now']);
  off();
  await settle();
  phone.openLink('zorvani://tag?a=car');
  await settle();
  // With the listeners gone the car link starts no trip, and the list keeps its four earlier
  // calls.
  expect(store.currentTrip()).toBeUndefined();
  expect(calls).toHaveLength(4);
  // Held for the next listener, as the phone holds it.
  const next = await listenToNotifications(shell);
  await settle();
  // The trip exists now, although no link was opened since: the car link raised in between was
  // delivered to the new listener.
  expect(store.currentTrip()).toBeDefined();
  next();
  await settle();
});

it('every link of ours tells the phone the user came in, also one that names no prayer', async () => {
  const off = await listenToNotifications(shell);
  const acks = () => phone.callsTo('Zorvani', 'ackStatus').length;
  // Earlier tests opened links on the same phone, so only the difference is compared.
  const before = acks();
  // Four different addresses, because openLink drops the same one repeated within two seconds.
  // onAppUrl acknowledges before it parses, so an impossible date or a missing day still counts.
  for (const link of [
    'zorvani://prayed?day=2026-02-30&prayer=asr',
    'zorvani://prayed?day=2026-12-23&prayer=brunch',
    'zorvani://start?prayer=asr',
    'zorvani://intent',
  ])
    phone.openLink(link);
  await settle();
  expect(acks() - before).toBe(4);
  // A foreign scheme returns before the acknowledgement, so the count stays at four.
  phone.openLink('https://evil.example/prayed?day=2026-12-23&prayer=asr');
  await settle();
  expect(acks() - before).toBe(4);
  off();
});
