// Prayed together: the link two people scan from each other after a prayer,
// what it records on each phone, and who the user prayed with how often.
import { appStore } from '../core/appStore';
import { cleanName } from '../core/names';
import { dayKey, recentDays } from '../core/days';
import { isPrayerId, PRAYER_ORDER, type PrayerId } from '../core/prayers';
import { currentOrNext, windowFor, windowStamp, type PrayerWindow } from '../core/windows';
import { pickLang } from '../text/lang';
import { recentWindow } from '../core/writable';
import { displayName, linkQuery } from './companionClient';

const DAY_MS = 86_400_000;
const NAME_MAX = 64;
const ID_MAX = 64;

export function togetherLink(now = new Date()): string {
  const s = appStore().settings();
  const { w } = currentOrNext(s, now);
  const q = new URLSearchParams({
    id: s.me?.id ?? '',
    n: displayName(s) || pickLang({ ar: 'صاحبك', en: 'Your friend' }, s.lang),
    d: w.day,
    p: w.prayer,
  });
  return `zorvani://together?${q.toString()}`;
}

export interface TogetherParts {
  id: string;
  name: string;
  day: string;
  prayer: PrayerId | undefined;
}

/** What a together link says, made plain; undefined when it names no one. */
export function readTogether(linkText: string): TogetherParts | undefined {
  const params = linkQuery(linkText, 'together');
  const id = params.get('id') ?? '';
  if (!id || id.length > ID_MAX) return undefined;
  const p = params.get('p') ?? '';
  return {
    id,
    name: cleanName(params.get('n'), NAME_MAX) || '?',
    day: params.get('d') ?? '',
    prayer: isPrayerId(p) ? p : undefined,
  };
}

/** The window a together link names, when there is one. */
export function togetherWindow(parts: TogetherParts): PrayerWindow | undefined {
  if (!parts.day || !parts.prayer) return undefined;
  return windowFor(appStore().settings(), parts.day, parts.prayer);
}

/**
 * A link or a scanned code may only touch a prayer that is open now or ended
 * in the last 24 hours: an old code cannot rewrite the log.
 */
export const recentEnough = recentWindow;

/**
 * Records the prayer with the friend, when it is recent enough; the friend is
 * saved either way. Undefined for one's own link or a link that names no one.
 */
export function recordTogether(
  linkText: string,
  now = new Date(),
): { name: string; w?: PrayerWindow } | undefined {
  try {
    const parts = readTogether(linkText);
    const store = appStore();
    const me = store.settings().me?.id;
    if (!parts || parts.id === me) return undefined;
    const friends = (store.settings().friends ?? []).filter((f) => f.id !== parts.id);
    store.updateSettings({ friends: [...friends, { id: parts.id, name: parts.name }] });
    let w = togetherWindow(parts);
    if (w && !recentEnough(w, now)) w = undefined;
    if (!w) return { name: parts.name };
    const old = store.log(w.day, w.prayer);
    const ids = old?.withIds ?? [];
    store.upsert({
      ...windowStamp(w),
      jamaa: 'with',
      withWhom: parts.name,
      withIds: ids.includes(parts.id) ? ids : [...ids, parts.id],
    });
    return { name: parts.name, w };
  } catch {
    return undefined;
  }
}

export interface PrayedWith {
  id: string;
  name: string;
  week: number;
  year: number;
}

/** Each friend's prayers together this week and this year, most first. */
export function prayedWithCounts(now = new Date()): PrayedWith[] {
  const store = appStore();
  const friends = store.settings().friends ?? [];
  if (friends.length === 0) return [];
  const t = now.getTime();
  const week = new Map<string, number>();
  const year = new Map<string, number>();
  // Only the last year's days are read: an old archived month is never opened for this.
  for (const noon of recentDays(367, now))
    for (const p of PRAYER_ORDER) {
      const rec = store.log(dayKey(noon), p);
      if (!rec?.withIds?.length) continue;
      const age = t - Date.parse(rec.windowStart);
      for (const id of rec.withIds) {
        if (age < 7 * DAY_MS) week.set(id, (week.get(id) ?? 0) + 1);
        if (age < 365 * DAY_MS) year.set(id, (year.get(id) ?? 0) + 1);
      }
    }
  return friends
    .map((f) => ({ id: f.id, name: f.name, week: week.get(f.id) ?? 0, year: year.get(f.id) ?? 0 }))
    .sort((a, b) => b.week - a.week || b.year - a.year);
}

export type TagKind = 'pray' | 'mosque' | 'car';

export function tagLink(kind: TagKind, name = ''): string {
  const n = name.trim();
  return `zorvani://tag?a=${kind}${kind === 'mosque' && n ? `&n=${encodeURIComponent(n)}` : ''}`;
}
