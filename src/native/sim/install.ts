// Puts the simulated phone behind a fake Android bridge. It must run before
// @capacitor/core is first evaluated: Capacitor fixes its platform then, and
// routes each plugin when it is registered.
import { keepPhoneAcrossReloads } from './memory';
import { SimPhone, type PluginName } from './phone';

const PLUGINS: PluginName[] = ['Zorvani', 'LocalNotifications', 'Geolocation', 'App', 'Network'];

interface CapacitorGlobal {
  PluginHeaders?: { name: string; methods: { name: string; rtype: 'promise' | 'callback' }[] }[];
  nativePromise?: (
    plugin: string,
    method: string,
    options?: Record<string, unknown>,
  ) => Promise<unknown>;
  nativeCallback?: (
    plugin: string,
    method: string,
    options: Record<string, unknown> | undefined,
    callback: (data: unknown, error?: unknown) => void,
  ) => string;
}

type Host = typeof globalThis & {
  androidBridge?: { postMessage: (m: string) => void };
  Capacitor?: CapacitorGlobal;
  __sim?: SimPhone;
  /** A test or demo page may set this to prepare the phone before the app starts. */
  __simSetup?: (phone: SimPhone) => void;
};

export function installSimPhone(host: typeof globalThis = globalThis): SimPhone {
  const win = host as Host;
  if (win.__sim) return win.__sim;
  const phone = new SimPhone();
  win.androidBridge = { postMessage: () => {} };
  const cap: CapacitorGlobal = (win.Capacitor ??= {});
  cap.PluginHeaders = PLUGINS.map((name) => ({
    name,
    methods: [
      ...phone.methods(name).map((m) => ({ name: m, rtype: 'promise' as const })),
      { name: 'addListener', rtype: 'callback' as const },
      { name: 'removeListener', rtype: 'promise' as const },
    ],
  }));
  cap.nativePromise = (plugin, method, options) => {
    if (method === 'removeListener') {
      phone.unlisten(String(options?.callbackId));
      return Promise.resolve();
    }
    return phone.call(plugin as PluginName, method, options ?? {});
  };
  cap.nativeCallback = (plugin, method, options, callback) => {
    if (method !== 'addListener') throw new Error(`${plugin}.${method} takes no callback`);
    return phone.listen(plugin as PluginName, String(options?.eventName), (data) => callback(data));
  };
  win.__sim = phone;
  keepPhoneAcrossReloads(phone, host);
  win.__simSetup?.(phone);
  return phone;
}

/** The installed simulated phone, if any. */
export function simPhone(host: typeof globalThis = globalThis): SimPhone | undefined {
  return (host as Host).__sim;
}
