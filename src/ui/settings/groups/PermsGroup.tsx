// Group "Permissions": what the phone allows now, read without asking, and
// each row's way to allow it; and a test notification.
import { calendarPermission, calendarStatus } from '../../../native/calendar';
import {
  dndAccess,
  openDndSettings,
  openOverlaySettings,
  openUsageSettings,
  overlayAccess,
  usageAccess,
} from '../../../native/bridge';
import {
  ensureNotifyPermission,
  exactAlarmGranted,
  notifyPermissionGranted,
  openExactAlarmSettings,
  sendTestReminder,
} from '../../../notify/channels';
import { ensureLocationPermission, hasLocationPermission } from '../../../places/position';
import { onward } from '../../../text/format';
import { pickLang, text } from '../../../text/lang';
import type { TextKey } from '../../../text/table';
import { Heading, say } from '../controls';

/**
 * Ties the rows to the readings. A new key needs an entry in ROWS and a line in readStatuses.
 * Statuses is partial, so the compiler does not report a reading left out, and that row would stay
 * at «…».
 */
export type StatusKey = 'notif' | 'exact' | 'loc' | 'usage' | 'dnd' | 'overlay' | 'cal';
/** Unknown (absent), granted or not. */
export type Statuses = Partial<Record<StatusKey, boolean>>;

interface Row {
  /**
   * Looks up the row's status and is also written to data-perm on its button.
   */
  key: StatusKey;
  icon: string;
  label: TextKey;
  /**
   * Arabic first, then English. The fixed pair type is what lets it be spread into the two
   * parameters of `say`.
   */
  use: readonly [string, string];
  /**
   * The resolved value is ignored. Whether access was given is learnt only from a new reading of
   * the statuses.
   */
  fix: () => Promise<unknown>;
  /** The fix answers at once, so the statuses are read again after it. */
  again: boolean;
}

/**
 * The order here is the order on screen. The list is built once, when the module loads, so it
 * holds text keys and both languages; calling `say` here would fix the language at load time, and
 * a later language change would not reach the rows. The rows with `again` false open a settings
 * screen, and the user's choice there comes after the fix has returned.
 */
const ROWS: readonly Row[] = [
  {
    key: 'notif',
    icon: '🔔',
    label: 'notifPerm',
    use: ['التذكير والكارت اللي فوق', 'Reminders and the top card'],
    fix: ensureNotifyPermission,
    again: true,
  },
  {
    key: 'exact',
    icon: '⏰',
    label: 'exactPerm',
    use: ['التذكير في الدقيقة بالظبط', 'Reminders on the exact minute'],
    fix: openExactAlarmSettings,
    again: false,
  },
  {
    key: 'loc',
    icon: '📍',
    label: 'locPerm',
    use: ['المواعيد، المشاوير، «وصلت البيت»', 'Times, trips, «arrived home»'],
    fix: ensureLocationPermission,
    again: true,
  },
  {
    key: 'usage',
    icon: '📱',
    label: 'usagePerm',
    use: ['وقتك راح فين على الموبايل', 'Where your phone time went'],
    fix: openUsageSettings,
    again: false,
  },
  {
    key: 'dnd',
    icon: '🌙',
    label: 'dndPerm',
    use: [
      'الموبايل يسكت وانت بتصلي، التذكير يعدي وضع النوم',
      'Silent while you pray · reminders get through bedtime',
    ],
    fix: openDndSettings,
    again: false,
  },
  {
    key: 'overlay',
    icon: '🗂',
    label: 'overlayPerm',
    use: ['القفل، الفقاعة، الذكر على الشاشة', 'Lock, bubble, dhikr on screen'],
    fix: openOverlaySettings,
    again: false,
  },
  {
    key: 'cal',
    icon: '📅',
    label: 'calPerm',
    use: ['يومك والمواعيد و«اتحرك الساعة»', 'Your day, events, «leave at»'],
    fix: calendarPermission,
    again: true,
  },
];

/** One reading of every status, one after the other; it never asks the user. */
export async function readStatuses(): Promise<Statuses> {
  // If one check rejects, the whole reading rejects: the caller gets a full set of answers or
  // none, not a half-filled one.
  return {
    notif: await notifyPermissionGranted(),
    exact: await exactAlarmGranted(),
    usage: await usageAccess(),
    dnd: await dndAccess(),
    loc: await hasLocationPermission(),
    cal: await calendarStatus(),
    overlay: await overlayAccess(),
  };
}

/**
 * Shows the statuses it is given and keeps no copy. After a fix that answers at once it asks the
 * caller to read again, and the new values come back as props.
 */
export function PermsGroup({
  statuses,
  reread,
  showToast,
}: {
  statuses: Statuses;
  reread: () => void;
  showToast: (t: string) => void;
}) {
  // Rows stay tappable when access is already given, so they also lead to the screen where it can
  // be changed. The test button reports through a toast in both cases: a truthy result shows the
  // short wait, a falsy one explains that notifications come from the phone app.
  return (
    <>
      <Heading>{text('permissions')}</Heading>
      <ul class="card perm-rows" data-testid="perm-rows">
        {ROWS.map((r) => {
          // Three states, so undefined has to be tested before truthiness: it shows a muted «…»,
          // whereas a plain falsy test would call an unread permission «Not allowed».
          const st = statuses[r.key];
          return (
            <li key={r.key}>
              <button
                type="button"
                class="perm-row"
                data-perm={r.key}
                onClick={() =>
                  void r.fix().then(() => {
                    // For the other rows a reading at this point could come before the user has
                    // done anything on the settings screen, and would show the old answer.
                    if (r.again) reread();
                  })
                }
              >
                <span aria-hidden="true">{r.icon}</span>
                <span class="perm-text">
                  <b>{text(r.label)}</b>{' '}
                  <span class={st === undefined ? 'muted' : st ? 'good' : 'bad'}>
                    {st === undefined
                      ? '…'
                      : st
                        ? say('مسموح', 'Allowed')
                        : say('مش مسموح، دوس علشان تسمح', 'Not allowed · tap to allow')}
                  </span>
                  <small class="muted">{say(...r.use)}</small>
                </span>
                <span aria-hidden="true">{onward()}</span>
              </button>
            </li>
          );
        })}
      </ul>
      <button
        type="button"
        class="secondary wide"
        onClick={() =>
          void sendTestReminder().then((sent) =>
            showToast(
              sent
                ? '⏱ 5s'
                : pickLang({
                    ar: '📱 الإشعارات بيبعتها تطبيق الموبايل، مش المتصفح',
                    en: '📱 Notifications come from the phone app, not the browser',
                  }),
            ),
          )
        }
      >
        {text('testNotif')}
      </button>
    </>
  );
}
