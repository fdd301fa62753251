import { beforeEach, describe, expect, it } from 'vitest';
import { setAppStore } from '../core/appStore';
import { MemoryStorage } from '../core/storage';
import { createStore, type Store } from '../core/store';
import { applyDocumentLanguage } from './direction';
import {
  currentLang,
  pickLang,
  prayerInitial,
  prayerName,
  prayerPair,
  text,
  withoutEmoji,
} from './lang';

/**
 * Rebuilt for each test, so a switch to English in one does not reach the next, which again
 * expects Arabic first.
 */
let store: Store;
beforeEach(() => {
  store = createStore(new MemoryStorage());
  setAppStore(store);
});

describe('lookups', () => {
  it('read the language at every call', () => {
    expect(currentLang()).toBe('ar');
    expect([text('prayed'), prayerName('asr'), pickLang({ ar: 1, en: 2 })]).toEqual([
      '✓ صليت',
      'العصر',
      1,
    ]);
    store.updateSettings({ lang: 'en' });
    expect([text('prayed'), prayerName('asr'), pickLang({ ar: 1, en: 2 })]).toEqual([
      '✓ Prayed',
      'Asr',
      2,
    ]);
  });

  it('prayerPair is the same in both languages', () => {
    expect(prayerPair('isha')).toBe('العشاء · Isha');
    store.updateSettings({ lang: 'en' });
    expect(prayerPair('asr')).toBe('العصر · Asr');
  });

  it('Asr and Isha share the Arabic initial, not the English one', () => {
    expect(prayerInitial('asr')).toBe(prayerInitial('isha'));
    store.updateSettings({ lang: 'en' });
    expect([prayerInitial('asr'), prayerInitial('isha')]).toEqual(['A', 'I']);
  });

  it('withoutEmoji drops a leading emoji and its space only', () => {
    expect(withoutEmoji(text('home'))).toBe('البيت');
    expect(withoutEmoji('🕌 Mosque')).toBe('Mosque');
    expect(withoutEmoji('Home (you’re here)')).toBe('Home (you’re here)');
    // The plus sign fits the start of the pattern, but a digit follows it where white space is
    // required, so nothing is cut.
    expect(withoutEmoji('+٢٠٪')).toBe('+٢٠٪');
  });
});

describe('document direction', () => {
  it('follows the language and the theme', () => {
    // The cast goes through unknown because the object has just three of an element's members, the
    // ones read back below.
    const root = {
      lang: '',
      dir: '',
      dataset: {} as Record<string, string>,
    } as unknown as HTMLElement;
    // No theme is passed here, and the root is still expected to end up with 'light'.
    applyDocumentLanguage(root, { lang: 'en' });
    expect([root.lang, root.dir, root.dataset.theme]).toEqual(['en', 'ltr', 'light']);
    applyDocumentLanguage(root, { lang: 'ar', theme: 'ramadan' });
    expect([root.lang, root.dir, root.dataset.theme]).toEqual(['ar', 'rtl', 'ramadan']);
  });
});
