// The test-only control of the stand-in: seeding users, forcing faults, switching the edition,
// publishing a release, moving the clock and reading the recorded requests. The same object is
// handed to in-process tests and served over HTTP under /__control/.

import { randomHex } from '../../src/base/digest';
import { Instant, parseIsoInstant } from '../../src/base/instant';
import { newCase, openClinic } from './clinic_routes';
import { pathMatches } from './route_table';
import { DEFAULT_ACCESS_TOKEN_SECONDS, type ServiceCore, type SessionPayload } from './service_core';
import { DEFAULT_RELEASE, type NotificationRecord, type ProfileRecord, type StorageRecord, type UserRecord } from './service_state';

export interface FaultSpec {
  /** "GET", "POST" … or "*" (default) for any method. */
  method?: string;
  /** Request path to match: exact, "*" for part of one segment, "**" for any rest. */
  path: string;
  /** How many matching requests answer with the fault (default 1). */
  count?: number;
  /** HTTP status of the answer, 400 to 599. */
  status: number;
  /** Error code of the answer; by default "session_expired" for 401, "service_unavailable" for 503, else "forced_failure". */
  code?: string;
  message?: string;
}

interface ActiveFault {
  id: string;
  method: string;
  path: string;
  remaining: number;
  status: number;
  code: string;
  message: string;
}

export interface RecordedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The JSON body with token fields redacted, { bytes } for other bodies, null without one. */
  body: unknown;
  status: number;
  forced: boolean;
}

export interface NotificationSeed {
  id?: string;
  title: string;
  body: string;
  createdAt?: string;
  readAt?: string | null;
  route?: string | null;
}

export interface CaseSeed {
  discipline?: string;
  status?: string;
  operationKey?: string;
}

export interface UserSeed {
  /** An existing user to change, or the id a new user gets. */
  userId?: string;
  firebaseUid?: string;
  email?: string;
  displayName?: string;
  roles?: string[];
  active?: boolean;
  profileComplete?: boolean;
  profile?: Partial<ProfileRecord>;
  /** true opens the clinic; an object also sets its Drive link record and adds cases. */
  clinic?: boolean | { storage?: Partial<StorageRecord> | null; cases?: CaseSeed[] };
  notifications?: NotificationSeed[];
}

const RECORD_LIMIT = 1000;
const REDACTED = '[redacted]';
const SECRET_KEYS = new Set(['idToken', 'refreshToken', 'token', 'access_token', 'refresh_token', 'accessToken']);

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = SECRET_KEYS.has(key) ? REDACTED : redact(inner);
    return out;
  }
  return value;
}

export function redactHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const textValue = Array.isArray(value) ? value.join(', ') : value;
    if (key === 'authorization') out[key] = /^Bearer /i.test(textValue) ? `Bearer ${REDACTED}` : REDACTED;
    else if (key === 'cookie') out[key] = REDACTED;
    else out[key] = textValue;
  }
  return out;
}

export function recordedBody(body: Buffer, contentType: string | undefined): unknown {
  if (body.length === 0) return null;
  if (contentType && /^application\/json/i.test(contentType)) {
    try {
      return redact(JSON.parse(body.toString('utf8')));
    } catch {
      return { bytes: body.length };
    }
  }
  return { bytes: body.length };
}

function isoOrNow(core: ServiceCore, text: string | null | undefined): string {
  if (text === undefined || text === null) return core.nowIso();
  const instant = parseIsoInstant(text);
  if (!instant) throw new Error(`not a date-time: ${text}`);
  return instant.toUtc().toIso();
}

export class ServiceControl {
  private faults: ActiveFault[] = [];
  private recorded: RecordedRequest[] = [];
  private seq = 0;

  constructor(private readonly core: ServiceCore) {}

  /** Back to a fresh service: no users, no faults, no recorded requests, default settings. */
  reset(): void {
    this.core.store.reset();
    this.faults = [];
    this.recorded = [];
    this.core.edition = 'clinic';
    this.core.accessTokenLifetimeSeconds = DEFAULT_ACCESS_TOKEN_SECONDS;
    this.core.clockOffsetMs = 0;
  }

  seedUser(seed: UserSeed): { userId: string } {
    const core = this.core;
    const existing = seed.userId ? core.store.state.users[seed.userId] : seed.firebaseUid ? core.store.userByFirebaseUid(seed.firebaseUid) : undefined;
    const user: UserRecord = existing ?? core.newUser(seed.userId ? { userId: seed.userId } : {});
    if (seed.firebaseUid !== undefined) user.firebaseUid = seed.firebaseUid;
    if (seed.email !== undefined) user.email = seed.email;
    if (seed.displayName !== undefined) user.displayName = seed.displayName;
    if (seed.roles !== undefined) user.roles = [...seed.roles];
    if (seed.active !== undefined) user.active = seed.active;
    if (seed.profileComplete !== undefined) user.profileComplete = seed.profileComplete;
    if (seed.profile !== undefined) user.profile = { ...user.profile, ...seed.profile };
    if (seed.clinic) {
      const { clinic } = openClinic(core, user);
      if (typeof seed.clinic === 'object') {
        if (seed.clinic.storage !== undefined) {
          clinic.storage = seed.clinic.storage === null ? null : { accountEmail: null, linkedAt: null, revokedAt: null, lastError: null, ...seed.clinic.storage };
        }
        for (const entry of seed.clinic.cases ?? []) {
          const created = newCase(core, clinic, entry.discipline ?? 'orthodontics', entry.operationKey ?? null);
          if (entry.status) created.status = entry.status;
        }
      }
    }
    if (seed.notifications) this.addNotifications(user.userId, seed.notifications);
    core.store.changed();
    return { userId: user.userId };
  }

  /** A copy of a user's record (the photo given by its size only). */
  user(userId: string): Omit<UserRecord, 'avatar'> & { avatar: { version: string; contentType: string; bytes: number } | null } {
    const user = this.core.userOrRefuse(userId);
    const copy = structuredClone(user);
    const avatar = copy.avatar ? { version: copy.avatar.version, contentType: copy.avatar.contentType, bytes: Buffer.from(copy.avatar.base64, 'base64').length } : null;
    return { ...copy, avatar };
  }

  userIdOfFirebaseUid(uid: string): string | null {
    return this.core.store.userByFirebaseUid(uid)?.userId ?? null;
  }

  addNotifications(userId: string, seeds: NotificationSeed[]): string[] {
    const user = this.core.userOrRefuse(userId);
    const added: NotificationRecord[] = seeds.map((seed) => ({
      id: seed.id ?? `ntf_${randomHex(8)}`,
      title: seed.title,
      body: seed.body,
      createdAt: isoOrNow(this.core, seed.createdAt),
      readAt: seed.readAt === undefined || seed.readAt === null ? null : isoOrNow(this.core, seed.readAt),
      route: seed.route ?? null,
    }));
    user.notifications.push(...added);
    this.core.store.changed();
    return added.map((entry) => entry.id);
  }

  /** A session for a user without a Firebase sign-in (for tests of the endpoints behind it). */
  issueSession(userId: string): SessionPayload {
    return this.core.openSession(this.core.userOrRefuse(userId), { deviceKey: null, devicePlatform: 'test', deviceName: 'control' });
  }

  revokeSessions(userId: string): number {
    this.core.userOrRefuse(userId);
    return this.core.revokeSessions(userId);
  }

  forceFault(spec: FaultSpec): string {
    const count = spec.count ?? 1;
    if (!Number.isInteger(spec.status) || spec.status < 400 || spec.status > 599) throw new Error('fault status must be 400 to 599');
    if (!Number.isInteger(count) || count < 1 || count > 1000) throw new Error('fault count must be 1 to 1000');
    if (typeof spec.path !== 'string' || !spec.path.startsWith('/')) throw new Error('fault path must start with "/"');
    const code = spec.code ?? (spec.status === 401 ? 'session_expired' : spec.status === 503 ? 'service_unavailable' : 'forced_failure');
    const id = `flt_${randomHex(6)}`;
    this.faults.push({ id, method: (spec.method ?? '*').toUpperCase(), path: spec.path, remaining: count, status: spec.status, code, message: spec.message ?? 'Forced failure.' });
    return id;
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** Takes one use of the first fault that matches the request, if any. */
  takeFault(method: string, pathname: string): { status: number; code: string; message: string } | null {
    const fault = this.faults.find((candidate) => candidate.remaining > 0 && (candidate.method === '*' || candidate.method === method) && pathMatches(candidate.path, pathname));
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining === 0) this.faults = this.faults.filter((candidate) => candidate !== fault);
    return { status: fault.status, code: fault.code, message: fault.message };
  }

  setEdition(edition: string): void {
    this.core.edition = edition;
  }

  /** Publishes the release record of a platform as given (null: none published). */
  setRelease(platform: string, release: Record<string, unknown> | null): void {
    this.core.store.state.releases[platform] = release === null ? null : { ...release };
    this.core.store.changed();
  }

  /** Raises or lowers the lowest build that may still run; the newest build is raised to it when lower. */
  setMinimumBuild(minimumBuild: number, platform = 'android'): void {
    if (!Number.isInteger(minimumBuild) || minimumBuild < 0) throw new Error('minimum build must be a whole number of 0 or more');
    const current = this.core.store.state.releases[platform] ?? { ...DEFAULT_RELEASE };
    const latest = typeof current.latestBuild === 'number' ? current.latestBuild : 1;
    this.core.store.state.releases[platform] = { ...current, configured: true, minimumBuild, latestBuild: Math.max(latest, minimumBuild) };
    this.core.store.changed();
  }

  setLinks(links: Record<string, unknown>): void {
    this.core.store.state.links = structuredClone(links);
    this.core.store.changed();
  }

  setAccessTokenLifetime(seconds: number): void {
    if (!Number.isInteger(seconds) || seconds < 1) throw new Error('token lifetime must be a whole number of seconds, 1 or more');
    this.core.accessTokenLifetimeSeconds = seconds;
  }

  /** Moves the service's clock forward (tokens expire by it; nothing waits). */
  advanceClock(seconds: number): void {
    if (!Number.isFinite(seconds) || seconds < 0) throw new Error('the clock only moves forward');
    this.core.clockOffsetMs += seconds * 1000;
  }

  now(): string {
    return Instant.fromEpoch(this.core.now()).toIso();
  }

  record(entry: Omit<RecordedRequest, 'seq' | 'at'>): void {
    this.seq += 1;
    this.recorded.push({ seq: this.seq, at: this.core.nowIso(), ...entry });
    if (this.recorded.length > RECORD_LIMIT) this.recorded.splice(0, this.recorded.length - RECORD_LIMIT);
  }

  requests(): RecordedRequest[] {
    return structuredClone(this.recorded);
  }

  clearRequests(): void {
    this.recorded = [];
  }
}
