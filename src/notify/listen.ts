// The phone's notification taps and app links, handed to the handlers.
import { guarded } from '../native/guard';
import { App, LocalNotifications } from '../native/services';
import { onAppUrl, onNotificationAction, type ActionShell } from './actions';

/**
 * Resolves once both registrations have settled, so taps and links are handled only after the
 * caller's await. The returned function removes both listeners.
 */
export async function listenToNotifications(shell: ActionShell): Promise<() => void> {
  const handles = await Promise.all([
    guarded('quick', undefined, () =>
      LocalNotifications.addListener('localNotificationActionPerformed', (e) => {
        // An error in a handler is logged here and does not escape into the plugin's callback.
        try {
          onNotificationAction(e.actionId, e.notification?.extra, shell);
        } catch (err) {
          console.warn('notification action failed', err);
        }
      }),
    ),
    guarded('quick', undefined, () =>
      App.addListener('appUrlOpen', (e) => {
        try {
          onAppUrl(e.url, shell);
        } catch (err) {
          console.warn('link failed', err);
        }
      }),
    ),
  ]);
  return () => {
    // A handle is undefined when its registration fell back, hence the optional call.
    for (const h of handles) void h?.remove();
  };
}
