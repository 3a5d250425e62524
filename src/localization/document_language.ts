import { documentLanguageOf } from './app_locale';

/** The part of a document that carries its language: `document` itself in the browser. */
export interface LanguageDocument {
  readonly documentElement: { lang: string; dir: string };
}

/** Sets `lang` and `dir` on the root element, so Arabic lays out every screen right to left. */
export function applyDocumentLanguage(doc: LanguageDocument, code: string): void {
  const { lang, dir } = documentLanguageOf(code);
  doc.documentElement.lang = lang;
  doc.documentElement.dir = dir;
}
