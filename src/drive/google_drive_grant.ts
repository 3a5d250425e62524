/** The result of a Drive authorisation: the Google account's e-mail and its Drive access token. */
export interface GoogleDriveGrant {
  /** As Google reports it after an interactive grant; the trimmed sign-in e-mail after a silent one. */
  readonly email: string;
  /** The OAuth access token for the per-file Drive scope; never stored. */
  readonly accessToken: string;
}
