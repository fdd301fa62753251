// Gregorian dates in the app's two locales, from tables that match the
// platform's own formatting (a test holds them to it day by day). The
// platform's first date formatter costs about 100 ms on a slow phone, paid by
// whichever screen asks first.
import type { Lang } from '../core/records';

type Names = { ar: readonly string[]; en: readonly string[] };

const WEEKDAYS: Names = {
  ar: ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'],
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
};
const NARROW: Names = {
  ar: ['ح', 'ن', 'ث', 'ر', 'خ', 'ج', 'س'],
  en: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
};
const MONTHS: Names = {
  ar: [
    'يناير',
    'فبراير',
    'مارس',
    'أبريل',
    'مايو',
    'يونيو',
    'يوليو',
    'أغسطس',
    'سبتمبر',
    'أكتوبر',
    'نوفمبر',
    'ديسمبر',
  ],
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
};
// British short months keep four letters for September.
const SHORT_MONTHS_EN = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sept',
  'Oct',
  'Nov',
  'Dec',
];

export function weekdayName(d: Date, lang: Lang, width: 'long' | 'short' | 'narrow'): string {
  const i = d.getDay();
  if (width === 'narrow') return NARROW[lang][i]!;
  const name = WEEKDAYS[lang][i]!;
  // Arabic has no short weekday names: the short form is the whole name.
  return width === 'short' && lang === 'en' ? name.slice(0, 3) : name;
}

export function monthName(d: Date, lang: Lang, width: 'long' | 'short'): string {
  const i = d.getMonth();
  return width === 'short' && lang === 'en' ? SHORT_MONTHS_EN[i]! : MONTHS[lang][i]!;
}
