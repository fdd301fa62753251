// Simulated position fixes: a settable position, a denied permission, or a fix
// that never comes in time.
import type { Handler, SimPhone } from './phone';

export interface GeoState {
  permission: 'granted' | 'denied' | 'prompt';
  promptAnswer: 'granted' | 'denied';
  /**
   * `unavailable` fails at once with code 2, while `timeout` waits out the whole limit and then
   * fails with code 3. Neither matters until the permission is granted.
   */
  mode: 'fix' | 'timeout' | 'unavailable';
  position: { lat: number; lng: number; accuracy: number };
  /** A fix that takes this long (ms); past the call's own time-out it times out. */
  delayMs: number;
}

export function simGeolocation(_phone: SimPhone): {
  state: GeoState;
  handlers: Record<string, Handler>;
} {
  const state: GeoState = {
    permission: 'granted',
    promptAnswer: 'granted',
    mode: 'fix',
    position: { lat: 30.0444, lng: 31.2357, accuracy: 20 },
    delayMs: 0,
  };
  const perms = () => ({ location: state.permission, coarseLocation: state.permission });

  const handlers: Record<string, Handler> = {
    checkPermissions: perms,
    requestPermissions: () => {
      // Only `prompt` can turn into an answer. A stored `denied` stays denied however often the
      // app asks.
      if (state.permission === 'prompt') state.permission = state.promptAnswer;
      return perms();
    },
    getCurrentPosition: (o) => {
      // The permission is tested before the mode, so a denied phone gives code 1 even when it is
      // also `unavailable`. `prompt` is refused too, since a fix never asks by itself. The throw
      // reaches the app as a rejected promise because `SimPhone.call` awaits the handler.
      if (state.permission !== 'granted')
        throw Object.assign(new Error('Location permission was denied'), { code: 1 });
      if (state.mode === 'unavailable')
        throw Object.assign(new Error('Location unavailable'), { code: 2 });
      // The limit is in milliseconds. With no `timeout` given, a `delayMs` of 9,999 still
      // resolves, but 10,000 rejects after ten seconds because the comparison below includes
      // equality.
      const limit = typeof o.timeout === 'number' ? o.timeout : 10_000;
      if (state.mode === 'timeout' || state.delayMs >= limit) {
        return new Promise((_, reject) =>
          setTimeout(() => reject(Object.assign(new Error('Timeout expired'), { code: 3 })), limit),
        );
      }
      // Built before any wait, so a delayed fix carries the position and time of the request, not
      // those of its arrival.
      const fix = {
        timestamp: Date.now(),
        coords: {
          latitude: state.position.lat,
          longitude: state.position.lng,
          accuracy: state.position.accuracy,
          altitude: null,
          altitudeAccuracy: null,
          speed: null,
          heading: null,
        },
      };
      return state.delayMs > 0
        ? new Promise((resolve) => setTimeout(() => resolve(fix), state.delayMs))
        : fix;
    },
    watchPosition: () => 'sim-watch',
    clearWatch: () => undefined,
  };
  return { state, handlers };
}
