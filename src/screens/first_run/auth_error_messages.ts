// The user text for a sign-in failure, in English or Arabic, chosen by the failure's code (and by
// a few words of its message).

import { AppStrings } from '../../localization/app_strings';
import type { AuthFailure } from '../../auth/auth_failure';

/**
 * Written as one text key with its list of codes, then flattened to code → key: the network row
 * yields two entries, network-request-failed and network_error. Codes must be in lower case here,
 * because the lookup lower-cases the failure's code. A code listed twice would take the later
 * row's key.
 */
const KEYS_BY_CODE: ReadonlyMap<string, string> = new Map(
  (
    [
      ['auth.error.operationNotAllowed', ['operation-not-allowed', 'provider-disabled']],
      ['auth.error.invalidPhone', ['invalid-phone-number']],
      ['auth.error.quotaExceeded', ['quota-exceeded']],
      ['auth.error.tooManyRequests', ['too-many-requests']],
      ['auth.error.smsRegionBlocked', ['sms-region-blocked']],
      ['auth.error.network', ['network-request-failed', 'network_error']],
      ['auth.error.billingRequired', ['billing-not-enabled', 'billing_not_enabled']],
      ['auth.error.integrity', ['app-not-authorized', 'missing-client-identifier', 'captcha-check-failed', 'invalid-app-credential', 'missing-app-credential']],
      ['auth.error.invalidCode', ['invalid-verification-code']],
      ['auth.error.expiredCode', ['session-expired', 'invalid-verification-id']],
      ['auth.error.emailInUse', ['email-already-in-use']],
      ['auth.error.invalidEmail', ['invalid-email']],
      ['auth.error.weakPassword', ['weak-password']],
      ['auth.error.invalidCredentials', ['wrong-password', 'invalid-credential', 'user-not-found']],
      ['auth.error.userDisabled', ['user-disabled']],
      ['auth.error.accountBlocked', ['account_not_active']],
      ['auth.error.recentLogin', ['requires-recent-login']],
      ['auth.error.differentCredential', ['account-exists-with-different-credential']],
      ['auth.error.cancelled', ['sign_in_canceled', 'canceled', 'user-cancelled', 'web-context-cancelled', 'popup-closed-by-user']],
      ['auth.error.googleToken', ['missing_google_id_token']],
      ['auth.error.generic', ['missing_firebase_id_token', 'missing_firebase_user']],
      ['auth.error.unavailable', ['firebase_unavailable']],
      ['auth.error.serverRejected', ['server_rejected_identity']],
      ['auth.error.server', ['session_exchange_failed']],
    ] as const
  ).flatMap(([key, codes]) => codes.map((code) => [code, key] as const)),
);

/** The text key for a failure: message words first, then the lower-cased code, else the generic text. */
export function authErrorTextKey(failure: AuthFailure): string {
  // Upper-cased so the words match in any case; the words tested below must therefore be in
  // capitals.
  const message = failure.message.toUpperCase();
  // Must come before the reCAPTCHA test: the message "recaptcha: billing_not_enabled" holds both
  // words and should give the billing text.
  if (message.includes('BILLING_NOT_ENABLED')) return 'auth.error.billingRequired';
  if (message.includes('PLAY INTEGRITY') || message.includes('RECAPTCHA')) return 'auth.error.integrity';
  // For example, USER-DISABLED finds user-disabled, while an unlisted code such as interrupted
  // gets the generic text.
  return KEYS_BY_CODE.get(failure.code.toLowerCase()) ?? 'auth.error.generic';
}

export const AuthErrorMessages = {
  /** The failure's user text in the locale's language. */
  message(locale: string, failure: AuthFailure): string {
    // Several codes share one text, so the shown words cannot tell which failure occurred; the log
    // keeps the exact code. The failure's message is not logged.
    console.debug(`[VANTOQ auth] failure_code=${failure.code}`);
    return AppStrings.value(locale, authErrorTextKey(failure));
  },
};
