// The client of the companionship server: this device's identity and key,
// every request, the stored copies used offline, and the daily numbers sent.
import { appStorage, appStore } from '../core/appStore';
import { dayKey, recentDays } from '../core/days';
import { dayCells, isPrayed } from '../core/levels';
import { cleanName } from '../core/names';
import { PRAYER_ORDER } from '../core/prayers';
import type { Settings } from '../core/records';
import { cacheGet, cachePut, fetchJson, isOnline } from '../places/net';
import { services } from '../places/services';
import { appLinkUrl } from '../notify/links';

export const COMP_KEY = 'zorvani.compKey.v1';
const YEAR_MS = 365 * 86_400_000;
const TIMEOUT_MS = 6000;
const NAME_MAX = 64;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export type ShareLevel = 'all' | 'count' | 'none';

export interface DaySummary {
  day: string;
  prayed: number;
  onTime: number;
  jamaa: number;
}

export interface Friend {
  id: string;
  name: string;
  theyShare: ShareLevel;
  iShare: ShareLevel;
  days: DaySummary[];
}

export interface FriendsResult {
  list: Friend[];
  live: boolean;
  at?: number;
}

export type LinkResult = { ok: true; name?: string } | { ok: false; why: string };

/** The key, made on first use; `made` tells that it is new. Empty when storage fails. */
export function companionKey(): { key: string; made: boolean } {
  try {
    const stored = appStorage().getItem(COMP_KEY);
    if (stored && /^[0-9a-f]{48}$/.test(stored)) return { key: stored, made: false };
    const bytes = crypto.getRandomValues(new Uint8Array(24));
    const key = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    appStorage().setItem(COMP_KEY, key);
    // A key that did not stay is no key: the next call would send another.
    return appStorage().getItem(COMP_KEY) === key ? { key, made: true } : { key: '', made: false };
  } catch {
    return { key: '', made: false };
  }
}

export function displayName(s: Pick<Settings, 'me'> = appStore().settings()): string {
  return [s.me?.kunya, s.me?.name]
    .map((p) => (p ?? '').trim())
    .filter(Boolean)
    .join(' · ');
}

async function send<T>(path: string, fields: Record<string, unknown>, key: string, id: string) {
  try {
    return await fetchJson<T>(
      `${services.companion}${path}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...fields, id, key }),
      },
      TIMEOUT_MS,
    );
  } catch {
    return undefined;
  }
}

/**
 * One request, or absent: offline, without a user id, or without a key that
 * storage kept. A key made just now is bound to this id by /hello first.
 */
export async function companionCall<T = Record<string, unknown>>(
  path: string,
  fields: Record<string, unknown> = {},
): Promise<T | undefined> {
  const id = appStore().settings().me?.id ?? '';
  if (!isOnline() || !id) return undefined;
  const { key, made } = companionKey();
  if (!key) return undefined;
  if (made && path !== '/hello') await send('/hello', { name: displayName() }, key, id);
  return send<T>(path, fields, key, id);
}

const obj = (v: unknown): Record<string, unknown> | undefined =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
const count = (v: unknown) =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 5 ? v : 0;
const level = (v: unknown): ShareLevel => (v === 'all' || v === 'count' ? v : 'none');

/** A friend as the server reported it, made safe to show; absent when it names no one. */
function readFriend(v: unknown): Friend | undefined {
  const f = obj(v);
  if (!f || typeof f.id !== 'string' || !f.id || f.id.length > 64) return undefined;
  const days = (Array.isArray(f.days) ? (f.days as unknown[]) : []).slice(0, 14).flatMap((d) => {
    const e = obj(d);
    if (!e || typeof e.day !== 'string' || !DAY.test(e.day)) return [];
    return [
      { day: e.day, prayed: count(e.prayed), onTime: count(e.onTime), jamaa: count(e.jamaa) },
    ];
  });
  return {
    id: f.id,
    name: cleanName(f.name, NAME_MAX),
    theyShare: level(f.theyShare),
    iShare: level(f.iShare),
    days,
  };
}

const readCode = (v: unknown) =>
  typeof v === 'string' && v && v.length <= 64 ? cleanName(v, 64) : undefined;

export const CompanionClient = {
  /** The user's code: from the server, else the stored one. */
  async hello(): Promise<string | undefined> {
    const reply = obj(await companionCall('/hello', { name: displayName() }));
    const code = readCode(reply?.code);
    if (code) {
      cachePut('comp:code', code);
      return code;
    }
    return cacheGet<string>('comp:code', YEAR_MS)?.v;
  },

  async friends(): Promise<FriendsResult> {
    const reply = obj(await companionCall('/friends'));
    if (reply && Array.isArray(reply.friends)) {
      const list = (reply.friends as unknown[]).slice(0, 200).flatMap((f) => {
        const friend = readFriend(f);
        return friend ? [friend] : [];
      });
      cachePut('comp:friends', list);
      // Linked by a friend who scanned this user's code: that first link counts as this user's too.
      if (list.length > 0 && appStore().settings().companion !== true)
        appStore().updateSettings({ companion: true });
      const code = readCode(reply.code);
      if (code) cachePut('comp:code', code);
      return { list, live: true };
    }
    const stored = cacheGet<unknown[]>('comp:friends', YEAR_MS);
    const list = (Array.isArray(stored?.v) ? stored.v : []).flatMap((f) => {
      const friend = readFriend(f);
      return friend ? [friend] : [];
    });
    return stored ? { list, live: false, at: stored.at } : { list, live: false };
  },

  share: (other: string, lvl: ShareLevel) => companionCall('/share', { other, level: lvl }),
  unlink: (other: string) => companionCall('/unlink', { other }),

  async newCode(): Promise<string | undefined> {
    const code = readCode(obj(await companionCall('/newcode'))?.code);
    if (code) cachePut('comp:code', code);
    return code;
  },

  /** Links with the owner of a companion link. */
  async link(linkText: string): Promise<LinkResult> {
    const { id, c } = companionLinkParts(linkText);
    if (!id || !c) return { ok: false, why: 'bad' };
    if (!isOnline()) return { ok: false, why: 'offline' };
    await CompanionClient.hello();
    const reply = obj(await companionCall('/link', { other: id, code: c }));
    if (reply?.ok === true) {
      appStore().updateSettings({ companion: true });
      const name = cleanName(reply.name, NAME_MAX);
      return name ? { ok: true, name } : { ok: true };
    }
    const error = typeof reply?.error === 'string' ? cleanName(reply.error, 64) : '';
    return { ok: false, why: error || 'server' };
  },
};

/**
 * Someone who scanned this user's code linked both sides, but only their phone
 * heard of it. While this user is not yet a companion but has shown a code,
 * ask who is linked; the first friend turns companionship on (in `friends`).
 * Gives the names of those who linked, once: empty when nothing changed.
 */
export async function newlyLinked(): Promise<string[]> {
  const s = appStore().settings();
  if (s.companion === true || !s.me?.id || !cacheGet<string>('comp:code', YEAR_MS)) return [];
  const { list, live } = await CompanionClient.friends();
  return live ? list.map((f) => f.name || '?') : [];
}

/** The query of one of the app's links; a bad escape reads as the replacement mark, never a throw. */
/** The query of one of the app's links of that exact kind; empty for any other text. */
export function linkQuery(linkText: string, host: 'companion' | 'together'): URLSearchParams {
  const url = appLinkUrl(linkText);
  return url?.hostname === host ? url.searchParams : new URLSearchParams();
}

/** `id` and `c` of a companion link. */
export function companionLinkParts(linkText: string): { id: string; c: string } {
  const params = linkQuery(linkText, 'companion');
  return { id: params.get('id') ?? '', c: params.get('c') ?? '' };
}

export function companionLink(code: string, id = appStore().settings().me?.id ?? ''): string {
  return `zorvani://companion?id=${encodeURIComponent(id)}&c=${encodeURIComponent(code)}`;
}

/** The last seven days, today first, as the friend will see them. */
export function daySummaries(now: Date): DaySummary[] {
  const store = appStore();
  const source = { settings: store.settings(), logs: store.logs() };
  return recentDays(7, now).map((noon) => {
    const cells = dayCells(source, noon, now);
    let prayed = 0;
    let onTime = 0;
    let jamaa = 0;
    for (const p of PRAYER_ORDER) {
      const c = cells[p];
      if (isPrayed(c.level)) prayed++;
      if (c.level === 'first30' || c.level === 'inWindow') onTime++;
      // Only a prayed prayer counts as in jama'a: a week with more jama'a than
      // prayers is refused by the server, and would be again at every tick.
      if (isPrayed(c.level) && (c.log?.jamaa === 'mosque' || c.log?.jamaa === 'with')) jamaa++;
    }
    return { day: dayKey(noon), prayed, onTime, jamaa };
  });
}

// What the server last accepted, for this run only: every start sends again.
let lastSent = '';

/** Sends the week when it changed since the server last took it. */
export async function shareDays(now = new Date()): Promise<void> {
  if (appStore().settings().companion !== true) return;
  const days = daySummaries(now);
  const text = JSON.stringify(days);
  if (text === lastSent) return;
  const reply = await companionCall<unknown>('/days', { days });
  if (reply !== undefined && reply !== null && reply !== false && reply !== 0 && reply !== '')
    lastSent = text;
}

/** For tests: a new run of the app. */
export function forgetSentDays(): void {
  lastSent = '';
}
