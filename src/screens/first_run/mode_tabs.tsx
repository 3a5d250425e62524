/*
 * Draws the switch between logging in and creating an account as a group of two toggle buttons. It
 * holds no state: the parent passes `signUp` down and hears the wanted value through `onChoose`,
 * so the highlight moves only when the parent passes the new value back.
 */
import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import { VantoqType } from '../../design_tokens/vantoq_type';
import { vantoqWeightVariation } from '../../design_tokens/vantoq_font_weight';
import { AppStrings } from '../../localization/app_strings';
import styles from './sign_in_screen.module.css';

// The two mode tabs of the sign-in page, "Log in" and "Create account". With large text they
// share the row; otherwise each is as wide as its label.

export interface ModeTabsProps {
  readonly locale: string;
  readonly signUp: boolean;
  /**
   * Written out as `data-shared` for the stylesheet; no width is worked out here.
   */
  readonly shareRow: boolean;
  /**
   * Gets the wanted mode, not a toggle: tapping the tab already selected repeats the current
   * value.
   */
  readonly onChoose: (signUp: boolean) => void;
}

export function ModeTabs({ locale, signUp, shareRow, onChoose }: ModeTabsProps) {
  return (
    <div className={styles.tabs} data-testid="auth-mode" data-shared={shareRow} role="group">
      <Tab label={AppStrings.value(locale, 'auth.login.tab')} selected={!signUp} onTap={() => onChoose(false)} />
      <Tab label={AppStrings.value(locale, 'auth.signup.tab')} selected={signUp} onTap={() => onChoose(true)} />
    </div>
  );
}

const selectedWeight = 600;
const plainWeight = 400;

function Tab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // One number feeds both `fontWeight` and the variation settings, so the two cannot disagree.
  const weight = selected ? selectedWeight : plainWeight;
  return (
    <button type="button" className={`vantoq-button-reset vantoq-hit-area ${styles.tab}`} aria-pressed={selected} onClick={onTap}>
      <span
        style={{
          ...VantoqType.label(selected ? VantoqSurfaces.inkColor : VantoqSurfaces.mutedColor),
          fontWeight: weight,
          fontVariationSettings: vantoqWeightVariation(weight),
        }}
      >
        {label}
      </span>
      <span className={styles.tabBar} aria-hidden="true" />
    </button>
  );
}
