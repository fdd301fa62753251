// Every network request goes through here: JSON with a time-out, the request
// proxy with its daily cap, the time-stamped result cache, the device id.
import { appStorage } from '../core/appStore';
import { newId } from '../core/newId';
import { onPhone } from '../native/onPhone';
import { Network } from '../native/services';
import { services } from './services';

const PROXY_COUNT_KEY = 'zorvani.proxyCount.v1';
const CACHE_KEY = 'zorvani.netcache.v1';
const DEVICE_KEY = 'zorvani.device.v1';
export const PROXY_DAILY_CAP = 35;
const CACHE_SIZE = 120;

// On the phone the flag follows the network plugin; it starts as online.
let phoneOnline = true;
if (onPhone) {
  void Network.getStatus()
    .then((s) => (phoneOnline = s.connected))
    .catch(() => undefined);
  void Network.addListener('networkStatusChange', (s) => (phoneOnline = s.connected)).catch(
    () => undefined,
  );
}

export function isOnline(): boolean {
  if (onPhone) return phoneOnline;
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** One JSON request; fails with "offline", "HTTP {status}", the abort or the parse error. */
export async function fetchJson<T = unknown>(
  url: string,
  init: RequestInit = {},
  timeoutMs = 5000,
): Promise<T> {
  if (!isOnline()) throw new Error('offline');
  const abort = new AbortController();
  const timer = setTimeout(
    () => abort.abort(new Error(`timed out after ${timeoutMs} ms`)),
    timeoutMs,
  );
  try {
    const reply = await fetch(url, { ...init, signal: abort.signal });
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    return (await reply.json()) as T;
  } finally {
    clearTimeout(timer);
  }
}

/** The local day as the proxy counter writes it: year-month-day without zero padding. */
export function counterDay(at: Date): string {
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
}

export function proxyCountToday(now: Date): number {
  try {
    const stored = JSON.parse(appStorage().getItem(PROXY_COUNT_KEY) ?? 'null') as {
      day?: string;
      n?: number;
    } | null;
    return stored?.day === counterDay(now) ? (typeof stored.n === 'number' ? stored.n : 0) : 0;
  } catch {
    return 0;
  }
}

/** Form encoding; numbers in their shortest exact decimal form. */
export function formQuery(query: Record<string, string | number>): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/** GET to the request proxy; absent on any failure, offline, or past 35 calls today. */
export async function proxyGet<T = unknown>(
  path: string,
  query: Record<string, string | number>,
  now = new Date(),
): Promise<T | undefined> {
  if (!isOnline()) return undefined;
  const count = proxyCountToday(now);
  if (count >= PROXY_DAILY_CAP) return undefined;
  // Counted before it goes out, in the same synchronous step: failures count too.
  try {
    appStorage().setItem(PROXY_COUNT_KEY, JSON.stringify({ day: counterDay(now), n: count + 1 }));
  } catch {
    // A counter that cannot be written still lets this call through.
  }
  try {
    return await fetchJson<T>(
      `${services.proxy}${path}?${formQuery(query)}`,
      { headers: { 'X-Device': deviceId() } },
      5000,
    );
  } catch {
    return undefined;
  }
}

export interface CacheEntry<T> {
  v: T;
  at: number;
}

type CacheMap = Record<string, CacheEntry<unknown>>;

function readCache(): CacheMap | undefined {
  const text = appStorage().getItem(CACHE_KEY);
  if (!text) return Object.create(null) as CacheMap;
  const parsed: unknown = JSON.parse(text);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  return parsed as CacheMap;
}

const own = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/** The entry under the key when it is at most `maxAgeMs` old. */
export function cacheGet<T>(
  key: string,
  maxAgeMs: number,
  now = Date.now(),
): CacheEntry<T> | undefined {
  try {
    const map = readCache();
    if (!map || !own(map, key)) return undefined;
    const entry = map[key] as CacheEntry<T> | undefined;
    if (!entry || typeof entry.at !== 'number') return undefined;
    return now - entry.at <= maxAgeMs ? entry : undefined;
  } catch {
    return undefined;
  }
}

export function cachePut(key: string, value: unknown, now = Date.now()): void {
  try {
    const map = readCache();
    if (!map) return; // unreadable text is left as it is
    const next: CacheMap = Object.create(null) as CacheMap;
    for (const k of Object.keys(map)) next[k] = map[k]!;
    next[key] = { v: value, at: now };
    const keep = Object.keys(next)
      .sort((a, b) => next[b]!.at - next[a]!.at)
      .slice(0, CACHE_SIZE);
    const pruned: CacheMap = {};
    for (const k of keep)
      Object.defineProperty(pruned, k, {
        value: next[k],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    appStorage().setItem(CACHE_KEY, JSON.stringify(pruned));
  } catch {
    // A full storage keeps the older cache.
  }
}

/** The companion id when set, else this device's own id, created once. */
export function deviceId(): string {
  try {
    const storage = appStorage();
    const settings = JSON.parse(storage.getItem('zorvani.settings.v1') ?? '{}') as {
      me?: { id?: unknown };
    } | null;
    const id = settings?.me?.id;
    if (typeof id === 'string' && id) return id;
    const stored = storage.getItem(DEVICE_KEY);
    if (stored) return stored;
    const created = newId();
    storage.setItem(DEVICE_KEY, created);
    return created;
  } catch {
    return 'unknown';
  }
}

/** Calls back each time connectivity returns; gives the way to stop. */
export function onOnline(fn: () => void): () => void {
  if (onPhone) {
    let was = phoneOnline;
    const listener = Network.addListener('networkStatusChange', (s) => {
      if (s.connected && !was) fn();
      was = s.connected;
    });
    return () => void listener.then((l) => l.remove()).catch(() => undefined);
  }
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', fn);
  return () => window.removeEventListener('online', fn);
}
