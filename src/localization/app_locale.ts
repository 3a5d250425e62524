// The application speaks exactly two languages. A locale is given as a language tag such as "ar",
// "ar-EG" or "en_US"; only its language code matters here.

export type AppLanguage = 'en' | 'ar';

export type TextDirection = 'ltr' | 'rtl';

export interface DocumentLanguage {
  readonly lang: AppLanguage;
  readonly dir: TextDirection;
}

/**
 * The language code of a locale: its first subtag, lower-cased ("ar-EG" → "ar").
 * Retired codes ("iw", "in", …) need no replacement here: none of them is or becomes "ar",
 * and every code but "ar" is read as English.
 */
export function languageCodeOf(locale: string): string {
  const cut = locale.search(/[-_]/);
  return (cut < 0 ? locale : locale.slice(0, cut)).trim().toLowerCase();
}

/** True when the locale's language code is "ar". */
export function isAr(locale: string): boolean {
  return languageCodeOf(locale) === 'ar';
}

/** "ar" for an Arabic locale; every other locale is shown in English. */
export function appLanguageOf(locale: string): AppLanguage {
  return isAr(locale) ? 'ar' : 'en';
}

/** The document's `lang` and `dir` for a locale: Arabic lays every screen out right to left. */
export function documentLanguageOf(locale: string): DocumentLanguage {
  return isAr(locale) ? { lang: 'ar', dir: 'rtl' } : { lang: 'en', dir: 'ltr' };
}
