import type { Lang, Settings } from '../../core/records';
import { minutesBetween, type PrayerWindow } from '../../core/windows';
import { durationText, sep } from '../../text/format';
import { text } from '../../text/lang';

/** How the moment sits in the window: before the adhan, in the first 30, or how far after. */
export function timingVerdict(w: PrayerWindow, at: Date, lang?: Lang): string {
  const m = minutesBetween(w.start, at);
  if (m < 0) return `⏳ ${text('beforeAdhan', lang)}`;
  if (m <= 30) return `🕌 +${durationText(m, lang)}${sep(lang)}⭐ ${text('inFirst30', lang)}`;
  return `🕌 +${durationText(m, lang)}${sep(lang)}${text('afterFirst30By', lang)} ${durationText(m - 30, lang)}`;
}

const DEFAULT_SERVES = {
  ar: ['الشغل', 'البيت', 'العيلة', 'الصحة'],
  en: ['Work', 'Home', 'Family', 'Health'],
};

export function servesOptions(settings: Pick<Settings, 'serves'>, lang: Lang): readonly string[] {
  return settings.serves?.length ? settings.serves : DEFAULT_SERVES[lang];
}

/** The serves list with a new text appended, keeping the last 8; an empty list starts from the defaults. */
export function withServes(
  settings: Pick<Settings, 'serves'>,
  lang: Lang,
  serve: string,
): string[] | undefined {
  const list = [...servesOptions(settings, lang)];
  if (list.includes(serve)) return undefined;
  return [...list, serve].slice(-8);
}
