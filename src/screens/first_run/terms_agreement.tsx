import { VantoqType } from '../../design_tokens/vantoq_type';
import { vantoqWeightVariation } from '../../design_tokens/vantoq_font_weight';
import { AppStrings } from '../../localization/app_strings';
import { SignInLayout } from './sign_in_layout';
import { termsAgreementParts } from './terms_agreement_parts';
import styles from './sign_in_screen.module.css';

// "I agree to the Terms of use and the Privacy policy." with a box to tick; the two words open
// the legal pages.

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
      className={`vantoq-hit-area ${styles.termsWord}`}
      data-testid={testId}
      onClick={onTap}
      style={{ fontWeight: SignInLayout.termsWordWeight, fontVariationSettings: vantoqWeightVariation(SignInLayout.termsWordWeight) }}
    >
      {AppStrings.value(locale, key)}
    </button>
  );
  return (
    <div className={styles.terms}>
      <label className={`vantoq-hit-area ${styles.termsBoxArea}`}>
        <input
          id="agree-to-terms"
          type="checkbox"
          className={styles.termsBox}
          data-testid="agree-to-terms"
          checked={accepted}
          onChange={(event) => onChanged(event.target.checked)}
        />
      </label>
      <p className={styles.termsText} style={{ ...VantoqType.body(), lineHeight: undefined, color: undefined }}>
        {termsAgreementParts(sentence).map((part, index) => {
          if (part.kind === 'terms') return <span key={index}>{word('open-terms', 'auth.terms.termsWord', onOpenTerms)}</span>;
          if (part.kind === 'privacy') return <span key={index}>{word('open-privacy', 'auth.terms.privacyWord', onOpenPrivacy)}</span>;
          return (
            <label key={index} htmlFor="agree-to-terms">
              {part.text}
            </label>
          );
        })}
      </p>
    </div>
  );
}
