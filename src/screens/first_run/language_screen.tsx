/*
 * Draws the language page from a controller and sends the taps back to it. A tap on a card calls
 * chooseLanguage; once the controller reports the change, the page is drawn again with the new
 * locale, which picks the texts and the marked card. Nothing is marked ahead of the controller.
 */
import type { CSSProperties } from 'react';
import { useListenable } from '../../ui/use_listenable';
import type { ListenableSource } from '../../base/listenable';
import { vantoqTextStyle } from '../../design_tokens/vantoq_text_theme';
import { vantoqWeightVariation } from '../../design_tokens/vantoq_font_weight';
import { AppStrings } from '../../localization/app_strings';
import { isAr, type AppLanguage } from '../../localization/app_locale';
import { BrandHeader } from '../../ui/brand_header';
import { LANGUAGE_TITLE_WEIGHT, LanguageChoice } from './language_choice';
import styles from './language_screen.module.css';
// The page's titles are drawn heavier than the theme's own weights.
import '@fontsource/cairo/800.css';
import '@fontsource/montserrat/800.css';

// The first page of a first run: English or Arabic, taking effect at once for the whole
// application (texts and reading direction); "Continue" moves on to the introduction. The page
// keeps nothing itself: the selection is the controller's language on every draw.

export interface LanguageScreenController extends ListenableSource {
  readonly locale: AppLanguage;
  /**
   * The page passes 'en' or 'ar'. A rejected promise is logged by the page and goes no further.
   */
  chooseLanguage(locale: string): Promise<void>;
  /**
   * Can be called without any card having been tapped; the controller's current locale then
   * stands.
   */
  continueFromLanguage(): void;
}

/**
 * Lengths in pixels for the stylesheet. Each key becomes part of a custom property name, so
 * renaming one here means renaming it in the CSS module as well.
 */
const LanguageLayout = {
  padding: 24,
  maxWidth: 520,
  titleGap: 20,
  subtitleGap: 8,
  sectionGap: 28,
  choiceGap: 12,
  choicePadding: 18,
  choiceIconGap: 14,
  choiceTitleGap: 3,
  choiceTitleSize: 18,
} as const;

/**
 * Turns each camel-case key into a hyphenated custom property and adds px: choiceTitleGap with 3
 * becomes --language-choice-title-gap with 3px. Since every value gets the unit, a plain number
 * such as a weight or a ratio does not belong in the table.
 */
const layoutProperties = Object.fromEntries(
  Object.entries(LanguageLayout).map(([name, value]) => [`--language-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`, `${value}px`]),
) as CSSProperties;

export interface LanguageScreenProps {
  readonly controller: LanguageScreenController;
}

export function LanguageScreen({ controller }: LanguageScreenProps) {
  // The locale is a plain property, and reading it does not make React draw again; this
  // subscription does.
  useListenable(controller);
  const locale = controller.locale;
  // One flag serves both cards, as itself and negated, so exactly one of them is selected whatever
  // the locale is.
  const arabic = isAr(locale);
  const choose = (language: AppLanguage) => {
    // The tap handler does not wait for the promise, so a failure has to be caught here or it
    // would end as an unhandled rejection. The marked card still follows controller.locale
    // afterwards.
    controller.chooseLanguage(language).catch((error: unknown) => {
      console.error('The language could not be stored', error);
    });
  };
  return (
    <div className={styles.page} data-testid="page-language" style={layoutProperties}>
      <div className={styles.column}>
        <div className={styles.logo}>
          <BrandHeader />
        </div>
        <h1
          className={styles.title}
          style={{ ...vantoqTextStyle('headlineSmall'), fontWeight: LANGUAGE_TITLE_WEIGHT, fontVariationSettings: vantoqWeightVariation(LANGUAGE_TITLE_WEIGHT) }}
        >
          {AppStrings.value(locale, 'language.title')}
        </h1>
        <p className={styles.subtitle} style={vantoqTextStyle('bodyLarge')}>
          {AppStrings.value(locale, 'language.subtitle')}
        </p>
        <div className={styles.choices} role="radiogroup" aria-label={AppStrings.value(locale, 'language.title')}>
          <LanguageChoice
            testId="language-english"
            title={AppStrings.value(locale, 'language.english.title')}
            subtitle={AppStrings.value(locale, 'language.english.subtitle')}
            selected={!arabic}
            onTap={() => choose('en')}
          />
          <LanguageChoice
            testId="language-arabic"
            title={AppStrings.value(locale, 'language.arabic.title')}
            subtitle={AppStrings.value(locale, 'language.arabic.subtitle')}
            selected={arabic}
            onTap={() => choose('ar')}
          />
        </div>
        <button type="button" className={`vantoq-filled-button ${styles.continue}`} data-testid="language-continue" onClick={() => controller.continueFromLanguage()}>
          {AppStrings.value(locale, 'common.continue')}
        </button>
      </div>
    </div>
  );
}
