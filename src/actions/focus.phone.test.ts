// Prayer mode, the lock, keep-me-here and dhikr on the simulated phone.
import { beforeEach, describe, expect, it } from 'vitest';
import { setAppStore } from '../core/appStore';
import { DEFAULT_POSITION } from '../core/prayers';
import { MemoryStorage } from '../core/storage';
import { createStore, type Store } from '../core/store';
import { dayWindows } from '../core/windows';
import { installSimPhone } from '../native/sim/install';

/**
 * Must run before the await imports below: static imports of the same modules would be evaluated
 * ahead of this call.
 */
const phone = installSimPhone();
const mode = await import('./prayMode');
const { markPrayed } = await import('./prayerLog');
const { focusSeams } = await import('./seams');
const { checkKeepHere, endKeepHere, startKeepHere } = await import('./keepHere');
const { syncDhikr } = await import('./dhikr');
const { liftSettledLocks, scheduleLocks } = await import('../notify/lockSchedule');
const { lockCode, notificationId } = await import('../notify/ids');

const local = (t: string) => new Date(t.replace(' ', 'T'));
const z = phone.state.zorvani;
const n = phone.state.notifications;
// Cairo 2026-12-23: Dhuhr 11:54–14:42, Asr 14:42–17:00.
const [, dhuhr, asr] = dayWindows(DEFAULT_POSITION, local('2026-12-23 12:00'), 'midnight');
const w = asr!;
/**
 * Step 5 is the check-back question and step 8 the ongoing notice; the id is built from day,
 * prayer and step, so each can be found without searching by title.
 */
const pending = (step: 5 | 8) =>
  n.pending.find((x) => x.id === notificationId(w.day, w.prayer, step));
/**
 * Turned into ISO text so that the comparison does not depend on the form in which the simulation
 * holds the time.
 */
const firesAt = (step: 5 | 8) => new Date(String(pending(step)?.schedule?.at)).toISOString();

let store: Store;
// The phone state is one object shared by the whole file, so whatever a test changes, such as the
// access to do-not-disturb or the delay of the fix, is put back here.
beforeEach(() => {
  store = createStore(new MemoryStorage());
  store.updateSettings({ onboarded: true, home: DEFAULT_POSITION, lang: 'en' });
  setAppStore(store);
  z.permissions.dnd = true;
  z.dnd = { on: false };
  z.locks = {};
  z.showingLock = undefined;
  n.pending = [];
  n.delivered = [];
  phone.state.geo.position = { ...DEFAULT_POSITION, accuracy: 10 };
  phone.state.geo.mode = 'fix';
  phone.state.geo.delayMs = 0;
  // Puts the real endPrayMode into the seam, since logging a prayer is expected below to end a
  // running mode.
  focusSeams.endPrayMode = (x) => mode.endPrayMode(x);
});

describe('prayer mode', () => {
  it('silences for the chosen minutes, checks back then, posts the ongoing notice and logs the start', async () => {
    store.updateSettings({ silentMin: 45 });
    const now = local('2026-12-23 15:00');
    // Two results at different speeds: silenced is known when the call resolves, while placed is a
    // promise of its own for the position.
    const { silenced, placed } = await mode.startPrayMode(w, now);
    expect(silenced).toBe(true);
    expect(await placed).toMatchObject({ lat: DEFAULT_POSITION.lat });
    expect(z.dnd).toMatchObject({ on: true, autoOffMin: 45 });
    expect(z.bubble.hidden).toBe(true);
    expect(z.showOnLock).toBe(true);
    expect(pending(5)).toMatchObject({
      title: '🕌 Asr · Still in the mosque, or did you pray?',
      actionTypeId: 'zorvani_check',
    });
    // The check-back comes when the silence runs out: 15:00 plus the 45 minutes of silentMin is
    // 15:45.
    expect(firesAt(5)).toBe(local('2026-12-23 15:45').toISOString());
    expect(pending(8)).toMatchObject({
      title: '🧎 Asr · Praying now',
      ongoing: true,
      autoCancel: false,
    });
    expect(store.log(w.day, 'asr')).toMatchObject({
      prayMode: { start: now.toISOString() },
      door: 'now',
      planned: { kind: 'here' },
    });
  });

  it('the start is logged before a slow fix comes, and the place is filled in when it does', async () => {
    // The delay keeps the fix outstanding when startPrayMode resolves, so the record can be looked
    // at before the position is in it.
    phone.state.geo.delayMs = 300;
    const now = local('2026-12-23 15:00');
    const { placed } = await mode.startPrayMode(w, now);
    expect(store.log(w.day, 'asr')).toMatchObject({
      prayMode: { start: now.toISOString() },
      planned: { kind: 'here' },
    });
    expect(store.log(w.day, 'asr')?.planned?.pos).toBeUndefined();
    // Once placed has resolved, the position is also in the log, so nothing else needs waiting
    // for.
    await placed;
    expect(store.log(w.day, 'asr')?.planned?.pos).toMatchObject({ lat: DEFAULT_POSITION.lat });
  });

  it('without do-not-disturb access the phone stays loud and the mode is still logged', async () => {
    // Missing access is an ordinary outcome, not an error: silenced is false and the start is
    // still recorded.
    z.permissions.dnd = false;
    const { silenced } = await mode.startPrayMode(w, local('2026-12-23 15:00'));
    expect(silenced).toBe(false);
    expect(z.dnd.on).toBe(false);
    expect(store.log(w.day, 'asr')?.prayMode?.start).toBeTruthy();
  });

  it('logging the prayer while it runs: loud again, the notice gone, the check cancelled', async () => {
    await mode.startPrayMode(w, local('2026-12-23 15:00'));
    // Stands for the phone having shown the notice. Without it the delivered list would be empty
    // and the check for its removal below would prove nothing.
    n.delivered.push(pending(8)!);
    await markPrayed(w, undefined, local('2026-12-23 15:06'));
    expect(z.dnd.on).toBe(false);
    expect(pending(5)).toBeUndefined();
    expect(n.delivered.some((x) => x.id === notificationId(w.day, w.prayer, 8))).toBe(false);
    expect(z.bubble.hidden).toBe(false);
    const rec = store.log(w.day, 'asr')!;
    expect(rec.prayMode?.end).toBeTruthy();
    expect(rec.prayedAt).toBe(local('2026-12-23 15:06').toISOString());
  });

  it('"still there" silences again for the same minutes and checks back again', async () => {
    await mode.startPrayMode(w, local('2026-12-23 15:00'));
    // Silence is off here as if its time had run out, so the state found below can only come from
    // silenceAgain.
    z.dnd = { on: false };
    await mode.silenceAgain(w, local('2026-12-23 15:30'));
    // No silentMin is set in this test's fresh store, so the length is the default of 30 minutes.
    expect(z.dnd).toMatchObject({ on: true, autoOffMin: 30 });
    // Counted from the moment of the answer, 15:30 plus 30 minutes, not from the start at 15:00.
    expect(firesAt(5)).toBe(local('2026-12-23 16:00').toISOString());
    expect(store.log(w.day, 'asr')?.prayedAt).toBeUndefined();
  });

  it('a span left open for 31 minutes ends 10 minutes after its start; one of 29 runs on', async () => {
    store.upsert({
      day: w.day,
      prayer: 'asr',
      prayMode: { start: local('2026-12-23 15:00').toISOString() },
    });
    store.upsert({
      day: dhuhr!.day,
      prayer: 'dhuhr',
      prayMode: { start: local('2026-12-23 15:02').toISOString() },
    });
    z.dnd = { on: true };
    // At 15:31 the Asr span is 31 minutes old and over the limit of 30; the Dhuhr span, begun at
    // 15:02, is 29 minutes old and under it.
    await mode.endStalePrayMode(30, local('2026-12-23 15:31'));
    // The end written is 15:10, ten minutes after the start, not the 15:31 at which the span was
    // found.
    expect(store.log(w.day, 'asr')?.prayMode?.end).toBe(local('2026-12-23 15:10').toISOString());
    expect(store.log(dhuhr!.day, 'dhuhr')?.prayMode?.end).toBeUndefined();
    // Closing one stale span turns the silence off even though the other span is still open.
    expect(z.dnd.on).toBe(false);
  });

  // A very short span still counts as one minute; 280 seconds, about 4.7 minutes, count as 5.
  it.each([
    [20, 1],
    [4 * 60 + 40, 5],
  ])('a span of %i seconds counts as %i minutes', (seconds, minutes) => {
    const start = local('2026-12-23 15:00');
    store.upsert({
      day: w.day,
      prayer: 'asr',
      prayMode: {
        start: start.toISOString(),
        end: new Date(start.getTime() + seconds * 1000).toISOString(),
      },
    });
    expect(mode.prayModeMinutes(w)).toBe(minutes);
  });
});

describe('the lock until prayed', () => {
  it('is sent on a re-plan, lifted at once when its prayer is logged, and cancelled when it no longer applies', async () => {
    const now = local('2026-12-23 15:00');
    await scheduleLocks([w], now);
    expect(z.locks[lockCode(w)]?.at).toBeGreaterThan(now.getTime());
    // Not yet showing: only its own cancel takes it away (the re-plan's runs from stage 2).
    await markPrayed(w, undefined, local('2026-12-23 15:05'));
    expect(z.locks[lockCode(w)]).toBeUndefined();
    expect(z.showingLock).toBeUndefined();

    store.updateSettings({ lockMode: 'banner' });
    // Planted by hand with nothing but its code, as a lock from an earlier plan; the cast lets the
    // other fields be left out.
    z.locks[lockCode(dhuhr!)] = { code: lockCode(dhuhr!) } as never;
    // With lockMode at banner the re-plan has no lock to set for this prayer, and it must also
    // take away the one already there.
    await scheduleLocks([dhuhr!], local('2026-12-23 12:00'));
    expect(z.locks[lockCode(dhuhr!)]).toBeUndefined();
  });

  it('left over from a closed app: lifted at the next start once its window has ended or its prayer is logged', async () => {
    // Both locks are put straight into the phone state, as nothing in this run of the app has
    // scheduled them.
    for (const x of [dhuhr!, w]) z.locks[lockCode(x)] = { code: lockCode(x) } as never;
    await liftSettledLocks(local('2026-12-23 15:00'));
    // Dhuhr has ended; Asr is open and not prayed, so its lock holds.
    expect(Object.keys(z.locks).map(Number)).toEqual([lockCode(w)]);
    // Written with upsert and not markPrayed, which lifts the lock itself; this way only
    // liftSettledLocks can have removed it.
    store.upsert({ day: w.day, prayer: 'asr', prayedAt: local('2026-12-23 15:01').toISOString() });
    await liftSettledLocks(local('2026-12-23 15:02'));
    expect(z.locks).toEqual({});
  });
});

describe('keep me here', () => {
  it('until a prayer: ends as "prayed" once it is logged, and unpins the app', async () => {
    await startKeepHere({
      start: local('2026-12-23 15:00').toISOString(),
      until: w.end.toISOString(),
      untilPrayed: { day: w.day, prayer: 'asr' },
    });
    expect(z.keepHere).toBe(true);
    // At 15:10 the prayer is not logged and the window's end is still ahead, so the check must
    // leave the period running.
    await checkKeepHere(local('2026-12-23 15:10'));
    expect(store.settings().keepHere).toBeDefined();
    // Fixes the clock of the check at 15:20, so the end written to the log can be compared
    // exactly.
    focusSeams.checkKeepHere = () => checkKeepHere(local('2026-12-23 15:20'));
    await markPrayed(w, undefined, local('2026-12-23 15:20'));
    expect(store.settings().keepHere).toBeUndefined();
    expect(store.settings().keepHereLog).toEqual([
      expect.objectContaining({ how: 'prayed', end: local('2026-12-23 15:20').toISOString() }),
    ]);
    expect(z.keepHere).toBe(false);
    // The beforeEach does not reset this seam, so left in place it would reach later tests with
    // its fixed time.
    delete focusSeams.checkKeepHere;
  });

  it('ends by time at its deadline, early with a reason, and keeps the last 200 periods', async () => {
    // A full log with starts 0 to 199: one more period pushes out the oldest, which leaves 1 in
    // front and the new one at index 199.
    const old = Array.from({ length: 200 }, (_, i) => ({
      start: String(i),
      end: String(i),
      how: 'time',
    }));
    store.updateSettings({ keepHereLog: old });
    await startKeepHere({
      start: local('2026-12-23 15:00').toISOString(),
      until: w.end.toISOString(),
    });
    // Checked exactly at the deadline, which already counts as over.
    await checkKeepHere(w.end);
    let log = store.settings().keepHereLog!;
    expect(log).toHaveLength(200);
    expect(log[0]).toMatchObject({ start: '1' });
    expect(log[199]).toMatchObject({ how: 'time' });
    await startKeepHere({
      start: local('2026-12-23 15:00').toISOString(),
      until: w.end.toISOString(),
    });
    await endKeepHere('early', 'a call from work', local('2026-12-23 15:05'));
    log = store.settings().keepHereLog!;
    // The log was full again, so the newest entry is once more at index 199.
    expect(log[199]).toMatchObject({ how: 'early', reason: 'a call from work' });
  });

  it('a stored period that cannot be read does not keep the app pinned', async () => {
    // The period has no until and its start is not a date, so no deadline could ever end it. The
    // pin is set by hand on the next line because startKeepHere was not called.
    store.updateSettings({ keepHere: { start: 'yesterday' } });
    z.keepHere = true;
    await checkKeepHere(local('2026-12-23 15:00'));
    expect(store.settings().keepHere).toBeUndefined();
    expect(z.keepHere).toBe(false);
  });
});

describe('dhikr', () => {
  it('hands the chosen phrases and the waking hours over, and none with the spirit group off', async () => {
    // The second entry is not one of the known phrases, so chosenDhikr drops it before anything is
    // handed over.
    store.updateSettings({
      dhikr: [
        { text: 'الْحَمْدُ للهِ', perDay: 100, sec: 5 },
        { text: '<b>x</b>', perDay: 1, sec: 1 },
      ],
      wake: '06:30',
      bedtime: '23:30',
    });
    await syncDhikr();
    // Waking hours are given in minutes after midnight: 06:30 is 6 × 60 + 30 = 390 and 23:30 is
    // 1410.
    expect(z.dhikr).toMatchObject({
      items: [{ text: 'الْحَمْدُ للهِ', perDay: 100, sec: 5 }],
      from: 390,
      to: 1410,
    });
    // Only the list handed over becomes empty; the stored choices stay in the settings for when
    // the group is on again.
    store.updateSettings({ spirit: false });
    await syncDhikr();
    expect(z.dhikr.items).toEqual([]);
  });
});
