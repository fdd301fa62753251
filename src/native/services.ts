// The official Capacitor plugins the app uses, and the guarded calls the shell needs.
import { App } from '@capacitor/app';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { guarded } from './guard';
import { onPhone } from './onPhone';

export { App, Geolocation, LocalNotifications, Network };

/** The installed build number; 0 in a browser or when the phone does not say. */
export async function installedBuild(): Promise<number> {
  if (!onPhone) return 0;
  return guarded('quick', 0, async () => {
    const n = Number.parseInt((await App.getInfo()).build, 10);
    return Number.isFinite(n) ? n : 0;
  });
}

/** The version name of the installed app, or undefined off the phone or when unreadable. */
export async function installedVersion(): Promise<string | undefined> {
  if (!onPhone) return undefined;
  return guarded('quick', undefined, async () => {
    const v = (await App.getInfo()).version;
    return typeof v === 'string' && v ? v.slice(0, 40) : undefined;
  });
}

export async function minimizeApp(): Promise<void> {
  if (!onPhone) return;
  await guarded<void>('quick', undefined, () => App.minimizeApp());
}

type Removable = { remove: () => Promise<void> };

/** Listens to an app event on the phone; off the phone nothing is registered. */
export async function onAppEvent(
  event: 'backButton' | 'resume',
  fn: () => void,
): Promise<Removable | undefined> {
  if (!onPhone) return undefined;
  return guarded<Removable | undefined>('quick', undefined, () =>
    event === 'backButton' ? App.addListener('backButton', fn) : App.addListener('resume', fn),
  );
}
