// Counted nouns by each language's plural rules. Arabic counts in five forms:
// one and two take the noun alone (its dual for two), 3–10 the plural, 11–99
// and the hundreds the singular.
import { localDigits } from './format';
import type { Lang } from '../core/records';
import { currentLang } from './lang';

/** Each form a template; "{n}" becomes the number in the language's digits. */
export interface CountedNoun {
  ar: { zero?: string; one: string; two: string; few: string; many: string; other: string };
  en: { zero?: string; one: string; other: string };
}

// Made on first use: a page that counts nothing never loads the rules.
const rules = new Map<Lang, Intl.PluralRules>();

function ruleOf(lang: Lang): Intl.PluralRules {
  let r = rules.get(lang);
  if (!r) {
    r = new Intl.PluralRules(lang);
    rules.set(lang, r);
  }
  return r;
}

/** "3 events", "٣ مواعيد", "موعدين": `n` with the noun in the form its count takes. */
export function counted(n: number, noun: CountedNoun, lang: Lang = currentLang()): string {
  const forms = (lang === 'en' ? noun.en : noun.ar) as Partial<
    Record<Intl.LDMLPluralRule, string>
  > & { other: string };
  const form = forms[ruleOf(lang).select(n)] ?? forms.other;
  return form.replace('{n}', localDigits(n, lang));
}

export const EVENTS: CountedNoun = {
  ar: {
    zero: 'مفيش مواعيد',
    one: 'موعد واحد',
    two: 'موعدين',
    few: '{n} مواعيد',
    many: '{n} موعد',
    other: '{n} موعد',
  },
  en: { one: '{n} event', other: '{n} events' },
};

export const PRAYERS: CountedNoun = {
  ar: {
    zero: 'مفيش صلوات',
    one: 'صلاة واحدة',
    two: 'صلاتين',
    few: '{n} صلوات',
    many: '{n} صلاة',
    other: '{n} صلاة',
  },
  en: { one: '{n} prayer', other: '{n} prayers' },
};

export const PRAYER_RECORDS: CountedNoun = {
  ar: {
    zero: 'مفيش صلوات متسجلة',
    one: 'صلاة واحدة متسجلة',
    two: 'صلاتين متسجلين',
    few: '{n} صلوات متسجلة',
    many: '{n} صلاة متسجلة',
    other: '{n} صلاة متسجلة',
  },
  en: { one: '{n} prayer record', other: '{n} prayer records' },
};

export const DAYS: CountedNoun = {
  ar: {
    zero: 'ولا يوم',
    one: 'يوم واحد',
    two: 'يومين',
    few: '{n} أيام',
    many: '{n} يوم',
    other: '{n} يوم',
  },
  en: { one: '{n} day', other: '{n} days' },
};

export const TIMES_A_DAY: CountedNoun = {
  ar: {
    zero: 'ولا مرة في اليوم',
    one: 'مرة واحدة في اليوم',
    two: 'مرتين في اليوم',
    few: '{n} مرات في اليوم',
    many: '{n} مرة في اليوم',
    other: '{n} مرة في اليوم',
  },
  en: { one: '{n} time a day', other: '{n} times a day' },
};

export const FASTS: CountedNoun = {
  ar: {
    zero: 'مفيش أيام صيام',
    one: 'يوم صيام واحد',
    two: 'يومين صيام',
    few: '{n} أيام صيام',
    many: '{n} يوم صيام',
    other: '{n} يوم صيام',
  },
  en: { one: '{n} fast', other: '{n} fasts' },
};

export const MAKEUPS: CountedNoun = {
  ar: {
    zero: 'ولا قضا',
    one: 'قضا واحد',
    two: 'اتنين قضا',
    few: '{n} قضا',
    many: '{n} قضا',
    other: '{n} قضا',
  },
  en: { one: '{n} make-up', other: '{n} make-ups' },
};
