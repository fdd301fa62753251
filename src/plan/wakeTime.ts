import { atClock } from '../core/days';

/** The next instant after `t` at the wake time (hour 7 and minute 0 where missing); none without one. */
export function nextWakeAfter(wake: string | undefined, t: Date): Date | undefined {
  if (!wake) return undefined;
  const [h, m] = wake.split(':');
  const hours = Number.parseInt(h ?? '', 10);
  const minutes = Number.parseInt(m ?? '', 10);
  const hh = Number.isFinite(hours) ? hours : 7;
  const mm = Number.isFinite(minutes) ? minutes : 0;
  const same = atClock(t, hh, mm);
  return same > t ? same : atClock(t, hh, mm, 1);
}

const WAKE_WORDS = ['wake', 'alarm', 'صحيان', 'استيقاظ', 'منبه', 'صحي'];

/** A calendar title that names a wake-up or an alarm. */
export function isWakeTitle(title: string): boolean {
  const t = title.toLowerCase();
  return WAKE_WORDS.some((w) => t.includes(w));
}
