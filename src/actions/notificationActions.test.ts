// Notification taps and the app's links, against a Store in memory and a shell
// that records what it was asked to do.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppStore } from '../core/appStore';
import { MemoryStorage } from '../core/storage';
import { createStore, type Store } from '../core/store';
import { dayWindows, type PrayerWindow } from '../core/windows';
import { DEFAULT_POSITION } from '../core/prayers';
import { onAppUrl, onNotificationAction, type ActionShell } from './notificationActions';

/**
 * The string carries no zone, so it is read as local time.
 */
const local = (t: string) => new Date(t.replace(' ', 'T'));
// Cairo 2026-12-23: Dhuhr 11:54–14:42, Asr 14:42–17:00.
const NOW = local('2026-12-23 15:00');
/**
 * At 15:00 Asr has been open for 18 minutes and Dhuhr has been over for 18, so one fixed moment
 * serves both an open window and one just ended. The cast spares a check for undefined at each
 * use.
 */
const [, dhuhr, asr] = dayWindows(DEFAULT_POSITION, NOW, 'midnight') as [
  PrayerWindow,
  PrayerWindow,
  PrayerWindow,
];

let store: Store;
let shell: ActionShell & { calls: string[] };

/**
 * Turns each shell call into one short line, so a test can compare effects and their order as
 * plain strings. Nothing here touches the store: a log entry seen in a test comes from the real
 * code.
 */
function fakeShell() {
  const calls: string[] = [];
  const label = (w?: PrayerWindow) => (w ? `${w.day}:${w.prayer}` : '');
  return {
    calls,
    setTab: (t: string) => calls.push(`tab ${t}`),
    // Empty parts are dropped before joining, giving "sheet pray 2026-12-23:asr ask" or just
    // "sheet review". Scanned text is reduced to the word "scanned", so its content is not
    // compared.
    openSheet: (
      s: { kind: string; w?: PrayerWindow; start?: string; scanned?: string } | undefined,
    ) =>
      calls.push(
        ['sheet', s?.kind, label(s?.w), s?.start, s?.scanned && 'scanned']
          .filter(Boolean)
          .join(' '),
      ),
    showToast: (t: string) => calls.push(`toast ${t}`),
    // The suffix " now" shows that a moment was passed. quickPrayed passes one, while a finish
    // link passes none and leaves the choice to the shell.
    finish: (w: PrayerWindow, at?: Date) => {
      calls.push(`finish ${label(w)}${at ? ' now' : ''}`);
      return Promise.resolve();
    },
    start: (w: PrayerWindow) => {
      calls.push(`start ${label(w)}`);
      return Promise.resolve();
    },
    silenceAgain: (w: PrayerWindow) => {
      calls.push(`silence ${label(w)}`);
      return Promise.resolve();
    },
  } as unknown as ActionShell & { calls: string[] };
}

beforeEach(() => {
  // Only Date is faked, so promises and real timers keep running. The clock must be set as well as
  // passing NOW, because quickPrayed reads the time itself.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  store = createStore(new MemoryStorage(), { now: () => new Date() });
  // The usual way has to be set, or quickPrayed opens the sheet instead of finishing.
  store.updateSettings({ lang: 'en', onboarded: true, prayDefault: { jamaa: 'alone' } });
  setAppStore(store);
  shell = fakeShell();
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => vi.useRealTimers();
});

describe('links no page should be able to abuse', () => {
  // The cases mix impossible dates, names that every JavaScript object inherits, broken percent
  // escapes, oversized values and addresses of a different shape. The long mosque name matters
  // because Asr is open: a mosque tag that gets through writes to the log.
  it.each([
    [
      'zorvani://prayed?day=1999-01-01&prayer=dhuhr',
      'zorvani://prayed?day=1999-01-01&prayer=dhuhr',
    ],
    [
      'zorvani://prayed?day=2026-12-23&prayer=__proto__',
      'zorvani://prayed?day=2026-12-23&prayer=__proto__',
    ],
    [
      'zorvani://prayed?day=2026-12-23&prayer=constructor',
      'zorvani://prayed?day=2026-12-23&prayer=constructor',
    ],
    [
      'zorvani://prayed?day=2026-12-23%&prayer=asr%ZZ',
      'zorvani://prayed?day=2026-12-23%&prayer=asr%ZZ',
    ],
    [
      'zorvani://prayedX?day=2026-12-23&prayer=asr%',
      'zorvani://prayedX?day=2026-12-23&prayer=asr%',
    ],
    ['zorvani://prayed?day=2026-02-30&prayer=asr', 'zorvani://prayed?day=2026-02-30&prayer=asr'],
    ['a 10,000-letter value', `zorvani://prayed?day=2026-12-23&prayer=asr&x=${'a'.repeat(10_000)}`],
    ['a 27,000-letter name', `zorvani://tag?a=mosque&n=${'%E2%80%AE'.repeat(3_000)}`],
    [
      'javascript:alert(1)//zorvani://prayed?day=2026-12-23&prayer=asr',
      'javascript:alert(1)//zorvani://prayed?day=2026-12-23&prayer=asr',
    ],
    [
      'https://evil.example/prayed?day=2026-12-23&prayer=asr',
      'https://evil.example/prayed?day=2026-12-23&prayer=asr',
    ],
    [
      'zorvani://user:pw@prayed?day=2026-12-23&prayer=asr',
      'zorvani://user:pw@prayed?day=2026-12-23&prayer=asr',
    ],
    [
      'zorvani://prayed/../finish?day=2026-12-23&prayer=asr',
      'zorvani://prayed/../finish?day=2026-12-23&prayer=asr',
    ],
    ['zorvani:prayed?day=2026-12-23&prayer=asr', 'zorvani:prayed?day=2026-12-23&prayer=asr'],
    ['', ''],
  ])('%s: nothing written, nothing thrown', (_label, link) => {
    expect(() => onAppUrl(link, shell, NOW)).not.toThrow();
    expect(store.logs()).toEqual({});
    // Only finish and start are ruled out here; opening a sheet for the user to confirm is
    // allowed.
    expect(shell.calls.filter((c) => c.startsWith('finish') || c.startsWith('start'))).toEqual([]);
  });

  it('a write link for another day opens the prayed sheet to confirm, and writes nothing', () => {
    // Three days back is too old for recentWindow, so even a finish link ends at the sheet.
    onAppUrl('zorvani://finish?day=2026-12-20&prayer=dhuhr', shell, NOW);
    expect(shell.calls).toEqual(['tab today', 'sheet prayed 2026-12-20:dhuhr']);
    expect(store.logs()).toEqual({});
  });
});

describe('the links of the app', () => {
  it.each([
    ['zorvani://prayed?day=2026-12-23&prayer=asr', ['tab today', 'finish 2026-12-23:asr now']],
    // Dhuhr ended 18 minutes ago: still the card's to finish.
    ['zorvani://finish?day=2026-12-23&prayer=dhuhr', ['tab today', 'finish 2026-12-23:dhuhr']],
    ['zorvani://start?day=2026-12-23&prayer=asr', ['tab today', 'start 2026-12-23:asr']],
    ['zorvani://intent?day=2026-12-23&prayer=isha', ['tab today', 'sheet later 2026-12-23:isha']],
    ['zorvani://open?day=2026-12-23&prayer=asr', ['tab today', 'sheet pray 2026-12-23:asr']],
    ['zorvani://tag?a=pray', ['tab today', 'sheet pray 2026-12-23:asr ask']],
    ['zorvani://companion?k=abc', ['tab today', 'sheet companion scanned']],
    // A prayer not yet begun is never written from a link.
    ['zorvani://prayed?day=2026-12-23&prayer=isha', ['tab today', 'sheet prayed 2026-12-23:isha']],
  ])('%s', (link, calls) => {
    // Isha has not begun, yet its intent link opens the sheet, since that branch asks only for a
    // near window. The prayed link needs a recent one and falls back to confirming.
    onAppUrl(link, shell, NOW);
    expect(shell.calls).toEqual(calls);
  });

  // Each of the three calls meets one reason for the sheet: no usual way, already prayed, and
  // one-tap logging switched off. The usual way is restored after the first, so the reasons do not
  // overlap.
  it('"✓ Prayed" without a usual way, or for a prayer already prayed, opens the sheet', () => {
    store.updateSettings({ prayDefault: undefined });
    onAppUrl('zorvani://prayed?day=2026-12-23&prayer=asr', shell, NOW);
    store.updateSettings({ prayDefault: { jamaa: 'alone' } });
    store.upsert({ day: asr.day, prayer: 'asr', prayedAt: NOW.toISOString() });
    onAppUrl('zorvani://prayed?day=2026-12-23&prayer=asr', shell, NOW);
    store.updateSettings({ quickPrayed: false });
    onAppUrl('zorvani://prayed?day=2026-12-23&prayer=dhuhr', shell, NOW);
    // quickPrayed is async, but it opens the sheet before its first await, so the calls can be
    // read at once.
    expect(shell.calls.filter((c) => c.startsWith('sheet'))).toEqual([
      'sheet prayed 2026-12-23:asr',
      'sheet prayed 2026-12-23:asr',
      'sheet prayed 2026-12-23:dhuhr',
    ]);
  });

  it('a mosque sticker in an open window writes the mosque, then the flow; once prayed, says nothing is due', () => {
    // The encoded name holds a right-to-left override (%E2%80%AE) before its space; the stored
    // name has one plain space there.
    onAppUrl(
      'zorvani://tag?a=mosque&n=%D9%85%D8%B3%D8%AC%D8%AF%E2%80%AE%20%D8%A7%D9%84%D9%86%D9%88%D8%B1',
      shell,
      NOW,
    );
    expect(store.log(asr.day, 'asr')).toMatchObject({
      jamaa: 'mosque',
      placeKind: 'mosque',
      placeName: 'مسجد النور',
    });
    expect(shell.calls).toEqual(['tab today', 'sheet pray 2026-12-23:asr ask']);
    store.upsert({ day: asr.day, prayer: 'asr', prayedAt: NOW.toISOString() });
    // Asr's window is still open, so it is the prayedAt just stored that leads to the toast.
    onAppUrl('zorvani://tag?a=mosque', shell, NOW);
    expect(shell.calls.at(-1)).toBe('toast ✓ No prayer due now');
  });

  // Each case gives what the position lookup finds and the record wanted. With nothing found the
  // sticker's mosque stands; a place that was found replaces it, including how the prayer was
  // prayed.
  it.each([
    [
      'nothing found',
      { known: false },
      { placeKind: 'mosque', placeName: 'مسجد النور', jamaa: 'mosque' },
    ],
    [
      'home found',
      { known: true, kind: 'home', pos: DEFAULT_POSITION },
      { placeKind: 'home', jamaa: 'alone' },
    ],
    [
      'a mosque found',
      { known: true, kind: 'mosque', name: 'Masjid A' },
      { placeKind: 'mosque', placeName: 'Masjid A', jamaa: 'mosque' },
    ],
  ])(
    'a mosque sticker, then one tap on "✓ Prayed" with %s: a record that agrees with itself',
    async (_l, place, want) => {
      const { seams } = await import('../ui/shell/seams');
      const { finishPrayer } = await import('../ui/shell/startup');
      const ops = await import('./prayerLog');
      // finishPrayer works through these seams, so the real log operations are plugged in and only
      // the position lookup is faked.
      Object.assign(seams, {
        whereAmI: () => Promise.resolve(place),
        markPrayed: ops.markPrayed,
        setJamaa: (w: PrayerWindow, j: 'alone' | 'mosque' | 'with') =>
          Promise.resolve(ops.setJamaa(w, j)),
      });
      onAppUrl(
        'zorvani://tag?a=mosque&n=%D9%85%D8%B3%D8%AC%D8%AF%20%D8%A7%D9%84%D9%86%D9%88%D8%B1',
        shell,
        NOW,
      );
      await finishPrayer(store, asr, { ...shell, showQuickBar: () => {} } as never, NOW);
      const rec = store.log(asr.day, 'asr');
      expect(rec).toMatchObject({ prayedAt: NOW.toISOString(), ...want });
      // toMatchObject ignores extra fields, so a mosque name left on a prayer at home needs its
      // own check.
      if (!('placeName' in want)) expect(rec?.placeName).toBeUndefined();
    },
  );

  it('a car sticker touched twice starts and then ends a trip', () => {
    store.updateSettings({ lastPos: { lat: 30.1, lng: 31.3, at: NOW.toISOString() } });
    onAppUrl('zorvani://tag?a=car', shell, NOW);
    expect(store.currentTrip()).toMatchObject({
      start: NOW.toISOString(),
      startPos: { lat: 30.1, lng: 31.3 },
    });
    // Calls onAppUrl directly, so the two-second rule for repeated links in listenToPhone does not
    // swallow the second touch.
    onAppUrl('zorvani://tag?a=car', shell, NOW);
    expect(store.trips()[0]?.end).toBe(NOW.toISOString());
    expect(shell.calls.filter((c) => c.startsWith('toast'))).toEqual([
      'toast 🚗 Driving on',
      'toast 🏁 Arrived · driving off',
    ]);
  });

  it('a trip meant to end in prayer, ended by the sticker, opens the pray-now flow as the card would', async () => {
    store.startTrip({ id: 't', start: NOW.toISOString(), prayAfter: true });
    onAppUrl('zorvani://tag?a=car', shell, NOW);
    // The sheet comes only after the trips module has loaded and afterTrip has resolved, which
    // onAppUrl does not wait for, so the test polls.
    await vi.waitFor(() => expect(shell.calls).toContain('sheet pray 2026-12-23:asr'));
    expect(store.currentTrip()).toBeUndefined();
  });
});

describe('notification actions', () => {
  // Step 0 raises no nudges; a test that wants them passes a higher step.
  const payload = (w: PrayerWindow, step = 0) => ({ day: w.day, prayer: w.prayer, step });

  it('"✓ Prayed" of a test notification logs the current prayer without a tap record', () => {
    // The payload names Maghrib, but the day "test" makes the handler take the current prayer,
    // Asr. The log stays empty because the tap is not recorded and the fake finish only notes the
    // call.
    onNotificationAction('prayed', { day: 'test', prayer: 'maghrib', step: 0 }, shell, NOW);
    expect(shell.calls).toEqual(['tab today', 'finish 2026-12-23:asr now']);
    expect(store.logs()).toEqual({});
  });

  it('a tap on the no-intent reminder raises nudges and opens the intent sheet', () => {
    onNotificationAction('tap', payload(asr, 1), shell, NOW);
    expect(store.log(asr.day, 'asr')).toMatchObject({
      nudges: 1,
      notifTaps: [{ step: 1, action: 'tap', at: NOW.toISOString() }],
    });
    expect(shell.calls).toEqual(['tab today', 'sheet later 2026-12-23:asr']);
    // With an intent stored, a reminder of step 3 no longer raises the count, which stays at 1.
    store.upsert({ day: asr.day, prayer: 'asr', intentAt: NOW.toISOString() });
    onNotificationAction('tap', payload(asr, 3), shell, NOW);
    expect(store.log(asr.day, 'asr')?.nudges).toBe(1);
  });

  // "still" silences the phone and returns before the tab changes, so no sheet covers the prayer.
  // The tap is logged ahead of that return, which is why all three leave one record.
  it.each([
    ['pray_now', ['tab today', 'sheet pray 2026-12-23:dhuhr']],
    ['still', ['silence 2026-12-23:dhuhr']],
    ['later', ['tab today', 'sheet later 2026-12-23:dhuhr']],
  ])('%s', (action, calls) => {
    onNotificationAction(action, payload(dhuhr), shell, NOW);
    expect(shell.calls).toEqual(calls);
    expect(store.log(dhuhr.day, 'dhuhr')?.notifTaps).toHaveLength(1);
  });

  // A reminder left in the shade for two days, or a payload naming a far year.
  it.each([
    ['two days old', { day: '2026-12-21', prayer: 'asr', step: 2 }],
    ['in 2099', { day: '2099-01-01', prayer: 'isha', step: 0 }],
  ])('"✓ Prayed" of a prayer %s opens its sheet and writes nothing', (_label, extra) => {
    onNotificationAction('prayed', extra, shell, NOW);
    expect(shell.calls).toEqual(['tab today', `sheet prayed ${extra.day}:${extra.prayer}`]);
    // Neither window is near, so the tap and the nudges are skipped too, even for the payload with
    // step 2.
    expect(store.logs()).toEqual({});
  });

  // The last four payloads name no usable prayer or kind, so the handler returns before it even
  // switches the tab.
  it.each([
    [{ kind: 'item', ref: 'x' }, ['tab today']],
    [{ kind: 'review' }, ['tab today', 'sheet review']],
    [{ day: '2026-12-23' }, []],
    [{ day: '2026-12-23', prayer: '__proto__' }, []],
    [null, []],
    ['zorvani', []],
  ])('payload %j', (extra, calls) => {
    expect(() => onNotificationAction('tap', extra, shell, NOW)).not.toThrow();
    expect(shell.calls).toEqual(calls);
    expect(store.logs()).toEqual({});
  });
});

describe('the prayer operations, whatever opened them', () => {
  // The fifth window of the last day of 2999 stands for one that cannot have begun.
  const far = dayWindows(DEFAULT_POSITION, local('2999-12-31 12:00'), 'midnight')[4]!;
  // Keys join day and prayer, as in "2026-12-23:asr".
  const stored = () => Object.keys(store.logs());

  // The table is built before beforeEach sets the clock, so new Date() here is the real time,
  // still long before the far window. The other two moments are one minute before Asr starts and
  // 15:10, ten minutes after NOW.
  it.each([
    ['a window that has not begun', far, new Date()],
    ['a moment before the window', asr, new Date(asr.start.getTime() - 60_000)],
    ['a moment still to come', asr, new Date(NOW.getTime() + 10 * 60_000)],
  ])('nothing is logged as prayed for %s', async (_label, w, at) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { markPrayed } = await import('./prayerLog');
    // A refusal is reported as false rather than thrown, and no partial record may remain.
    expect(await markPrayed(w, { known: false }, at)).toBe(false);
    expect(stored()).toEqual([]);
  });

  it('a far day gets no reminder, no intent and no missed mark; an open window does', async () => {
    const { markMissed, setIntent } = await import('./prayerLog');
    const { remindToPray } = await import('../actions/sheetOps');
    expect(await remindToPray(far, new Date(far.start.getTime() + 3_600_000))).toBe(false);
    const intent = { door: 'later', planned: { kind: 'home' }, wuduNeeded: false } as const;
    expect(await setIntent(far, intent)).toBe(false);
    // markMissed's result is not checked, so the empty store below is the proof that it did
    // nothing.
    await markMissed(far);
    expect(stored()).toEqual([]);
    expect(store.reminders()).toEqual([]);
    // 15:30 lies inside the open Asr window. Accepting the reminder also creates Asr's log record,
    // the only key expected at the end.
    expect(await remindToPray(asr, new Date(NOW.getTime() + 30 * 60_000))).toBe(true);
    expect(stored()).toEqual(['2026-12-23:asr']);
  });
});
