// What the simulated phone keeps when the app is closed and opened again: a
// real phone keeps its scheduled notifications, its locks and silence, the
// card it shows and the build it has installed, whatever the app does.
import { isPlainObject } from '../../core/fields';
import type { SimPhone, SimState } from './phone';

const KEY = 'zorvani-sim.phone';

/** The parts of the phone that outlive the app, by plugin and field. */
const KEPT = {
  notifications: ['pending', 'delivered', 'channels', 'display', 'exactAlarm'],
  zorvani: [
    'permissions',
    'dnd',
    'locks',
    'showingLock',
    'lockAsideUntil',
    'status',
    'keepHere',
    'bubble',
    'alarms',
    'calendar',
  ],
  app: ['build', 'version'],
} as const satisfies { [P in keyof SimState]?: readonly (keyof SimState[P])[] };

type Kept = Partial<Record<keyof typeof KEPT, Record<string, unknown>>>;

/** Writes what outlives the app; a full or refused storage only costs the memory. */
export function savePhone(phone: SimPhone, storage: Pick<Storage, 'setItem'>): void {
  const kept: Kept = {};
  for (const [part, fields] of Object.entries(KEPT) as [keyof typeof KEPT, readonly string[]][]) {
    const from = phone.state[part] as unknown as Record<string, unknown>;
    kept[part] = Object.fromEntries(fields.map((f) => [f, from[f]]));
  }
  try {
    storage.setItem(KEY, JSON.stringify(kept));
  } catch {
    // A phone that forgets is still a phone.
  }
}

/**
 * Puts back what the phone kept. A field is taken only where its kind matches
 * the fresh phone's, so a damaged memory leaves that field as new.
 */
export function restorePhone(phone: SimPhone, storage: Pick<Storage, 'getItem'>): void {
  let kept: unknown;
  try {
    kept = JSON.parse(storage.getItem(KEY) ?? 'null');
  } catch {
    return;
  }
  if (!isPlainObject(kept)) return;
  for (const [part, fields] of Object.entries(KEPT) as [keyof typeof KEPT, readonly string[]][]) {
    const saved = kept[part];
    if (!isPlainObject(saved)) continue;
    const into = phone.state[part] as unknown as Record<string, unknown>;
    for (const f of fields) {
      const v = saved[f];
      const fresh = into[f];
      const same =
        fresh === undefined
          ? typeof v === 'number'
          : Array.isArray(fresh)
            ? Array.isArray(v)
            : isPlainObject(fresh)
              ? isPlainObject(v)
              : typeof v === typeof fresh;
      if (same) into[f] = v;
    }
  }
}

/** The phone remembers across reloads of the page, as it does across restarts of the app. */
export function keepPhoneAcrossReloads(phone: SimPhone, host: typeof globalThis): void {
  let storage: Storage;
  try {
    storage = host.sessionStorage;
  } catch {
    return;
  }
  restorePhone(phone, storage);
  host.addEventListener?.('pagehide', () => savePhone(phone, storage));
}
