// What the sign-in page holds while it is shown: the busy flags of the two providers, the mode
// ("Log in" or "Create account") with its curtain, and the terms choice. The page draws from it
// and calls `signIn` and `changeMode`; the controller's new stage, not the page, moves on after
// a successful sign-in.

import { Listenable } from '../../base/listenable';
import { AuthFailure } from '../../auth/auth_failure';
import type { AuthGateway } from '../../auth/auth_gateway';
import type { AuthIdentity } from '../../auth/auth_identity';
import { isServerSetupPending } from '../../auth/api_session_gateway';
import { notConnectedDialog, serverPendingDialog, signInFailureDialog, type AuthDialogContent } from './auth_dialog_content';
import { ModeTransition, type FrameScheduler } from './sign_in_mode_curtain_motion';

/** What the page needs of the application controller. */
export interface SignInHost {
  readonly authGateway: AuthGateway;
  readonly locale: string;
  completeAuthenticatedSignIn(identity: AuthIdentity): Promise<void>;
}

export type SignInProvider = 'google' | 'apple';

/** What the practitioner chose on the page: the mode and, in "Create account", the terms tick. */
export interface SignInChoices {
  readonly signUp: boolean;
  readonly termsAccepted: boolean;
}

export interface SignInScreenStateDeps {
  readonly host: SignInHost;
  readonly frames: FrameScheduler;
  /** True when the platform asks for reduced motion; read at each mode change. */
  readonly reducedMotion: () => boolean;
  /** Shows a dialog with one "OK" button; resolves when it is closed. */
  readonly showDialog: (content: AuthDialogContent) => Promise<void>;
}

export class SignInScreenState extends Listenable {
  private _googleBusy = false;
  private _appleBusy = false;
  private _signUp = false;
  private _curtainSignUp = false;
  private _termsAccepted = false;
  private modeRunning = false;
  private shown = false;
  readonly transition: ModeTransition;

  constructor(private readonly deps: SignInScreenStateDeps) {
    super();
    this.transition = new ModeTransition(deps.frames);
  }

  get googleBusy(): boolean {
    return this._googleBusy;
  }
  get appleBusy(): boolean {
    return this._appleBusy;
  }
  /** False is "Log in", true is "Create account". */
  get signUp(): boolean {
    return this._signUp;
  }
  /** The mode whose title the curtain shows. */
  get curtainSignUp(): boolean {
    return this._curtainSignUp;
  }
  get termsAccepted(): boolean {
    return this._termsAccepted;
  }
  get isShown(): boolean {
    return this.shown;
  }

  /** The Google button: off while a sign-in runs, and in "Create account" until the terms are accepted. */
  get googleEnabled(): boolean {
    if (this._googleBusy || this._appleBusy) return false;
    return !this._signUp || this._termsAccepted;
  }

  /** The page is on screen; results that arrive while it is not are dropped. */
  mount(): void {
    this.shown = true;
  }

  unmount(): void {
    this.shown = false;
    this.transition.stop();
  }

  /** The mode and the terms choice, to be given back to `restore` when the page comes back. */
  get choices(): SignInChoices {
    return { signUp: this._signUp, termsAccepted: this._termsAccepted };
  }

  /** Puts back the mode and the terms choice the page had before it was left. */
  restore(choices: SignInChoices): void {
    this._signUp = choices.signUp;
    this._curtainSignUp = choices.signUp;
    this._termsAccepted = choices.signUp && choices.termsAccepted;
    this.notify();
  }

  setTermsAccepted(accepted: boolean): void {
    this._termsAccepted = accepted;
    this.notify();
  }

  /** Switches the mode behind the curtain; does nothing for the current mode or while the curtain runs. */
  async changeMode(wantSignUp: boolean): Promise<void> {
    if (wantSignUp === this._signUp || this.modeRunning) return;
    if (this.deps.reducedMotion()) {
      this.switchMode(wantSignUp);
      return;
    }
    this.modeRunning = true;
    try {
      this._curtainSignUp = wantSignUp;
      this.notify();
      await this.transition.animateTo(0.5);
      if (!this.shown) return;
      this.switchMode(wantSignUp);
      await this.transition.animateTo(1);
      if (!this.shown) return;
      this.transition.reset();
    } finally {
      this.modeRunning = false;
    }
  }

  private switchMode(signUp: boolean): void {
    this._signUp = signUp;
    this._termsAccepted = false;
    this.notify();
  }

  /**
   * Signs in with the provider and hands the identity to the controller. An unavailable sign-in
   * service shows the not-connected dialog. An `AuthFailure` ends the Firebase sign-in (unless the
   * identity was proven and only the server is not ready) and shows its dialog; any other failure
   * goes on to the caller.
   */
  async signIn(provider: SignInProvider): Promise<void> {
    const { host } = this.deps;
    const gateway = host.authGateway;
    if (gateway.isUnavailable) {
      await this.deps.showDialog(notConnectedDialog(host.locale, gateway.unavailableDetail));
      return;
    }
    if (provider === 'google') this._googleBusy = true;
    else this._appleBusy = true;
    this.notify();
    try {
      const identity = provider === 'google' ? await gateway.signInWithGoogle() : await gateway.signInWithApple();
      await host.completeAuthenticatedSignIn(identity);
    } catch (error) {
      if (!(error instanceof AuthFailure)) throw error;
      const pending = isServerSetupPending(error);
      if (!pending) await gateway.signOut();
      if (this.shown) {
        await this.deps.showDialog(pending ? serverPendingDialog(host.locale) : signInFailureDialog(host.locale, error));
      }
    } finally {
      if (this.shown) {
        this._googleBusy = false;
        this._appleBusy = false;
        this.notify();
      }
    }
  }
}
