import { BrandHeader } from '../../ui/brand_header';
import { SignInLayout } from './sign_in_layout';
import styles from './sign_in_screen.module.css';

/**
 * The faint brand logo behind the sign-in form, toward the top-left corner; it takes no touches.
 * Without the artwork it is left out: the brand word there read as a second, smaller logo.
 */
export function AuthBackdrop() {
  return (
    <div className={styles.backdrop} aria-hidden="true">
      <div className={styles.backdropLogo}>
        <BrandHeader height={SignInLayout.backdropLogoHeight} wordInstead={false} />
      </div>
    </div>
  );
}
