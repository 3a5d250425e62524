// The e-mail of the Google account a Drive token belongs to. Browser tokens come without it, so
// it is asked of Drive itself: GET /drive/v3/about?fields=user(emailAddress).

import type { HttpClient } from '../platform/http_client';
import { DriveFailure } from './drive_failure';
import { driveThrowFailure } from './drive_throw_failure';

/** The host of the Drive REST API; development builds and tests pass the emulator's address. */
export const googleDriveApiBase = 'https://www.googleapis.com';

const timeoutMs = 20_000;

/**
 * The account's e-mail as Drive reports it. No answer in time, a client error or an answer
 * without an e-mail is `DriveFailure(offline)`; a failed status is mapped like every Drive answer.
 */
export async function driveAccountEmail(http: HttpClient, apiBase: string, accessToken: string): Promise<string> {
  const url = `${apiBase.replace(/\/$/, '')}/drive/v3/about?fields=${encodeURIComponent('user(emailAddress)')}`;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  let status: number;
  let text: string;
  try {
    const response = await http.fetch(url, {
      method: 'GET',
      headers: { authorization: `Bearer ${accessToken}`, accept: 'application/json' },
      signal: abort.signal,
    });
    status = response.status;
    text = await response.text();
  } catch {
    throw DriveFailure.offline;
  } finally {
    clearTimeout(timer);
  }
  if (status < 200 || status > 299) driveThrowFailure(status, text);
  let email: unknown;
  try {
    const parsed = JSON.parse(text) as { user?: { emailAddress?: unknown } } | null;
    email = parsed?.user?.emailAddress;
  } catch {
    throw DriveFailure.offline;
  }
  if (typeof email !== 'string' || email.trim() === '') throw DriveFailure.offline;
  return email;
}

/** The form in which two account e-mails are compared: trimmed and lower-cased. */
export function driveEmailKey(email: string): string {
  return email.trim().toLowerCase();
}
