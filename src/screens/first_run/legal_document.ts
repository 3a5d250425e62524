// The privacy policy and the terms of use, carried by the application in English and Arabic, so
// that they can be read before sign-in and without a connection.

import { isAr } from '../../localization/app_locale';
import { legalTextsAr } from './legal_texts_ar';
import { legalTextsEn } from './legal_texts_en';

export const LegalDocumentKind = { privacy: 'privacy', terms: 'terms' } as const;
export type LegalDocumentKind = (typeof LegalDocumentKind)[keyof typeof LegalDocumentKind];

export interface LegalSection {
  readonly heading: string;
  readonly paragraphs: readonly string[];
}

export interface LegalDocument {
  readonly title: string;
  /** The date of the text, written out for its language. */
  readonly updated: string;
  readonly sections: readonly LegalSection[];
}

export type LegalTexts = Readonly<Record<LegalDocumentKind, LegalDocument>>;

/** The document of that kind, in Arabic for an Arabic locale and in English otherwise. */
export function legalDocument(kind: LegalDocumentKind, locale: string): LegalDocument {
  return (isAr(locale) ? legalTextsAr : legalTextsEn)[kind];
}
