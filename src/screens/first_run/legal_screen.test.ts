/*
 * Checks the legal texts as data, then renders the page to a string. The first test holds both
 * languages to one table of paragraph counts, so a paragraph added to only one of them fails.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { VantoqThemeScope } from '../../theme/vantoq_theme_scope';
import { legalDocument, type LegalDocumentKind } from './legal_document';
import { LegalScreen, legalUpdatedLine } from './legal_screen';

/**
 * One number per section, in order, giving its paragraphs: the third privacy section has 7. A
 * change to the texts' structure has to be made here too.
 */
const shape = {
  privacy: [2, 1, 7, 3, 3, 5, 3, 4, 3, 1, 1],
  terms: [1, 3, 4, 2, 3, 2, 1, 3, 2, 1, 1, 1],
} as const;

describe('the legal documents', () => {
  it.each<LegalDocumentKind>(['privacy', 'terms'])('%s has the same sections in both languages, no empty text', (kind) => {
    for (const locale of ['en', 'ar']) {
      const document = legalDocument(kind, locale);
      expect(document.sections.map((section) => section.paragraphs.length), locale).toEqual(shape[kind]);
      const texts = [document.title, document.updated, ...document.sections.flatMap((section) => [section.heading, ...section.paragraphs])];
      expect(texts.every((text) => text.trim() !== ''), locale).toBe(true);
    }
    // toBe compares identity: a regional Arabic tag must give the very same object, and an
    // unsupported language the English one.
    expect(legalDocument(kind, 'ar-EG')).toBe(legalDocument(kind, 'ar'));
    expect(legalDocument(kind, 'fr')).toBe(legalDocument(kind, 'en'));
  });

  it('dates the English privacy policy on its first line', () => {
    expect(legalUpdatedLine('en', legalDocument('privacy', 'en').updated)).toBe('Last updated 16 October 2026');
    expect(legalUpdatedLine('ar', legalDocument('terms', 'ar').updated)).toBe('آخر تحديث ١٦ أكتوبر ٢٠٢٦');
  });

  it('shows the Arabic terms with their title and headings', () => {
    // React escapes characters such as & and apostrophes in this output, so the raw comparisons
    // below hold only for titles and headings without them.
    const html = renderToString(
      createElement(VantoqThemeScope, { locale: 'ar', themeMode: 'light' }, createElement(MemoryRouter, null, createElement(LegalScreen, { kind: 'terms' }))),
    );
    const terms = legalDocument('terms', 'ar');
    expect(html).toContain('data-testid="legal-terms"');
    expect(html).toContain(terms.title);
    for (const section of terms.sections) expect(html).toContain(section.heading);
  });
});
