/*
 * Draws the sign-in page from the controller's locale and a `SignInScreenState` that holds the
 * mode, the terms tick, the busy flags and the curtain. Clicks go the other way, as calls on that
 * state or on the controller, and changes come back through the listenables the component follows.
 * A dialog links the two sides: the state waits on a promise that the page settles when the dialog
 * closes. Opening a legal page saves the choices under the current history entry, and a later
 * mount under the same entry restores them before its first paint.
 */
import { useCallback, useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useListenable } from '../../ui/use_listenable';
import type { ListenableSource } from '../../base/listenable';
import { VantoqType } from '../../design_tokens/vantoq_type';
import { AppStrings } from '../../localization/app_strings';
import type { AppLanguage } from '../../localization/app_locale';
import type { ThemeModeController } from '../../theme/theme_mode_controller';
import { useVantoqPaletteOf } from '../../theme/vantoq_theme_scope';
import { BrandHeader } from '../../ui/brand_header';
import { ThemeMenuButton } from '../../ui/theme_menu_button';
import { VantoqIconView } from '../../ui/vantoq_icon_view';
import { AuthActionContent } from './auth_action_content';
import { AuthBackdrop } from './auth_backdrop';
import { AuthDialog } from './auth_dialog';
import type { AuthDialogContent } from './auth_dialog_content';
import { AuthModeCurtain } from './auth_mode_curtain';
import { LegalLinks } from './legal_links';
import { ModeTabs } from './mode_tabs';
import { SignInLayout, signInLayoutProperties } from './sign_in_layout';
import { signInMetricsFor } from './sign_in_metrics';
import { browserFrames } from './sign_in_mode_curtain_motion';
import { SignInScreenState, type SignInChoices, type SignInHost } from './sign_in_screen_state';
import { prefersReducedMotion, useTextScale, useViewportHeight, useViewportWidth } from './sign_in_viewport';
import { TermsAgreement } from './terms_agreement';
import styles from './sign_in_screen.module.css';

// The page of the sign-in stage: "Log in" and "Create account" with Google, the theme menu, the
// language switch and the legal pages. After a successful sign-in the controller's new stage
// makes the router move on; this page never navigates by itself, except to the legal pages.

/** What the page uses of the application controller. */
export type SignInScreenController = SignInHost &
  ThemeModeController &
  ListenableSource & {
    readonly locale: AppLanguage;
    chooseLanguage(locale: string): Promise<void>;
  };

/**
 * Pairs a dialog's content with the promise its opener waits on, so clearing the dialog and
 * letting `signIn` continue belong together.
 */
interface OpenDialog {
  readonly content: AuthDialogContent;
  /**
   * The resolve function of the `showDialog` promise. Until it is called after a failed sign-in,
   * `signIn` stays pending and the buttons stay busy.
   */
  readonly closed: () => void;
}

/**
 * The choices of the page when it opened a legal page, by history entry: going back to that entry
 * shows the page as it was left. Kept for the life of the tab.
 */
const choicesByEntry = new Map<string, SignInChoices>();

export interface SignInScreenProps {
  readonly controller: SignInScreenController;
}

export function SignInScreen({ controller }: SignInScreenProps) {
  useListenable(controller);
  const locale = controller.locale;
  const navigate = useNavigate();
  // The key names the history entry, not the path, so a new visit to the same path starts with the
  // default choices.
  const entry = useLocation().key;
  const { isDarkTheme } = useVantoqPaletteOf();
  const height = useViewportHeight();
  const width = useViewportWidth();
  const textScale = useTextScale();
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // One state object serves the component for its whole life, so mode and busy flags survive
  // redraws. A different `controller` prop given later would not reach it.
  const [state] = useState(() => {
    const created = new SignInScreenState({
      host: controller,
      frames: browserFrames,
      reducedMotion: prefersReducedMotion,
      // The promise's resolve function is stored with the content, which lets `closeDialog` settle
      // it later.
      showDialog: (content) => new Promise<void>((closed) => setDialog({ content, closed })),
    });
    // Restoring inside the initializer makes the first render show the saved mode directly, with
    // no curtain run.
    const left = choicesByEntry.get(entry);
    if (left) created.restore(left);
    return created;
  });
  useListenable(state);
  // The state does not pass on the transition's own notifications, so without this line the
  // curtain would not be redrawn frame by frame.
  useListenable(state.transition);
  // The state starts as not shown. Without `mount`, a failed sign-in would open no failure dialog
  // and its busy flag would never be cleared.
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  // Depends on `dialog` so that it settles the promise of the dialog now on screen, not that of an
  // earlier one.
  const closeDialog = useCallback(() => {
    setDialog(null);
    dialog?.closed();
  }, [dialog]);
  const openLegal = (path: string) => {
    // Saved before navigating, because leaving unmounts the page and its state is lost with it.
    choicesByEntry.set(entry, state.choices);
    void navigate(path);
  };
  const openTerms = () => openLegal('/legal/terms');
  const openPrivacy = () => openLegal('/legal/privacy');
  const switchLanguage = () => {
    // Switches between two languages: 'en' gives 'ar', and every other value gives 'en'.
    controller.chooseLanguage(locale === 'en' ? 'ar' : 'en').catch((error: unknown) => {
      console.error('The language could not be stored', error);
    });
  };
  const signInWithGoogle = () => {
    // Reads the state directly instead of relying on the `disabled` attribute: `signIn` sets its
    // flag before its first wait, so a second click is stopped even before the redraw.
    if (!state.googleEnabled) return;
    // An `AuthFailure` from the provider or the exchange already became a dialog inside `signIn`;
    // what arrives here is logged without telling the user.
    state.signIn('google').catch((error: unknown) => {
      console.error('Sign-in failed unexpectedly', error);
    });
  };

  const metrics = signInMetricsFor(height);
  const signUp = state.signUp;
  // Covers both providers for `aria-busy`, while the button's content receives Google's flag
  // alone.
  const busy = state.googleBusy || state.appleBusy;
  return (
    <div className={styles.page} data-testid="page-sign-in" style={signInLayoutProperties(metrics, height, isDarkTheme)}>
      <AuthBackdrop />
      <div className={styles.scroll}>
        <div className={styles.form}>
          <div className={styles.topRow}>
            <ThemeMenuButton controller={controller} keyPrefix="sign-in" />
            <span className={styles.topRule} aria-hidden="true" />
            <button type="button" className="vantoq-text-button" data-testid="sign-in-language" onClick={switchLanguage}>
              {AppStrings.value(locale, 'home.language')}
            </button>
          </div>
          <div className={styles.logo}>
            <BrandHeader height={metrics.logoHeight} />
          </div>
          <h1 className={styles.title} style={VantoqType.display()}>
            {AppStrings.value(locale, signUp ? 'auth.signup.title' : 'auth.login.title')}
          </h1>
          <p className={styles.subtitle} style={VantoqType.body()}>
            {AppStrings.value(locale, signUp ? 'auth.signup.subtitle' : 'auth.login.subtitle')}
          </p>
          <ModeTabs
            locale={locale}
            signUp={signUp}
            shareRow={textScale >= SignInLayout.tabsShareScale}
            onChoose={(wanted) => void state.changeMode(wanted)}
          />
          {signUp ? (
            <TermsAgreement
              locale={locale}
              accepted={state.termsAccepted}
              onChanged={(accepted) => state.setTermsAccepted(accepted)}
              onOpenTerms={openTerms}
              onOpenPrivacy={openPrivacy}
            />
          ) : null}
          <button
            type="button"
            className={`vantoq-filled-button ${styles.google}`}
            data-testid="google-sign-in"
            disabled={!state.googleEnabled}
            aria-busy={busy}
            onClick={signInWithGoogle}
          >
            <AuthActionContent
              busy={state.googleBusy}
              label={AppStrings.value(locale, signUp ? 'auth.signup.google' : 'auth.login.google')}
              icon={<VantoqIconView icon="google" size={SignInLayout.googleIconSize} color="currentColor" />}
            />
          </button>
          <hr className="vantoq-divider" />
          <LegalLinks locale={locale} onOpenPrivacy={openPrivacy} onOpenTerms={openTerms} />
        </div>
      </div>
      <AuthModeCurtain locale={locale} progress={state.transition.value} width={width} signUp={state.curtainSignUp} />
      {dialog ? <AuthDialog content={dialog.content} okLabel={AppStrings.value(locale, 'common.ok')} onClose={closeDialog} /> : null}
    </div>
  );
}
