// The case registry: the practitioner's clinic, its cases (with operation-key idempotency)
// and the record of the Drive link.

import { randomHex } from '../../src/base/digest';
import { Instant } from '../../src/base/instant';
import { jsonObject } from './http_io';
import { route, type Route } from './route_table';
import { data, invalidField, type ServiceCore } from './service_core';
import { refuse } from './service_errors';
import type { CaseRecord, ClinicRecord, UserRecord } from './service_state';

export const CASE_STATUSES = ['active', 'completed', 'archived', 'deleted'] as const;
export const RELEASE_REASONS = ['deleted', 'never_saved'] as const;
export const STORAGE_ERRORS = ['revoked', 'offline', 'quota_full', 'not_found', 'switching'] as const;

/**
 * A clinic without a storage record answers storage: null. Once a report has been stored it
 * answers an object, whose fields may still be null one by one.
 */
export function clinicJson(clinic: ClinicRecord): Record<string, unknown> {
  const storage = clinic.storage;
  return {
    id: clinic.id,
    created_at: clinic.createdAt,
    storage:
      storage === null
        ? null
        : { account_email: storage.accountEmail, linked_at: storage.linkedAt, revoked_at: storage.revokedAt, last_error: storage.lastError },
  };
}

/**
 * The two release fields appear only after a release, so a client can test for their presence. The
 * operation key is kept out of the answer.
 */
export function caseJson(entry: CaseRecord): Record<string, unknown> {
  return {
    id: entry.id,
    discipline: entry.discipline,
    status: entry.status,
    opened_on: entry.openedOn,
    created_at: entry.createdAt,
    ...(entry.releasedAt ? { released_at: entry.releasedAt, release_reason: entry.releaseReason } : {}),
  };
}

/**
 * Opening twice is harmless: the existing clinic comes back unchanged with created false, which
 * the POST route turns into 200 instead of 201.
 */
export function openClinic(core: ServiceCore, user: UserRecord): { clinic: ClinicRecord; created: boolean } {
  if (user.clinic) return { clinic: user.clinic, created: false };
  user.clinic = { id: `cln_${randomHex(10)}`, createdAt: core.nowIso(), storage: null, cases: [] };
  core.store.changed();
  return { clinic: user.clinic, created: true };
}

export function newCase(core: ServiceCore, clinic: ClinicRecord, discipline: string, operationKey: string | null): CaseRecord {
  // One clock reading feeds both openedOn and createdAt, so the two cannot fall on either side of
  // midnight.
  const now = Instant.fromEpoch(core.now());
  const entry: CaseRecord = {
    id: `case_${randomHex(12)}`,
    discipline,
    status: 'active',
    openedOn: now.day().text(),
    createdAt: now.toIso(),
    operationKey,
    releasedAt: null,
    releaseReason: null,
  };
  clinic.cases.push(entry);
  core.store.changed();
  return entry;
}

function clinicOf(user: UserRecord): ClinicRecord {
  if (!user.clinic) throw refuse('clinic_not_found');
  return user.clinic;
}

/**
 * Released cases are found too. PATCH needs that to answer case_released rather than
 * case_not_found, and DELETE needs it to be repeatable.
 */
function caseOf(clinic: ClinicRecord, rawId: string): CaseRecord {
  let id: string;
  try {
    // decodeURIComponent throws on a broken escape such as "%zz"; the catch makes that an unknown
    // case instead of an internal error.
    id = decodeURIComponent(rawId);
  } catch {
    throw refuse('case_not_found');
  }
  const entry = clinic.cases.find((candidate) => candidate.id === id);
  if (!entry) throw refuse('case_not_found');
  return entry;
}

export const clinicRoutes: Route[] = [
  route('GET', '/v1/clinic', (core, request) => {
    const user = core.authenticate(request.headers);
    return data(user.clinic ? clinicJson(user.clinic) : null);
  }),

  route('POST', '/v1/clinic', (core, request) => {
    const { clinic, created } = openClinic(core, core.authenticate(request.headers));
    return data(clinicJson(clinic), created ? 201 : 200);
  }),

  route('GET', '/v1/clinic/cases', (core, request) => {
    const clinic = clinicOf(core.authenticate(request.headers));
    // A released case leaves this list but stays in clinic.cases, where its operation key still
    // counts.
    return data(clinic.cases.filter((entry) => entry.releasedAt === null).map(caseJson));
  }),

  route('POST', '/v1/clinic/cases', (core, request) => {
    const clinic = clinicOf(core.authenticate(request.headers));
    const body = jsonObject(request.body);
    const discipline = body.discipline;
    // One to 40 characters, starting with a lower-case letter: "a" and "speech_therapy" pass, "_a"
    // and "Speech" do not.
    if (typeof discipline !== 'string' || !/^[a-z][a-z_]{0,39}$/.test(discipline)) throw refuse('invalid_discipline');
    const key = body.operationKey;
    // A missing key and an explicit null both mean no idempotency; anything else must be a text of
    // 1 to 200 characters.
    if (key !== undefined && key !== null && (typeof key !== 'string' || key === '' || key.length > 200)) throw invalidField('invalid_request', 'operationKey');
    const operationKey = typeof key === 'string' ? key : null;
    if (operationKey !== null) {
      // A retry with the same key gets the first case back with 200 instead of creating a second
      // one. The search covers released cases, so such a retry can return a case that already
      // carries released_at. The same key with another discipline is a conflict, not a retry.
      const earlier = clinic.cases.find((entry) => entry.operationKey === operationKey);
      if (earlier) {
        if (earlier.discipline !== discipline) throw refuse('operation_key_conflict');
        return data(caseJson(earlier), 200);
      }
    }
    return data(caseJson(newCase(core, clinic, discipline, operationKey)), 201);
  }),

  route('PATCH', '/v1/clinic/cases/:caseId', (core, request) => {
    const clinic = clinicOf(core.authenticate(request.headers));
    const entry = caseOf(clinic, request.params.caseId!);
    const body = jsonObject(request.body);
    const status = body.status;
    // Status and release are separate: setting the status to "deleted" here leaves releasedAt
    // null, so the case stays in the list until DELETE releases it.
    if (typeof status !== 'string' || !(CASE_STATUSES as readonly string[]).includes(status)) throw refuse('invalid_status');
    // Release is final for the status: after it, no valid status is accepted any more.
    if (entry.releasedAt) throw refuse('case_released');
    entry.status = status;
    core.store.changed();
    return data(caseJson(entry));
  }),

  route('DELETE', '/v1/clinic/cases/:caseId', (core, request) => {
    const clinic = clinicOf(core.authenticate(request.headers));
    const entry = caseOf(clinic, request.params.caseId!);
    const reason = request.url.searchParams.get('reason');
    if (reason === null || !(RELEASE_REASONS as readonly string[]).includes(reason)) throw refuse('invalid_reason');
    // The first release wins. Repeating DELETE with another valid reason answers 200 with the
    // original time and reason, and stores nothing.
    if (!entry.releasedAt) {
      entry.releasedAt = core.nowIso();
      entry.releaseReason = reason;
      core.store.changed();
    }
    return data(caseJson(entry));
  }),

  route('POST', '/v1/clinic/storage', (core, request) => {
    const clinic = clinicOf(core.authenticate(request.headers));
    const body = jsonObject(request.body);
    const email = body.accountEmail;
    const error = body.error;
    const hasEmail = email !== undefined && email !== null;
    const hasError = error !== undefined && error !== null;
    // A report may carry an account, an error or both, but not neither. All checks come before the
    // first assignment, so a refused report leaves the stored record as it was.
    if (!hasEmail && !hasError) throw refuse('invalid_storage_report');
    if (hasEmail && (typeof email !== 'string' || email.length > 320 || !/^[^\s@]+@[^\s@]+$/.test(email))) throw invalidField('invalid_storage_report', 'accountEmail');
    if (hasError && (typeof error !== 'string' || !(STORAGE_ERRORS as readonly string[]).includes(error))) throw invalidField('invalid_storage_report', 'error');
    const now = core.nowIso();
    // An error can arrive before any account was linked; the record then starts with a null
    // accountEmail and linkedAt.
    const storage = clinic.storage ?? { accountEmail: null, linkedAt: null, revokedAt: null, lastError: null };
    // The account is applied before the error because linking clears revokedAt and lastError. A
    // report with both an email and "revoked" therefore ends with linkedAt and revokedAt equal to
    // now and lastError "revoked"; in the reverse order the error would be lost.
    if (hasEmail) {
      storage.accountEmail = email as string;
      storage.linkedAt = now;
      storage.revokedAt = null;
      storage.lastError = null;
    }
    if (hasError) {
      storage.lastError = error as string;
      // Other errors leave revokedAt alone: "offline" after "revoked" replaces lastError but keeps
      // the time of revocation, until an account is linked again.
      if (error === 'revoked') storage.revokedAt = now;
    }
    clinic.storage = storage;
    core.store.changed();
    return data(clinicJson(clinic));
  }),
];
