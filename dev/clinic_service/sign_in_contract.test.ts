// Contract of the stand-in's sign-in and session endpoints, against the real Auth emulator.

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, GoogleAuthProvider, signInWithCredential } from 'firebase/auth';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAuthEmulator, type AuthEmulatorHandle } from '../auth_emulator/auth_emulator';
import { clearEmulatorAccounts, setEmulatorUserDisabled, signInWithFakeGoogle } from '../auth_emulator/emulator_accounts';
import { startClinicService, type ClinicServiceHandle } from './clinic_service';
import { ACCOUNT_DELETION_CONFIRMATION } from './profile_rules';
import type { SessionPayload } from './service_core';
import { clientOf, dataOf, errorCode, jpegOfSize, multipartBody, type Call } from './test_client';

/**
 * Assigned once in beforeAll and shared by the tests below, which therefore depend on the reset
 * before each test.
 */
let emulator: AuthEmulatorHandle;
let service: ClinicServiceHandle;
let call: Call;
const APP_ORIGIN = 'http://127.0.0.1:5173';

// The order matters: the service needs the emulator's host, and the client needs the service's
// URL. Port 0 lets the system choose a free port, so the URL is known only after the start.
beforeAll(async () => {
  emulator = await startAuthEmulator();
  service = await startClinicService({ port: 0, host: '127.0.0.1', authEmulatorHost: emulator.host, projectId: 'demo-vantoq', allowedOrigins: [APP_ORIGIN], log: false });
  call = clientOf(service.url);
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before assigning both handles; otherwise a
  // second error would hide the first.
  await service?.close();
  await emulator?.close();
});

// Clears both sides, because the tests reuse identities such as google-1 and a user left over in
// either place would change the next result. The tests also move the clock and switch the edition
// or token lifetime without putting them back.
beforeEach(async () => {
  service.control.reset();
  await clearEmulatorAccounts(emulator.host);
});

/**
 * The key has 32 characters, well over the minimum of 8. The redaction test expects these same
 * values back unredacted.
 */
const device = { deviceKey: '0123456789abcdef0123456789abcdef', devicePlatform: 'android', deviceName: 'Test phone' };

/**
 * Returns the raw answer without checking the status, so that the refusal tests can use it too.
 */
async function exchange(idToken: string) {
  return call('POST', '/v1/auth/firebase/exchange', { body: { idToken, ...device } });
}

/**
 * Called twice with the same arguments, it signs the same identity in again and gives a further
 * session of the same user. The status is checked here so that a failed sign-in shows up at its
 * source.
 */
async function signedIn(sub = 'google-1', email = 'dr.one@example.com'): Promise<{ session: SessionPayload; localId: string; idToken: string }> {
  const identity = await signInWithFakeGoogle(emulator.host, { sub, email });
  const answer = await exchange(identity.idToken);
  expect(answer.status).toBe(200);
  return { session: dataOf<SessionPayload>(answer), localId: identity.localId, idToken: identity.idToken };
}

/**
 * Builds a token with algorithm "none" and an empty third part, hence the closing dot. The Auth
 * emulator's own ID tokens are unsigned as well, so the claims are what the cases below put to the
 * test.
 */
function unsignedToken(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

describe('session exchange', () => {
  it('exchanges a Google identity made with the Firebase SDK for a session', async () => {
    let app: FirebaseApp | undefined;
    try {
      // The app gets a name of its own with the time in it, because the SDK refuses to initialise
      // a second app under a name already in use with other options.
      app = initializeApp({ apiKey: 'fake-api-key', projectId: 'demo-vantoq', authDomain: 'demo-vantoq.firebaseapp.com' }, `sdk-${Date.now()}`);
      const auth = getAuth(app);
      // Must come before the sign-in; otherwise the SDK would call the real Firebase service with
      // the fake API key.
      connectAuthEmulator(auth, `http://${emulator.host}`, { disableWarnings: true });
      // The emulator accepts a plain JSON string of claims in place of a real Google ID token.
      const credential = GoogleAuthProvider.credential(JSON.stringify({ sub: 'google-sdk', email: 'sdk@example.com', email_verified: true }));
      const result = await signInWithCredential(auth, credential);
      const answer = await exchange(await result.user.getIdToken());
      expect(answer.status).toBe(200);
      const session = dataOf<SessionPayload>(answer);
      // Compares arrays, so the order of the fields is checked as well as their names.
      expect(Object.keys(session)).toEqual(['access_token', 'refresh_token', 'user_id', 'roles', 'expires_in', 'profile_complete']);
      expect(session.profile_complete).toBe(false);
      expect(Number.isInteger(session.expires_in)).toBe(true);
      // The access token carries the user id and roles in its middle part.
      const claims = JSON.parse(Buffer.from(session.access_token.split('.')[1]!, 'base64url').toString('utf8')) as { sub: string; roles: string[] };
      expect(claims.sub).toBe(session.user_id);
      expect(claims.roles).toEqual(session.roles);
      // Ties the session to the Firebase user: the uid the SDK reports must lead to the same user
      // id as the session.
      expect(service.control.userIdOfFirebaseUid(result.user.uid)).toBe(session.user_id);
      const heartbeat = await call('POST', '/v1/auth/heartbeat', { token: session.access_token });
      expect(heartbeat.status).toBe(200);
    } finally {
      // Runs even when an expectation fails, and is skipped when initializeApp itself threw and
      // app is still undefined.
      if (app) await deleteApp(app);
    }
  });

  it('gives the same user for a second sign-in of the same identity', async () => {
    const first = await signedIn('google-2', 'two@example.com');
    const second = await signedIn('google-2', 'two@example.com');
    expect(second.session.user_id).toBe(first.session.user_id);
    // The user is the same but the session is new, so the tokens differ in at least their session
    // id and jti.
    expect(second.session.access_token).not.toBe(first.session.access_token);
  });

  it('refuses tokens the emulator did not issue or that are not for this project', async () => {
    // Signs in a real user first, so the cases using localId are refused for their altered claim
    // and not for an unknown user.
    const { localId } = await signedIn('google-3', 'three@example.com');
    const now = Math.floor(Date.now() / 1000);
    // A complete set of claims without a subject. The token cases start from it and change what
    // their label names, for example an exp 3600 seconds in the past.
    const good = {
      iss: 'https://securetoken.google.com/demo-vantoq',
      aud: 'demo-vantoq',
      iat: now,
      exp: now + 3600,
      auth_time: now,
      firebase: { identities: {}, sign_in_provider: 'google.com' },
    };
    // Leaves the firebase claim out by destructuring, since setting it to another value would test
    // something else than its absence.
    const { firebase: _firebase, ...withoutProvider } = good;
    const cases: Array<[string, string]> = [
      ['a user the emulator does not know', unsignedToken({ ...good, sub: 'nobody', user_id: 'nobody' })],
      ['no sign-in provider', unsignedToken({ ...withoutProvider, sub: localId, user_id: localId })],
      ['another audience', unsignedToken({ ...good, aud: 'demo-other', sub: localId })],
      ['another issuer', unsignedToken({ ...good, iss: 'https://securetoken.google.com/demo-other', sub: localId })],
      ['an expired token', unsignedToken({ ...good, iat: now - 7200, exp: now - 3600, sub: localId })],
      ['not a token', 'garbage'],
    ];
    // The label is passed to expect as its message, so a failure names the case. The six cases
    // share one code, which means the answer does not tell a caller what was wrong with the token.
    for (const [what, token] of cases) {
      const answer = await exchange(token);
      expect(answer.status, what).toBe(401);
      expect(errorCode(answer), what).toBe('invalid_id_token');
    }
  });

  it('refuses a token once the service clock is past its expiry', async () => {
    const identity = await signInWithFakeGoogle(emulator.host, { sub: 'google-4', email: 'four@example.com' });
    // Firebase ID tokens last 3600 seconds, so this is just past the end. Only the service clock
    // moves; the token was freshly issued and the emulator's clock is unchanged.
    service.control.advanceClock(3601);
    const answer = await exchange(identity.idToken);
    expect([answer.status, errorCode(answer)]).toEqual([401, 'invalid_id_token']);
  });

  it('answers account_not_active for a disabled Firebase user and for a blocked account', async () => {
    const disabled = await signInWithFakeGoogle(emulator.host, { sub: 'google-5', email: 'five@example.com' });
    // The ID token was issued before the account was disabled, so the refusal must come from the
    // account's present status.
    await setEmulatorUserDisabled(emulator.host, disabled.localId, true);
    const refused = await exchange(disabled.idToken);
    expect([refused.status, errorCode(refused)]).toEqual([401, 'account_not_active']);

    const { session, localId } = await signedIn('google-6', 'six@example.com');
    // Uses the uid of the user just signed in, so it is the existing account that becomes
    // inactive.
    service.control.seedUser({ firebaseUid: localId, active: false });
    const again = await signInWithFakeGoogle(emulator.host, { sub: 'google-6', email: 'six@example.com' });
    expect(errorCode(await exchange(again.idToken))).toBe('account_not_active');
    // Blocking also reaches a session opened earlier: its refresh token had worked up to now, yet
    // it gives no new pair.
    expect(errorCode(await call('POST', '/v1/auth/refresh', { body: { refreshToken: session.refresh_token } }))).toBe('account_not_active');
  });

  it('refuses an exchange without an ID token or a device key, with a bilingual message', async () => {
    const answer = await call('POST', '/v1/auth/firebase/exchange', { body: { deviceKey: device.deviceKey } });
    expect(answer.status).toBe(400);
    const error = (answer.json as { error: { code: string; message: string; message_ar: string } }).error;
    expect(error.code).toBe('invalid_request');
    // Both language versions must name the field at fault, which lets the client's developer find
    // it in either.
    expect(error.message).toContain('idToken');
    expect(error.message_ar).toContain('idToken');
    const { idToken } = await signedIn('google-7', 'seven@example.com');
    // The ID token is good here, so the device key alone causes the refusal: ' short ' has 7
    // characters, 5 after trimming, and 8 are required.
    expect(errorCode(await call('POST', '/v1/auth/firebase/exchange', { body: { idToken, deviceKey: ' short ' } }))).toBe('invalid_request');
  });
});

describe('access and refresh tokens', () => {
  it('expires the access token by the service clock and refreshes to a new pair', async () => {
    // Set before signing in, because a token's expiry is fixed when it is issued.
    service.control.setAccessTokenLifetime(60);
    const { session } = await signedIn();
    expect(session.expires_in).toBe(60);
    expect((await call('GET', '/v1/clinic', { token: session.access_token })).status).toBe(200);
    // One second more than the lifetime of 60. The signature still matches, so the answer is
    // session_expired and not invalid_access_token.
    service.control.advanceClock(61);
    const expired = await call('GET', '/v1/clinic', { token: session.access_token });
    expect([expired.status, errorCode(expired)]).toEqual([401, 'session_expired']);

    const refreshed = await call('POST', '/v1/auth/refresh', { body: { refreshToken: session.refresh_token } });
    expect(refreshed.status).toBe(200);
    const next = dataOf<SessionPayload>(refreshed);
    expect(next.user_id).toBe(session.user_id);
    expect(next.access_token).not.toBe(session.access_token);
    expect(next.refresh_token).not.toBe(session.refresh_token);
    // The clock is still 61 seconds ahead, so this passes only if the new expiry was counted from
    // the service clock.
    expect((await call('GET', '/v1/clinic', { token: next.access_token })).status).toBe(200);

    // The used refresh token is spent; the new one still works.
    const reused = await call('POST', '/v1/auth/refresh', { body: { refreshToken: session.refresh_token } });
    // A spent refresh token has its own code, distinct from the one for an unknown token further
    // down; this is what the kept digests of rotated tokens make possible.
    expect([reused.status, errorCode(reused)]).toEqual([401, 'refresh_token_rotated']);
    // Presenting the spent token did not end the session: the newer token can still be exchanged.
    expect((await call('POST', '/v1/auth/refresh', { body: { refreshToken: next.refresh_token } })).status).toBe(200);
  });

  it('refuses unknown, forged and revoked tokens', async () => {
    const { session } = await signedIn();
    const [header, payload] = session.access_token.split('.');
    const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString('utf8')) as Record<string, unknown>;
    // Moves the expiry one day (86,400 seconds) ahead but keeps the old signature. The signature
    // covers header and payload, so verification fails before the new expiry is read.
    const forged = `${header}.${Buffer.from(JSON.stringify({ ...claims, exp: (claims.exp as number) + 86_400 })).toString('base64url')}.${session.access_token.split('.')[2]}`;
    expect(errorCode(await call('GET', '/v1/clinic', { token: forged }))).toBe('invalid_access_token');
    expect(errorCode(await call('GET', '/v1/clinic'))).toBe('authorization_required');
    expect(errorCode(await call('POST', '/v1/auth/refresh', { body: { refreshToken: 'vrt_unknown' } }))).toBe('invalid_refresh_token');

    // The access token still has a matching signature and time left, so its refusal below shows
    // that the session itself is looked up on a request.
    service.control.revokeSessions(session.user_id);
    const access = await call('POST', '/v1/auth/heartbeat', { token: session.access_token });
    expect([access.status, errorCode(access)]).toEqual([401, 'invalid_access_token']);
    const refresh = await call('POST', '/v1/auth/refresh', { body: { refreshToken: session.refresh_token } });
    expect([refresh.status, errorCode(refresh)]).toEqual([401, 'refresh_token_revoked']);
  });
});

describe('profile and account', () => {
  // A valid set of fields. The refusal test spreads it first and then one change, so a refusal can
  // be put down to that change.
  const profile = {
    certificateName: "MARY O'NEIL-SMITH",
    dateOfBirth: '1990-02-28',
    whatsappNumber: '+201001234567',
    termsVersion: '2026-10-16',
    professionStage: 'orthodontist',
  };

  it('completes the registration profile with the ID token, after which sessions report it complete', async () => {
    const { session, idToken } = await signedIn();
    const photo = multipartBody('avatar', 'profile.jpg', 'image/jpeg', jpegOfSize(1000));
    const upload = await call('POST', '/v1/profile/me/avatar', { token: session.access_token, rawBody: photo.body, headers: { 'content-type': photo.contentType } });
    expect(upload.status).toBe(200);

    // Sent with the ID token in the body and no access token. The free text in referralSourceOther
    // goes with the source 'other'.
    const completed = await call('POST', '/v1/auth/profile/complete', { body: { idToken, ...profile, referralSource: 'other', referralSourceOther: 'A poster' } });
    expect(completed.status).toBe(204);
    expect(completed.bytes.length).toBe(0);
    // Signs in again because the first session's payload was made before the profile was complete
    // and cannot show the change.
    const again = await signedIn();
    expect(again.session.profile_complete).toBe(true);

    const loaded = await call('GET', '/v1/profile/me/clinic', { token: again.session.access_token });
    // The certificate name comes back as name, and the photo version must equal the one the upload
    // returned, although the photo was sent before the profile was completed.
    expect(dataOf(loaded)).toEqual({
      name: "MARY O'NEIL-SMITH",
      email: 'dr.one@example.com',
      whatsapp_number: '+201001234567',
      date_of_birth: '1990-02-28',
      profession_stage: 'orthodontist',
      avatar_version: dataOf<{ avatar_version: string }>(upload).avatar_version,
    });
    // The surrounding spaces are trimmed from the name, and the number, which the request leaves
    // out, keeps its value.
    const patched = await call('PATCH', '/v1/profile/me/clinic', { token: again.session.access_token, body: { name: ' Dr Mary ' } });
    expect([patched.status, dataOf(patched).name, dataOf(patched).whatsapp_number]).toEqual([200, 'Dr Mary', '+201001234567']);
  });

  it('refuses a profile with a field of the wrong form and keeps the stored one', async () => {
    const { session, idToken } = await signedIn();
    // Several entries look nearly right: 30 February has the right pattern but is no real date,
    // the phone number lacks its international prefix, and referralSourceOther is given with a
    // source other than 'other'.
    const bad: Array<Record<string, unknown>> = [
      { certificateName: 'mary smith' },
      { certificateName: 'MARY-' },
      { dateOfBirth: '1990-02-30' },
      { whatsappNumber: '01001234567' },
      { termsVersion: '2020-01-01' },
      { professionStage: 'dentist' },
      { referralSource: 'tv' },
      { referralSource: 'search', referralSourceOther: 'A poster' },
      { learningExpectations: 'x'.repeat(2001) },
    ];
    for (const change of bad) {
      const answer = await call('POST', '/v1/auth/profile/complete', { body: { idToken, ...profile, ...change } });
      expect([answer.status, errorCode(answer)], JSON.stringify(change)).toEqual([400, 'invalid_profile']);
    }
    // The date is sent as a number, to show that a wrong type is refused as well as a wrong form.
    const patch = await call('PATCH', '/v1/profile/me/clinic', { token: session.access_token, body: { dateOfBirth: 19900228 } });
    expect(errorCode(patch)).toBe('invalid_profile');
    // Reads the stored user directly: after the refused requests no part of the profile may have
    // been saved, not even the fields that were valid.
    expect(service.control.user(session.user_id).profileComplete).toBe(false);
    expect(service.control.user(session.user_id).profile.dateOfBirth).toBeNull();
  });

  it('keeps the photo up to 2,097,152 bytes and refuses larger, empty or non-image ones', async () => {
    const { session } = await signedIn();
    const token = session.access_token;
    // Makes two separate requests, one for the status and one for the error code; a user without a
    // photo gets 404.
    expect([(await call('GET', '/v1/profile/me/avatar', { token })).status, errorCode(await call('GET', '/v1/profile/me/avatar', { token }))]).toEqual([404, 'avatar_not_found']);
    const upload = (data: Buffer, type = 'image/jpeg') => {
      const part = multipartBody('avatar', 'profile.jpg', type, data);
      return call('POST', '/v1/profile/me/avatar', { token, rawBody: part.body, headers: { 'content-type': part.contentType } });
    };
    // 2 × 1024 × 1024 = 2,097,152 bytes, the limit itself, which must still be accepted. The
    // upload below with one byte more is refused.
    const largest = jpegOfSize(2_097_152);
    expect((await upload(largest)).status).toBe(200);
    const fetched = await call('GET', '/v1/profile/me/avatar', { token, headers: { accept: 'image/jpeg,image/png,image/webp' } });
    expect(fetched.status).toBe(200);
    expect(fetched.headers.get('content-type')).toBe('image/jpeg');
    // Compares the bytes, since a matching length or content type would not reveal a photo damaged
    // on its way through storage.
    expect(fetched.bytes.equals(largest)).toBe(true);

    const tooLarge = await upload(jpegOfSize(2_097_153));
    expect([tooLarge.status, errorCode(tooLarge)]).toEqual([413, 'avatar_too_large']);
    // Far above the limit, yet the client must get the same status and code as for one byte too
    // many, not a broken connection or a general error.
    const wayTooLarge = await upload(jpegOfSize(3_000_000));
    expect([wayTooLarge.status, errorCode(wayTooLarge)]).toEqual([413, 'avatar_too_large']);
    expect(errorCode(await upload(Buffer.alloc(0)))).toBe('avatar_empty');
    // The part is declared as image/jpeg but holds SVG text, so the refusal must come from looking
    // at the content.
    expect(errorCode(await upload(Buffer.from('<svg onload="alert(1)"/>'), 'image/jpeg'))).toBe('avatar_type_unsupported');
    // The photo kept before the refusals is still there.
    expect(service.control.user(session.user_id).avatar?.bytes).toBe(2_097_152);
  });

  it('accepts a confirmed deletion request with 202 and the pending record', async () => {
    const { session } = await signedIn();
    const refused = await call('POST', '/v1/auth/account-deletion', { token: session.access_token, body: { confirmation: 'yes' } });
    expect([refused.status, errorCode(refused)]).toEqual([400, 'confirmation_required']);
    const accepted = await call('POST', '/v1/auth/account-deletion', { token: session.access_token, body: { confirmation: ACCOUNT_DELETION_CONFIRMATION } });
    expect(accepted.status).toBe(202);
    const receipt = dataOf<{ id: string; status: string; account_deleted: boolean; delete_after: string }>(accepted);
    expect(receipt).toMatchObject({ status: 'pending', account_deleted: false });
    const requested = service.control.user(session.user_id).deletion!;
    expect(receipt.id).toBe(requested.id);
    // 30 × 86,400,000 ms = 2,592,000,000 ms, so deletion falls exactly 30 days after the request.
    expect(Date.parse(receipt.delete_after) - Date.parse(requested.requestedAt)).toBe(30 * 86_400_000);
    // Asking again gives the same pending request.
    const repeated = await call('POST', '/v1/auth/account-deletion', { token: session.access_token, body: { confirmation: ACCOUNT_DELETION_CONFIRMATION } });
    expect(dataOf(repeated)).toEqual(receipt);
    // Fixes the form of the phrase, 21 capitals and underscores, without repeating its text here.
    expect(ACCOUNT_DELETION_CONFIRMATION).toMatch(/^[A-Z_]{21}$/);
  });
});

describe('the clinic case registry', () => {
  it('answers the same operation key twice with one case', async () => {
    const { session } = await signedIn();
    const token = session.access_token;
    // A case needs a clinic to belong to, so this is refused until the next line creates one.
    expect(errorCode(await call('POST', '/v1/clinic/cases', { token, body: { discipline: 'orthodontics' } }))).toBe('clinic_not_found');
    expect((await call('POST', '/v1/clinic', { token })).status).toBe(201);
    const body = { discipline: 'orthodontics', operationKey: 'a'.repeat(64) };
    const first = await call('POST', '/v1/clinic/cases', { token, body });
    const second = await call('POST', '/v1/clinic/cases', { token, body });
    // The status tells the two apart: 201 for the case that was opened, 200 for the repeat that
    // found it by its operation key.
    expect([first.status, second.status]).toEqual([201, 200]);
    expect(dataOf(second)).toEqual(dataOf(first));
    const plain = await call('POST', '/v1/clinic/cases', { token, body: { discipline: 'orthodontics' } });
    const live = dataOf<Array<{ id: string }>>(await call('GET', '/v1/clinic/cases', { token }));
    // The request without a key opens a second case although its discipline is the same. The list
    // therefore holds two ids, not three, in the order of opening.
    expect(live.map((entry) => entry.id)).toEqual([dataOf(first).id, dataOf(plain).id]);
  });
});

describe('edition, faults, records and CORS', () => {
  it('reports the clinic edition, or the one it was switched to', async () => {
    expect(dataOf(await call('GET', '/v1/health'))).toEqual({ status: 'ok', edition: 'clinic' });
    service.control.setEdition('platform');
    expect(dataOf(await call('GET', '/v1/health'))).toEqual({ status: 'ok', edition: 'platform' });
  });

  it('answers forced faults as set, for N requests of the matching route only', async () => {
    const { session } = await signedIn();
    const token = session.access_token;
    await call('POST', '/v1/clinic', { token });
    // The three faults differ in method, path and count, so that each can be shown to catch its
    // own requests and leave the others alone.
    service.control.forceFault({ method: 'GET', path: '/v1/clinic', status: 503, count: 2 });
    // Names no method and no count: it catches the PATCH below by its path pattern and is used up
    // after one request.
    service.control.forceFault({ path: '/v1/clinic/cases/*', status: 401 });
    service.control.forceFault({ method: 'POST', path: '/v1/clinic/cases', status: 404, code: 'clinic_not_found' });

    // The clinic was created above, so the real route answers 200 for the existing one and not
    // 201.
    expect((await call('POST', '/v1/clinic', { token })).status).toBe(200); // other method: not forced
    for (let i = 0; i < 2; i++) {
      const answer = await call('GET', '/v1/clinic', { token });
      expect([answer.status, errorCode(answer)]).toEqual([503, 'service_unavailable']);
    }
    expect((await call('GET', '/v1/clinic', { token })).status).toBe(200);

    const patched = await call('PATCH', '/v1/clinic/cases/case_x', { token, body: { status: 'active' } });
    // No code was given with this fault, so the status decides it: 401 becomes session_expired, as
    // 503 became service_unavailable above.
    expect([patched.status, errorCode(patched)]).toEqual([401, 'session_expired']);
    // With the fault used up, the same request reaches the real route, which does not know case_x.
    expect(errorCode(await call('PATCH', '/v1/clinic/cases/case_x', { token, body: { status: 'active' } }))).toBe('case_not_found');

    const opened = await call('POST', '/v1/clinic/cases', { token, body: { discipline: 'orthodontics' } });
    // The clinic does exist, so this answer can only come from the fault; the same request then
    // succeeds on the next line.
    expect([opened.status, errorCode(opened)]).toEqual([404, 'clinic_not_found']);
    expect((await call('POST', '/v1/clinic/cases', { token, body: { discipline: 'orthodontics' } })).status).toBe(201);

    const records = service.control.requests();
    // Lists the forced answers in order of arrival. The requests that reached their real routes
    // are recorded too, but the filter drops them.
    expect(records.filter((entry) => entry.forced).map((entry) => `${entry.method} ${entry.path} ${entry.status}`)).toEqual([
      'GET /v1/clinic 503',
      'GET /v1/clinic 503',
      'PATCH /v1/clinic/cases/case_x 401',
      'POST /v1/clinic/cases 404',
    ]);
  });

  it('records requests with every token redacted', async () => {
    const { session, idToken } = await signedIn();
    // Sends the refresh token in a request body, so that a record exists in which it could appear.
    await call('POST', '/v1/auth/refresh', { body: { refreshToken: session.refresh_token } });
    await call('PUT', '/v1/notifications/device', { token: session.access_token, body: { token: 'push-token-1', platform: 'android' } });
    const records = service.control.requests();
    const text = JSON.stringify(records);
    // Searches the serialised records as a whole, so a token left in a path, a header or a body
    // would be found.
    for (const secret of [idToken, session.access_token, session.refresh_token, 'push-token-1']) expect(text).not.toContain(secret);
    const exchangeRecord = records.find((entry) => entry.path === '/v1/auth/firebase/exchange')!;
    // Exact equality shows that the ID token alone is replaced and the device fields stay
    // readable.
    expect(exchangeRecord.body).toEqual({ idToken: '[redacted]', ...device });
    const deviceRecord = records.find((entry) => entry.path === '/v1/notifications/device')!;
    expect(deviceRecord.headers.authorization).toBe('Bearer [redacted]');
  });

  it('lets the app origin call it from a browser, and no other', async () => {
    // What a browser sends by itself before a request with an Authorization header; the real
    // request follows only if the answer names both the origin and that header.
    const preflight = await call('OPTIONS', '/v1/clinic', { headers: { origin: APP_ORIGIN, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' } });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('authorization');
    // The browser checks the actual response too, so the header must be present here and not just
    // in the preflight answer.
    const simple = await call('GET', '/v1/health', { headers: { origin: APP_ORIGIN } });
    expect(simple.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    const stranger = await call('OPTIONS', '/v1/clinic', { headers: { origin: 'http://evil.example', 'access-control-request-method': 'GET' } });
    // An unlisted origin gets 403 and no allow-origin header, which makes the browser hold back
    // the real request.
    expect([stranger.status, stranger.headers.get('access-control-allow-origin')]).toEqual([403, null]);
    // A plain GET needs no preflight and may reach the route, so what keeps the page from reading
    // the answer is the missing header.
    expect((await call('GET', '/v1/health', { headers: { origin: 'http://evil.example' } })).headers.get('access-control-allow-origin')).toBeNull();
  });
});
