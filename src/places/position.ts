// Position fixes, with the last stored fix as the answer when a new one fails.
import { appStore } from '../core/appStore';
import type { LatLng } from '../core/prayers';
import { guarded } from '../native/guard';
import { onPhone } from '../native/onPhone';
import { Geolocation } from '../native/services';
import { position } from './sanitize';

const FIX_TIMEOUT = 12_000;

function browserFix(): Promise<LatLng | undefined> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return resolve(undefined);
    navigator.geolocation.getCurrentPosition(
      (p) => resolve(position(p.coords.latitude, p.coords.longitude)),
      () => resolve(undefined),
      { enableHighAccuracy: true, timeout: FIX_TIMEOUT, maximumAge: 0 },
    );
  });
}

async function phoneFix(fresh: boolean): Promise<LatLng | undefined> {
  // The plugin's own time-out rules; the guard's bound only catches a stuck side.
  return guarded('fix', undefined, async () => {
    const p = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: FIX_TIMEOUT,
      maximumAge: fresh ? 0 : 60_000,
    });
    return position(p.coords.latitude, p.coords.longitude);
  });
}

/** A new fix, stored as `lastPos`; else the stored one however old; else absent. */
export async function currentPosition(fresh = false): Promise<LatLng | undefined> {
  const fix = onPhone ? await phoneFix(fresh) : await browserFix();
  const store = appStore();
  if (fix) {
    // Cheap to lose: a new fix comes soon, so this one rides on the next write.
    store.updateSettings({ lastPos: { ...fix, at: new Date().toISOString() } }, { defer: true });
    return fix;
  }
  const last = store.settings().lastPos;
  return last ? { lat: last.lat, lng: last.lng } : undefined;
}

export async function hasLocationPermission(): Promise<boolean> {
  if (!onPhone) return true;
  return guarded(
    'quick',
    false,
    async () => (await Geolocation.checkPermissions()).location === 'granted',
  );
}

export async function ensureLocationPermission(): Promise<boolean> {
  if (!onPhone) return true;
  if (await hasLocationPermission()) return true;
  return guarded(
    'user',
    false,
    async () =>
      (await Geolocation.requestPermissions({ permissions: ['location'] })).location === 'granted',
  );
}
