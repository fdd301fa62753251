// Lookups read the language at the moment they are called, so nothing keeps a
// translated text across a change of language.
import { appStore } from '../core/appStore';
import type { Bilingual } from '../core/bilingual';
import type { PrayerId } from '../core/prayers';
import type { Lang } from '../core/records';
import { TEXT_TABLE, type TextKey } from './table';

export const PRAYER_NAMES: Readonly<Record<PrayerId, Bilingual>> = {
  fajr: { ar: 'الفجر', en: 'Fajr' },
  dhuhr: { ar: 'الظهر', en: 'Dhuhr' },
  asr: { ar: 'العصر', en: 'Asr' },
  maghrib: { ar: 'المغرب', en: 'Maghrib' },
  isha: { ar: 'العشاء', en: 'Isha' },
};

// Asr and Isha share the Arabic initial; the row order tells them apart.
export const PRAYER_INITIALS: Readonly<Record<PrayerId, Bilingual>> = {
  fajr: { ar: 'ف', en: 'F' },
  dhuhr: { ar: 'ظ', en: 'D' },
  asr: { ar: 'ع', en: 'A' },
  maghrib: { ar: 'م', en: 'M' },
  isha: { ar: 'ع', en: 'I' },
};

export function currentLang(): Lang {
  return appStore().settings().lang === 'en' ? 'en' : 'ar';
}

export function pickLang<T>(pair: { ar: T; en: T }, lang: Lang = currentLang()): T {
  return pair[lang];
}

export function text(key: TextKey, lang: Lang = currentLang()): string {
  return TEXT_TABLE[key][lang];
}

export function prayerName(prayer: PrayerId, lang: Lang = currentLang()): string {
  return PRAYER_NAMES[prayer][lang];
}

export function prayerInitial(prayer: PrayerId, lang: Lang = currentLang()): string {
  return PRAYER_INITIALS[prayer][lang];
}

/** Both names at once, the same in either language: "العصر، Asr". */
export function prayerPair(prayer: PrayerId): string {
  return `${PRAYER_NAMES[prayer].ar} · ${PRAYER_NAMES[prayer].en}`;
}

/** `text` without the leading emoji and space some keys carry ("🏠 البيت" → "البيت"). */
export function withoutEmoji(label: string): string {
  return label.replace(/^[^\p{L}\p{N}«(]+\s/u, '');
}
