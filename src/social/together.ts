// Prayed together: the link two people scan from each other after a prayer,
// what it records on each phone, and who the user prayed with how often.
import { appStore } from '../core/appStore';
import { cleanName } from '../core/names';
import { isPrayerId, type PrayerId } from '../core/prayers';
import { currentOrNext, windowFor, windowStamp, type PrayerWindow } from '../core/windows';
import { pickLang } from '../text/lang';
import { displayName } from './companionClient';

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
  const q = linkText.indexOf('?');
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(q < 0 ? '' : linkText.slice(q + 1));
  } catch {
    return undefined;
  }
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
 * A link from outside the app's own scanner may only touch a prayer that is
 * open now or ended in the last 24 hours: an old link cannot rewrite the log.
 */
export function recentEnough(w: PrayerWindow, now: Date): boolean {
  const t = now.getTime();
  return w.start.getTime() <= t && t - w.end.getTime() <= DAY_MS;
}

/** Records the prayer with the friend; undefined for one's own link or a link that names no one. */
export function recordTogether(
  linkText: string,
  now = new Date(),
  opts: { fromOutside?: boolean } = {},
): { name: string; w?: PrayerWindow } | undefined {
  try {
    const parts = readTogether(linkText);
    const store = appStore();
    const me = store.settings().me?.id;
    if (!parts || parts.id === me) return undefined;
    const friends = (store.settings().friends ?? []).filter((f) => f.id !== parts.id);
    store.updateSettings({ friends: [...friends, { id: parts.id, name: parts.name }] });
    let w = togetherWindow(parts);
    if (w && opts.fromOutside && !recentEnough(w, now)) w = undefined;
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

export function prayedWithCounts(now = new Date()): PrayedWith[] {
  const store = appStore();
  const logs = Object.values(store.logs());
  const t = now.getTime();
  return (store.settings().friends ?? [])
    .map((f) => {
      let week = 0;
      let year = 0;
      for (const rec of logs) {
        if (!rec.withIds?.includes(f.id)) continue;
        const age = t - Date.parse(rec.windowStart);
        if (age < 7 * DAY_MS) week++;
        if (age < 365 * DAY_MS) year++;
      }
      return { id: f.id, name: f.name, week, year };
    })
    .sort((a, b) => b.week - a.week || b.year - a.year);
}

export type TagKind = 'pray' | 'mosque' | 'car';

export function tagLink(kind: TagKind, name = ''): string {
  const n = name.trim();
  return `zorvani://tag?a=${kind}${kind === 'mosque' && n ? `&n=${encodeURIComponent(n)}` : ''}`;
}
