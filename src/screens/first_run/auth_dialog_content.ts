// The texts of the sign-in page's dialogs, in the page's language at the moment they open.

import { AppStrings } from '../../localization/app_strings';
import type { AuthFailure } from '../../auth/auth_failure';
import { AuthErrorMessages } from './auth_error_messages';

export interface AuthDialogContent {
  readonly title: string;
  /** Paragraphs are separated by a blank line ("\n\n"). */
  readonly text: string;
  /** Shown right after the text in its own reading direction (an error text from the platform). */
  readonly detail?: string;
}

/** Firebase could not start: what happened, and the start-up error when there is one. */
export function notConnectedDialog(locale: string, detail: string | undefined): AuthDialogContent {
  const title = AppStrings.value(locale, 'auth.notConnected.title');
  const body = AppStrings.value(locale, 'auth.notConnected.body');
  if (!detail) return { title, text: body };
  return { title, text: `${body}\n\n${AppStrings.value(locale, 'auth.notConnected.detail')}: `, detail };
}

/** The identity was proven, but the clinic service could not open a session yet. */
export function serverPendingDialog(locale: string): AuthDialogContent {
  return { title: AppStrings.value(locale, 'auth.serverPending.title'), text: AppStrings.value(locale, 'auth.serverPending.body') };
}

/** Any other failure of the sign-in or of the session exchange. */
export function signInFailureDialog(locale: string, failure: AuthFailure): AuthDialogContent {
  return { title: AppStrings.value(locale, 'auth.error.title'), text: AuthErrorMessages.message(locale, failure) };
}
