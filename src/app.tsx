/*
 * Wires the app together at start-up. It fills four sets of seams (the scheduler's, the focus
 * actions', the shell's and the Today screen's) with functions and components, then renders the
 * shell into the given root. Much of what it hands over sits behind a dynamic import, so a seam
 * loads its code when it is first called or its view first shown. The closures share one Store and
 * read its settings at the time they run. The seams have to be filled before the render, because
 * the components drawn there rely on them.
 */
import { render } from 'preact';
import type * as WhereAmIChunkNs from './actions/whereAmI';
import type { PrayerWindow } from './core/windows';
import { appStorage, appStore } from './core/appStore';
import { applyDocumentLanguage } from './text/direction';
import { loadHijriDays } from './ui/today/hijriAhead';
import { AppShell } from './ui/shell/AppShell';
import { Recovery } from './ui/shell/Recovery';
import { provide, type ShellControls } from './ui/shell/seams';
import { onPhone, runsOnPhone } from './native/onPhone';
import { TodayScreen } from './ui/today/TodayScreen';
import { provideToday, type CardProps } from './ui/today/slots';
import { farFromPlanLine } from './plan/farFromPlan';
import { pickLang, prayerName, text } from './text/lang';
import { clockTime, sep } from './text/format';
import { finishPrayer, startPrayerMode } from './ui/shell/startup';
import { Sheet } from './ui/sheets/Sheet';
import { lazyView } from './ui/widgets/lazyView';
import { schedulerSeams } from './notify/schedulerSeams';
import { focusSeams } from './actions/seams';
import { logWudu, wuduState } from './actions/wudu';
import { StartDoneCard } from './ui/focus/StartDoneCard';
import { WuduCard } from './ui/focus/WuduCard';
import { KeepHereButton } from './ui/focus/KeepHereButton';
import { onOnlineLater } from './places/onOnlineLater';

// Loaded when first shown: the sheet, and the flow only a new user sees.
// Asked for at every tick: the chunk's loader is itself work, so it runs once.
type WhereAmIChunk = typeof WhereAmIChunkNs;
/**
 * Holds the promise rather than the module, so callers that arrive while the chunk is still
 * loading share one import. Its type comes from an `import type`, which is erased, so naming it
 * here does not pull the chunk into the first load.
 */
let whereAmIChunk: Promise<WhereAmIChunk> | undefined;
/**
 * Both the position lookup and the far-from-plan check go through here. On a failed load the
 * variable is cleared before the error is thrown again: the callers already waiting see the
 * failure, while the next call starts a fresh import instead of getting the old rejection back.
 */
const whereAmIModule = () =>
  (whereAmIChunk ??= import('./actions/whereAmI').catch((e: unknown) => {
    whereAmIChunk = undefined; // a failed load is tried again next time
    throw e;
  }));
/**
 * The loader has to resolve to the component itself, not to the module, so each of these picks its
 * named export in the `then`.
 */
const PrayedSheet = lazyView(() => import('./ui/sheets/PrayedSheet').then((m) => m.PrayedSheet));
const PrayNowFlow = lazyView(() => import('./ui/sheets/PrayNowFlow').then((m) => m.PrayNowFlow));
const IntentSheet = lazyView(() => import('./ui/sheets/IntentSheet').then((m) => m.IntentSheet));
const IntroPager = lazyView(() => import('./ui/onboarding/IntroPager').then((m) => m.IntroPager));
const SetupFlow = lazyView(() => import('./ui/onboarding/SetupFlow').then((m) => m.SetupFlow));
const CardSetupSheet = lazyView(() =>
  import('./ui/sheets/CardSetupSheet').then((m) => m.CardSetupSheet),
);
const UsageCard = lazyView(() => import('./ui/today/UsageCard').then((m) => m.UsageCard));
// The start-up chain's own work (notifications, the re-plan, the fix, the log)
// loads as the chain reaches it, after the first paint.
const channels = () => import('./notify/channels');
/**
 * Needs no cached promise of its own: a module that has loaded is evaluated once, and later
 * imports of it resolve to the same module. Starting, ending, clearing a stale one and silencing
 * again all go through this loader, so they work on the same module state.
 */
const prayMode = () => import('./actions/prayMode');
const keepHereOps = () => import('./actions/keepHere');
const locks = () => import('./notify/lockSchedule');
const KeepHereScreen = lazyView(() =>
  import('./ui/focus/KeepHereScreen').then((m) => m.KeepHereScreen),
);
// The look-back tabs, My day and the Qibla load when first opened.
type ScreenProps = { tick: number; shell: ShellControls };
const LogScreen = lazyView<ScreenProps>(() =>
  import('./ui/log/LogScreen').then((m) => m.LogScreen),
);
const AnalyticsScreen = lazyView<ScreenProps>(() =>
  import('./ui/analytics/AnalyticsScreen').then((m) => m.AnalyticsScreen),
);
const MyDayScreen = lazyView<ScreenProps>(() =>
  import('./ui/move/MyDayScreen').then((m) => m.MyDayScreen),
);
const TogetherSheet = lazyView(() =>
  import('./ui/social/TogetherSheet').then((m) => m.TogetherSheet),
);
const CompanionScreen = lazyView(() =>
  import('./ui/social/CompanionScreen').then((m) => m.CompanionScreen),
);
const CompanionLineView = lazyView<{ onOpen: () => void }>(() =>
  import('./ui/social/CompanionLine').then((m) => m.CompanionLine),
);
// Only a companion loads the line's code, or the client's.
const CompanionLine = ({ onOpen }: { onOpen: () => void }) =>
  appStore().settings().companion === true ? <CompanionLineView onOpen={onOpen} /> : null;
const WhatsNewSheet = lazyView(() =>
  import('./ui/settings/WhatsNewSheet').then((m) => m.WhatsNewSheet),
);
const SettingsScreen = lazyView<ScreenProps>(() =>
  import('./ui/settings/SettingsScreen').then((m) => m.SettingsScreen),
);
const QiblaSheet = lazyView<{ close: () => void }>(() =>
  import('./ui/qibla/QiblaView').then((m) => m.QiblaView),
);
const DayLineSheet = lazyView(() => import('./ui/day/DayLineSheet').then((m) => m.DayLineSheet));
const DayBlocksView = lazyView<CardProps>(() =>
  import('./ui/day/DayBlocksView').then((m) => m.DayBlocksView),
);
const SleepCard = lazyView<CardProps>(() =>
  import('./ui/sleep/SleepCard').then((m) => m.SleepCard),
);
const MorningCard = lazyView<CardProps>(() =>
  import('./ui/sleep/MorningCard').then((m) => m.MorningCard),
);
const WakeWarning = lazyView<CardProps>(() =>
  import('./ui/sleep/WakeWarning').then((m) => m.WakeWarning),
);
const LedgerSheet = lazyView(() => import('./ui/qada/LedgerSheet').then((m) => m.LedgerSheet));
const NightReview = lazyView(() => import('./ui/review/NightReview').then((m) => m.NightReview));
const ReviewButton = lazyView<CardProps>(() =>
  import('./ui/review/ReviewButton').then((m) => m.ReviewButton),
);
const TonightCard = lazyView<CardProps>(() =>
  import('./ui/sleep/TonightCard').then((m) => m.TonightCard),
);
const GoingOutCard = lazyView<CardProps>(() =>
  import('./ui/goingOut/GoingOutCard').then((m) => m.GoingOutCard),
);
const DrivingCard = lazyView<CardProps>(() =>
  import('./ui/move/DrivingCard').then((m) => m.DrivingCard),
);
const TripsToday = lazyView<CardProps>(() =>
  import('./ui/move/TripsToday').then((m) => m.TripsToday),
);
const DhikrCard = lazyView<CardProps>(() =>
  import('./ui/focus/DhikrCard').then((m) => m.DhikrCard),
);
const AdhkarCard = lazyView(() => import('./ui/focus/AdhkarCard').then((m) => m.AdhkarCard));
// The same card the intent sheet offers, on its own.
const DeferCardView = lazyView<{ w: PrayerWindow; now: Date }>(() =>
  import('./ui/sheets/intentCards').then((m) => m.DeferCard),
);
/**
 * Fits the view, which wants a window and a time, to the props of a Today card. The time comes
 * from the model, not from a new clock reading, so the card agrees with the moment the rest of
 * that model was given.
 */
const DeferCard = ({ w, model }: CardProps) => <DeferCardView w={w} now={model.now} />;
const prayerLog = () => import('./actions/prayerLog');
import './ui/style.css';

/**
 * Runs in a fixed order: store, seams, document language, stored days, then the render. Nothing
 * here awaits, so the first drawing is not held back by a chunk; a seam's import begins only when
 * something calls it.
 */
export function startApp(root: HTMLElement): void {
  // The closures below keep the store, not a copy of its settings. Each calls `store.settings()`
  // when it runs, so a setting changed after start-up takes effect without wiring anything again.
  const store = appStore();
  // The benches time Store operations inside the built app.
  if (new URLSearchParams(location.search).has('bench'))
    (window as { __store?: unknown }).__store = store;
  // Loaded with the first re-plan and the phone's listeners, not before the first paint.
  schedulerSeams.publishStatusCard = async (windows, now) =>
    (await import('./notify/statusCard')).publishStatusCard(windows, now);
  // The caller's promise covers both the loading of the chunk and the work itself, so a chunk that
  // fails to load rejects just as a failed call would.
  schedulerSeams.scheduleLocks = async (windows, now) =>
    (await locks()).scheduleLocks(windows, now);
  // A period is checked only while one runs, so a tick loads nothing for it otherwise.
  const checkKeepHere = async () => {
    // The setting is tested before the import; with no period running the promise resolves at
    // once. The same function is given to the focus actions and to the shell.
    if (store.settings().keepHere) await (await keepHereOps()).checkKeepHere();
  };
  // Fills the existing object in place, so modules that already imported `focusSeams` see the new
  // members. The `satisfies` check makes a missing or misspelt member a type error here rather
  // than a failure when it is called.
  Object.assign(focusSeams, {
    // Passes on only the `silenced` part of the result. The shell's seam of the same name, further
    // down, gives its caller no result at all.
    startPrayMode: async (w: PrayerWindow) => (await (await prayMode()).startPrayMode(w)).silenced,
    endPrayMode: async (w: PrayerWindow) => (await prayMode()).endPrayMode(w),
    checkKeepHere,
    logWudu: () => logWudu(),
    // Reads the settings and the clock anew at each call, so the answer can change between two
    // calls as time passes.
    hasWudu: () => wuduState(store.settings(), new Date()).has,
  } satisfies typeof focusSeams);
  // Done before the render, so the first drawing already finds the language set on the document
  // element.
  applyDocumentLanguage(document.documentElement, store.settings());
  // `appStorage()` returns one cached object, the same one `appStore()` passes to a Store it
  // creates.
  loadHijriDays(appStorage());
  provide({
    // Only a secure download address reaches the update bar. In a browser the
    // package can never be installed: the service worker is the update there.
    checkForUpdate: async () => {
      // Leaves before either import, so a browser loads none of the update code.
      if (!runsOnPhone()) return undefined;
      const updates = await import('./actions/updates');
      const { installedBuild } = await import('./native/services');
      const found = await updates.checkForUpdate(installedBuild);
      // No answer and a build that is not newer both end as undefined, so the caller has a single
      // "nothing to offer" case.
      if (!found?.newer) return undefined;
      // When the address is refused the version is still reported, only without an `apk` key. A
      // caller therefore has to handle an update that has a version but no download.
      const apk = updates.safeDownload(found.apk);
      return { version: found.version, ...(apk ? { apk } : {}) };
    },
    // The test is the reverse of the one in `shareDays`: a companion gets an empty list without
    // loading the client, and everyone else asks it.
    newlyLinked: async () =>
      store.settings().companion === true
        ? []
        : (await import('./social/companionClient')).newlyLinked(),
    // Does something only for a companion; for others it resolves without loading the client.
    shareDays: async () => {
      if (store.settings().companion === true)
        await (await import('./social/companionClient')).shareDays();
    },
    endStalePrayMode: async () => (await prayMode()).endStalePrayMode(),
    // The date is made after the chunk has loaded, so a slow load does not leave the check working
    // with an old time.
    liftSettledLocks: async () => (await locks()).liftSettledLocks(new Date()),
    handDhikrToNative: async () => (await import('./actions/dhikr')).syncDhikr(),
    syncCalendar: async () => (await import('./actions/leaveReminders')).syncCalendar(),
    checkKeepHere,
    // Waits for the start to finish but drops its result, unlike the focus seam, which returns
    // whether the phone was silenced.
    startPrayMode: async (w) => {
      await (await prayMode()).startPrayMode(w);
    },
    KeepHereScreen,
    screens: {
      today: TodayScreen,
      myday: MyDayScreen,
      log: LogScreen,
      analytics: AnalyticsScreen,
      settings: SettingsScreen,
    },
    sheets: {
      // A sheet opened without a window draws nothing, since there is no prayer to record.
      prayed: ({ sheet, close }) => (sheet.w ? <PrayedSheet w={sheet.w} onClose={close} /> : null),
      review: ({ close }) => <NightReview onClose={close} />,
      ledger: ({ close }) => <LedgerSheet onClose={close} />,
      whatsnew: ({ sheet, close }) => <WhatsNewSheet since={sheet.since ?? 0} onClose={close} />,
      // The spreads leave `note` and `scanned` out altogether when they are empty, instead of
      // passing them as undefined.
      together: ({ sheet, close }) => (
        <TogetherSheet
          {...(sheet.note ? { note: sheet.note } : {})}
          {...(sheet.scanned ? { scanned: sheet.scanned } : {})}
          onClose={close}
        />
      ),
      companion: ({ sheet, close }) => (
        <CompanionScreen {...(sheet.scanned ? { scanned: sheet.scanned } : {})} onClose={close} />
      ),
      // The window is copied to a constant so that the check for it still holds inside the two
      // callbacks, where a test on `sheet.w` would not carry over. From here a prayer moves on by
      // opening another sheet with the same window: `later` to plan it, `prayed` to record it.
      block: ({ sheet, shell, close }) => {
        const w = sheet.w;
        return w ? (
          <DayLineSheet
            w={w}
            onClose={close}
            onPlan={() => shell.openSheet({ kind: 'later', w })}
            onPrayed={() => shell.openSheet({ kind: 'prayed', w })}
          />
        ) : null;
      },
      // `onPrayNow` passes `sheet.w` on as it is; the `pray` entry makes its own check for a
      // missing window.
      later: ({ sheet, shell, close }) =>
        sheet.w ? (
          <IntentSheet
            w={sheet.w}
            onClose={close}
            onPrayNow={() => shell.openSheet({ kind: 'pray', w: sheet.w })}
          />
        ) : null,
      // Without a window there is neither a label nor a flow to show. With one, the flow begins at
      // `how` unless the sheet names another step, and finishing leads to the `prayed` sheet while
      // cancelling just closes.
      pray: ({ sheet, shell, close }) => {
        const w = sheet.w;
        if (!w) return null;
        return (
          <Sheet label={prayerName(w.prayer)} onClose={close}>
            <PrayNowFlow
              w={w}
              start={sheet.start ?? 'how'}
              // Done with the prayer: the prayed sheet records it, from the prayer-mode start.
              onDone={() => shell.openSheet({ kind: 'prayed', w })}
              onCancel={close}
            />
          </Sheet>
        );
      },
      // The introduction shown again as a sheet: reaching its end only closes it.
      intro: ({ close }) => (
        <Sheet label={text('appName')} onClose={close}>
          <IntroPager onDone={close} lastLabel={text('ok')} />
        </Sheet>
      ),
    },
    SetupFlow,
    // The card and the bubble exist only on the phone.
    ...(onPhone ? { CardSetupSheet } : {}),
    setupNotifications: async () => (await channels()).setupNotifications(),
    onOnline: onOnlineLater,
    currentPosition: async () => (await import('./places/position')).currentPosition(),
    rescheduleReminders: async () => {
      await (await import('./notify/scheduler')).rescheduleReminders();
    },
    // Finding where the user is pulls in the map data and routes: loaded when first asked.
    whereAmI: async () => (await whereAmIModule()).whereAmI(),
    markPrayed: async (w, place, at) => (await prayerLog()).markPrayed(w, place, at),
    setJamaa: async (w, jamaa) => (await prayerLog()).setJamaa(w, jamaa),
    fillPlace: async (w, place) => (await prayerLog()).fillPlace(w, place),
    listenToNotifications: async (shell) =>
      (await import('./actions/listenToPhone')).listenToNotifications({
        setTab: shell.setTab,
        openSheet: shell.openSheet,
        showToast: shell.showToast,
        // The argument order differs from that of `finishPrayer`, which also needs the store and
        // the shell.
        finish: (w, at) => finishPrayer(store, w, shell, at),
        silenceAgain: async (w) => (await prayMode()).silenceAgain(w),
        start: (w) =>
          startPrayerMode(w, shell, (at) =>
            pickLang({
              ar: `🧎 بدأت ${clockTime(at)}، دوس «✓ خلصت» لما تخلص`,
              en: `🧎 Started ${clockTime(at)} · tap «✓ Done» when you finish`,
            }),
          ),
      }),
  });
  provideToday({
    CompanionLine,
    GoingOutCard,
    TripsToday,
    DrivingCard,
    ReviewButton,
    TonightCard,
    SleepCard,
    DeferCard,
    MorningCard,
    WakeWarning,
    DayBlocksView,
    QiblaSheet,
    StartDoneCard,
    WuduCard,
    KeepHereButton,
    DhikrCard,
    AdhkarCard,
    UsageCard,
    // Shares the cached chunk with `whereAmI`, since this is asked at every tick. An empty answer
    // passes straight through the `&&`. Otherwise the line of text is built once here, and
    // `notifyFarFromPlan` sends that same `line`, so card and notification say the same.
    checkFarFromPlan: async (now) => {
      const far = await (await whereAmIModule()).checkFarFromPlan(now);
      return far && { w: far.w, line: farFromPlanLine(far), notify: far.notify };
    },
    notifyFarFromPlan: async (far) =>
      (await channels()).notifyFarFromPlan(
        `⚠️ ${prayerName(far.w.prayer)}${sep()}${text('farFromPlace')}`,
        far.line,
        far.w.day,
        far.w.prayer,
      ),
  });
  render(
    <Recovery store={store}>
      <AppShell store={store} />
    </Recovery>,
    root,
  );
  // Not awaited: the drawer mounts some time after the app is drawn, and without the flag its
  // chunk is never requested.
  if ((globalThis as { __sim?: unknown }).__sim) {
    void import('./ui/sim/SimDrawer').then(({ mountSimDrawer }) => mountSimDrawer());
  }
}
