// What a companion request may carry. Anything else is refused or dropped
// here, before it reaches the database or another user.
import type { Level } from './store';

const ID = /^[A-Za-z0-9-]{8,64}$/;
const KEY = /^[0-9a-f]{48}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 86_400_000;
// Control characters, and every invisible format character: the marks that
// reorder text, zero-width ones, tag characters; and the line separators.
const UNSAFE = /[\p{Cc}\p{Cf}\u2028\u2029]/gu;
export const NAME_MAX = 64;
const LEVELS: readonly Level[] = ['all', 'count', 'none'];

export const isId = (v: unknown): v is string => typeof v === 'string' && ID.test(v);
export const isKey = (v: unknown): v is string => typeof v === 'string' && KEY.test(v);
export const isLevel = (v: unknown): v is Level =>
  typeof v === 'string' && (LEVELS as readonly string[]).includes(v);

/** A name as others will see it: plain text, at most `max` characters. */
export function cleanName(v: unknown, max = NAME_MAX): string {
  if (typeof v !== 'string') return '';
  return Array.from(v.replace(UNSAFE, '').trim()).slice(0, max).join('').trim();
}

export interface DayCount {
  day: string;
  prayed: number;
  onTime: number;
  jamaa: number;
}

// Every request asks for the same few days: each is written out once.
const dayKeys = new Map<number, string>();
/** The UTC day of a moment as YYYY-MM-DD. */
export function dayKey(ms: number): string {
  const day = Math.floor(ms / DAY_MS);
  let key = dayKeys.get(day);
  if (key === undefined) {
    if (dayKeys.size > 256) dayKeys.clear();
    key = new Date(day * DAY_MS).toISOString().slice(0, 10);
    dayKeys.set(day, key);
  }
  return key;
}

const count = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 5;

/**
 * Seven days of counts, each a real date from eight days before the server's
 * date to one after it (a phone east of UTC is already tomorrow), each once.
 */
export function readDays(v: unknown, now: number): DayCount[] | undefined {
  if (!Array.isArray(v) || v.length !== 7) return undefined;
  const first = dayKey(now - 8 * DAY_MS);
  const last = dayKey(now + DAY_MS);
  const out: DayCount[] = [];
  for (const e of v as unknown[]) {
    if (!e || typeof e !== 'object') return undefined;
    const { day, prayed, onTime, jamaa } = e as Record<string, unknown>;
    if (typeof day !== 'string' || !DAY.test(day)) return undefined;
    if (dayKey(Date.parse(`${day}T00:00:00Z`) || 0) !== day) return undefined;
    if (day < first || day > last || out.some((d) => d.day === day)) return undefined;
    if (!count(prayed) || !count(onTime) || !count(jamaa)) return undefined;
    if (onTime > prayed || jamaa > prayed) return undefined;
    out.push({ day, prayed, onTime, jamaa });
  }
  return out;
}
