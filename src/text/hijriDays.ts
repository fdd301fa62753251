// Umm al-Qura dates worked out ahead and kept: the platform's calendar costs
// about 100 ms on a slow phone the first time it is used, so the app works a
// month out off the main thread and stores it, and a start reads it back.
import { dayKey } from '../core/days';

export interface HijriParts {
  day: number;
  month: number;
  year: number;
}

export const HIJRI_CALENDAR = 'en-GB-u-ca-islamic-umalqura-nu-latn';
export const HIJRI_OPTIONS: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
};

/** The date `f` (the calendar's formatter) gives for `d`; undefined where it has no answer. */
export function hijriFrom(f: Intl.DateTimeFormat, d: Date): HijriParts | undefined {
  try {
    const parts = f.formatToParts(d);
    const num = (type: string) =>
      Number.parseInt(parts.find((p) => p.type === type)?.value ?? '', 10);
    const [day, month, year] = [num('day'), num('month'), num('year')];
    if (!day || !month || !year || month > 12 || year < 1300) return undefined;
    return { day, month, year };
  } catch {
    return undefined;
  }
}

/** `count` days from `from` on, as stored and sent: day key → [day, month, year] or null. */
export function hijriSpan(
  f: Intl.DateTimeFormat,
  from: Date,
  count: number,
): Record<string, [number, number, number] | null> {
  const out: Record<string, [number, number, number] | null> = {};
  for (let i = 0; i < count; i++) {
    const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + i, 12);
    const h = hijriFrom(f, d);
    out[dayKey(d)] = h ? [h.day, h.month, h.year] : null;
  }
  return out;
}

/** Local storage key of the days worked out ahead. */
export const HIJRI_KEY = 'zorvani.hijri.v1';

/** Day key → its date, or null where the calendar has no answer. */
const known = new Map<string, HijriParts | null>();
const listeners = new Set<() => void>();

export const hijriKnown = (day: string): boolean => known.has(day);
export const hijriOf = (day: string): HijriParts | undefined => known.get(day) ?? undefined;

export function learnHijri(day: string, h: HijriParts | undefined): void {
  known.set(day, h ?? null);
}

/** Days worked out elsewhere (a worker, the stored list) join the known ones; screens hear of it. */
export function learnHijriDays(days: Readonly<Record<string, unknown>>): void {
  for (const [day, v] of Object.entries(days)) {
    const h = parsed(v);
    if (/^\d{4}-\d{2}-\d{2}$/.test(day) && h !== undefined) known.set(day, h);
  }
  for (const fn of [...listeners]) fn();
}

export function onHijriDays(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** Stored or sent text is not trusted: a day is [day, month, year] in range, or null. */
function parsed(v: unknown): HijriParts | null | undefined {
  if (v === null) return null;
  if (!Array.isArray(v) || v.length !== 3 || !v.every(Number.isInteger)) return undefined;
  const [day, month, year] = v as number[];
  if (day! < 1 || day! > 30 || month! < 1 || month! > 12 || year! < 1300 || year! > 1700)
    return undefined;
  return { day: day!, month: month!, year: year! };
}

/** The known days from `from` on, as stored: older days are let go. */
export function hijriText(from: string): string {
  const out: Record<string, [number, number, number] | null> = {};
  for (const [day, h] of [...known].sort(([a], [b]) => (a < b ? -1 : 1)))
    if (day >= from) out[day] = h && [h.day, h.month, h.year];
  return JSON.stringify(out);
}

export function forgetHijriDays(): void {
  known.clear();
}
