import { VantoqType } from '../../design_tokens/vantoq_type';
import { vantoqWeightVariation } from '../../design_tokens/vantoq_font_weight';
import { AppStrings } from '../../localization/app_strings';
import { SignInLayout } from './sign_in_layout';
import { termsAgreementParts } from './terms_agreement_parts';
import styles from './sign_in_screen.module.css';

// "I agree to the Terms of use and the Privacy policy." with a box to tick; the two words open
// the legal pages. The box and the whole sentence are one label, so a tap anywhere on the row
// (above or below the words included) ticks the box; the two words are buttons a finger high of
// their own, which a tap on them reaches and the label leaves alone.

export interface TermsAgreementProps {
  readonly locale: string;
  readonly accepted: boolean;
  readonly onChanged: (accepted: boolean) => void;
  readonly onOpenTerms: () => void;
  readonly onOpenPrivacy: () => void;
}

export function TermsAgreement({ locale, accepted, onChanged, onOpenTerms, onOpenPrivacy }: TermsAgreementProps) {
  const sentence = AppStrings.value(locale, 'auth.terms.agree');
  const word = (testId: string, key: string, onTap: () => void) => (
    <button
      type="button"
      className={styles.termsWord}
      data-testid={testId}
      onClick={(event) => {
        // Only the page opens: the label around the word is not told.
        event.preventDefault();
        onTap();
      }}
      style={{ fontWeight: SignInLayout.termsWordWeight, fontVariationSettings: vantoqWeightVariation(SignInLayout.termsWordWeight) }}
    >
      {AppStrings.value(locale, key)}
    </button>
  );
  return (
    <label className={styles.terms}>
      <span className={styles.termsBoxArea}>
        <input
          id="agree-to-terms"
          type="checkbox"
          className={styles.termsBox}
          data-testid="agree-to-terms"
          checked={accepted}
          onChange={(event) => onChanged(event.target.checked)}
        />
      </span>
      <span className={styles.termsText} style={{ ...VantoqType.body(), lineHeight: undefined, color: undefined }}>
        {termsAgreementParts(sentence).map((part, index) => {
          if (part.kind === 'terms') return <span key={index}>{word('open-terms', 'auth.terms.termsWord', onOpenTerms)}</span>;
          if (part.kind === 'privacy') return <span key={index}>{word('open-privacy', 'auth.terms.privacyWord', onOpenPrivacy)}</span>;
          return <span key={index}>{part.text}</span>;
        })}
      </span>
    </label>
  );
}
