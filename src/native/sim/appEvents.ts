// Simulated app events and connectivity: the installed build, minimizing, and
// the back button, resume, links and network changes a test or the demo raises.
import type { Handler, SimPhone } from './phone';

export interface AppState {
  build: number;
  version: string;
  active: boolean;
  /**
   * Counts the calls to `minimizeApp`, so a test can see that one happened.
   */
  minimized: number;
  launchUrl?: string;
}

export interface NetworkState {
  connected: boolean;
}

export function simApp(phone: SimPhone): { state: AppState; handlers: Record<string, Handler> } {
  // The handlers read this object at each call, so a test that changes `build` or `connected`
  // through the returned state sees it in the next answer.
  const state: AppState = { build: 91, version: '0.91', active: true, minimized: 0 };
  const handlers: Record<string, Handler> = {
    getInfo: () => ({
      name: 'Zorvani',
      id: 'app.zorvani',
      build: String(state.build),
      version: state.version,
    }),
    getState: () => ({ isActive: state.active }),
    // Without a launch link the answer is undefined, not an object with an empty address.
    getLaunchUrl: () => (state.launchUrl ? { url: state.launchUrl } : undefined),
    minimizeApp: () => {
      state.minimized += 1;
      state.active = false;
    },
    // Only marks the app inactive; `minimized` stays as it was.
    exitApp: () => {
      state.active = false;
    },
    toggleBackButtonHandler: () => undefined,
    removeAllListeners: () => phone.unlistenAll('App'),
  };
  return { state, handlers };
}

export function simNetwork(phone: SimPhone): {
  state: NetworkState;
  handlers: Record<string, Handler>;
} {
  const state: NetworkState = { connected: true };
  const handlers: Record<string, Handler> = {
    getStatus: () => ({
      connected: state.connected,
      connectionType: state.connected ? 'wifi' : 'none',
    }),
    removeAllListeners: () => phone.unlistenAll('Network'),
  };
  return { state, handlers };
}
