// The one start-up chain, each step waiting for the one before, and the work
// done on resume and on the tick.
import type { Store } from '../../core/store';
import { newId } from '../../core/newId';
import type { PrayerWindow } from '../../core/windows';
import { checkStageProgress } from '../../core/stages';
import { seams, type ShellControls, type UpdateInfo } from './seams';
import { trace } from './trace';
import { isolated } from '../../text/direction';
import { sep } from '../../text/format';
import { pickLang } from '../../text/lang';

// The phone's side loads as the chain first reaches it, after the first paint.
const bridge = () => import('../../native/bridge');

type Step = [name: string, run: () => Promise<void>];

async function viaSeam(name: keyof typeof seams, run: (() => Promise<unknown>) | undefined) {
  if (!run) {
    trace(`skip ${name}`);
    return;
  }
  try {
    await run();
  } catch (e) {
    // One failing step must not stop the rest of the chain.
    console.warn(`start-up step ${name} failed`, e);
  }
}

export interface StartupHooks {
  openWhatsNew(since: number): void;
  showUpdate(info: UpdateInfo): void;
}

export function checkUpdate(hooks: StartupHooks): void {
  const check = seams.checkForUpdate;
  if (!check) return;
  check()
    .then((info) => info && hooks.showUpdate(info))
    .catch(() => {
      // A failed update check shows no bar.
    });
}

export function startupSteps(store: Store, hooks: StartupHooks): Step[] {
  return [
    ['setupNotifications', () => viaSeam('setupNotifications', seams.setupNotifications)],
    ['endStalePrayMode', () => viaSeam('endStalePrayMode', seams.endStalePrayMode)],
    ['liftSettledLocks', () => viaSeam('liftSettledLocks', seams.liftSettledLocks)],
    [
      'whatsNew',
      async () => {
        const build = await (await import('../../native/services')).installedBuild();
        const s = store.settings();
        const seen = s.seenBuild ?? 0;
        if (s.onboarded && build > 0 && seen < build) {
          hooks.openWhatsNew(s.seenBuild ?? build - 3);
          store.updateSettings({ seenBuild: build });
        }
      },
    ],
    [
      'tracking',
      async () => {
        const { trackingStatus, startTracking } = await bridge();
        const status = await trackingStatus();
        const wanted = status.wanted || store.settings().autoRecord !== false;
        if (wanted && !status.running) await startTracking();
      },
    ],
    [
      'updateCheck',
      () => {
        checkUpdate(hooks); // runs on without waiting
        return Promise.resolve();
      },
    ],
    [
      'ishaEnd',
      () => {
        const s = store.settings();
        if (!s.ishaEndChosen && s.ishaEnd !== 'midnight')
          store.updateSettings({ ishaEnd: 'midnight' });
        return Promise.resolve();
      },
    ],
    [
      'companionId',
      () => {
        const me = store.settings().me;
        if (!me?.id) store.updateSettings({ me: { ...me, id: newId() } });
        return Promise.resolve();
      },
    ],
    [
      'bubble',
      async () => {
        const { bubbleState, setBubble } = await bridge();
        const reported = await bubbleState();
        if (reported === false && store.settings().bubble) store.updateSettings({ bubble: false });
        await setBubble({ on: store.settings().bubble === true, hidden: false });
      },
    ],
    ['dhikr', () => viaSeam('handDhikrToNative', seams.handDhikrToNative)],
    [
      'keepHere',
      async () => {
        if (store.settings().keepHere) await (await bridge()).keepHere(true);
      },
    ],
    ['checkKeepHere', () => viaSeam('checkKeepHere', seams.checkKeepHere)],
    [
      'googleKey',
      () => {
        if ('googleKey' in store.settings()) store.updateSettings({ googleKey: undefined });
        return Promise.resolve();
      },
    ],
    ['reschedule', () => viaSeam('rescheduleReminders', seams.rescheduleReminders)],
    ['position', () => viaSeam('currentPosition', seams.currentPosition)],
    ['calendar', () => viaSeam('syncCalendar', seams.syncCalendar)],
    ['rescheduleAgain', () => viaSeam('rescheduleReminders', seams.rescheduleReminders)],
  ];
}

const WEEK_MS = 7 * 24 * 3_600_000;

/** Whether this page runs as an installed app, in a window of its own. */
export function runsInstalled(): boolean {
  return (
    globalThis.matchMedia?.('(display-mode: standalone)').matches === true ||
    (globalThis.navigator as { standalone?: boolean } | undefined)?.standalone === true
  );
}

/**
 * Beside the start-up chain, so it waits for nothing: ask the browser to keep
 * this site's storage once the app is installed or has been used a week (asked
 * sooner, a browser may refuse or ask the user about a site just met), and
 * move the log's months past a year to the archive.
 */
export async function keepStorage(
  store: Store,
  installed = false,
  now = new Date(),
): Promise<void> {
  try {
    const storage = globalThis.navigator?.storage;
    const started = Date.parse(store.settings().startedAt ?? '');
    const due = installed || now.getTime() - started >= WEEK_MS;
    if (due && typeof storage?.persist === 'function') store.notePersisted(await storage.persist());
    else if (typeof storage?.persisted === 'function')
      store.notePersisted(await storage.persisted());
  } catch (e) {
    console.warn('could not ask to keep storage', e);
  }
  try {
    const moved = await store.archiveOld();
    if (moved) trace(`archived ${moved}`);
  } catch (e) {
    console.warn('archiving old months failed', e);
  }
}

let lastStartup: Promise<void> = Promise.resolve();

/** The chain the shell started last, for whoever must wait until it has run. */
export const startupFinished = (): Promise<void> => lastStartup;

export function runStartup(store: Store, hooks: StartupHooks): Promise<void> {
  lastStartup = (async () => {
    for (const [name, run] of startupSteps(store, hooks)) {
      trace(`start ${name}`);
      try {
        await run();
      } catch (e) {
        console.warn(`start-up step ${name} failed`, e);
      }
    }
    trace('start done');
  })();
  return lastStartup;
}

/** After each change of the tick (and once at start). */
export function tickEffects(store: Store, tick: number, now: Date): void {
  trace(`tick ${tick}`);
  void viaSeam('shareDays', seams.shareDays);
  void viaSeam('checkKeepHere', seams.checkKeepHere);
  checkStageProgress(store, now);
  if (tick > 0 && tick % 10 === 0) {
    trace(`tick ${tick} sync`);
    void (async () => {
      await viaSeam('syncCalendar', seams.syncCalendar);
      await viaSeam('rescheduleReminders', seams.rescheduleReminders);
    })();
  }
}

/** Connectivity is back: a calendar sync, then a re-plan, each whatever the other did. */
export async function onOnlineAgain(): Promise<void> {
  await viaSeam('syncCalendar', seams.syncCalendar);
  await viaSeam('rescheduleReminders', seams.rescheduleReminders);
}

/** Says once who linked with this user from their own phone. */
export async function greetCompanions(toast: (text: string) => void): Promise<void> {
  let names: string[] = [];
  try {
    names = (await seams.newlyLinked?.()) ?? [];
  } catch (e) {
    console.warn('could not ask who linked', e);
  }
  if (!names.length) return;
  const who = names.slice(0, 3).map(isolated).join(sep());
  toast(
    pickLang({
      ar: names.length > 1 ? `🤝 ${who} اتربطوا معاك` : `🤝 ${who} اتربط معاك`,
      en: `🤝 ${who} linked with you`,
    }),
  );
}

export function onResume(hooks: StartupHooks, raiseTick: () => void): void {
  trace('resume');
  void bridge().then((m) => m.ackStatus());
  checkUpdate(hooks);
  raiseTick();
  void (async () => {
    await viaSeam('endStalePrayMode', seams.endStalePrayMode);
    await viaSeam('liftSettledLocks', seams.liftSettledLocks);
    await viaSeam('currentPosition', seams.currentPosition);
    await viaSeam('syncCalendar', seams.syncCalendar);
    await viaSeam('rescheduleReminders', seams.rescheduleReminders);
  })();
}

/**
 * Finish a prayer in one tap: where the user is (at most 4 s), then log it at
 * `at`, else at its prayer-mode start, else now.
 */
export async function finishPrayer(
  store: Store,
  w: PrayerWindow,
  shell: ShellControls,
  at?: Date,
): Promise<void> {
  const { whereAmI, markPrayed, setJamaa } = seams;
  if (!markPrayed || !setJamaa) return;
  // The place counts as unknown when finding it takes more than 4 seconds.
  const place = whereAmI
    ? await Promise.race([
        whereAmI().catch(() => undefined),
        new Promise<undefined>((r) => setTimeout(r, 4000)),
      ])
    : undefined;
  const rec = store.log(w.day, w.prayer);
  const started = at ?? (rec?.prayMode?.start ? new Date(rec.prayMode.start) : new Date());
  // An unknown place still has a position: the day map draws the prayer from it.
  // Refused (a window not begun, a moment out of it): the sheet asks instead.
  if (!(await markPrayed(w, place, started))) return shell.openSheet({ kind: 'prayed', w });
  // At a mosque (found now, or a mosque's sticker when nothing was found) the
  // one tap means its congregation, so the record never reads "alone at a mosque".
  const atMosque = store.log(w.day, w.prayer)?.placeKind === 'mosque';
  await setJamaa(w, atMosque ? 'mosque' : (store.settings().prayDefault?.jamaa ?? 'alone'));
  shell.showQuickBar(w);
  // The mosque found after the prayer was logged: its place, and its congregation.
  const { fillPlace } = seams;
  void place?.later?.then(async (later) => {
    if (later && fillPlace && (await fillPlace(w, later)) && later.kind === 'mosque')
      await setJamaa(w, 'mosque');
  });
}

/** Start prayer mode in one tap, then tell the user how to finish. */
export async function startPrayerMode(
  w: PrayerWindow,
  shell: ShellControls,
  toast: (at: Date) => string,
) {
  if (!seams.startPrayMode) return;
  await seams.startPrayMode(w);
  await viaSeam('rescheduleReminders', seams.rescheduleReminders);
  shell.showToast(toast(new Date()));
}
