// Local calendar arithmetic. Days are stepped by calendar date, never by adding
// 24 hours: Egypt's summer-time switch days last 23 and 25 hours.

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of an instant, as YYYY-MM-DD. */
export function dayKey(at: Date): string {
  return `${String(at.getFullYear()).padStart(4, '0')}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
}

/** Local 12:00 of a day key, or undefined when the text names no real date. */
export function parseDayKey(key: string): Date | undefined {
  const m = DAY_KEY.exec(key);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const noon = new Date(y, mo, d, 12);
  // Rejects 2024-02-30 and friends, which Date would roll over silently.
  if (noon.getFullYear() !== y || noon.getMonth() !== mo || noon.getDate() !== d) return undefined;
  return noon;
}

/** Local 12:00 of the calendar day `offset` days after the instant's local date. */
export function noonOf(at: Date, offset = 0): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + offset, 12);
}

/**
 * That clock time on the instant's local date (plus `offset` calendar days).
 * A clock time that does not exist on a spring-forward day lands just after the gap.
 */
export function atClock(at: Date, hours: number, minutes: number, offset = 0): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + offset, hours, minutes, 0, 0);
}

/** Hour and minute of an HH:MM text; a missing minute is 0, a missing hour `missingHour`. */
export function parseClock(text: string, missingHour = 0): { hours: number; minutes: number } {
  const [h, m] = text.split(':');
  const num = (part: string | undefined, missing: number) => {
    const n = Number.parseInt(part ?? '', 10);
    return Number.isFinite(n) ? n : missing;
  };
  return { hours: num(h, missingHour), minutes: num(m, 0) };
}

/** The last `n` calendar days, today first, each as 12:00 local time. */
export function recentDays(n: number, now: Date): Date[] {
  return Array.from({ length: n }, (_, i) => noonOf(now, -i));
}
