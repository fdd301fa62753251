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
