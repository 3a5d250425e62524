/*
 * Draws two text buttons that only report their taps, which leaves it to the parent how a document
 * is opened.
 */
import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import { VantoqType } from '../../design_tokens/vantoq_type';
import { AppStrings } from '../../localization/app_strings';
import { VantoqUiIcon } from '../../ui/vantoq_ui_icon';
import { SignInLayout } from './sign_in_layout';
import styles from './sign_in_screen.module.css';

// The foot of the sign-in page: a lock, then the privacy policy and the terms of use.

export interface LegalLinksProps {
  /**
   * Picks the button labels. It comes in as a prop, where the legal page itself takes the locale
   * from the theme scope.
   */
  readonly locale: string;
  readonly onOpenPrivacy: () => void;
  readonly onOpenTerms: () => void;
}

/**
 * The dot between the buttons is hidden from assistive technology, so a screen reader goes from
 * one button straight to the other.
 */
export function LegalLinks({ locale, onOpenPrivacy, onOpenTerms }: LegalLinksProps) {
  return (
    <div className={styles.legal}>
      <VantoqUiIcon icon="lock_outline" size={SignInLayout.lockIconSize} color={VantoqSurfaces.goldTextColor} />
      <button type="button" className="vantoq-text-button" data-testid="sign-in-privacy" onClick={onOpenPrivacy}>
        {AppStrings.value(locale, 'legal.privacy')}
      </button>
      <span style={VantoqType.meta()} aria-hidden="true">
        ·
      </span>
      <button type="button" className="vantoq-text-button" data-testid="sign-in-terms" onClick={onOpenTerms}>
        {AppStrings.value(locale, 'legal.terms')}
      </button>
    </div>
  );
}
