// The permission rows of the last set-up step, and how each is checked.
import type { Bilingual } from '../../core/bilingual';
import { appStore } from '../../core/appStore';
import { calendarPermission, calendarStatus } from '../../native/calendar';
import {
  dndAccess,
  openAppSettings,
  openDndSettings,
  openOverlaySettings,
  openUsageSettings,
  overlayAccess,
  usageAccess,
} from '../../native/bridge';
import {
  ensureNotifyPermission,
  exactAlarmGranted,
  notifyPermissionGranted,
  openExactAlarmSettings,
} from '../../notify/channels';
import type { TextKey } from '../../text/table';

/**
 * These keys tie a row to its mark in checkMarks and to its action in askFor. A new key needs all
 * of them, and a place in SIMPLE if the simple start should show it.
 */
export type PermissionKey =
  'notif' | 'exact' | 'loc' | 'dnd' | 'usage' | 'cal' | 'overlay' | 'battery';

/**
 * The title is either a key into the text table or a pair of its own, and the step tells them
 * apart by whether it is a string. The reason stays on screen; the without line goes away once the
 * permission is given.
 */
export interface PermissionRow {
  key: PermissionKey;
  icon: string;
  title: TextKey | Bilingual;
  reason: Bilingual;
  without: Bilingual;
  /**
   * True for rows that make sense only in the phone app; elsewhere they are filtered out.
   */
  phoneOnly: boolean;
}

/**
 * Rows appear in this order, since shownRows filters without sorting.
 */
export const PERMISSION_ROWS: readonly PermissionRow[] = [
  {
    key: 'notif',
    icon: '🔔',
    title: 'notifPerm',
    reason: { ar: 'علشان نفكرك وقت كل صلاة', en: 'To remind you at each prayer' },
    without: {
      ar: 'من غيره: مفيش تذكير ولا كارت فوق الإشعارات',
      en: 'Without it: no reminders and no top card',
    },
    phoneOnly: false,
  },
  {
    key: 'exact',
    icon: '⏰',
    title: 'exactPerm',
    reason: {
      ar: 'علشان التذكير ييجي في الدقيقة بالظبط',
      en: 'So reminders come on the exact minute',
    },
    without: {
      ar: 'من غيره: التذكير ممكن يتأخر دقايق',
      en: 'Without it: reminders can come minutes late',
    },
    phoneOnly: true,
  },
  {
    key: 'loc',
    icon: '🏠',
    title: 'locPerm',
    reason: {
      ar: 'لمواعيد الصلاة ومسافة المشوار، دوس وانت في البيت',
      en: 'For prayer times and travel time · tap while at home',
    },
    without: {
      ar: 'من غيره: مواعيد القاهرة، ومفيش حساب مشوار ولا «وصلت البيت»',
      en: 'Without it: Cairo times, no travel time, no «arrived home»',
    },
    phoneOnly: false,
  },
  {
    key: 'dnd',
    icon: '🤫',
    title: 'dndPerm',
    reason: {
      ar: 'وضع الصلاة يسكّت الموبايل وانت بتصلي',
      en: 'Pray mode silences the phone while you pray',
    },
    without: {
      ar: 'من غيره: الموبايل مش هيسكت لوحده وانت بتصلي',
      en: 'Without it: the phone will not go silent while you pray',
    },
    phoneOnly: true,
  },
  {
    key: 'usage',
    icon: '📱',
    title: 'usagePerm',
    reason: {
      ar: 'علشان تشوف الوقت راح فين بين الصلوات',
      en: 'To see where the time went between prayers',
    },
    without: {
      ar: 'من غيره: مش هتعرف وقتك راح فين على الموبايل',
      en: 'Without it: no «where your phone time went»',
    },
    phoneOnly: true,
  },
  {
    key: 'cal',
    icon: '📅',
    title: 'calPerm',
    reason: { ar: 'علشان نرتب الصلاة حوالين مواعيدك', en: 'To plan prayers around your events' },
    without: {
      ar: 'من غيره: مفيش «اتحرك الساعة …» ولا تخطيط حوالين مواعيدك',
      en: 'Without it: no «leave at …» and no planning around events',
    },
    phoneOnly: true,
  },
  {
    key: 'overlay',
    icon: '🔒',
    title: 'overlayPerm',
    reason: {
      ar: 'علشان قفل الصلاة يظهر فوق أي تطبيق لحد ما تصلي',
      en: 'So the prayer lock can show over any app until you pray',
    },
    without: {
      ar: 'من غيره: مفيش قفل لحد ما تصلي، ولا فقاعة',
      en: 'Without it: no lock until you pray, no bubble',
    },
    phoneOnly: true,
  },
  {
    key: 'battery',
    icon: '🔋',
    title: { ar: 'البطارية: بدون قيود', en: 'Battery: Unrestricted' },
    reason: {
      ar: 'سامسونج ساعات بيأخر التذكير. اختار «بدون قيود»',
      en: 'Samsung can delay reminders. Choose Unrestricted',
    },
    without: {
      ar: 'من غيره: سامسونج ممكن يوقف التذكير',
      en: 'Without it: Samsung may stop reminders',
    },
    phoneOnly: true,
  },
];

/**
 * What the simple start asks for on the phone; the remaining rows appear only in the full mode.
 */
const SIMPLE: readonly PermissionKey[] = ['notif', 'exact', 'loc', 'battery'];

/**
 * On the phone, 'all' gives all eight rows and 'simple' gives notif, exact, loc and battery. Off
 * the phone the mode does not matter: only notif and loc remain, the two rows not marked
 * phoneOnly.
 */
export function shownRows(mode: 'simple' | 'all', phone: boolean): PermissionRow[] {
  return PERMISSION_ROWS.filter((r) =>
    phone ? mode === 'all' || SIMPLE.includes(r.key) : !r.phoneOnly,
  );
}

/**
 * Partial, so that askFor can answer with one mark or with none and the caller can spread it over
 * the marks it has. A missing key reads as not granted.
 */
export type Marks = Partial<Record<PermissionKey, boolean>>;

/** Reads what the phone allows now; the battery mark is kept as it was. */
export async function checkMarks(previous: Marks): Promise<Marks> {
  // The checks run together and are matched to the names by position, so the two lists must keep
  // the same order; a swap of two booleans would still compile. If one check rejects, the whole
  // read rejects and no marks come back.
  const [notif, exact, dnd, usage, cal, overlay] = await Promise.all([
    notifyPermissionGranted(),
    exactAlarmGranted(),
    dndAccess(),
    usageAccess(),
    calendarStatus(),
    overlayAccess(),
  ]);
  // Two marks are not read from the phone: loc is true once a home is saved, and battery repeats
  // the previous mark, or false if there was none.
  return {
    notif,
    exact,
    dnd,
    usage,
    cal,
    overlay,
    loc: Boolean(appStore().settings().home),
    battery: previous.battery ?? false,
  };
}

/** Each row's action; the calendar answers at once, the others are read on the next check. */
export async function askFor(key: Exclude<PermissionKey, 'loc'>): Promise<Marks> {
  // Location is excluded by the type, as the step handles it by saving home. The switch covers all
  // the other keys, so a new key without a case here fails to compile under strict return checks.
  switch (key) {
    case 'notif':
      // The request itself gives the answer, so the mark can change at once, without a settings
      // page.
      return { notif: await ensureNotifyPermission() };
    case 'exact':
      // Opening a settings page says nothing about what the user does there, so the empty answer
      // leaves the marks alone and the polling finds the result. The dnd, usage and overlay cases
      // work the same way.
      await openExactAlarmSettings();
      return {};
    case 'dnd':
      await openDndSettings();
      return {};
    case 'usage':
      await openUsageSettings();
      return {};
    case 'cal':
      return { cal: await calendarPermission() };
    case 'overlay':
      await openOverlaySettings();
      return {};
    case 'battery':
      await openAppSettings();
      // Set once the settings page has been opened, without reading the battery choice. No check
      // reads it later either, so this is the only place where the mark becomes true.
      return { battery: true };
  }
}
