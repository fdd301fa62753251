import type { Lang, Settings } from '../core/records';

export function dirOf(lang: Lang): 'rtl' | 'ltr' {
  return lang === 'ar' ? 'rtl' : 'ltr';
}

/**
 * Sets the page's language, direction and theme from the settings. The page is
 * declared Arabic and right to left in its markup, before settings are read.
 */
export function applyDocumentLanguage(
  root: HTMLElement,
  settings: Pick<Settings, 'lang' | 'theme'>,
): void {
  const lang = settings.lang === 'en' ? 'en' : 'ar';
  root.lang = lang;
  root.dir = dirOf(lang);
  root.dataset.theme = settings.theme ?? 'light';
}

/**
 * A text from outside (a calendar title, a place, a friend's name) isolated in
 * its own direction inside a line of ours, for lines built as strings. Any
 * isolate marks it brings are dropped, so it cannot close ours early.
 */
export function isolated(outside: string): string {
  return `\u2068${outside.replace(/[\u2066-\u2069\u202a-\u202e]/g, '')}\u2069`;
}
