/*
 * Exercises the sign-in page's logic without rendering it: sign-in outcomes and mode changes run
 * on a `SignInScreenState`, while curtain geometry, layout metrics and the terms sentence are
 * checked by calling their functions directly. `rig` builds a mounted state around fakes and
 * returns them, so a test steers behaviour through `gateway.google`, `complete` or `reduced.value`
 * and reads the result from the state and `dialogs`. Curtain tests need fake timers, because
 * `timerFrames` turns each animation frame into a timeout. The sign-in tests start no animation
 * and run in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthFailure } from '../../auth/auth_failure';
import type { AuthGateway } from '../../auth/auth_gateway';
import { AuthIdentity } from '../../auth/auth_identity';
import type { AuthDialogContent } from './auth_dialog_content';
import { UnavailableAuthGateway } from '../../auth/unavailable_auth_gateway';
import { SignInScreenState, type SignInHost } from './sign_in_screen_state';
import { curtainContentOpacity, curtainOffset, easeInOutQuart, MODE_TRANSITION_MS, type FrameScheduler } from './sign_in_mode_curtain_motion';
import { signInMetricsFor } from './sign_in_metrics';
import { termsAgreementParts } from './terms_agreement_parts';
import { AppStrings } from '../../localization/app_strings';

/** Frames every 16 ms on the (fake) timers. */
const timerFrames: FrameScheduler = {
  // The callback gets `Date.now()`, which vitest fakes together with the timeouts, so the
  // animation's clock and its frames advance in step. The cast is harmless to `cancel`, which
  // hands the same handle back to `clearTimeout`.
  request: (callback) => setTimeout(() => callback(Date.now()), 16) as unknown as number,
  cancel: (handle) => clearTimeout(handle),
};

/**
 * Succeeds by default for both providers. A test makes Google fail by assigning `google`, without
 * replacing the spy.
 */
class FakeGateway implements AuthGateway {
  readonly isUnavailable = false;
  readonly unavailableDetail = undefined;
  google: () => Promise<AuthIdentity> = async () => new AuthIdentity('google-token');
  /**
   * Looks up `google` at call time, so an assignment made after construction takes effect and
   * calls are still recorded.
   */
  readonly signInWithGoogle = vi.fn(() => this.google());
  readonly signInWithApple = vi.fn(async () => new AuthIdentity('apple-token'));
  readonly reloadCurrentIdentity = vi.fn(async () => new AuthIdentity('x'));
  readonly signOut = vi.fn(async () => {});
}

interface Rig {
  state: SignInScreenState;
  host: SignInHost & { locale: string };
  gateway: FakeGateway;
  dialogs: AuthDialogContent[];
  complete: ReturnType<typeof vi.fn>;
  /**
   * An object and not a plain boolean, so that a test can change the value the state's
   * `reducedMotion` callback reads after `rig` has returned.
   */
  reduced: { value: boolean };
}

/**
 * Builds a state that is already mounted. The defaults give a working gateway, English and full
 * motion.
 */
function rig(gateway: AuthGateway = new FakeGateway(), locale = 'en'): Rig {
  const dialogs: AuthDialogContent[] = [];
  const complete = vi.fn(async (_identity: AuthIdentity) => {});
  const host = { authGateway: gateway, locale, completeAuthenticatedSignIn: complete };
  const reduced = { value: false };
  const state = new SignInScreenState({
    host,
    frames: timerFrames,
    reducedMotion: () => reduced.value,
    // Resolves at once, as if the user closed the dialog immediately, so awaiting `signIn` runs
    // through to its end.
    showDialog: async (content) => {
      dialogs.push(content);
    },
  });
  // Needed for failure dialogs and for clearing the busy flags, both of which the state skips
  // while it is not shown.
  state.mount();
  // The cast holds only when the caller passed a `FakeGateway` or nothing. A test that passes
  // another gateway must not use the fake's members.
  return { state, host, gateway: gateway as FakeGateway, dialogs, complete, reduced };
}

describe('sign-in', () => {
  it('hands the Google identity to the controller and shows no dialog', async () => {
    const { state, gateway, dialogs, complete } = rig();
    // Not awaited yet: `signIn` sets the flag before its first wait, so the busy state can be read
    // right after the call.
    const run = state.signIn('google');
    expect(state.googleBusy).toBe(true);
    expect(state.googleEnabled).toBe(false);
    await run;
    // Compared by structure, so a newly built identity with the same token matches.
    expect(complete).toHaveBeenCalledWith(new AuthIdentity('google-token'));
    expect(gateway.signOut).not.toHaveBeenCalled();
    expect(dialogs).toEqual([]);
    expect(state.googleBusy).toBe(false);
  });

  // Columns: where the failure arises, its code, the locale, whether Firebase is signed out, then
  // the dialog's title and text. The rows with false are those where the identity was proven but
  // the server is not ready; these keep the Firebase sign-in and share one pending dialog.
  it.each([
    ['the provider', 'popup-closed-by-user', 'en', true, 'Sign-in could not be completed', 'Sign-in was cancelled.'],
    ['the exchange', 'account_not_active', 'en', true, 'Sign-in could not be completed', 'Your account has been blocked.'],
    ['the exchange', 'account_not_active', 'ar', true, 'تعذر إكمال تسجيل الدخول', 'تم حظر حسابك.'],
    ['the exchange', 'session_store_unavailable', 'en', false, 'Your identity was verified', AppStrings.value('en', 'auth.serverPending.body')],
    ['the exchange', 'server_unreachable', 'ar', false, 'تم التحقق من هويتك', AppStrings.value('ar', 'auth.serverPending.body')],
    ['the exchange', 'session_unavailable', 'en', false, 'Your identity was verified', AppStrings.value('en', 'auth.serverPending.body')],
  ])('a failure of %s (%s, %s): Firebase sign-out %s, dialog "%s"', async (where, code, locale, signsOut, title, text) => {
    const { state, gateway, dialogs, complete } = rig(new FakeGateway(), locale);
    const failure = new AuthFailure(code, 'failed');
    // A provider failure comes before any identity exists, an exchange failure after it. Both end
    // in the same `catch`, so even a closed popup is followed by a sign-out.
    if (where === 'the provider') gateway.google = () => Promise.reject(failure);
    else complete.mockRejectedValue(failure);
    await state.signIn('google');
    expect(gateway.signOut).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    expect(dialogs).toEqual([{ title, text }]);
    expect(state.googleBusy).toBe(false);
    expect(state.googleEnabled).toBe(true);
  });

  it('signs out of Firebase before the failure dialog opens', async () => {
    const gateway = new FakeGateway();
    const complete = vi.fn(async (_identity: AuthIdentity) => {});
    // Both fakes write to this one list, which makes the order between two separate callbacks
    // visible.
    const order: string[] = [];
    gateway.signOut.mockImplementation(async () => {
      order.push('signOut');
    });
    complete.mockRejectedValue(new AuthFailure('server_rejected_identity', 'no'));
    const dialogs: string[] = [];
    const s = new SignInScreenState({
      host: { authGateway: gateway, locale: 'en', completeAuthenticatedSignIn: complete },
      frames: timerFrames,
      reducedMotion: () => false,
      showDialog: async (content) => {
        order.push('dialog');
        dialogs.push(content.text);
      },
    });
    s.mount();
    await s.signIn('google');
    // The order matters because the dialog's promise lasts until the user closes it. Opened first,
    // it would keep the rejected Firebase sign-in alive for that long.
    expect(order).toEqual(['signOut', 'dialog']);
    expect(dialogs).toEqual([AppStrings.value('en', 'auth.error.serverRejected')]);
  });

  it('keeps the busy flag until the dialog is closed', async () => {
    const gateway = new FakeGateway();
    gateway.google = () => Promise.reject(new AuthFailure('popup-closed-by-user', 'closed'));
    let close!: () => void;
    const state = new SignInScreenState({
      host: { authGateway: gateway, locale: 'en', completeAuthenticatedSignIn: async () => {} },
      frames: timerFrames,
      reducedMotion: () => false,
      // Hands the resolve function to the test, which then plays the user who closes the dialog.
      showDialog: () => new Promise<void>((resolve) => (close = resolve)),
    });
    state.mount();
    const run = state.signIn('google');
    // The dialog opens only after the rejection and the awaited sign-out have run, so the test
    // polls until `close` has been assigned.
    await vi.waitFor(() => expect(close).toBeTypeOf('function'));
    expect(state.googleBusy).toBe(true);
    close();
    await run;
    expect(state.googleBusy).toBe(false);
  });

  it('shows no dialog once the page is gone, and leaves its flags alone', async () => {
    const { state, complete, dialogs, gateway } = rig();
    // The page goes away while the exchange is still running, and the exchange fails afterwards.
    complete.mockImplementation(async () => {
      state.unmount();
      throw new AuthFailure('account_not_active', 'blocked');
    });
    await state.signIn('google');
    // The sign-out does not depend on the page being shown; only the dialog and the reset of the
    // flags do.
    expect(gateway.signOut).toHaveBeenCalledTimes(1);
    expect(dialogs).toEqual([]);
  });

  it('passes failures that are not sign-in failures on, and still ends busy', async () => {
    const { state, complete, dialogs, gateway } = rig();
    // Not an `AuthFailure`, so `signIn` rethrows it before reaching the sign-out, and `finally`
    // still clears the flag.
    complete.mockRejectedValue(new TypeError('bug'));
    await expect(state.signIn('google')).rejects.toThrow('bug');
    expect(gateway.signOut).not.toHaveBeenCalled();
    expect(dialogs).toEqual([]);
    expect(state.googleBusy).toBe(false);
  });

  it('runs Apple with its own busy flag', async () => {
    const { state, gateway, complete } = rig();
    const run = state.signIn('apple');
    // The Google button is off although Google itself is not busy, because either provider's flag
    // disables it.
    expect([state.appleBusy, state.googleBusy, state.googleEnabled]).toEqual([true, false, false]);
    await run;
    expect(gateway.signInWithApple).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledWith(new AuthIdentity('apple-token'));
    expect(state.appleBusy).toBe(false);
  });

  it.each([
    ['en', 'Firebase is not configured for this build.', 'Online sign-in is not connected yet', `${AppStrings.value('en', 'auth.notConnected.body')}\n\nDiagnostic detail: Firebase is not configured for this build.`],
    ['ar', 'boom', 'تسجيل الدخول عبر الإنترنت غير متصل بعد', `${AppStrings.value('ar', 'auth.notConnected.body')}\n\nتفاصيل التشخيص: boom`],
    ['en', '', 'Online sign-in is not connected yet', AppStrings.value('en', 'auth.notConnected.body')],
  ])('with Firebase unavailable (%s, detail "%s") shows the not-connected dialog and never gets busy', async (locale, detail, title, text) => {
    const { state, dialogs, complete } = rig(new UnavailableAuthGateway(detail), locale);
    let busySeen = false;
    // Latches on any notification, so a flag that went on and off again during the call would be
    // caught. Reading it after the call would miss that.
    state.subscribe(() => (busySeen ||= state.googleBusy));
    await state.signIn('google');
    // The diagnostic detail is held apart from the text, which ends with its label. Joined, they
    // give the full wording listed in the table.
    expect(dialogs.map((dialog) => ({ title: dialog.title, text: dialog.text + (dialog.detail ?? '') }))).toEqual([{ title, text }]);
    expect(dialogs[0]!.detail).toBe(detail || undefined);
    expect(busySeen).toBe(false);
    expect(complete).not.toHaveBeenCalled();
  });
});

describe('mode and terms', () => {
  beforeEach(() => {
    // Fake time lets a test halt the curtain at a chosen moment and read the state there.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('switches behind the curtain at its middle, clears the terms, and ends at rest', async () => {
    const { state } = rig();
    // The curtain's title changes synchronously with the call, while the page behind it keeps the
    // old mode until the middle.
    const run = state.changeMode(true);
    expect(state.curtainSignUp).toBe(true);
    expect(state.signUp).toBe(false);
    // Stops 40 ms before the half, a little over two frames of 16 ms, so the last frame is close
    // to 0.5 but the switch has not happened.
    await vi.advanceTimersByTimeAsync(MODE_TRANSITION_MS / 2 - 40);
    expect(state.signUp).toBe(false);
    expect(state.transition.value).toBeGreaterThan(0.4);
    expect(state.transition.value).toBeLessThan(0.5);
    // Now 20 ms past the half, which is more than one frame, so the first leg has ended and the
    // mode has switched.
    await vi.advanceTimersByTimeAsync(60);
    expect(state.signUp).toBe(true);
    expect(state.transition.value).toBeGreaterThanOrEqual(0.5);
    await vi.advanceTimersByTimeAsync(MODE_TRANSITION_MS / 4);
    expect(state.transition.value).toBeGreaterThan(0.5);
    // Longer than what is left of the second leg, so `run` can settle and `reset` has put the
    // progress back to 0.
    await vi.advanceTimersByTimeAsync(MODE_TRANSITION_MS);
    await run;
    expect(state.transition.value).toBe(0);
    expect(state.transition.isAnimating).toBe(false);
  });

  it('ignores the current mode and any tab while the curtain runs', async () => {
    const { state } = rig();
    await state.changeMode(false);
    expect(state.transition.isAnimating).toBe(false);
    const run = state.changeMode(true);
    await vi.advanceTimersByTimeAsync(100);
    // Returns at once and leaves the curtain's title alone, so the switch already under way
    // finishes as it was asked for.
    await state.changeMode(false);
    expect(state.curtainSignUp).toBe(true);
    await vi.advanceTimersByTimeAsync(MODE_TRANSITION_MS);
    await run;
    expect(state.signUp).toBe(true);
  });

  it('with reduced motion switches at once without a curtain', async () => {
    const { state, reduced } = rig();
    reduced.value = true;
    await state.changeMode(true);
    expect(state.signUp).toBe(true);
    expect(state.transition.value).toBe(0);
    // The path without motion sets the mode and the tick and never touches the curtain's title.
    expect(state.curtainSignUp).toBe(false);
  });

  it('keeps the Google button off in "Create account" until the box is ticked; a switch back and forth clears the tick', async () => {
    const { state, reduced } = rig();
    // Without motion each `changeMode` finishes without the fake clock being advanced.
    reduced.value = true;
    expect(state.googleEnabled).toBe(true);
    await state.changeMode(true);
    expect(state.googleEnabled).toBe(false);
    state.setTermsAccepted(true);
    expect(state.googleEnabled).toBe(true);
    // Every switch clears the tick, in either direction, so consent given earlier does not carry
    // over to the next "Create account".
    await state.changeMode(false);
    await state.changeMode(true);
    expect(state.termsAccepted).toBe(false);
    expect(state.googleEnabled).toBe(false);
  });

  it('a page built again from the choices it was left with has the same mode and tick', async () => {
    const { state, reduced } = rig();
    reduced.value = true;
    await state.changeMode(true);
    state.setTermsAccepted(true);
    // A second, independent state stands for the page rebuilt after coming back; the saved choices
    // are all that links the two.
    const again = rig().state;
    again.restore(state.choices);
    expect([again.signUp, again.termsAccepted, again.googleEnabled]).toEqual([true, true, true]);
    // A tick never comes back without "Create account".
    again.restore({ signUp: false, termsAccepted: true });
    // `restore` combines both values: false and true give false, so the tick is dropped.
    expect([again.signUp, again.termsAccepted]).toEqual([false, false]);
  });

  it('stops the curtain when the page goes, without switching the mode', async () => {
    const { state } = rig();
    const run = state.changeMode(true);
    await vi.advanceTimersByTimeAsync(50);
    state.unmount();
    // Settles only because `stop` also ends the pending animation step. `changeMode` then finds
    // the page gone and returns before switching.
    await run;
    expect(state.signUp).toBe(false);
    await vi.advanceTimersByTimeAsync(MODE_TRANSITION_MS);
    // No frame may be requested again after the stop; a leftover timer would mean the animation
    // outlived the page.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('curtain geometry', () => {
  it('slides in from the left up to the middle and out to the right after it', () => {
    const w = 400;
    // The panel's travel is 1.12 times the page width, here 448 px for 400, so at either end it
    // lies fully outside the page. At progress 0.25 it is halfway in, at -224.
    const panel = 1.12 * w;
    expect(curtainOffset(0, w)).toBeCloseTo(-panel);
    expect(curtainOffset(0.25, w)).toBeCloseTo(-panel / 2);
    expect(curtainOffset(0.5, w)).toBeCloseTo(0);
    expect(curtainOffset(0.75, w)).toBeCloseTo(panel / 2);
    expect(curtainOffset(1, w)).toBeCloseTo(panel);
  });

  it('fades its content in towards the middle', () => {
    // Full opacity coincides with offset 0, the point where `changeMode` switches the mode.
    expect([0, 0.25, 0.5, 0.75, 1].map(curtainContentOpacity)).toEqual([0, 0.5, 1, 0.5, 0]);
  });

  it('eases in and out symmetrically', () => {
    expect([0, 0.5, 1].map(easeInOutQuart)).toEqual([0, 0.5, 1]);
    // The second half mirrors the first. With the usual quartic curve, 0.25 gives 0.03125 and 0.75
    // gives 0.96875, which add up to 1.
    expect(easeInOutQuart(0.25)).toBeCloseTo(1 - easeInOutQuart(0.75));
    expect(easeInOutQuart(0.1)).toBeLessThan(0.01);
  });
});

describe('signInMetricsFor', () => {
  // The rows sit on both sides of each step: 619 and 620, then 779 and 780. Each step therefore
  // begins at its own limit, and 620 already gets the larger logo.
  it.each([
    [619, 84, 8, 12],
    [620, 112, 12, 16],
    [779, 112, 12, 16],
    [780, 152, 16, 24],
  ])('height %i: logo %i, padding %i, gap under tabs %i', (height, logo, padding, underTabs) => {
    const metrics = signInMetricsFor(height);
    expect([metrics.logoHeight, metrics.verticalPadding, metrics.gapUnderTabs]).toEqual([logo, padding, underTabs]);
  });
});

describe('termsAgreementParts', () => {
  it('cuts both languages around the two words', () => {
    // Order matters, since `TermsAgreement` renders the parts in sequence. The spaces around the
    // words belong to the text parts and must not be trimmed.
    expect(termsAgreementParts(AppStrings.value('en', 'auth.terms.agree'))).toEqual([
      { kind: 'text', text: 'I agree to the ' },
      { kind: 'terms' },
      { kind: 'text', text: ' and the ' },
      { kind: 'privacy' },
      { kind: 'text', text: '.' },
    ]);
    // The Arabic "and" attaches directly to the next word, so that text part has a space before it
    // and none after.
    expect(termsAgreementParts(AppStrings.value('ar', 'auth.terms.agree'))).toEqual([
      { kind: 'text', text: 'أوافق على ' },
      { kind: 'terms' },
      { kind: 'text', text: ' و' },
      { kind: 'privacy' },
      { kind: 'text', text: '.' },
    ]);
  });

  it('keeps other braces as text', () => {
    // Parts follow the order in the string, so privacy may come first, and a marker at the start
    // or end leaves no empty text part beside it.
    expect(termsAgreementParts('{privacy}{x}{terms}')).toEqual([{ kind: 'privacy' }, { kind: 'text', text: '{x}' }, { kind: 'terms' }]);
  });
});
