/*
 * Checks how a locale tag becomes one of the two app languages with its direction, and how that
 * pair is put on the document's root element.
 */
import { describe, expect, it } from 'vitest';
import { appLanguageOf, documentLanguageOf, isAr, languageCodeOf } from './app_locale';
import { applyDocumentLanguage } from './document_language';

describe('language of a locale', () => {
  // "AR_sa" covers upper case and the underscore; "arn" must stay English, which a mere test for a
  // leading "ar" would get wrong.
  it.each([
    ['ar', 'ar', 'rtl'],
    ['ar-EG', 'ar', 'rtl'],
    ['AR_sa', 'ar', 'rtl'],
    ['en', 'en', 'ltr'],
    ['en-US', 'en', 'ltr'],
    ['fr', 'en', 'ltr'],
    ['arn', 'en', 'ltr'],
    ['', 'en', 'ltr'],
  ])('"%s" is shown as %s, laid out %s', (locale, lang, dir) => {
    expect(appLanguageOf(locale)).toBe(lang);
    expect(isAr(locale)).toBe(lang === 'ar');
    expect(documentLanguageOf(locale)).toEqual({ lang, dir });
  });

  it('takes the first subtag as the language code', () => {
    expect(languageCodeOf('zh-Hant-TW')).toBe('zh');
    expect(languageCodeOf('iw')).toBe('iw');
  });
});

describe('applyDocumentLanguage', () => {
  it('sets dir and lang on the root element, and back again', () => {
    // A plain object with the two fields is enough, so no browser document is needed.
    const doc = { documentElement: { lang: '', dir: '' } };
    applyDocumentLanguage(doc, 'ar');
    expect(doc.documentElement).toEqual({ lang: 'ar', dir: 'rtl' });
    // Going back to English must overwrite both values, not only add the Arabic ones.
    applyDocumentLanguage(doc, 'en');
    expect(doc.documentElement).toEqual({ lang: 'en', dir: 'ltr' });
  });
});
