// Two small interface choices kept in local storage; a failing storage falls
// back to the defaults and never disturbs the screen.
export type TodaySection = 'times' | 'now' | 'day' | 'more';

const PART_KEY = 'zorvani.todayPart';
const FOLD_KEY = 'zorvani.fold.times';
const SECTIONS: TodaySection[] = ['times', 'now', 'day', 'more'];

function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // The choice lasts this visit only.
  }
}

export function storedSection(): TodaySection {
  const v = read(PART_KEY);
  return SECTIONS.includes(v as TodaySection) ? (v as TodaySection) : 'times';
}

export const storeSection = (s: TodaySection) => write(PART_KEY, s);

/** Absent means folded. */
export const timesOpen = () => read(FOLD_KEY) === '1';

export const storeTimesOpen = (open: boolean) => write(FOLD_KEY, open ? '1' : '0');
