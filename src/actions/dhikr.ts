// The dhikr phrases floated over other apps through the waking hours, and the
// list of the user's choices that the native side is given.
import { appStore } from '../core/appStore';
import { parseClock } from '../core/days';
import { setDhikr } from '../native/bridge';
import type { DhikrItem } from '../native/contract';

export const DHIKR_PHRASES = [
  'سُبْحَانَ اللهِ',
  'الْحَمْدُ للهِ',
  'اللهُ أَكْبَرُ',
  'لَا إِلَهَ إِلَّا اللهُ',
  'أَسْتَغْفِرُ اللهَ',
  'اللَّهُمَّ صَلِّ عَلَى مُحَمَّدٍ',
] as const;

export const PER_DAY = [10, 33, 100] as const;
export const SECONDS = [2, 3, 5] as const;

/** The stored choices as the native side may take them: known phrases, known counts, once each. */
export function chosenDhikr(stored: unknown): DhikrItem[] {
  if (!Array.isArray(stored)) return [];
  const seen = new Set<string>();
  const out: DhikrItem[] = [];
  for (const v of stored as unknown[]) {
    if (!v || typeof v !== 'object') continue;
    const { text, perDay, sec } = v as Record<string, unknown>;
    if (typeof text !== 'string' || !(DHIKR_PHRASES as readonly string[]).includes(text)) continue;
    if (seen.has(text)) continue;
    seen.add(text);
    out.push({
      text,
      perDay: (PER_DAY as readonly unknown[]).includes(perDay) ? (perDay as number) : 33,
      sec: (SECONDS as readonly unknown[]).includes(sec) ? (sec as number) : 3,
    });
  }
  return out;
}

/** Chosen phrases are removed, others added with 33 a day and 3 seconds. */
export function toggleDhikr(list: readonly DhikrItem[], text: string): DhikrItem[] {
  return list.some((d) => d.text === text)
    ? list.filter((d) => d.text !== text)
    : [...list, { text, perDay: 33, sec: 3 }];
}

export function setDhikrValue(
  list: readonly DhikrItem[],
  text: string,
  patch: Partial<Pick<DhikrItem, 'perDay' | 'sec'>>,
): DhikrItem[] {
  return list.map((d) => (d.text === text ? { ...d, ...patch } : d));
}

/** Minutes after midnight of an HH:MM text; a missing part counts as 0. */
export function minutesOfDay(hhmm: string | undefined, fallback: number): number {
  if (!hhmm) return fallback;
  const { hours, minutes } = parseClock(hhmm);
  return hours * 60 + minutes;
}

/** Hands the choices to the native side; with the spirit group off, none. Callers need not wait. */
export async function syncDhikr(): Promise<void> {
  const s = appStore().settings();
  const items = s.spirit === false ? [] : chosenDhikr(s.dhikr);
  await setDhikr(items, minutesOfDay(s.wake, 420), minutesOfDay(s.bedtime, 1380));
}

/** Every change of the card: the new list stored, then handed over. */
export function saveDhikr(list: readonly DhikrItem[]): void {
  appStore().updateSettings({ dhikr: list });
  void syncDhikr();
}
