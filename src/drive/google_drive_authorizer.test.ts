/*
 * Runs GoogleDriveAuthorizer together with the real TokenClientSignInBackend; only Google, secure
 * storage and the sign-in e-mail are replaced. FakeGoogle issues numbered tokens, records which
 * account each belongs to, and answers Drive's account query from that record, so the check that a
 * token belongs to the right account really runs. The tests script the chooser or a silent
 * failure, then look at the grant, the stored e-mail and the requests that reached Google. The
 * last group uses the module-wide default authoriser, which is built from a configured callback.
 */
import { describe, expect, it } from 'vitest';
import { httpClientOf } from '../platform/http_client';
import { MemorySecureStorage } from '../platform/secure_storage';
import { DriveDeclined, DriveFailure, DriveOtherAccount, DriveUnavailable } from './drive_failure';
import { TokenClientSignInBackend } from './drive_sign_in_backend';
import {
  authorizeGoogleDrive,
  configureGoogleDriveAuthorizer,
  driveAccountKey,
  forgetGoogleDriveAccount,
  GoogleDriveAuthorizer,
} from './google_drive_authorizer';
import { GoogleSignInError, type GoogleAccessToken, type GoogleTokenClient, type GoogleTokenRequest } from '../platform/google_token_client';

const apiBase = 'http://drive.test';

/**
 * Google as the backend sees it: accounts that consented, a chooser that the test scripts, and
 * Drive's about answer for each token.
 */
class FakeGoogle implements GoogleTokenClient {
  /**
   * Kept in lower case, so that an account is found however its e-mail is spelled.
   */
  readonly consented = new Set<string>();
  /**
   * Silent and interactive requests in the order they came; the tests count them to tell a reused
   * token from a new one.
   */
  readonly requests: GoogleTokenRequest[] = [];
  /**
   * Which account each issued token belongs to; the about answer below is looked up here.
   */
  readonly tokens = new Map<string, string>();
  /** What the practitioner does in the chooser: pick an account (as Google spells it) or cancel. */
  chooser: () => string | GoogleSignInError = () => new GoogleSignInError('canceled');
  /**
   * When set, silent requests fail with this before consent is even looked at.
   */
  silentFailure: GoogleSignInError | undefined;
  /** Google ignores the login hint and answers for this account. */
  silentAnswersFor: string | undefined;
  private issued = 0;

  /**
   * A silent request succeeds only for an account that has consented. An interactive one runs the
   * scripted chooser, and picking an account there counts as consent, so later silent requests for
   * it succeed.
   */
  async requestToken(request: GoogleTokenRequest): Promise<GoogleAccessToken> {
    this.requests.push(request);
    if (request.silent) {
      if (this.silentFailure) throw this.silentFailure;
      const account = this.silentAnswersFor ?? request.loginHint ?? '';
      if (!this.consented.has(account.toLowerCase())) throw new GoogleSignInError('uiUnavailable', 'interaction_required');
      return this.issue(account);
    }
    const choice = this.chooser();
    if (choice instanceof GoogleSignInError) throw choice;
    this.consented.add(choice.toLowerCase());
    return this.issue(choice);
  }

  /**
   * Each request that is not silent counts as one chooser shown.
   */
  get choosersShown(): number {
    return this.requests.filter((r) => !r.silent).length;
  }

  /**
   * The counter makes each token different, so comparing tokens shows whether Google was asked
   * again. The lifetime of 3600 seconds lets the backend keep the token in memory; without one it
   * would keep none.
   */
  private issue(account: string): GoogleAccessToken {
    const token = `token-${++this.issued}`;
    this.tokens.set(token, account);
    return { accessToken: token, expiresInSeconds: 3600 };
  }

  /**
   * Plays Drive's about endpoint. The expectations inside fix the exact path and field list that
   * the backend asks for, and a token that was not issued here gets a 401.
   */
  readonly http = httpClientOf(async (input, init) => {
    const url = new URL(input);
    expect(url.pathname).toBe('/drive/v3/about');
    expect(url.searchParams.get('fields')).toBe('user(emailAddress)');
    const auth = new Headers(init?.headers).get('authorization') ?? '';
    const account = this.tokens.get(auth.replace(/^Bearer /, ''));
    if (account === undefined) return new Response('{"error":{"code":401,"errors":[{"reason":"authError"}]}}', { status: 401 });
    return Response.json({ user: { emailAddress: account } });
  });
}

/**
 * Only writing and deleting fail; everything else still works as in MemorySecureStorage.
 */
class FailingStorage extends MemorySecureStorage {
  override async write(): Promise<void> {
    throw new Error('storage unavailable');
  }
  override async delete(): Promise<void> {
    throw new Error('storage unavailable');
  }
}

/**
 * Passing undefined for signedIn selects the default e-mail, so a case with nobody signed in has
 * to build its authoriser itself.
 */
function setup(signedIn: string | undefined = 'amal@clinic.test', options: { storage?: MemorySecureStorage; now?: () => number } = {}) {
  const google = new FakeGoogle();
  const storage = options.storage ?? new MemorySecureStorage();
  const backend = new TokenClientSignInBackend({ tokens: google, http: google.http, driveApiBase: apiBase, now: options.now });
  const authorizer = new GoogleDriveAuthorizer({ backend, storage, signInEmail: async () => signedIn });
  return { google, storage, backend, authorizer };
}

/**
 * Returns the rejection itself for comparison by identity or class. A promise that resolves makes
 * the test fail through the throw after the try.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('no failure');
}

describe('GoogleDriveAuthorizer, interactive', () => {
  it('grants the signed-in account and remembers its e-mail, then reconnects without the chooser', async () => {
    const { google, storage, authorizer } = setup();
    google.chooser = () => 'amal@clinic.test';
    const grant = await authorizer.authorize(true);
    expect(grant.email).toBe('amal@clinic.test');
    expect(google.tokens.get(grant.accessToken)).toBe('amal@clinic.test');
    expect(storage.values.get(driveAccountKey)).toBe('amal@clinic.test');
    // The first request already carries the signed-in e-mail as its hint, so Google can preselect
    // that account.
    expect(google.requests[0]).toEqual({ silent: false, loginHint: 'amal@clinic.test' });
    await authorizer.authorize(true);
    // The second connect finds the remembered account and gets its token by a silent request, so
    // the count stays at one.
    expect(google.choosersShown).toBe(1);
    // Tokens are never written to the device.
    expect([...storage.values.values()].some((v) => v.includes('token-'))).toBe(false);
  });

  // The backend remembers the chosen account before the authoriser refuses it. As that account has
  // consented, a silent request for it would succeed, so a second chooser appears only if the
  // refusal also made the backend forget it.
  it('refuses another account naming the signed-in one, stores nothing, and shows the chooser again', async () => {
    const { google, storage, authorizer } = setup();
    google.chooser = () => 'someone.else@clinic.test';
    const refused = await failure(authorizer.authorize(true));
    expect(refused).toBeInstanceOf(DriveOtherAccount);
    expect((refused as DriveOtherAccount).signedInEmail).toBe('amal@clinic.test');
    expect(storage.values.has(driveAccountKey)).toBe(false);
    // Not reused: the chooser is shown again, and refuses the same way.
    expect(await failure(authorizer.authorize(true))).toBeInstanceOf(DriveOtherAccount);
    // Two refusals, two choosers; the accepted choice below makes the third.
    expect(google.choosersShown).toBe(2);
    google.chooser = () => 'amal@clinic.test';
    expect((await authorizer.authorize(true)).email).toBe('amal@clinic.test');
    expect(google.choosersShown).toBe(3);
    expect(storage.values.get(driveAccountKey)).toBe('amal@clinic.test');
  });

  // The signed-in e-mail has a trailing blank and the chosen one other letter case, yet both count
  // as the same account. The grant and the storage keep Google's spelling, not the signed-in one.
  it('binds letter case and blanks loosely and stores the e-mail as Google spells it', async () => {
    const { google, storage, authorizer } = setup('amal@clinic.test ');
    google.chooser = () => 'Amal@Clinic.TEST';
    const grant = await authorizer.authorize(true);
    expect(grant.email).toBe('Amal@Clinic.TEST');
    expect(storage.values.get(driveAccountKey)).toBe('Amal@Clinic.TEST');
  });

  // These errors come from the chooser and pass through the backend's mapping for interactive
  // requests. An unknown error is unavailable here, whereas the silent path reports it as offline.
  it.each<[string, GoogleSignInError, new () => Error]>([
    ['cancelling is declined', new GoogleSignInError('canceled'), DriveDeclined],
    ['an interrupted request is declined', new GoogleSignInError('interrupted'), DriveDeclined],
    ['a blocked popup is unavailable', new GoogleSignInError('uiUnavailable'), DriveUnavailable],
    ['a client configuration error is unavailable', new GoogleSignInError('clientConfigurationError'), DriveUnavailable],
    ['an unknown error is unavailable', new GoogleSignInError('unknownError'), DriveUnavailable],
  ])('%s, and nothing is stored', async (_name, error, expected) => {
    const { google, storage, authorizer } = setup();
    google.chooser = () => error;
    const thrown = await failure(authorizer.authorize(true));
    expect(thrown).toBeInstanceOf(expected);
    // Keeps these errors apart from the Drive problems, so code that handles DriveFailure does not
    // take a cancelled chooser for one.
    expect(thrown).not.toBeInstanceOf(DriveFailure);
    expect(storage.values.size).toBe(0);
  });

  // Storing the e-mail is a convenience: a failing write must not cost the practitioner a grant
  // that Google has already given.
  it('returns the grant when remembering the e-mail fails', async () => {
    const { google, authorizer } = setup('amal@clinic.test', { storage: new FailingStorage() });
    google.chooser = () => 'amal@clinic.test';
    expect((await authorizer.authorize(true)).email).toBe('amal@clinic.test');
  });
});

describe('GoogleDriveAuthorizer, silent', () => {
  // Without consent the silent request needs interaction, which the backend turns into no token
  // and the authoriser into revoked, with no chooser shown. After consent the same call succeeds.
  it('fails with revoked before any consent, and gives the trimmed sign-in e-mail after it', async () => {
    const { google, authorizer } = setup(' amal@clinic.test ');
    expect(await failure(authorizer.authorize(false))).toBe(DriveFailure.revoked);
    expect(google.choosersShown).toBe(0);
    google.consented.add('amal@clinic.test');
    const grant = await authorizer.authorize(false);
    expect(grant.email).toBe('amal@clinic.test');
    expect(google.tokens.get(grant.accessToken)).toBe('amal@clinic.test');
  });

  // Google does issue a token here, but the about answer names someone.else, which does not match
  // the requested account, so the backend drops the token.
  it('refuses a token that Google gave for another account than the hinted one', async () => {
    const { google, authorizer } = setup();
    google.consented.add('someone.else@clinic.test');
    google.silentAnswersFor = 'someone.else@clinic.test';
    expect(await failure(authorizer.authorize(false))).toBe(DriveFailure.revoked);
  });

  // Nothing is kept in memory yet, so each case really reaches Google. Errors that mean Google
  // would have to ask end as revoked; DriveUnavailable is created anew at each throw and is
  // therefore checked by class.
  it.each<[string, GoogleSignInError, unknown]>([
    ['an unknown sign-in error is offline', new GoogleSignInError('unknownError'), DriveFailure.offline],
    ['a cancelled request is revoked', new GoogleSignInError('canceled'), DriveFailure.revoked],
    ['an interrupted request is revoked', new GoogleSignInError('interrupted'), DriveFailure.revoked],
    ['prompting needed is revoked', new GoogleSignInError('uiUnavailable'), DriveFailure.revoked],
    ['a client configuration error is unavailable', new GoogleSignInError('clientConfigurationError'), 'unavailable'],
    ['a provider configuration error is unavailable', new GoogleSignInError('providerConfigurationError'), 'unavailable'],
  ])('%s', async (_name, error, expected) => {
    const { google, authorizer } = setup();
    google.silentFailure = error;
    const thrown = await failure(authorizer.authorize(false));
    if (expected === 'unavailable') expect(thrown).toBeInstanceOf(DriveUnavailable);
    else expect(thrown).toBe(expected);
  });

  // With the clock at 1,000,000 and a lifetime of 3,600,000 ms, the token ends at 4,600,000 but is
  // reused only before 4,480,000, because of the two-minute margin.
  it('reuses a token in memory while it is good and asks Google again near its end', async () => {
    let now = 1_000_000;
    const { google, authorizer } = setup('amal@clinic.test', { now: () => now });
    google.chooser = () => 'amal@clinic.test';
    const first = await authorizer.authorize(true);
    expect((await authorizer.authorize(false)).accessToken).toBe(first.accessToken);
    // Moves the clock to 4,540,000: the token would still be good for a minute, but it is already
    // inside the margin.
    now += 3_600_000 - 60_000;
    const later = await authorizer.authorize(false);
    expect(later.accessToken).not.toBe(first.accessToken);
    // One silent request in all: the first silent call was answered from memory, the second went
    // to Google.
    expect(google.requests.filter((r) => r.silent)).toHaveLength(1);
  });

  // Consent is withdrawn after forgetting. A token still in memory would be returned without
  // asking Google, so revoked proves that it was dropped.
  it('drops the token in memory on forget', async () => {
    const { google, authorizer } = setup();
    google.chooser = () => 'amal@clinic.test';
    await authorizer.authorize(true);
    await authorizer.forget();
    google.consented.clear(); // access withdrawn at Google
    expect(await failure(authorizer.authorize(false))).toBe(DriveFailure.revoked);
  });
});

// With no usable e-mail there is no account to bind the grant to, so both modes must fail before
// any request leaves.
describe('GoogleDriveAuthorizer without a signed-in user', () => {
  it.each<[string, () => Promise<string | undefined>]>([
    ['nobody signed in', async () => undefined],
    ['an empty e-mail', async () => '  '],
    ['a failing lookup', async () => Promise.reject(new Error('no user'))],
  ])('%s is revoked and asks Google nothing', async (_name, signInEmail) => {
    const google = new FakeGoogle();
    const backend = new TokenClientSignInBackend({ tokens: google, http: google.http, driveApiBase: apiBase });
    const authorizer = new GoogleDriveAuthorizer({ backend, storage: new MemorySecureStorage(), signInEmail });
    // The empty request list below covers both modes, as they share one FakeGoogle.
    for (const interactive of [true, false]) expect(await failure(authorizer.authorize(interactive))).toBe(DriveFailure.revoked);
    expect(google.requests).toEqual([]);
  });
});

// The default authoriser is shared by the whole module, so this test configures its own before
// using it.
describe('the default authoriser', () => {
  it('is made on first use, interactive by default, and forgets while storage fails', async () => {
    const made = setup('amal@clinic.test', { storage: new FailingStorage() });
    made.google.chooser = () => 'amal@clinic.test';
    let builds = 0;
    // The callback counts its runs: none after configuring, and one after two authorisations, so
    // the authoriser is built late and then reused.
    configureGoogleDriveAuthorizer(() => {
      builds++;
      return { backend: made.backend, storage: made.storage, signInEmail: async () => 'amal@clinic.test' };
    });
    expect(builds).toBe(0);
    expect((await authorizeGoogleDrive()).email).toBe('amal@clinic.test');
    expect(made.google.choosersShown).toBe(1);
    expect((await authorizeGoogleDrive({ interactive: false })).email).toBe('amal@clinic.test');
    expect(builds).toBe(1);
    // Returns without a promise to wait for, so a storage failure must neither be thrown here nor
    // escape later.
    expect(() => forgetGoogleDriveAccount()).not.toThrow();
    // Lets work that forgetting left pending finish before the state is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    made.google.consented.clear();
    // With consent gone, only a token left in memory could still succeed, so the failed delete did
    // not stop the backend from forgetting.
    expect(await failure(authorizeGoogleDrive({ interactive: false }))).toBe(DriveFailure.revoked);
  });
});
