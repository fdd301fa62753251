// The browser app's service worker: registered after the shell first shows,
// and only outside the phone shell, whose web view serves the app from its
// own package. A new version waits until the user takes it.
/// <reference types="vite-plugin-pwa/vanillajs" />
import { runsOnPhone } from '../../native/onPhone';

export interface OfflineHooks {
  /** A new version is waiting: `take` reloads into it. */
  onUpdate(take: () => void): void;
}

/** How often an open app asks for a newer version. */
const CHECK_EVERY_MS = 60 * 60_000;

let registration: ServiceWorkerRegistration | undefined;

export async function startOffline(hooks: OfflineHooks): Promise<void> {
  // Asked now, not when a module loaded: the shell is known by the time it shows.
  if (runsOnPhone() || !('serviceWorker' in navigator)) return;
  // Tests and benches on the dev server have no worker to register.
  if (import.meta.env.DEV) return;
  const { registerSW } = await import('virtual:pwa-register');
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => hooks.onUpdate(() => void update(true)),
    onRegisteredSW: (_url, r) => {
      registration = r;
      if (r) setInterval(() => void r.update().catch(() => undefined), CHECK_EVERY_MS);
    },
    onRegisterError: (e: unknown) => console.warn('the offline app could not be set up', e),
  });
}

/** Asks the browser for a newer version now (on resume, or from Settings); false without a worker. */
export async function checkForNewVersion(): Promise<boolean> {
  if (!registration) return false;
  try {
    await registration.update();
    return true;
  } catch {
    return false;
  }
}
