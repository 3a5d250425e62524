import { isAr } from './app_locale';
import { accountTextRows } from './app_strings_table_account';
import { clinicTextRows } from './app_strings_table_clinic';
import type { AppTextRow } from './app_text_row';

/** The two constant maps of the text table, from dotted key to text. */
export interface AppTextTables {
  readonly english: ReadonlyMap<string, string>;
  readonly arabic: ReadonlyMap<string, string>;
}

/** Values for "{name}" placeholders; a Map keeps its order for any names. */
export type AppTextValues = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/** Builds the English and Arabic maps from rows of key, English, Arabic. */
export function appTextTablesOf(rows: Iterable<AppTextRow>): AppTextTables {
  const english = new Map<string, string>();
  const arabic = new Map<string, string>();
  for (const [key, en, ar] of rows) {
    english.set(key, en);
    arabic.set(key, ar);
  }
  return { english, arabic };
}

/**
 * The key's text for the locale: the Arabic table when the language code is "ar", else the English
 * one; a text missing from the Arabic table falls back to English, and a key missing from both comes
 * back as the key itself. Never fails.
 */
export function lookupAppText(tables: AppTextTables, locale: string, key: string): string {
  const chosen = isAr(locale) ? tables.arabic.get(key) : undefined;
  return chosen ?? tables.english.get(key) ?? key;
}

/**
 * Replaces every "{name}" by its value, one name after another in the values' order, each on the
 * result of the ones before. A placeholder without a value stays as written. Values go in literally.
 */
export function fillAppTextPlaceholders(text: string, values: AppTextValues): string {
  const entries = values instanceof Map ? [...values.entries()] : Object.entries(values);
  let result = text;
  for (const [name, value] of entries) {
    result = result.split(`{${name}}`).join(value);
  }
  return result;
}

/** The application's bilingual text table, read by dotted keys such as "auth.login.google". */
export class AppStrings {
  static readonly tables: AppTextTables = appTextTablesOf([...accountTextRows, ...clinicTextRows]);

  /** The key's text in the locale's language, with the fallback Arabic → English → key. */
  static value(locale: string, key: string): string {
    return lookupAppText(AppStrings.tables, locale, key);
  }

  /** `value` with its "{name}" placeholders filled from the values. */
  static format(locale: string, key: string, values: AppTextValues): string {
    return fillAppTextPlaceholders(AppStrings.value(locale, key), values);
  }
}
