// The root of the interface: starts the app in its fixed order, owns the tabs,
// the one sheet slot, the toast, the quick bar and the update bar, and runs the
// 30-second tick every countdown follows.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { runningPrayMode } from '../../core/prayModeState';
import { stageOpen } from '../../core/stages';
import { appStorage } from '../../core/appStore';
import type { Store } from '../../core/store';
import type { PrayerWindow } from '../../core/windows';
import { onPhone, runsOnPhone } from '../../native/onPhone';
import { services as addresses } from '../../places/services';
import { applyDocumentLanguage } from '../../text/direction';
import { text } from '../../text/lang';
import { useStore } from '../useStore';
import { Toast } from '../widgets/Toast';
import { Header, NewVersionBar, QuickBar, TabBar, UpdateBar } from './Chrome';
import { Recovery } from './Recovery';
import {
  seams,
  TAB_TEXT,
  type OpenSheet,
  type ShellControls,
  type TabId,
  type UpdateInfo,
} from './seams';
import {
  greetCompanions,
  keepStorage,
  runsInstalled,
  onOnlineAgain,
  onResume,
  runStartup,
  tickEffects,
} from './startup';
import { storageLine } from './storageLine';
import { installTapCounter } from './taps';
import { lazyView } from '../widgets/lazyView';
import { clockTicks, onClockTick, raiseClockTick, useTick } from '../clock';

// The storage warning's code loads only when there is something to warn about.
// Only a browser shows it: the phone shell never loads it.
const BrowserLine = lazyView<{ store: Store }>(() =>
  import('./BrowserLine').then((m) => m.BrowserLine),
);
const StorageWarning = lazyView(() => import('./StorageWarning').then((m) => m.StorageWarning));

// Capacitor and its plugins load after the first paint; off the phone, only if asked.
const services = () => import('../../native/services');

const TICK_MS = 30_000;
const TOAST_MS = 2_500;
const QUICK_BAR_MS = 9_000;
/** Share of the browser's storage limit above which the user is warned. */
const STORAGE_WARN_AT = 0.7;

const TAB_ORDER: TabId[] = ['today', 'myday', 'log', 'analytics', 'settings'];

/** Screens whose time-showing parts follow the tick themselves. */
const SELF_TICKING = new Set<TabId>(['today']);

type ScreenType = NonNullable<NonNullable<typeof seams.screens>[TabId]>;

/** Any other screen is drawn again at every tick, as a whole. */
function EveryTick({ Screen, shell }: { Screen: ScreenType; shell: ShellControls }) {
  const tick = useTick();
  return <Screen tick={tick} shell={shell} />;
}

export function AppShell({ store }: { store: Store }) {
  useStore(store);
  const settings = store.settings();
  const [tab, setTab] = useState<TabId>('today');
  const [sheet, setSheet] = useState<OpenSheet | undefined>();
  const [toast, setToast] = useState('');
  const [quick, setQuick] = useState<{ w: PrayerWindow; at: Date } | undefined>();
  const [update, setUpdate] = useState<UpdateInfo | undefined>();
  // The browser app's next version, waiting; taking it reloads the page.
  const [newVersion, setNewVersion] = useState<(() => void) | undefined>();
  const [storageShare, setStorageShare] = useState(0);

  const opened = useRef(0);
  // Listeners registered once read the latest state through these.
  const live = useRef({ tab, sheet });
  live.current = { tab, sheet };
  const timers = useRef<{
    toast?: ReturnType<typeof setTimeout>;
    quick?: ReturnType<typeof setTimeout>;
  }>({});

  const shell = useMemo<ShellControls>(
    () => ({
      setTab,
      openSheet: (next) => {
        // A sheet whose screen is not part of the app yet opens nothing.
        if (next && !seams.sheets?.[next.kind]) return;
        // Every opening starts the sheet afresh, even over one of its own kind.
        opened.current += 1;
        setSheet(next);
      },
      showToast: (t) => {
        clearTimeout(timers.current.toast);
        setToast(t);
        timers.current.toast = setTimeout(() => setToast(''), TOAST_MS);
      },
      showQuickBar: (w) => {
        clearTimeout(timers.current.quick);
        setQuick({ w, at: new Date() });
        timers.current.quick = setTimeout(() => setQuick(undefined), QUICK_BAR_MS);
      },
      raiseTick: raiseClockTick,
    }),
    [],
  );

  const hooks = useMemo(
    () => ({
      openWhatsNew: (since: number) => shell.openSheet({ kind: 'whatsnew', since }),
      showUpdate: setUpdate,
    }),
    [shell],
  );

  // Before paint, so the direction changes in the same frame as the text.
  useLayoutEffect(() => {
    applyDocumentLanguage(document.documentElement, store.settings());
  }, [settings.lang, settings.theme, store]);

  // Start-up, and everything that runs beside it for the life of the shell.
  useEffect(() => {
    performance.mark('zorvani:shell');
    void runStartup(store, hooks);
    void keepStorage(store, runsOnPhone() || runsInstalled());
    void greetCompanions(shell.showToast);
    const removers: (() => void)[] = [];
    removers.push(
      installTapCounter(document, appStorage(), () =>
        store.settings().onboarded ? live.current.tab : 'onboarding',
      ),
    );
    if (seams.onOnline) removers.push(seams.onOnline(() => void onOnlineAgain()));
    // In a browser the service worker is the update; the phone shell has none.
    if (!runsOnPhone()) {
      const offline = import('./offline');
      void offline.then((m) => m.startOffline({ onUpdate: (take) => setNewVersion(() => take) }));
      const back = () => {
        if (document.visibilityState === 'visible')
          void offline.then((m) => m.checkForNewVersion());
      };
      document.addEventListener('visibilitychange', back);
      // Installed just now: the storage is asked for at once.
      const installed = () => void keepStorage(store, true);
      window.addEventListener('appinstalled', installed);
      removers.push(() => {
        document.removeEventListener('visibilitychange', back);
        window.removeEventListener('appinstalled', installed);
      });
    }
    const timer = setInterval(raiseClockTick, TICK_MS);
    removers.push(() => clearInterval(timer));
    // The benches raise a tick exactly as the timer does, on a real clock.
    if (new URLSearchParams(location.search).has('bench'))
      (window as { __tick?: () => void }).__tick = raiseClockTick;
    if (onPhone) {
      const back = () => {
        // While the phone is silent for a prayer, back leads to its screen, never away.
        const praying = runningPrayMode(store.settings(), (d, p) => store.log(d, p), new Date());
        if (praying) {
          const s = live.current.sheet;
          const shown =
            s?.kind === 'pray' && s.w?.day === praying.day && s.w.prayer === praying.prayer;
          if (!shown) shell.openSheet({ kind: 'pray', w: praying, start: 'pray' });
          return;
        }
        if (seams.sheetBack?.()) return;
        if (live.current.sheet) setSheet(undefined);
        else if (live.current.tab !== 'today') setTab('today');
        else void services().then((m) => m.minimizeApp());
      };
      for (const [event, fn] of [
        ['backButton', back],
        [
          'resume',
          () => {
            onResume(hooks, shell.raiseTick);
            void greetCompanions(shell.showToast);
          },
        ],
      ] as const) {
        void services()
          .then((m) => m.onAppEvent(event, fn))
          .then((l) => l && removers.push(() => void l.remove()));
      }
      void seams.listenToNotifications?.(shell).then((off) => removers.push(off));
    }
    return () => {
      removers.forEach((r) => r());
      clearTimeout(timers.current.toast);
      clearTimeout(timers.current.quick);
    };
  }, [store, hooks, shell]);

  // At start and after every tick; the shell itself is not redrawn by a tick.
  useEffect(() => {
    const first = clockTicks();
    const run = () => {
      const tick = clockTicks() - first;
      tickEffects(store, tick, new Date());
      // Measuring storage reads every key, so it is done at start and every 5 minutes.
      if (tick % 10 === 0) {
        const h = store.saveHealth();
        setStorageShare(h.used / h.limit);
      }
    };
    run();
    return onClockTick(run);
  }, [store]);

  const nearlyFull = storageShare > STORAGE_WARN_AT;
  const storageWarning = (storageLine(store, nearlyFull) !== undefined ||
    store.keptAside().length > 0) && <StorageWarning store={store} nearlyFull={nearlyFull} />;
  const language = () => store.updateSettings({ lang: settings.lang === 'ar' ? 'en' : 'ar' });
  const header = <Header lang={settings.lang} onLanguage={language} />;

  if (!settings.onboarded && seams.SetupFlow) {
    const SetupFlow = seams.SetupFlow;
    return (
      <div class="shell">
        {header}
        {storageWarning}
        <SetupFlow
          onDone={() => {
            // Today opens at its top, wherever the last step was scrolled to.
            window.scrollTo(0, 0);
            // The news of the build just installed is not shown to a new user.
            void (async () => {
              await seams.rescheduleReminders?.();
              const build = await (await services()).installedBuild();
              if (build > 0) store.updateSettings({ seenBuild: build });
            })();
          }}
        />
      </div>
    );
  }

  const tabs = TAB_ORDER.filter((t) => t !== 'myday' || stageOpen(settings, 4));
  const current = tabs.includes(tab) ? tab : 'today';
  const Screen = seams.screens?.[current];
  const Sheet = sheet ? seams.sheets?.[sheet.kind] : undefined;
  const KeepHere = seams.KeepHereScreen;
  const CardSetup = seams.CardSetupSheet;
  const keepHereShown =
    KeepHere && settings.keepHere && !(sheet && ['prayed', 'pray', 'review'].includes(sheet.kind));

  return (
    <div class="shell">
      {header}
      {storageWarning}
      {update && (
        <UpdateBar
          info={update}
          site={addresses.downloadSite}
          onGet={() => {
            const apk = update.apk;
            if (apk) void import('../../native/bridge').then((m) => m.openUrl(apk));
          }}
          onHide={() => setUpdate(undefined)}
        />
      )}
      {newVersion && <NewVersionBar onTake={newVersion} onLater={() => setNewVersion(undefined)} />}
      {!onPhone && <BrowserLine store={store} />}
      <main class="screen" data-screen={current}>
        <Recovery key={current} store={store} onHome={() => setTab('today')}>
          {Screen ? (
            SELF_TICKING.has(current) ? (
              <Screen tick={0} shell={shell} />
            ) : (
              <EveryTick Screen={Screen} shell={shell} />
            )
          ) : (
            <h2 class="screen-title">{text(TAB_TEXT[current])}</h2>
          )}
        </Recovery>
      </main>
      <TabBar tabs={tabs} current={current} onSelect={setTab} />
      {keepHereShown && <KeepHere shell={shell} />}
      {sheet && Sheet && (
        <Recovery store={store} onHome={() => setSheet(undefined)}>
          <Sheet
            key={opened.current}
            sheet={sheet}
            shell={shell}
            close={() => setSheet(undefined)}
          />
        </Recovery>
      )}
      {toast && <Toast text={toast} />}
      {CardSetup && !sheet && !settings.cardSetupDone && <CardSetup done={shell.raiseTick} />}
      {quick && (
        <QuickBar
          w={quick.w}
          at={quick.at}
          onEdit={() => {
            setQuick(undefined);
            shell.openSheet({ kind: 'prayed', w: quick.w });
          }}
        />
      )}
    </div>
  );
}
