// Where the shell meets parts of the app that arrive later: each is one named
// entry, filled by its owner when it lands. A missing entry is skipped, never faked.
import type { ComponentType } from 'preact';
import type { PrayerWindow } from '../../core/windows';
import type { PlaceGuess } from '../../actions/prayerLog';

export type SheetKind =
  | 'block'
  | 'later'
  | 'pray'
  | 'prayed'
  | 'together'
  | 'companion'
  | 'review'
  | 'whatsnew'
  | 'intro'
  | 'ledger';

export interface OpenSheet {
  kind: SheetKind;
  w?: PrayerWindow;
  start?: 'how' | 'ask' | 'pray';
  note?: string;
  scanned?: string;
  since?: number;
}

export interface UpdateInfo {
  version: string;
  /** A package address on one of the app's own hosts; absent, the bar names the site instead. */
  apk?: string;
}

export type TabId = 'today' | 'myday' | 'log' | 'analytics' | 'settings';

/** Each tab's name in the text table. */
export const TAB_TEXT = {
  today: 'today',
  myday: 'myDay',
  log: 'log',
  analytics: 'analytics',
  settings: 'settings',
} as const satisfies Record<TabId, string>;

/** What the shell offers to notification actions, deep links and screens. */
export interface ShellControls {
  setTab: (tab: TabId) => void;
  openSheet: (sheet: OpenSheet | undefined) => void;
  showToast: (text: string) => void;
  showQuickBar: (w: PrayerWindow) => void;
  raiseTick: () => void;
}

export interface SheetProps {
  sheet: OpenSheet;
  shell: ShellControls;
  close: () => void;
}

export interface ShellSeams {
  // start-up chain
  setupNotifications?: () => Promise<void>;
  endStalePrayMode?: () => Promise<void>;
  liftSettledLocks?: () => Promise<void>;
  checkForUpdate?: () => Promise<UpdateInfo | undefined>;
  handDhikrToNative?: () => Promise<void>;
  checkKeepHere?: () => Promise<void>;
  rescheduleReminders?: () => Promise<void>;
  currentPosition?: () => Promise<unknown>;
  syncCalendar?: () => Promise<void>;
  // tick
  shareDays?: () => Promise<void>;
  /** Names of friends who linked with this user since the app last looked. */
  newlyLinked?: () => Promise<string[]>;
  // listeners started beside the chain; each gives back its remover
  onOnline?: (fn: () => void) => () => void;
  listenToNotifications?: (shell: ShellControls) => Promise<() => void>;
  // one-tap finishing
  whereAmI?: () => Promise<PlaceGuess>;
  markPrayed?: (w: PrayerWindow, place: PlaceGuess | undefined, at: Date) => Promise<boolean>;
  setJamaa?: (w: PrayerWindow, jamaa: 'alone' | 'mosque' | 'with') => Promise<void>;
  /** A place found after the prayer was logged; true when it was written. */
  fillPlace?: (w: PrayerWindow, place: PlaceGuess) => Promise<boolean>;
  startPrayMode?: (w: PrayerWindow) => Promise<void>;
  /** The back-press check shared with the sheet component: true when it handled the press. */
  sheetBack?: () => boolean;
  // views
  sheets?: Partial<Record<SheetKind, ComponentType<SheetProps>>>;
  screens?: Partial<Record<TabId, ComponentType<{ tick: number; shell: ShellControls }>>>;
  SetupFlow?: ComponentType<{ onDone: () => void }>;
  IntroPager?: ComponentType<{ onDone: () => void; lastLabel?: string }>;
  KeepHereScreen?: ComponentType<{ shell: ShellControls }>;
  CardSetupSheet?: ComponentType<{ done: () => void }>;
}

export const seams: ShellSeams = {};

/** Fills seams; each owner calls this once when it is loaded. */
export function provide(parts: ShellSeams): void {
  Object.assign(seams, parts);
}
