/*
 * Checks the path from an AuthFailure to the words a user reads: first the choice of text key,
 * then the finished text in both languages. The last suite feeds failures from the unavailable
 * gateway through the same path, so the gateway's code and the key table are tested together.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthErrorMessages, authErrorTextKey } from './auth_error_messages';
import { AuthFailure } from '../../auth/auth_failure';
import { UnavailableAuthGateway } from '../../auth/unavailable_auth_gateway';

/**
 * The message is optional because the table below tests the choice by code alone.
 */
const failure = (code: string, message = '') => new AuthFailure(code, message);

describe('AuthErrorMessages', () => {
  // The upper-case row proves that case is ignored. The last five rows use codes that are not in
  // the table and must fall back to the generic text; session_expired with an underscore is one,
  // although session-expired with hyphens is listed.
  it.each([
    ['user-disabled', 'auth.error.userDisabled'],
    ['USER-DISABLED', 'auth.error.userDisabled'],
    ['account_not_active', 'auth.error.accountBlocked'],
    ['popup-closed-by-user', 'auth.error.cancelled'],
    ['canceled', 'auth.error.cancelled'],
    ['user-not-found', 'auth.error.invalidCredentials'],
    ['network-request-failed', 'auth.error.network'],
    ['firebase_unavailable', 'auth.error.unavailable'],
    ['server_rejected_identity', 'auth.error.serverRejected'],
    ['session_exchange_failed', 'auth.error.server'],
    ['missing_google_id_token', 'auth.error.googleToken'],
    ['missing_firebase_user', 'auth.error.generic'],
    ['session_store_unavailable', 'auth.error.generic'],
    ['server_unreachable', 'auth.error.generic'],
    ['session_expired', 'auth.error.generic'],
    ['profile_completion_failed', 'auth.error.generic'],
    ['interrupted', 'auth.error.generic'],
  ])('%s → %s', (code, key) => {
    expect(authErrorTextKey(failure(code))).toBe(key);
  });

  it('chooses by message words first: "BILLING_NOT_ENABLED" over "RECAPTCHA" over the code', () => {
    // The code user-disabled has a text of its own, so getting another key proves that the message
    // words win.
    expect(authErrorTextKey(failure('user-disabled', 'failed the reCAPTCHA check'))).toBe('auth.error.integrity');
    expect(authErrorTextKey(failure('user-disabled', 'Play Integrity token missing'))).toBe('auth.error.integrity');
    expect(authErrorTextKey(failure('user-disabled', 'recaptcha: billing_not_enabled'))).toBe('auth.error.billingRequired');
  });

  it('gives the disabled-account texts in both languages', () => {
    // message() logs each failure; the spy keeps the test output quiet and records the calls for
    // the last assertion.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const disabled = failure('user-disabled', 'Firebase: Error (auth/user-disabled).');
    expect(AuthErrorMessages.message('en', disabled)).toBe('This account is disabled. Contact VANTOQ support.');
    expect(AuthErrorMessages.message('ar', disabled)).toBe('هذا الحساب معطل. تواصل مع دعم فانتوك.');
    const blocked = failure('account_not_active', 'Your account has been blocked.');
    // Locales with a region must resolve to the texts of their base language.
    expect(AuthErrorMessages.message('en-GB', blocked)).toBe('Your account has been blocked.');
    expect(AuthErrorMessages.message('ar-EG', blocked)).toBe('تم حظر حسابك.');
    expect(console.debug).toHaveBeenCalledWith('[VANTOQ auth] failure_code=account_not_active');
  });
});

describe('UnavailableAuthGateway', () => {
  it('answers every identity call with "firebase_unavailable" and the start-up text', async () => {
    const gateway = new UnavailableAuthGateway('Firebase: Error (auth/invalid-api-key).');
    expect(gateway.isUnavailable).toBe(true);
    expect(gateway.unavailableDetail).toBe('Firebase: Error (auth/invalid-api-key).');
    // The calls all start while the array is built, so each must return a rejected promise; a
    // synchronous throw would end the test here.
    for (const call of [gateway.signInWithGoogle(), gateway.signInWithApple(), gateway.reloadCurrentIdentity()]) {
      await expect(call).rejects.toEqual(new AuthFailure('firebase_unavailable', 'Firebase: Error (auth/invalid-api-key).'));
    }
    // Signing out is the exception: it succeeds even without a working gateway.
    await expect(gateway.signOut()).resolves.toBeUndefined();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Turns the rejection into its two texts. A sign-in that resolved would fail the comparison
    // below.
    const shown = await gateway.signInWithGoogle().catch((e: AuthFailure) => [AuthErrorMessages.message('en', e), AuthErrorMessages.message('ar', e)]);
    expect(shown).toEqual(['Secure sign-in is unavailable in this build.', 'تسجيل الدخول الآمن غير متاح في هذه النسخة.']);
  });
});
