// The simulated local-notification service: channels, action types, permission,
// the exact-alarm setting, and the pending and delivered lists.
import type { Handler, SimPhone } from './phone';

export interface SimNotification {
  id: number;
  title?: string;
  body?: string;
  channelId?: string;
  actionTypeId?: string;
  extra?: unknown;
  /**
   * Scheduling stores this without acting on it. `SimPhone.deliverDue` later parses `at`, and a
   * notification without one counts as due straight away.
   */
  schedule?: { at?: string | number; allowWhileIdle?: boolean };
  [field: string]: unknown;
}

/**
 * `SimPhone` holds this same object and puts new arrays into `pending` and `delivered` when it
 * delivers or taps. Handlers must therefore read the lists through `state` each time, never from a
 * saved reference.
 */
export interface NotificationState {
  display: 'granted' | 'denied' | 'prompt';
  /** What a permission request turns `prompt` into. */
  promptAnswer: 'granted' | 'denied';
  exactAlarm: 'granted' | 'denied';
  channels: Record<string, Record<string, unknown>>;
  actionTypes: { id: string; actions?: { id: string; title: string }[] }[];
  pending: SimNotification[];
  delivered: SimNotification[];
}

/**
 * Ids are turned into numbers, so a request naming "7" matches a stored 7. With no list the set is
 * empty and the callers remove nothing.
 */
const idsOf = (o: Record<string, unknown>) =>
  new Set(((o.notifications as { id: number }[] | undefined) ?? []).map((n) => Number(n.id)));

export function simNotifications(phone: SimPhone): {
  state: NotificationState;
  handlers: Record<string, Handler>;
} {
  const state: NotificationState = {
    display: 'granted',
    promptAnswer: 'granted',
    exactAlarm: 'granted',
    channels: {},
    actionTypes: [],
    pending: [],
    delivered: [],
  };

  const handlers: Record<string, Handler> = {
    checkPermissions: () => ({ display: state.display }),
    requestPermissions: () => {
      if (state.display === 'prompt') state.display = state.promptAnswer;
      return { display: state.display };
    },
    areEnabled: () => ({ value: state.display === 'granted' }),
    checkExactNotificationSetting: () => ({ exact_alarm: state.exactAlarm }),
    // Reports the setting without changing it; a different answer comes from writing
    // `state.exactAlarm`.
    changeExactNotificationSetting: () => ({ exact_alarm: state.exactAlarm }),
    createChannel: (o) => {
      // Keyed by id, so creating a channel again replaces all its fields instead of merging them.
      state.channels[String(o.id)] = o;
    },
    deleteChannel: (o) => {
      delete state.channels[String(o.id)];
    },
    listChannels: () => ({ channels: Object.values(state.channels) }),
    registerActionTypes: (o) => {
      // Each registration replaces the whole set, and a call without `types` empties it.
      state.actionTypes = (o.types as NotificationState['actionTypes'] | undefined) ?? [];
    },
    schedule: (o) => {
      // `prompt` is refused as well as `denied`. The throw comes before any change, so a refused
      // call leaves the pending list as it was.
      if (state.display !== 'granted') throw new Error('notifications not allowed');
      const list = (o.notifications as SimNotification[] | undefined) ?? [];
      // With 1 and 2 pending, scheduling 2 and 3 leaves 1, the new 2 and the new 3, in that order.
      // Delivered notifications with the same id are not touched.
      const ids = new Set(list.map((n) => n.id));
      // A notification scheduled with an id in use replaces the earlier one.
      state.pending = [...state.pending.filter((n) => !ids.has(n.id)), ...list];
      return { notifications: list.map((n) => ({ id: n.id })) };
    },
    // Hands out the live array. `SimPhone.call` clones every reply, so a caller on the bridge
    // cannot alter the pending list through it.
    getPending: () => ({ notifications: state.pending }),
    cancel: (o) => {
      const ids = idsOf(o);
      // Only waiting notifications are cancelled; one already delivered needs
      // `removeDeliveredNotifications`.
      state.pending = state.pending.filter((n) => !ids.has(n.id));
    },
    getDeliveredNotifications: () => ({ notifications: state.delivered }),
    removeDeliveredNotifications: (o) => {
      const ids = idsOf(o);
      state.delivered = state.delivered.filter((n) => !ids.has(n.id));
    },
    removeAllDeliveredNotifications: () => {
      state.delivered = [];
    },
    removeAllListeners: () => phone.unlistenAll('LocalNotifications'),
  };
  return { state, handlers };
}
