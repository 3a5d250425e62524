// The shared machinery of the stand-in's endpoints: the clock, the state, bearer checks,
// identity checks and issuing sessions.

import type { IncomingHttpHeaders } from 'node:http';
import { randomHex } from '../../src/base/digest';
import { Instant } from '../../src/base/instant';
import { verifyFirebaseIdToken, type IdentityCheck, type VerifiedIdentity } from './firebase_identity';
import { refuse, type ServiceErrorCode } from './service_errors';
import { emptyProfile, StateStore, type SessionRecord, type UserRecord } from './service_state';
import { AccessTokenSigner, newRefreshToken, refreshDigest } from './session_tokens';

/**
 * With the default of 900 an access token lasts 15 minutes (900 / 60), unless the options or a
 * later change of accessTokenLifetimeSeconds say otherwise.
 */
export const DEFAULT_ACCESS_TOKEN_SECONDS = 900;
/**
 * newUser copies this array for each user, so editing one user's roles leaves the default
 * untouched.
 */
export const DEFAULT_ROLES = ['practitioner'];
/** Sessions kept per user; the oldest is dropped beyond this. */
const SESSIONS_PER_USER = 20;
/** Used refresh tokens remembered per session, so their reuse is told apart from a wrong token. */
const ROTATED_KEPT = 50;

/**
 * The keys are in snake_case because this object is the wire format. It is where the plain refresh
 * token reaches the caller; the session record holds only its digest.
 */
export interface SessionPayload {
  access_token: string;
  refresh_token: string;
  user_id: string;
  roles: string[];
  expires_in: number;
  profile_complete: boolean;
}

export interface CoreOptions {
  authEmulatorHost: string;
  projectId: string;
  dataFile?: string;
  clock?: () => number;
  accessTokenLifetimeSeconds?: number;
}

export interface RouteRequest {
  method: string;
  url: URL;
  params: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status: number;
  json?: unknown;
  bytes?: { contentType: string; data: Buffer };
  headers?: Record<string, string>;
}

/**
 * Success answers are wrapped under "data", the counterpart of the "error" envelope built by
 * ServiceError.body().
 */
export function data(value: unknown, status = 200): Reply {
  return { status, json: { data: value } };
}

/**
 * Holds one store and one signer for all endpoints. A session is opened by openSession, renewed by
 * rotate, checked on each request by authenticate and ended by revokeSessions; all four work on
 * the same records in store.state.
 */
export class ServiceCore {
  readonly store: StateStore;
  /**
   * Made anew with each core and not taken from the data file, so access tokens from before a
   * restart no longer verify, while refresh tokens still match their stored digests.
   */
  readonly signer = new AccessTokenSigner();
  readonly projectId: string;
  readonly authEmulatorHost: string;
  edition = 'clinic';
  /**
   * Read each time a token pair is built, so a change affects tokens issued afterwards and not
   * those already handed out.
   */
  accessTokenLifetimeSeconds: number;
  clockOffsetMs = 0;
  private readonly baseClock: () => number;

  constructor(options: CoreOptions) {
    this.store = new StateStore(options.dataFile);
    this.projectId = options.projectId;
    this.authEmulatorHost = options.authEmulatorHost;
    this.baseClock = options.clock ?? Date.now;
    this.accessTokenLifetimeSeconds = options.accessTokenLifetimeSeconds ?? DEFAULT_ACCESS_TOKEN_SECONDS;
  }

  /**
   * Every time used here comes through this method, so moving clockOffsetMs shifts timestamps and
   * token expiry together: a base of 1000000 with an offset of 60000 reads 1060000.
   */
  now(): number {
    return this.baseClock() + this.clockOffsetMs;
  }

  nowIso(): string {
    return Instant.fromEpoch(this.now()).toIso();
  }

  verifyIdentity(idToken: string): Promise<IdentityCheck> {
    // The clock is passed as a function, so the verifier reads the shifted time at the moment it
    // checks.
    return verifyFirebaseIdToken(idToken, { authEmulatorHost: this.authEmulatorHost, projectId: this.projectId, now: () => this.now() });
  }

  /** The identity of a Firebase ID token, or the refusal the session exchange answers with. */
  async identityOf(idToken: unknown): Promise<VerifiedIdentity> {
    // The value is typed unknown, so both a wrong type and an empty string are refused before the
    // verifier is called.
    if (typeof idToken !== 'string' || idToken === '') throw refuse('invalid_request', { en: 'The field "idToken" is required.', ar: 'الحقل "idToken" مطلوب.' });
    const check = await this.verifyIdentity(idToken);
    if (!check.ok) throw refuse(check.code);
    return check.identity;
  }

  newUser(fields: Partial<UserRecord> = {}): UserRecord {
    // The given fields are spread last and therefore win over every default, the generated userId
    // and createdAt included.
    const user: UserRecord = {
      userId: `usr_${randomHex(10)}`,
      firebaseUid: null,
      email: null,
      displayName: null,
      roles: [...DEFAULT_ROLES],
      active: true,
      profileComplete: false,
      profile: emptyProfile(),
      avatar: null,
      clinic: null,
      notifications: [],
      devices: [],
      deletion: null,
      lastSeenAt: null,
      createdAt: this.nowIso(),
      ...fields,
    };
    // The record is stored under its final userId, which the fields may have replaced.
    // store.changed() is not called here; openSession calls it when a session follows.
    this.store.state.users[user.userId] = user;
    return user;
  }

  /** The user of a verified identity, made on its first sign-in. */
  userOfIdentity(identity: VerifiedIdentity): UserRecord {
    // The lookup goes by Firebase uid and not by email, so a changed address still leads to the
    // same user.
    const user = this.store.userByFirebaseUid(identity.uid) ?? this.newUser({ firebaseUid: identity.uid });
    // A null in the identity keeps the stored value; a non-null one overwrites it on each sign-in,
    // and the same goes for the name.
    if (identity.email !== null) user.email = identity.email;
    if (identity.name !== null) user.displayName = identity.name;
    return user;
  }

  /** Opens a new session for the user and returns its first token pair. */
  openSession(user: UserRecord, device: { deviceKey?: string | null; devicePlatform?: string | null; deviceName?: string | null } = {}): SessionPayload {
    const sessionId = `ses_${randomHex(12)}`;
    const refreshToken = newRefreshToken();
    const session: SessionRecord = {
      sessionId,
      userId: user.userId,
      deviceKey: device.deviceKey ?? null,
      devicePlatform: device.devicePlatform ?? null,
      deviceName: device.deviceName ?? null,
      createdAt: this.nowIso(),
      refreshDigest: refreshDigest(refreshToken),
      rotatedDigests: [],
      revokedAt: null,
    };
    const sessions = this.store.state.sessions;
    sessions[sessionId] = session;
    // Object.values lists these string keys in insertion order, so the front of the list is the
    // oldest. With 21 sessions slice(0, 1) drops one; with 20 or fewer the Math.max gives 0 and
    // nothing goes. The new session is already counted, and revoked ones count too.
    const own = Object.values(sessions).filter((s) => s.userId === user.userId);
    for (const old of own.slice(0, Math.max(0, own.length - SESSIONS_PER_USER))) delete sessions[old.sessionId];
    user.lastSeenAt = this.nowIso();
    this.store.changed();
    return this.payload(user, session, refreshToken);
  }

  /** Exchanges a refresh token for a new pair; the used one stops working. */
  rotate(refreshToken: string): SessionPayload {
    const digest = refreshDigest(refreshToken);
    const sessions = Object.values(this.store.state.sessions);
    const current = sessions.find((s) => s.refreshDigest === digest);
    // Tells apart why no session currently holds this token. If A was exchanged for B, presenting
    // A again gives refresh_token_rotated, or refresh_token_revoked once that session has ended. A
    // token that was never issued, or whose digest is no longer remembered, gives
    // invalid_refresh_token.
    if (!current) {
      const used = sessions.find((s) => s.rotatedDigests.includes(digest));
      throw refuse(used ? (used.revokedAt ? 'refresh_token_revoked' : 'refresh_token_rotated') : 'invalid_refresh_token');
    }
    if (current.revokedAt) throw refuse('refresh_token_revoked');
    const user = this.store.state.users[current.userId];
    // A session whose user is gone is answered as an ended one.
    if (!user) throw refuse('refresh_token_revoked');
    if (!user.active) throw refuse('account_not_active');
    const next = newRefreshToken();
    // The old digest must be appended before the next line overwrites it, or its reuse could not
    // be recognised. With 51 entries slice(-50) drops the oldest.
    current.rotatedDigests = [...current.rotatedDigests, current.refreshDigest].slice(-ROTATED_KEPT);
    current.refreshDigest = refreshDigest(next);
    user.lastSeenAt = this.nowIso();
    this.store.changed();
    return this.payload(user, current, next);
  }

  private payload(user: UserRecord, session: SessionRecord, refreshToken: string): SessionPayload {
    // Read once, so the token's real lifetime and the reported expires_in agree.
    const lifetime = this.accessTokenLifetimeSeconds;
    const { token } = this.signer.issue({ userId: user.userId, roles: user.roles, sessionId: session.sessionId }, this.now(), lifetime);
    return {
      access_token: token,
      refresh_token: refreshToken,
      user_id: user.userId,
      roles: [...user.roles],
      expires_in: lifetime,
      profile_complete: user.profileComplete,
    };
  }

  /** The user of a bearer access token; refuses a missing, forged, expired or ended session. */
  authenticate(headers: IncomingHttpHeaders): UserRecord {
    const header = headers.authorization;
    // The scheme is matched with exact case, one space and a token of base64url characters and
    // dots; any other header counts as no authorization.
    const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_\-.]+)$/.exec(header) : null;
    if (!match) throw refuse('authorization_required');
    const check = this.signer.verify(match[1]!, this.now());
    if (!check.ok) throw refuse(check.reason === 'expired' ? 'session_expired' : 'invalid_access_token');
    const session = this.store.state.sessions[check.claims.sid];
    const user = this.store.state.users[check.claims.sub];
    // A valid signature is not enough: the session is looked up on each request, so revoking it,
    // or dropping it over the per-user limit, takes effect before the token expires.
    if (!session || session.revokedAt || session.userId !== check.claims.sub || !user) throw refuse('invalid_access_token');
    if (!user.active) throw refuse('account_not_active');
    return user;
  }

  /**
   * Sessions are marked and kept, so their refresh tokens answer refresh_token_revoked. Only newly
   * ended ones are counted and an earlier revokedAt stays; a second call returns 0.
   */
  revokeSessions(userId: string): number {
    let count = 0;
    for (const session of Object.values(this.store.state.sessions)) {
      if (session.userId === userId && !session.revokedAt) {
        session.revokedAt = this.nowIso();
        count += 1;
      }
    }
    this.store.changed();
    return count;
  }

  userOrRefuse(userId: string): UserRecord {
    const user = this.store.state.users[userId];
    // The generic not_found text speaks of endpoints, hence the override naming the user.
    if (!user) throw refuse('not_found', { en: `No user "${userId}".`, ar: `لا يوجد مستخدم "${userId}".` });
    return user;
  }
}

/**
 * Returns the error without throwing it, so the caller has to throw; the status stays that of the
 * given code.
 */
export function invalidField(code: ServiceErrorCode, field: string) {
  return refuse(code, { en: `The field "${field}" is not valid.`, ar: `الحقل "${field}" غير صالح.` });
}
