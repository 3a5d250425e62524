import { VantoqType } from '../../design_tokens/vantoq_type';
import { AppStrings } from '../../localization/app_strings';
import { BrandHeader } from '../../ui/brand_header';
import { SignInLayout } from './sign_in_layout';
import { curtainContentOpacity, curtainOffset } from './sign_in_mode_curtain_motion';
import styles from './sign_in_screen.module.css';

export interface AuthModeCurtainProps {
  readonly locale: string;
  /** The animation value: 0 draws nothing. */
  readonly progress: number;
  /** The screen width in pixels. */
  readonly width: number;
  /** The mode whose title the curtain shows. */
  readonly signUp: boolean;
}

/** The panel that sweeps over the sign-in page while the mode changes; it takes no touches. */
export function AuthModeCurtain({ locale, progress, width, signUp }: AuthModeCurtainProps) {
  if (progress === 0) return null;
  const title = AppStrings.value(locale, signUp ? 'auth.signup.title' : 'auth.login.title');
  return (
    <div
      className={styles.curtain}
      data-testid="auth-mode-curtain"
      aria-hidden="true"
      style={{ transform: `translateX(${curtainOffset(progress, width)}px)` }}
    >
      <div className={styles.curtainContent} style={{ opacity: curtainContentOpacity(progress) }}>
        <BrandHeader height={SignInLayout.curtainLogoHeight} />
        <h2 className={styles.curtainTitle} style={VantoqType.heading('var(--sign-in-curtain-title-color)')}>
          {title}
        </h2>
      </div>
    </div>
  );
}
