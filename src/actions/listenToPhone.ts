// The phone's notification taps and app links, handed to the handlers.
import { guarded } from '../native/guard';
import { App, LocalNotifications } from '../native/services';
import { onAppUrl, onNotificationAction, type ActionShell } from './notificationActions';

/** A link the phone hands over twice (as the launch link and as an event) acts once. */
const SAME_LINK_MS = 2000;
let lastLink: { url: string; at: number } | undefined;
let launchRead = false;

function openLink(url: unknown, shell: ActionShell): void {
  if (typeof url !== 'string') return;
  const now = Date.now();
  if (lastLink && lastLink.url === url && now - lastLink.at < SAME_LINK_MS) return;
  lastLink = { url, at: now };
  try {
    onAppUrl(url, shell);
  } catch (err) {
    console.warn('link failed', err);
  }
}

export async function listenToNotifications(shell: ActionShell): Promise<() => void> {
  const handles = await Promise.all([
    guarded('quick', undefined, () =>
      LocalNotifications.addListener('localNotificationActionPerformed', (e) => {
        try {
          onNotificationAction(e.actionId, e.notification?.extra, shell);
        } catch (err) {
          console.warn('notification action failed', err);
        }
      }),
    ),
    guarded('quick', undefined, () => App.addListener('appUrlOpen', (e) => openLink(e.url, shell))),
  ]);
  // The link that opened the app came before anyone listened: read it once per start.
  if (!launchRead) {
    launchRead = true;
    const launch = await guarded('quick', undefined, () => App.getLaunchUrl());
    if (launch?.url) openLink(launch.url, shell);
  }
  return () => {
    for (const h of handles) void h?.remove();
  };
}
