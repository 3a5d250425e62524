// The client of the clinic service's session endpoints: exchange of a Firebase ID token for a
// session, refresh, presence heartbeat, and the stored copy of the session in the encrypted
// storage. Storage work runs through one queue; a `clear` raises the generation, so a session
// obtained before a sign-out never reaches storage after it.

import { parseIsoInstant } from '../base/instant';
import { writeJson } from '../base/json_text';
import { requestBytesWithin, requestWithin, type TimedAnswer } from '../network/timed_request';
import { AccountDeletionReceipt, ClinicProfile } from './clinic_profile';
import { AVATAR_MAX_BYTES, TERMS_VERSION, type RegistrationProfile } from './registration_profile';
import type { HttpClient } from '../platform/http_client';
import type { SecureStorage } from '../platform/secure_storage';
import { AuthFailure } from './auth_failure';
import type { AuthIdentity } from './auth_identity';
import { readOrMakeDeviceKey } from './device_key';
import type { SessionGateway, StoredSessionSource } from './session_gateway';
import { VantoqSession } from './vantoq_session';

/**
 * Shared by the exchange, the refresh, the profile requests, the photo download and the deletion
 * request; the heartbeat and the photo upload have limits of their own.
 */
export const SESSION_REQUEST_LIMIT_MS = 12_000;
export const HEARTBEAT_LIMIT_MS = 6_000;
export const DEVICE_PLATFORM = 'android';
export const DEFAULT_DEVICE_NAME = 'Android device';
export const AVATAR_UPLOAD_LIMIT_MS = 20_000;
/** The text the clinic service requires in a deletion request. */
export const ACCOUNT_DELETION_CONFIRMATION = 'DELETE_VANTOQ_ACCOUNT';

/** The changes `updateClinicProfile` sends; only the given ones. */
export interface ClinicProfileChanges {
  readonly name?: string;
  readonly whatsAppNumber?: string;
  readonly dateOfBirth?: string;
  readonly professionStage?: string;
}

/**
 * Functions, not finished errors: each throw gets a fresh error with its own stack, and a function
 * can be handed to `within` uncalled. Four of them share the code `session_expired` and two share
 * `deletion_request_failed`, so a caller that needs to tell those apart has just the message.
 */
const fail = {
  accountNotActive: () => new AuthFailure('account_not_active', 'Your account has been blocked.'),
  rejected: () => new AuthFailure('server_rejected_identity', 'The VANTOQ server rejected this identity.'),
  storeUnavailable: () => new AuthFailure('session_store_unavailable', 'The secure VANTOQ session store is unavailable.'),
  exchangeFailed: () => new AuthFailure('session_exchange_failed', 'The VANTOQ server could not create a session.'),
  unreachable: () => new AuthFailure('server_unreachable', 'The VANTOQ server is not reachable.'),
  changed: () => new AuthFailure('session_expired', 'The sign-in session changed.'),
  refreshExpired: () => new AuthFailure('session_expired', 'The VANTOQ session has expired. Please sign in again.'),
  refreshFailed: () => new AuthFailure('session_refresh_failed', 'The VANTOQ session could not be refreshed.'),
  heartbeatExpired: () => new AuthFailure('session_expired', 'The session has expired.'),
  heartbeatFailed: () => new AuthFailure('heartbeat_failed', 'Presence could not be updated.'),
  completionFailed: () => new AuthFailure('profile_completion_failed', 'The VANTOQ server rejected profile completion.'),
  avatarSize: () => new AuthFailure('avatar_size_invalid', 'The selected profile photo is too large.'),
  avatarUpload: () => new AuthFailure('avatar_upload_failed', 'The profile photo could not be saved.'),
  avatarLoad: () => new AuthFailure('avatar_load_failed', 'The profile photo could not be loaded.'),
  profileExpired: () => new AuthFailure('session_expired', 'Please sign in again.'),
  profileLoad: () => new AuthFailure('profile_load_failed', 'Could not load Profile.'),
  profileUpdate: () => new AuthFailure('profile_update_failed', 'Could not save Profile.'),
  deletionNotConfirmed: () => new AuthFailure('deletion_request_failed', 'Your request was not confirmed. Please retry.'),
  deletionUnreachable: () => new AuthFailure('deletion_request_failed', 'We could not confirm your request. Check your connection and retry.'),
};

/** Runs an operation; failures that are not `AuthFailure`s become the operation's own. */
async function within<T>(operation: () => Promise<T>, otherwise: () => AuthFailure): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection pass by this
    // `catch`.
    return await operation();
  } catch (error) {
    // A failure chosen inside the operation, such as the one for a 401, keeps its code; network,
    // time-out and parse errors take the general one.
    if (error instanceof AuthFailure) throw error;
    throw otherwise();
  }
}

/**
 * Loading and saving share this and differ in `failure`. Text that is not JSON throws a plain
 * error here, so calls belong inside `within`, which converts it.
 */
function profileFromAnswer(answer: TimedAnswer, failure: () => AuthFailure): ClinicProfile {
  if (answer.status === 401) throw fail.profileExpired();
  if (answer.status !== 200) throw failure();
  const body: unknown = JSON.parse(answer.text);
  const data = isObject(body) ? body.data : undefined;
  if (!isObject(data)) throw failure();
  return ClinicProfile.fromJson(data);
}

/**
 * Accepts an answer only if it clearly describes a pending request. Each refusal has the code
 * `deletion_request_failed`; the message depends on which check failed.
 */
function deletionReceiptOf(text: string): AccountDeletionReceipt {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw fail.deletionNotConfirmed();
  }
  const data = isObject(body) ? body.data : undefined;
  // `account_deleted` must be exactly false, so an answer without it counts as not confirmed.
  if (!isObject(data) || data.status !== 'pending' || data.account_deleted !== false) throw fail.deletionNotConfirmed();
  if (typeof data.id !== 'string' || typeof data.delete_after !== 'string') throw fail.deletionNotConfirmed();
  // The date is parsed only to prove that it can be read; the receipt keeps the original text.
  if (parseIsoInstant(data.delete_after) === undefined) throw fail.deletionUnreachable();
  return new AccountDeletionReceipt(data.id, data.delete_after);
}

/** True when the identity was proven but the clinic service could not open a session yet. */
export function isServerSetupPending(failure: AuthFailure): boolean {
  // `createSession` gives the first code for a 503 and the second for failures such as a lost
  // network, a time-out or a malformed answer.
  return failure.code === 'session_store_unavailable' || failure.code === 'server_unreachable' || failure.code === 'session_unavailable';
}

export interface ApiSessionGatewayOptions {
  /** "vantoq.session.clinic." + the encoded base address (`apiSessionKeyPrefix`). */
  readonly keyPrefix: string;
  /** The https base address without a trailing "/". */
  readonly baseUrl: () => string;
  /** The clinic service's client (`EditionSessionClient`). */
  readonly http: HttpClient;
  /**
   * Holds the three session entries and, under a separate key, the device key.
   */
  readonly storage: SecureStorage;
  /** The device's network host name; a blank or unreadable one gives "Android device". */
  readonly deviceName?: () => string | undefined;
}

/** A body of the wrong form; turned into the operation's own failure code. */
class _BadAnswer extends Error {}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An empty text passes; where emptiness matters the caller checks it, as is done for the user id.
 */
function requiredText(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (typeof value !== 'string') throw new _BadAnswer(`"${key}" is not a text`);
  return value;
}

/**
 * Checks every member before it builds the session, so a malformed answer fails before anything is
 * stored. It throws `_BadAnswer` or a JSON syntax error, and both callers turn these into their
 * own `AuthFailure`.
 */
function sessionFromAnswer(text: string): VantoqSession {
  const body: unknown = JSON.parse(text);
  const data = isObject(body) ? body.data : undefined;
  if (!isObject(data)) throw new _BadAnswer('no "data" object');
  const accessToken = requiredText(data, 'access_token');
  const refreshToken = requiredText(data, 'refresh_token');
  const userId = requiredText(data, 'user_id');
  // The user id names the owner of every local store; an empty one could not be stored and read back.
  if (userId === '') throw new _BadAnswer('empty "user_id"');
  const roles = data.roles;
  // Stricter than `textRoles`, which reads stored data: here `["a", 1]` fails the whole answer,
  // while there the number would be dropped.
  if (!Array.isArray(roles) || !roles.every((role) => typeof role === 'string')) throw new _BadAnswer('"roles" is not a list of texts');
  // Only the form is checked, so 900 passes and 9.5 fails; the value does not become part of the
  // session.
  if (typeof data.expires_in !== 'number' || !Number.isInteger(data.expires_in)) throw new _BadAnswer('"expires_in" is not an integer');
  const complete = data.profile_complete;
  if (complete !== undefined && complete !== null && typeof complete !== 'boolean') throw new _BadAnswer('"profile_complete" is not a bool');
  // A missing, null or false `profile_complete` all end as false.
  return new VantoqSession(accessToken, refreshToken, userId, roles as string[], complete === true);
}

function bearer(session: VantoqSession): { authorization: string } {
  return { authorization: `Bearer ${session.accessToken}` };
}

/**
 * Must not throw: `createSession` calls it while handling a 401, and a syntax error from an HTML
 * body would turn that rejection into `server_unreachable`.
 */
function errorCodeOf(text: string): string | undefined {
  try {
    const body: unknown = JSON.parse(text);
    const error = isObject(body) ? body.error : undefined;
    return isObject(error) && typeof error.code === 'string' ? error.code : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Undefined and an empty list mean different things. `[3, "doctor"]` gives `["doctor"]` and `[3]`
 * gives `[]`, both usable, while a value that is no list gives undefined and the caller finds no
 * session.
 */
function textRoles(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((role): role is string => typeof role === 'string') : undefined;
}

function base64UrlText(part: string): string {
  // Padding is optional: a payload may end in its "=" or "==", or leave them out.
  const m = /^([A-Za-z0-9_-]*)(={0,2})$/.exec(part);
  // Padding that is present must complete a group of four: `YQ==` and the bare `YQ` pass, `YQ=`
  // does not.
  if (!m || (m[2] !== '' && part.length % 4 !== 0)) throw new _BadAnswer('not base64url');
  const bare = m[1]!;
  // `atob` expects the standard alphabet, so "-" and "_" are mapped back first. A bare length of
  // 38 gets (4 - 2) % 4 = 2 signs; for a length of 40 the outer remainder turns 4 into 0. A
  // remainder of 1 gets three signs, which `atob` refuses by throwing.
  const padded = bare.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (bare.length % 4)) % 4);
  const binary = atob(padded);
  // `atob` returns one character per byte, so the bytes are rebuilt and decoded as UTF-8;
  // otherwise a letter outside ASCII would come out as two or more wrong ones.
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  // With `fatal`, malformed UTF-8 throws and the stored session is not used, where the default
  // would put replacement characters into the claims.
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** A session from the access token's own claims, for storage written before the ".user" entry existed. */
function sessionFromToken(accessToken: string, refreshToken: string): VantoqSession | undefined {
  const parts = accessToken.split('.');
  if (parts.length !== 3) return undefined;
  const claims: unknown = JSON.parse(base64UrlText(parts[1]!));
  if (!isObject(claims) || typeof claims.sub !== 'string' || claims.sub === '') return undefined;
  const roles = textRoles(claims.roles);
  if (!roles) return undefined;
  // No claim is read for the profile state, so such a session counts as complete; in
  // `sessionFromUserEntry` anything but the boolean true counts as incomplete.
  return new VantoqSession(accessToken, refreshToken, claims.sub, roles, true);
}

/**
 * An entry of the wrong form gives undefined, and one that is not JSON throws; `readStoredSession`
 * reports both as no session. A damaged entry does not lead back to the token's claims.
 */
function sessionFromUserEntry(accessToken: string, refreshToken: string, userText: string): VantoqSession | undefined {
  const user: unknown = JSON.parse(userText);
  if (!isObject(user) || typeof user.user_id !== 'string' || user.user_id === '') return undefined;
  const roles = textRoles(user.roles);
  if (!roles) return undefined;
  return new VantoqSession(accessToken, refreshToken, user.user_id, roles, user.profile_complete === true);
}

export class ApiSessionGateway implements SessionGateway, StoredSessionSource {
  readonly keyPrefix: string;
  /**
   * Counts the calls of `clear`. `createSession` and `refreshSession` note the value when they
   * start, and `store` refuses to write once it has moved on.
   */
  private generation = 0;
  /**
   * Settles when the last queued storage step is done. It must never reject, or the steps chained
   * to it would not run.
   */
  private queueTail: Promise<unknown> = Promise.resolve();
  /**
   * Called again for each request, whereas `keyPrefix` is fixed when the gateway is built.
   */
  private readonly baseUrl: () => string;
  private readonly http: HttpClient;
  private readonly storage: SecureStorage;
  private readonly deviceName: () => string | undefined;

  constructor(options: ApiSessionGatewayOptions) {
    this.keyPrefix = options.keyPrefix;
    this.baseUrl = options.baseUrl;
    this.http = options.http;
    this.storage = options.storage;
    this.deviceName = options.deviceName ?? (() => undefined);
  }

  private get accessKey(): string {
    return `${this.keyPrefix}.access`;
  }

  private get refreshKey(): string {
    return `${this.keyPrefix}.refresh`;
  }

  private get userKey(): string {
    return `${this.keyPrefix}.user`;
  }

  async createSession(identity: AuthIdentity): Promise<VantoqSession> {
    // Noted before the first await. Taken any later, it could already include a `clear` made
    // during the exchange, and the session would be stored after the sign-out.
    const noted = this.generation;
    try {
      // Runs outside the queue, which is no conflict with `clear`, as that leaves the device key
      // alone.
      const deviceKey = await readOrMakeDeviceKey(this.storage);
      const answer = await this.post('/v1/auth/firebase/exchange', {
        idToken: identity.idToken,
        deviceKey,
        devicePlatform: DEVICE_PLATFORM,
        deviceName: this.currentDeviceName(),
      });
      if (answer.status >= 200 && answer.status <= 299) {
        const session = sessionFromAnswer(answer.text);
        // The session is returned only once it is stored. If a `clear` came in between, this
        // throws `session_expired` and the caller gets no session.
        await this.store(session, noted);
        return session;
      }
      // Only this one error code is told apart; an unreadable body or another code counts as a
      // rejected identity.
      if (answer.status === 401) throw errorCodeOf(answer.text) === 'account_not_active' ? fail.accountNotActive() : fail.rejected();
      if (answer.status === 503) throw fail.storeUnavailable();
      throw fail.exchangeFailed();
    } catch (error) {
      if (error instanceof AuthFailure) throw error;
      throw fail.unreachable();
    }
  }

  /**
   * Uses the refresh token of the session passed in, not the stored one, and sends no bearer. A
   * failure before the store leaves the stored entries untouched, so removing them after
   * `session_expired` is up to the caller.
   */
  async refreshSession(session: VantoqSession): Promise<VantoqSession> {
    const noted = this.generation;
    try {
      const answer = await this.post('/v1/auth/refresh', { refreshToken: session.refreshToken });
      if (answer.status === 401) throw fail.refreshExpired();
      if (answer.status < 200 || answer.status > 299) throw fail.refreshFailed();
      // The answer must be a whole new session, refresh token included; the old token is not
      // carried over.
      const fresh = sessionFromAnswer(answer.text);
      await this.store(fresh, noted);
      return fresh;
    } catch (error) {
      if (error instanceof AuthFailure) throw error;
      throw fail.refreshFailed();
    }
  }

  /** Network failures and the 6 s limit reach the caller as they are. */
  async sendHeartbeat(session: VantoqSession): Promise<void> {
    // Does not use `post`: this request carries a bearer, has no body and therefore no content
    // type, and has the shorter limit.
    const answer = await requestWithin(
      this.http,
      `${this.baseUrl()}/v1/auth/heartbeat`,
      { method: 'POST', headers: { accept: 'application/json', ...bearer(session) } },
      HEARTBEAT_LIMIT_MS,
    );
    if (answer.status >= 200 && answer.status <= 299) return;
    if (answer.status === 401) throw fail.heartbeatExpired();
    throw fail.heartbeatFailed();
  }

  // ---- the profile requests ----

  /** Completes the first-sign-in profile; the Firebase ID token stands in for a bearer. Only 204 is success. */
  completeRegistrationProfile(identity: AuthIdentity, profile: RegistrationProfile): Promise<void> {
    return within(async () => {
      const body: Record<string, string> = {
        idToken: identity.idToken,
        certificateName: profile.certificateName,
        dateOfBirth: profile.dateOfBirth.text(),
        whatsappNumber: profile.whatsAppNumber,
        termsVersion: TERMS_VERSION,
        professionStage: profile.professionStage,
      };
      // The three optional answers are added only when given, so the service sees a missing member
      // and not an empty one.
      if (profile.referralSource !== undefined) body.referralSource = profile.referralSource;
      if (profile.referralOther !== undefined) body.referralSourceOther = profile.referralOther;
      if (profile.learningExpectations !== undefined) body.learningExpectations = profile.learningExpectations;
      const answer = await this.post('/v1/auth/profile/complete', body);
      // A 401 is not singled out here; any status but 204, even a 200, gives
      // `profile_completion_failed`.
      if (answer.status !== 204) throw fail.completionFailed();
    }, fail.unreachable);
  }

  /** Uploads the profile photo (JPEG) as the multipart field "avatar". */
  uploadAvatar(session: VantoqSession, photo: Uint8Array, fileName: string): Promise<void> {
    // Checked before any request. A photo of exactly `AVATAR_MAX_BYTES` still passes. The method
    // is not async, so it returns a rejected promise; a plain throw would escape callers that
    // handle only the promise.
    if (photo.length === 0 || photo.length > AVATAR_MAX_BYTES) return Promise.reject(fail.avatarSize());
    return within(async () => {
      // No content type is set for this request: `fetch` writes the multipart header itself, with
      // the boundary the service needs to split the body.
      const form = new FormData();
      form.append('avatar', new Blob([photo.slice()], { type: 'image/jpeg' }), fileName);
      const answer = await requestWithin(
        this.http,
        `${this.baseUrl()}/v1/profile/me/avatar`,
        { method: 'POST', headers: { accept: 'application/json', ...bearer(session) }, body: form },
        AVATAR_UPLOAD_LIMIT_MS,
      );
      if (answer.status === 401) throw fail.refreshExpired();
      if (answer.status < 200 || answer.status > 299) throw fail.avatarUpload();
    }, fail.avatarUpload);
  }

  /** The profile photo's bytes, or undefined when the service holds none (404). */
  fetchAvatar(session: VantoqSession): Promise<Uint8Array | undefined> {
    return within(async () => {
      const answer = await requestBytesWithin(
        this.http,
        `${this.baseUrl()}/v1/profile/me/avatar`,
        { method: 'GET', headers: { accept: 'image/jpeg,image/png,image/webp', ...bearer(session) } },
        SESSION_REQUEST_LIMIT_MS,
      );
      // Comes before the range check, since having no photo is a normal result and not a failed
      // load.
      if (answer.status === 404) return undefined;
      if (answer.status === 401) throw fail.refreshExpired();
      if (answer.status < 200 || answer.status > 299) throw fail.avatarLoad();
      return answer.bytes;
    }, fail.avatarLoad);
  }

  fetchClinicProfile(session: VantoqSession): Promise<ClinicProfile> {
    // The failure is given twice: the inner one covers a wrong status or body, the outer one
    // network, time-out and parse errors.
    return within(async () => profileFromAnswer(await this.clinicProfileRequest(session, 'GET'), fail.profileLoad), fail.profileLoad);
  }

  /** Sends only the given fields, as a PATCH. */
  updateClinicProfile(session: VantoqSession, changes: ClinicProfileChanges): Promise<ClinicProfile> {
    return within(async () => {
      // With no change given, the PATCH is still sent, with `{}` as its body. An empty text is a
      // given value and is sent.
      const body: Record<string, string> = {};
      if (changes.name !== undefined) body.name = changes.name;
      if (changes.whatsAppNumber !== undefined) body.whatsappNumber = changes.whatsAppNumber;
      if (changes.dateOfBirth !== undefined) body.dateOfBirth = changes.dateOfBirth;
      if (changes.professionStage !== undefined) body.professionStage = changes.professionStage;
      return profileFromAnswer(await this.clinicProfileRequest(session, 'PATCH', body), fail.profileUpdate);
    }, fail.profileUpdate);
  }

  /** Asks the service to delete the account; it answers 202 with the pending request. */
  requestAccountDeletion(session: VantoqSession): Promise<AccountDeletionReceipt> {
    return within(async () => {
      const answer = await requestWithin(
        this.http,
        `${this.baseUrl()}/v1/auth/account-deletion`,
        {
          method: 'POST',
          headers: { ...bearer(session), 'content-type': 'application/json', accept: 'application/json' },
          body: JSON.stringify({ confirmation: ACCOUNT_DELETION_CONFIRMATION }),
        },
        SESSION_REQUEST_LIMIT_MS,
      );
      if (answer.status === 401) throw fail.profileExpired();
      // Another success status such as 200 is refused too, because only 202 stands for an accepted
      // request.
      if (answer.status !== 202) throw fail.deletionNotConfirmed();
      return deletionReceiptOf(answer.text);
    }, fail.deletionUnreachable);
  }

  private clinicProfileRequest(session: VantoqSession, method: 'GET' | 'PATCH', body?: Record<string, string>): Promise<TimedAnswer> {
    const headers: Record<string, string> = { accept: 'application/json', ...bearer(session) };
    const init: RequestInit = { method, headers };
    if (body !== undefined) {
      // `init` holds this same `headers` object, so the addition still takes effect; a GET goes
      // out without it.
      headers['content-type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    return requestWithin(this.http, `${this.baseUrl()}/v1/profile/me/clinic`, init, SESSION_REQUEST_LIMIT_MS);
  }

  readStoredSession(): Promise<VantoqSession | undefined> {
    // Waits its turn in the queue, so it cannot see a session half written by `store` or half
    // deleted by `clear`.
    return this.enqueue(async () => {
      try {
        const accessToken = await this.storage.read(this.accessKey);
        const refreshToken = await this.storage.read(this.refreshKey);
        const userText = await this.storage.read(this.userKey);
        // Both tokens are required, whatever the user entry says. When only the user entry is
        // missing, the session is built from the access token's claims.
        if (accessToken === undefined || refreshToken === undefined) return undefined;
        return userText === undefined ? sessionFromToken(accessToken, refreshToken) : sessionFromUserEntry(accessToken, refreshToken, userText);
      } catch {
        return undefined;
      }
    });
  }

  clear(): Promise<void> {
    // Raised at once and not in the queued step, so a `store` that already waits in the queue but
    // has not begun also finds the change and refuses.
    this.generation += 1;
    return this.enqueue(async () => {
      // The access token goes first: if a later delete fails, the remaining entries no longer read
      // as a session. The failure reaches the caller.
      await this.storage.delete(this.accessKey);
      await this.storage.delete(this.refreshKey);
      await this.storage.delete(this.userKey);
    });
  }

  private currentDeviceName(): string {
    let name: string | undefined;
    try {
      name = this.deviceName()?.trim();
    } catch {
      name = undefined;
    }
    // An empty text is falsy, so a name made only of spaces gives the default as well.
    return name ? name : DEFAULT_DEVICE_NAME;
  }

  /**
   * For the requests that carry their proof in the body, an ID token or a refresh token, and hence
   * no bearer.
   */
  private post(path: string, body: Record<string, string>): Promise<TimedAnswer> {
    return requestWithin(
      this.http,
      `${this.baseUrl()}${path}`,
      { method: 'POST', headers: { 'content-type': 'application/json', accept: 'application/json' }, body: JSON.stringify(body) },
      SESSION_REQUEST_LIMIT_MS,
    );
  }

  private store(session: VantoqSession, notedGeneration: number): Promise<void> {
    return this.enqueue(async () => {
      // Checked when the step runs, not when it is queued. A `clear` that comes after this check
      // queues its deletes behind these writes, so the entries are removed in the end.
      if (this.generation !== notedGeneration) throw fail.changed();
      await this.storage.write(this.accessKey, session.accessToken);
      await this.storage.write(this.refreshKey, session.refreshToken);
      // `sessionFromUserEntry` reads these member names back, so the two must change together.
      await this.storage.write(this.userKey, writeJson({ user_id: session.userId, roles: [...session.roles], profile_complete: session.profileComplete }));
    });
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    // The step starts once everything queued before it has settled, so no two storage steps
    // overlap.
    const result = this.queueTail.then(step);
    // The tail swallows the failure so that later steps still run, while the caller gets `result`
    // with its rejection intact.
    this.queueTail = result.catch(() => undefined);
    return result;
  }
}
