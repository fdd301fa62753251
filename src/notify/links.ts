// The app's own links. Any web page, QR code or other app can open one, so a
// link is parsed as a URL (a bad escape never throws), only this scheme and
// the known hosts are taken, and a prayer link must name a real day and one
// of the five prayers.
import { parseDayKey } from '../core/days';
import { cleanName } from '../core/names';
import { isPrayerId, type PrayerId } from '../core/prayers';

/** Longer texts are no link of ours. */
const MAX_LINK = 2048;
const WORD = /^[a-z]{1,20}$/;

export type PrayerLinkAction = 'prayed' | 'start' | 'finish' | 'intent' | 'pray';

export type AppLink =
  | { kind: 'tag'; a: string; n?: string }
  | { kind: 'companion'; text: string }
  | { kind: 'together'; text: string }
  | { kind: 'prayer'; action: PrayerLinkAction; day: string; prayer: PrayerId };

const ACTIONS = new Set<string>(['prayed', 'start', 'finish', 'intent']);

/**
 * A text that is one of the app's own links: this scheme, no user part, port
 * or path. Its host is then compared whole, never by prefix, so
 * "zorvani://together.evil.example/" is no together link.
 */
export function appLinkUrl(text: unknown): URL | undefined {
  if (typeof text !== 'string' || text.length > MAX_LINK) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'zorvani:' || url.username || url.password || url.port) return undefined;
  if (url.pathname !== '' && url.pathname !== '/') return undefined;
  return url;
}

export function parseLink(text: unknown): AppLink | undefined {
  const url = appLinkUrl(text);
  if (!url || typeof text !== 'string') return undefined;
  const host = url.hostname;
  const q = url.searchParams;
  if (host === 'tag') {
    const a = q.get('a') ?? 'pray';
    const n = cleanName(q.get('n') ?? '');
    return { kind: 'tag', a: WORD.test(a) ? a : 'pray', ...(n ? { n } : {}) };
  }
  if (host === 'companion' || host === 'together') return { kind: host, text };
  if (!WORD.test(host)) return undefined;
  const day = q.get('day');
  const prayer = q.get('prayer');
  if (!day || !parseDayKey(day) || !isPrayerId(prayer)) return undefined;
  return {
    kind: 'prayer',
    action: ACTIONS.has(host) ? (host as PrayerLinkAction) : 'pray',
    day,
    prayer,
  };
}

export interface PrayerPayload {
  day: string;
  prayer: PrayerId;
  step: number;
}

/** A notification's payload, checked: `item` and `review` kinds, or a prayer with its step. */
export function readPayload(
  extra: unknown,
): { kind: 'item' } | { kind: 'review' } | ({ kind: 'prayer' } & PrayerPayload) | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const p = extra as Record<string, unknown>;
  if (p.kind === 'item') return { kind: 'item' };
  if (p.kind === 'review') return { kind: 'review' };
  const day = p.day;
  if (typeof day !== 'string' || (day !== 'test' && !parseDayKey(day))) return undefined;
  if (!isPrayerId(p.prayer)) return undefined;
  const step =
    typeof p.step === 'number' && Number.isInteger(p.step) && p.step >= 0 && p.step <= 9
      ? p.step
      : 0;
  return { kind: 'prayer', day, prayer: p.prayer, step };
}
