// Numbers, clock times, durations and dates as the screens show them: Arabic
// screens in Arabic-Indic digits, English screens in Western ones.
import { atClock, dayKey, parseClock } from '../core/days';
import type { Lang } from '../core/records';
import { monthName, weekdayName } from './dateNames';
import { currentLang } from './lang';
import {
  HIJRI_CALENDAR,
  HIJRI_OPTIONS,
  hijriFrom,
  hijriKnown,
  hijriOf,
  learnHijri,
  type HijriParts,
} from './hijriDays';

export { dayKey };

const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';
const LRI = '\u2066';
const RLI = '\u2067';
const PDI = '\u2069';

const pad2 = (n: number) => String(n).padStart(2, '0');

export function locale(lang: Lang = currentLang()): string {
  return lang === 'ar' ? 'ar-EG' : 'en-GB';
}

/** The value as text; in Arabic every ASCII digit becomes its Arabic-Indic digit, nothing else changes. */
export function localDigits(value: number | string, lang: Lang = currentLang()): string {
  const s = String(value);
  return lang === 'ar' ? s.replace(/[0-9]/g, (d) => ARABIC_DIGITS[Number(d)]!) : s;
}

/**
 * 12-hour clock time wrapped in a directional isolate, so "1:52 PM" keeps its
 * order inside a line of the other direction; its hour and "PM" never part at a line's end.
 */
const NBSP = '\u00a0';

export function clockTime(at: Date, lang: Lang = currentLang()): string {
  const hour = at.getHours();
  const h = hour % 12 === 0 ? 12 : hour % 12;
  const hm = `${h}:${pad2(at.getMinutes())}`;
  const pm = hour >= 12;
  return lang === 'ar'
    ? `${RLI}${localDigits(hm, 'ar')}${NBSP}${pm ? 'م' : 'ص'}${PDI}`
    : `${LRI}${hm}${NBSP}${pm ? 'PM' : 'AM'}${PDI}`;
}

/** `clockTime` without its isolates, for notification texts. */
export function plainClock(at: Date, lang: Lang = currentLang()): string {
  return clockTime(at, lang).replace(/[\u2066-\u2069]/g, '');
}

/**
 * Arabic "to …" before a name: ل joins a name's article as لل ("للظهر"), and
 * takes a tatweel before any other word ("لـمدينة نصر").
 */
export function arabicTo(name: string): string {
  return name.startsWith('ال') ? `لل${name.slice(2)}` : `لـ${name}`;
}

/** "from … to" between two things: the arrow points the way the language reads. */
/** Between the parts of one line. A middle dot beside Arabic-Indic digits reads as a zero ("م · ٢٠" as "م ٢٠٠"), so Arabic takes its own comma. */
export function sep(lang: Lang = currentLang()): string {
  return lang === 'ar' ? '، ' : ' · ';
}

/** A closed fold's mark, pointing the way the text reads. */
export function shutMark(lang: Lang = currentLang()): string {
  return lang === 'ar' ? '◂' : '▸';
}

/** "Onward" beside a row that opens more, pointing the way the text reads. */
export function onward(lang: Lang = currentLang()): string {
  return lang === 'ar' ? '‹' : '›';
}

export function arrow(lang: Lang = currentLang()): string {
  return lang === 'ar' ? '←' : '→';
}

/** `clockTime` of an HH:MM text on today's date. */
export function clockOfText(hhmmText: string, now: Date, lang: Lang = currentLang()): string {
  const { hours, minutes } = parseClock(hhmmText);
  return clockTime(atClock(now, hours, minutes), lang);
}

/** Minutes as "45 min" / "٤٥ د" below an hour and as "1:15" from an hour on. */
export function durationText(minutes: number, lang: Lang = currentLang()): string {
  const n = Number.isFinite(minutes) ? Math.max(0, Math.floor(minutes + 0.5)) : 0;
  if (n < 60) return `${localDigits(n, lang)} ${lang === 'ar' ? 'د' : 'min'}`;
  return localDigits(`${Math.floor(n / 60)}:${pad2(n % 60)}`, lang);
}

/** The local time of day as HH:MM. */
export function hhmm(at: Date): string {
  return `${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
}

const formatters = new Map<string, Intl.DateTimeFormat>();
let formattersZone = '';

/**
 * The device's zone as its offsets: a formatter keeps the zone it was built
 * in, so a change of zone (travel) must rebuild them, or dates lag the day keys.
 */
function zoneSignature(): string {
  const y = new Date().getFullYear();
  return `${new Date(y, 0, 1).getTimezoneOffset()}|${new Date(y, 6, 1).getTimezoneOffset()}`;
}

function dateFormat(tag: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const zone = zoneSignature();
  if (zone !== formattersZone) {
    formatters.clear();
    formattersZone = zone;
  }
  const key = `${tag}|${JSON.stringify(options)}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(tag, options);
    formatters.set(key, f);
  }
  return f;
}

/** Weekday, day and month: "Wed 23 Dec" / "الأربعاء، ٢٣ ديسمبر". */
function dayAndMonth(d: Date, lang: Lang, width: 'long' | 'short'): string {
  if (Number.isNaN(d.getTime())) return INVALID;
  const day = localDigits(d.getDate(), lang);
  return lang === 'ar'
    ? `${weekdayName(d, lang, width)}، ${day} ${monthName(d, lang, width)}`
    : `${weekdayName(d, lang, width)} ${day} ${monthName(d, lang, width)}`;
}

/** What the platform's formatter gives for an invalid date. */
const INVALID = 'Invalid Date';

/** Short weekday, day and short month: "Wed 23 Dec". */
export function shortDate(d: Date, lang: Lang = currentLang()): string {
  return dayAndMonth(d, lang, 'short');
}

/** `shortDate`, with the year when it is not the year of `now`: "Wed 23 Dec 2025". */
export function shortDateIn(d: Date, now: Date, lang: Lang = currentLang()): string {
  const date = shortDate(d, lang);
  return Number.isNaN(d.getTime()) || d.getFullYear() === now.getFullYear()
    ? date
    : `${date} ${localDigits(d.getFullYear(), lang)}`;
}

/** Long month and year: "November 2024". */
export function monthYear(d: Date, lang: Lang = currentLang()): string {
  if (Number.isNaN(d.getTime())) return INVALID;
  return `${monthName(d, lang, 'long')} ${localDigits(d.getFullYear(), lang)}`;
}

/** Long weekday, day and long month: the Today header. */
export function longDate(d: Date, lang: Lang = currentLang()): string {
  return dayAndMonth(d, lang, 'long');
}

export function shortWeekday(d: Date, lang: Lang = currentLang()): string {
  return Number.isNaN(d.getTime()) ? INVALID : weekdayName(d, lang, 'short');
}

export function narrowWeekday(d: Date, lang: Lang = currentLang()): string {
  return Number.isNaN(d.getTime()) ? INVALID : weekdayName(d, lang, 'narrow');
}

/** The hour alone, "1 PM" / "١ م": the day grid's rail. */
export function hourOnly(at: Date, lang: Lang = currentLang()): string {
  const h = at.getHours() % 12 || 12;
  const pm = at.getHours() >= 12;
  return lang === 'ar' ? `${localDigits(h, 'ar')} ${pm ? 'م' : 'ص'}` : `${h} ${pm ? 'PM' : 'AM'}`;
}

export const HIJRI_MONTHS: readonly { ar: string; en: string }[] = [
  { ar: 'محرم', en: 'Muharram' },
  { ar: 'صفر', en: 'Safar' },
  { ar: 'ربيع الأول', en: 'Rabi al-Awwal' },
  { ar: 'ربيع الآخر', en: 'Rabi al-Akhir' },
  { ar: 'جمادى الأولى', en: 'Jumada al-Ula' },
  { ar: 'جمادى الآخرة', en: 'Jumada al-Akhirah' },
  { ar: 'رجب', en: 'Rajab' },
  { ar: 'شعبان', en: 'Shaban' },
  { ar: 'رمضان', en: 'Ramadan' },
  { ar: 'شوال', en: 'Shawwal' },
  { ar: 'ذو القعدة', en: 'Dhu al-Qadah' },
  { ar: 'ذو الحجة', en: 'Dhu al-Hijjah' },
];

/** Day, month and year in the Umm al-Qura calendar, worked out now (it loads the calendar: slow at first). */
export function computeHijri(d: Date): HijriParts | undefined {
  try {
    return hijriFrom(dateFormat(HIJRI_CALENDAR, HIJRI_OPTIONS), d);
  } catch {
    return undefined;
  }
}

/** The day's Umm al-Qura date, from the days worked out ahead when they cover it. */
export function hijriParts(d: Date): HijriParts | undefined {
  if (Number.isNaN(d.getTime())) return undefined;
  const day = dayKey(d);
  if (hijriKnown(day)) return hijriOf(day);
  const h = computeHijri(d);
  learnHijri(day, h);
  return h;
}

/** "5 Ramadan 1446 AH" / "٥ رمضان ١٤٤٦ هـ", or an empty text when the calendar has no answer. */
export function hijriDate(d: Date, arabic: boolean): string {
  const h = hijriParts(d);
  if (!h) return '';
  const month = HIJRI_MONTHS[h.month - 1]!;
  return arabic
    ? `${localDigits(h.day, 'ar')} ${month.ar} ${localDigits(h.year, 'ar')} هـ`
    : `${h.day} ${month.en} ${h.year} AH`;
}

export function isRamadan(now: Date): boolean {
  return hijriParts(now)?.month === 9;
}
