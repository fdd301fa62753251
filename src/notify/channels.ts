// What every notification of the app shares: channels, action buttons,
// permissions, and the one-off notifications outside the per-prayer plan.
import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { appStore } from '../core/appStore';
import type { PrayerId } from '../core/prayers';
import type { PrayerWindow } from '../core/windows';
import { dndChannels } from '../native/bridge';
import { guarded } from '../native/guard';
import { onPhone } from '../native/onPhone';
import { LocalNotifications } from '../native/services';
import { notificationId, itemReminderId, PREVIEW_ID, TEST_ID } from './ids';
import type { ChannelRole, PlannedReminder } from './plan';
import { progressLine } from './progress';
import { currentLang, prayerName } from '../text/lang';

/** Channel ids in force for this run; the native side may name do-not-disturb-exempt ones. */
export const channelIds: Record<ChannelRole, string> = {
  adhan: 'zorvani_adhan',
  nudge: 'zorvani_nudge',
  ring: 'zorvani_ring',
};

/**
 * A notification names one of these sets by its actionTypeId, and the id of the pressed button
 * comes back as actionId in listen.ts. Both ids are therefore a contract with the handlers. The
 * titles are fixed Arabic text, whatever the app language.
 */
const ACTION_TYPES = [
  {
    id: 'zorvani_intent',
    actions: [
      { id: 'pray_now', title: '🧎 صلّي دلوقتي', foreground: true },
      { id: 'later', title: '⏳ بعدين', foreground: true },
      { id: 'prayed', title: '✓ صليت', foreground: true },
    ],
  },
  { id: 'zorvani_praying', actions: [{ id: 'prayed', title: '✓ صليت', foreground: true }] },
  {
    id: 'zorvani_check',
    actions: [
      { id: 'prayed', title: '✓ صليت', foreground: true },
      { id: 'still', title: '🕌 لسه', foreground: true },
    ],
  },
];

/**
 * The order matters: the do-not-disturb answer comes first, because it may change channelIds, and
 * both the channels created below and toNotification read their ids from there.
 */
export async function setupNotifications(): Promise<void> {
  if (!onPhone) return;
  const dnd = await dndChannels();
  // Each role is replaced separately, so an exempt answer that names only one channel leaves the
  // other on its default id.
  if (dnd?.exempt) {
    if (dnd.adhan) channelIds.adhan = dnd.adhan;
    if (dnd.nudge) channelIds.nudge = dnd.nudge;
  }
  // Android does not let an app raise the importance of an existing channel or change its
  // vibration. New values here would not reach phones that already have the channel; they need a
  // new channel id.
  const channel = (id: string, name: string) =>
    guarded('quick', undefined, () =>
      LocalNotifications.createChannel({ id, name, importance: 5, visibility: 1, vibration: true }),
    );
  await channel(channelIds.adhan, 'Prayer time · وقت الصلاة');
  await channel(channelIds.nudge, 'Reminder · تذكير');
  // The lock warning needs a channel of its own to show; the app creates it too.
  await channel(channelIds.ring, 'Lock warning · تنبيه القفل');
  await guarded('quick', undefined, () =>
    LocalNotifications.registerActionTypes({ types: ACTION_TYPES }),
  );
}

/**
 * The typeof test comes first because naming a missing global directly would throw. This only
 * reads the permission and never prompts.
 */
function browserGranted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

export async function notifyPermissionGranted(): Promise<boolean> {
  if (!onPhone) return browserGranted();
  return guarded(
    'quick',
    false,
    async () => (await LocalNotifications.checkPermissions()).display === 'granted',
  );
}

/**
 * Asks the person only when the check says no, so a phone that already granted it shows no prompt.
 * In a browser it reports the present state without asking.
 */
export async function ensureNotifyPermission(): Promise<boolean> {
  if (!onPhone) return browserGranted();
  if (await notifyPermissionGranted()) return true;
  return guarded(
    'user',
    false,
    async () => (await LocalNotifications.requestPermissions()).display === 'granted',
  );
}

/**
 * The fallback here is true, the reverse of the notification permission: a query that cannot be
 * answered counts as granted.
 */
export async function exactAlarmGranted(): Promise<boolean> {
  if (!onPhone) return true;
  return guarded(
    'quick',
    true,
    async () =>
      (await LocalNotifications.checkExactNotificationSetting()).exact_alarm === 'granted',
  );
}

export async function openExactAlarmSettings(): Promise<void> {
  if (!onPhone) return;
  await guarded('user', undefined, () => LocalNotifications.changeExactNotificationSetting());
}

/** Takes a prayer's fired reminders (steps 0 to 4) out of the shade. */
export async function clearDelivered(day: string, prayer: PrayerId): Promise<void> {
  if (!onPhone) return;
  // For Maghrib of 2025-03-01 the set is 14830 to 14834. Steps 5 and 8 stay in the shade; the step
  // 8 notice has its own removal in cancelPrayingNotice. The cast only satisfies the Step type,
  // since map sees plain numbers.
  const ids = new Set([0, 1, 2, 3, 4].map((s) => notificationId(day, prayer, s as 0)));
  await guarded('quick', undefined, async () => {
    const { notifications } = await LocalNotifications.getDeliveredNotifications();
    const mine = notifications.filter((n) => ids.has(n.id));
    // The plugin is given the delivered entries it returned itself, and is not called for an empty
    // list.
    if (mine.length) await LocalNotifications.removeDeliveredNotifications({ notifications: mine });
  });
}

const cancelIds = (ids: number[]) =>
  guarded('quick', undefined, () =>
    LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) }),
  );

/**
 * No id is stored anywhere: it is worked out again from day, prayer and step 5, so it must stay
 * the same formula as in scheduleSilenceCheck.
 */
export async function cancelSilenceCheck(w: PrayerWindow): Promise<void> {
  if (!onPhone) return;
  await cancelIds([notificationId(w.day, w.prayer, 5)]);
}

/**
 * Covers both states of the notice: cancelled if it is still waiting for its time, then taken out
 * of the shade if it has already been shown. The second part is needed because autoCancel is
 * false, so a tap does not clear it.
 */
export async function cancelPrayingNotice(w: PrayerWindow): Promise<void> {
  if (!onPhone) return;
  const id = notificationId(w.day, w.prayer, 8);
  await cancelIds([id]);
  await guarded('quick', undefined, async () => {
    const { notifications } = await LocalNotifications.getDeliveredNotifications();
    const mine = notifications.filter((n) => n.id === id);
    if (mine.length) await LocalNotifications.removeDeliveredNotifications({ notifications: mine });
  });
}

/** Step 5: when the silence ends by itself, still in the mosque or prayed? */
export async function scheduleSilenceCheck(w: PrayerWindow, at: Date): Promise<void> {
  // The wording is fixed now, in the present language, not when the notification fires. Step 5
  // lies outside ownedByScheduler, so a re-plan does not cancel it; cancelSilenceCheck does that.
  if (!onPhone) return;
  const name = prayerName(w.prayer);
  const ar = currentLang() === 'ar';
  await schedule([
    {
      ...toNotification({
        id: notificationId(w.day, w.prayer, 5),
        role: 'nudge',
        title: ar
          ? `🕌 ${name}، لسه في الجامع ولا صليت؟`
          : `🕌 ${name} · Still in the mosque, or did you pray?`,
        body: ar ? 'الموبايل رجع من الصامت' : 'Your phone is back from silent',
        at,
        extra: { day: w.day, prayer: w.prayer, step: 5 },
      }),
      actionTypeId: 'zorvani_check',
    },
  ]);
}

/** Step 8: the ongoing "praying now" notice, with its ✓ Prayed button. */
export async function postPrayingNotice(w: PrayerWindow, at: Date): Promise<void> {
  // Like step 5, step 8 is not among the scheduler's ids, so the notice survives a re-plan while
  // the person is praying.
  if (!onPhone) return;
  const name = prayerName(w.prayer);
  const ar = currentLang() === 'ar';
  await schedule([
    {
      ...toNotification({
        id: notificationId(w.day, w.prayer, 8),
        role: 'adhan',
        title: ar ? `🧎 ${name}، بتصلي دلوقتي` : `🧎 ${name} · Praying now`,
        body: ar
          ? 'الموبايل صامت، دوس «✓ صليت» لما تخلص'
          : 'Phone is silent · tap «✓ Prayed» when done',
        at,
        extra: { day: w.day, prayer: w.prayer, step: 8 },
        ongoing: true,
        autoCancel: false,
      }),
      actionTypeId: 'zorvani_praying',
    },
  ]);
}

/** The native form of a planned reminder, on the channel in force. */
export function toNotification(r: PlannedReminder): LocalNotificationSchema {
  // The channel id is looked up on each call, so an exempt channel found by setupNotifications is
  // used from then on. autoCancel and ongoing are compared with undefined, not tested for truth:
  // postPrayingNotice passes autoCancel false, which a truth test would drop. allowWhileIdle lets
  // the alarm fire while Android is dozing.
  return {
    id: r.id,
    title: r.title,
    body: r.body,
    channelId: channelIds[r.role],
    schedule: { at: r.at, allowWhileIdle: true },
    extra: r.extra,
    ...(r.actionTypeId ? { actionTypeId: r.actionTypeId } : {}),
    ...(r.autoCancel !== undefined ? { autoCancel: r.autoCancel } : {}),
    ...(r.ongoing !== undefined ? { ongoing: r.ongoing } : {}),
  };
}

/**
 * The boolean separates the two outcomes: true once the plugin call has resolved, false as the
 * fallback given to guarded.
 */
const schedule = (notifications: LocalNotificationSchema[]) =>
  guarded('quick', false, async () => {
    await LocalNotifications.schedule({ notifications });
    return true;
  });

/** A reminder for an item; a new one for the same reference replaces the old one. */
export async function scheduleItemReminder(
  ref: string,
  title: string,
  body: string,
  at: Date,
): Promise<number> {
  const id = itemReminderId(ref);
  if (!onPhone) return id;
  // The old reminder goes before the new one is sent under the same id. The payload's kind 'item'
  // lets readPayload recognise it before it looks for a day and prayer, which this payload lacks.
  await cancelIds([id]);
  await schedule([
    {
      id,
      title,
      body,
      channelId: channelIds.nudge,
      schedule: { at, allowWhileIdle: true },
      extra: { kind: 'item', ref },
    },
  ]);
  return id;
}

export async function notifyFarFromPlan(
  title: string,
  body: string,
  day: string,
  prayer: PrayerId,
): Promise<void> {
  // Step 4 gives one id per prayer, so a repeated notice takes the place of the earlier one, and
  // clearDelivered sweeps it up with steps 0 to 3. The time is set a second ahead so that it still
  // lies in the future when the phone gets it.
  if (!onPhone) return;
  await schedule([
    toNotification({
      id: notificationId(day, prayer, 4),
      role: 'nudge',
      title,
      body,
      at: new Date(Date.now() + 1000),
      actionTypeId: 'zorvani_intent',
      extra: { day, prayer, step: 4 },
    }),
  ]);
}

/** True when the phone took it: a browser has no notification service of the app's. */
export async function sendTestReminder(): Promise<boolean> {
  if (!onPhone) return false;
  const now = new Date();
  // An invented Maghrib window, open from now for 79 minutes, gives progressLine something to
  // describe. Its day is the word 'test', not a day key, so the notification uses the fixed
  // TEST_ID and not notificationId, which needs a real day.
  const made: PrayerWindow = {
    prayer: 'maghrib',
    day: 'test',
    start: now,
    end: new Date(now.getTime() + 79 * 60_000),
  };
  await schedule([
    toNotification({
      id: TEST_ID,
      role: 'adhan',
      title: '🕌 تجربة · Test · المغرب · Maghrib',
      body: progressLine(made, now, appStore().settings(), currentLang()),
      at: new Date(now.getTime() + 5000),
      actionTypeId: 'zorvani_intent',
      extra: { day: 'test', prayer: 'maghrib', step: 0 },
    }),
  ]);
  return true;
}

/** One reminder of the plan as it will look, five seconds from now. */
export async function sendPreviewReminder(r: PlannedReminder): Promise<void> {
  if (!onPhone) return;
  // The overrides must follow the spread, or the planned id, time and day would win. Day 'test'
  // keeps the payload from naming the real day, and readPayload accepts that word. PREVIEW_ID ends
  // in 8, so a re-plan leaves the preview alone.
  await schedule([
    toNotification({
      ...r,
      id: PREVIEW_ID,
      at: new Date(Date.now() + 5000),
      extra: { ...r.extra, day: 'test' },
    }),
  ]);
}
