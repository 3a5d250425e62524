/*
 * Looks up one document by kind and locale and lays out its title, date line and sections in
 * order. The locale comes from the theme scope, so a change of language there swaps the whole
 * document on the next render.
 */
import { AppStrings } from '../../localization/app_strings';
import { vantoqWeightVariation } from '../../design_tokens/vantoq_font_weight';
import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import { vantoqTextStyle } from '../../design_tokens/vantoq_text_theme';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { VantoqSubpageAppBar } from '../../ui/vantoq_subpage_app_bar';
import { legalDocument, type LegalDocumentKind } from './legal_document';

// The privacy policy or the terms of use, in the application's language. It is opened over the
// page that links to it (the sign-in page, the settings page); its back arrow returns there.

export interface LegalScreenProps {
  /**
   * Selects the text and also forms the test ids: 'terms' gives page-legal-terms, legal-terms-bar
   * and legal-terms.
   */
  readonly kind: LegalDocumentKind;
}

/** "Last updated 16 October 2026". */
export function legalUpdatedLine(locale: string, updated: string): string {
  // The translated string places the date, so word order is free in each language. Only the first
  // {date} is replaced: 'Updated {date}' with 'today' gives 'Updated today'.
  return AppStrings.value(locale, 'legal.updated').replace('{date}', updated);
}

export function LegalScreen({ kind }: LegalScreenProps) {
  const { locale } = useVantoqLocale();
  // This local name hides the browser's global document inside the component. Section headings
  // serve as React keys below, so they must be unique within one document; paragraphs are fixed
  // text and are keyed by position.
  const document = legalDocument(kind, locale);
  return (
    <div data-testid={`page-legal-${kind}`} style={{ minHeight: '100dvh', backgroundColor: VantoqSurfaces.pageColor, color: VantoqSurfaces.inkColor }}>
      <VantoqSubpageAppBar title={document.title} testId={`legal-${kind}-bar`} />
      <main
        data-testid={`legal-${kind}`}
        style={{ boxSizing: 'border-box', maxWidth: 680, margin: '0 auto', padding: '8px 24px calc(env(safe-area-inset-bottom) + 32px)' }}
      >
        <p style={{ ...vantoqTextStyle('bodyMedium'), fontSize: 13, margin: '0 0 24px', color: VantoqSurfaces.secondaryColor }}>
          {legalUpdatedLine(locale, document.updated)}
        </p>
        {document.sections.map((section) => (
          <section key={section.heading} style={{ marginBottom: 28 }}>
            <h2 style={{ ...vantoqTextStyle('titleLarge'), fontSize: 20, fontWeight: 700, fontVariationSettings: vantoqWeightVariation(700), lineHeight: 1.3, margin: '0 0 10px', color: VantoqSurfaces.inkColor }}>
              {section.heading}
            </h2>
            {section.paragraphs.map((paragraph, index) => (
              <p key={index} style={{ ...vantoqTextStyle('bodyLarge'), lineHeight: 1.55, margin: '0 0 10px', color: VantoqSurfaces.secondaryColor }}>
                {paragraph}
              </p>
            ))}
          </section>
        ))}
      </main>
    </div>
  );
}
