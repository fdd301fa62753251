// The scheduler against the simulated phone's notification service.
import { beforeEach, describe, expect, it } from 'vitest';
import { setAppStore } from '../core/appStore';
import { MemoryStorage } from '../core/storage';
import { createStore, type Store } from '../core/store';
import { installSimPhone } from '../native/sim/install';

/**
 * The phone has to be in place before the scheduler and its imports load. Static imports would run
 * ahead of this line, which is why the modules under test come in through await import.
 */
const phone = installSimPhone();
const { rescheduleReminders, plannedWindows } = await import('./scheduler');
const { setupNotifications, scheduleItemReminder, channelIds } = await import('./channels');
const { notificationId } = await import('./ids');
const { windowStamp } = await import('../core/windows');

const n = phone.state.notifications;
let store: Store;
/**
 * Ids are sorted as numbers; the default sort would compare them as text.
 */
const pendingIds = () => n.pending.map((x) => x.id).sort((a, b) => a - b);
const local = (t: string) => new Date(t.replace(' ', 'T'));
const NOW = local('2026-12-23 13:00'); // Dhuhr is open

// The channels and action types are not reset here, only the notification lists, the call record
// and the getPending answer that one case replaces with a slow one.
beforeEach(() => {
  store = createStore(new MemoryStorage());
  setAppStore(store);
  n.pending = [];
  n.delivered = [];
  phone.calls.length = 0;
  phone.restore('LocalNotifications', 'getPending');
});

describe('setupNotifications', () => {
  it('creates the channels under the exempt ids the phone names, and the three action types', async () => {
    // The phone names ids for adhan and nudge but none for ring, so ring is expected under its
    // usual id.
    phone.state.zorvani.dndChannels = { exempt: true, adhan: 'dnd_adhan', nudge: 'dnd_nudge' };
    await setupNotifications();
    // Object keys keep insertion order, so this pins the order of creation too.
    expect(Object.keys(n.channels)).toEqual(['dnd_adhan', 'dnd_nudge', 'zorvani_ring']);
    expect(n.channels.dnd_adhan).toMatchObject({
      name: 'Prayer time · وقت الصلاة',
      importance: 5,
      visibility: 1,
      vibration: true,
    });
    expect(n.actionTypes.map((t) => [t.id, t.actions?.map((a) => a.title)])).toEqual([
      ['zorvani_intent', ['🧎 صلّي دلوقتي', '⏳ بعدين', '✓ صليت']],
      ['zorvani_praying', ['✓ صليت']],
      ['zorvani_check', ['✓ صليت', '🕌 لسه']],
    ]);
    // Setup wrote the phone's ids into this shared module object; the usual ones are put back for
    // the cases that follow.
    channelIds.adhan = 'zorvani_adhan';
    channelIds.nudge = 'zorvani_nudge';
  });
});

describe('rescheduleReminders', () => {
  it('cancels only its own ranges in one request and schedules in one', async () => {
    // The key looks like that of a prayer, yet the reminder belongs to another feature, and a
    // re-plan must leave it alone.
    const item = await scheduleItemReminder(
      'prayer:2026-12-23:dhuhr',
      'Pray',
      'now',
      local('2026-12-23 13:30'),
    );
    // The planner makes steps 0 to 3 only. A pending step 5 was put there by something else, and
    // cancelling it would lose it for good, since no re-plan brings it back.
    const silence = notificationId('2026-12-23', 'dhuhr', 5);
    const stale = notificationId('2026-12-23', 'dhuhr', 0);
    n.pending.push({
      id: silence,
      schedule: { at: local('2026-12-23 14:00').toISOString() },
    });
    n.pending.push({ id: stale }, { id: 2_000_001 });
    // Scheduling the item above may have been recorded as well; clearing the list leaves just the
    // calls of the re-plan.
    phone.calls.length = 0;

    const count = await rescheduleReminders(NOW);
    const methods = phone.calls.map((c) => c.method);
    expect(methods).toEqual(['getPending', 'cancel', 'schedule']);
    // Exactly the two owned ids, in one request: the stale step 0 and the one at 2,000,001.
    expect(phone.calls[1]!.options).toEqual({ notifications: [{ id: stale }, { id: 2_000_001 }] });
    expect(pendingIds()).toContain(item);
    expect(pendingIds()).toContain(silence);
    // The two that are pending besides the plan are the item and the step 5 notice.
    expect(count).toBe(n.pending.length - 2);
    expect(count).toBeGreaterThan(30);
  });

  it('after a prayer is logged, no reminder of it stays pending', async () => {
    await rescheduleReminders(NOW);
    const dhuhr = plannedWindows({ settings: store.settings() }, NOW).find(
      (w) => w.prayer === 'dhuhr',
    )!;
    // The steps of one prayer differ only in the last digit of the id, so dropping that digit
    // matches them all.
    const mine = (ids: number[]) =>
      ids.filter(
        (id) => Math.floor(id / 10) === Math.floor(notificationId(dhuhr.day, 'dhuhr', 0) / 10),
      );
    // Without this the empty list at the end would prove nothing.
    expect(mine(pendingIds()).length).toBeGreaterThan(0);
    store.upsert({ ...windowStamp(dhuhr), prayedAt: NOW.toISOString() });
    await rescheduleReminders(NOW);
    expect(mine(pendingIds())).toEqual([]);
  });

  it('two runs asked for together end with the plan of the later state', async () => {
    const dhuhr = plannedWindows({ settings: store.settings() }, NOW).find(
      (w) => w.prayer === 'dhuhr',
    )!;
    // The first run reads the pending list slowly, so an unserialised second run would finish first.
    let first = true;
    // The 30 ms delay applies to the first read alone, so a second run that did not wait would
    // overtake it.
    phone.answer('LocalNotifications', 'getPending', async () => {
      if (first) {
        first = false;
        await new Promise((r) => setTimeout(r, 30));
      }
      return { notifications: n.pending };
    });
    // This run reads the store as soon as it is called, before the prayer is logged on the next
    // line, so its plan still holds the Dhuhr reminders.
    const a = rescheduleReminders(NOW);
    store.upsert({ ...windowStamp(dhuhr), prayedAt: NOW.toISOString() });
    const b = rescheduleReminders(NOW);
    const c = rescheduleReminders(NOW);
    await Promise.all([a, b, c]);
    // Three requests but two reads: the second and third share the one run queued behind the
    // first.
    expect(phone.callsTo('LocalNotifications', 'getPending')).toHaveLength(2);
    // The lock warning is still ahead at 13:00, so it would be pending if the older plan had the
    // last word.
    const step2 = notificationId(dhuhr.day, 'dhuhr', 2);
    expect(pendingIds()).not.toContain(step2);
  });

  it('writes texts in the language of the moment of scheduling', async () => {
    store.updateSettings({ lang: 'en' });
    await rescheduleReminders(NOW);
    // The first match is the adhan, since a prayer's steps are scheduled in order and Asr has not
    // begun.
    const asr = n.pending.find(
      (x) => x.extra && (x.extra as { prayer: string; step: number }).prayer === 'asr',
    )!;
    expect(asr.title).toBe('🕌 Asr · now');
    store.updateSettings({ lang: 'ar' });
    await rescheduleReminders(NOW);
    // Day, prayer and step make the id, so the new text is found under the same one after the
    // language changes.
    expect(n.pending.find((x) => x.id === asr.id)!.title).toBe('🕌 العصر، دلوقتي');
  });

  it('across the spring-forward night neither drops nor doubles a reminder', async () => {
    const now = local('2026-04-23 12:00'); // Cairo moves 00:00 → 01:00 on 2026-04-24
    await rescheduleReminders(now);
    // Review reminders carry no step, and steps 1 to 3 are left aside, so each coming window
    // should count once.
    const adhans = n.pending.filter((x) => (x.extra as { step?: number }).step === 0);
    const keys = adhans.map(
      (x) => `${(x.extra as { day: string }).day}:${(x.extra as { prayer: string }).prayer}`,
    );
    expect(new Set(keys).size).toBe(keys.length);
    // A window already open at noon gets no adhan and must not be expected.
    const expected = plannedWindows({ settings: store.settings() }, now).filter(
      (w) => w.start > now,
    );
    expect(keys.sort()).toEqual(expected.map((w) => `${w.day}:${w.prayer}`).sort());
    // This Fajr is the first prayer after the skipped hour, where a slip in the day count would
    // show.
    expect(keys).toContain('2026-04-24:fajr');
  });
});
