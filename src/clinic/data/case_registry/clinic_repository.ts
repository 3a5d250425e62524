// The client of the clinic service's case registry. The service hands out the case id of every
// new patient, keeps each case's status, takes back released ids and records the Drive link;
// it keeps no patient content. Every request runs with the signed-in session through the
// controller's `withServerSession` (which refreshes once on "session_expired") and waits at
// most 12 s for the whole answer. The registry keeps no state between calls.

import { AuthFailure } from '../../../auth/auth_failure';
import type { VantoqSession } from '../../../auth/vantoq_session';
import { ChangeCounter } from '../../../base/change_counter';
import { sha256Hex } from '../../../base/digest';
import type { EditionSessionClient } from '../../../network/edition_session_client';
import { requestWithin, type TimedAnswer } from '../../../network/timed_request';
import { Clinic } from './clinic';
import { ClinicOpenedCase } from './clinic_opened_case';
import { clinicReleaseReasonCode, type ClinicReleaseReason } from './clinic_release_reason';
import { ClinicServerCase } from './clinic_server_case';
import {
  CLINIC_NOT_FOUND,
  CLINIC_UNAVAILABLE,
  ClinicUnavailable,
  INVALID_CASE_ID,
} from './clinic_unavailable';

export const CLINIC_REQUEST_LIMIT_MS = 12_000;
export const ORTHODONTICS_DISCIPLINE = 'orthodontics';
const ADOPTION_KEY_PREFIX = 'vantoq:clinic:adopt-folder:v1:';

/** What the registry needs of the application controller (`AppController` has this shape). */
export interface ClinicServerSessions {
  /** The clinic service's base address. */
  readonly currentApiBaseUrl: string;
  withServerSession<T>(action: (session: VantoqSession) => Promise<T>): Promise<T>;
}

export interface ClinicStorageReport {
  readonly accountEmail?: string;
  /** A Drive problem code, see `reportStorageProblem`. */
  readonly error?: string;
}

/**
 * Bumped whenever the clinic service took a report of the practice's Drive link (connected, or a
 * problem): pages that show whether Drive is in step look again.
 */
export const clinicStorageReported = new ChangeCounter();

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The operation key of adopting one Drive folder: the same folder always sends the same key. */
export function clinicAdoptionOperationKey(folderId: string): string {
  return sha256Hex(`${ADOPTION_KEY_PREFIX}${folderId}`);
}

/**
 * A case id as one path segment. Case ids come from Drive files that anyone with the account
 * can edit, so one that could leave its segment (or name none) is refused before any request.
 */
function caseSegment(caseId: string): string {
  if (caseId === '' || /[/?#]/.test(caseId) || /^\.+$/.test(caseId))
    throw new ClinicUnavailable(INVALID_CASE_ID);
  return encodeURIComponent(caseId);
}

interface ClinicCall {
  readonly method: string;
  /** Below the base address, starting with "/". */
  readonly path: string;
  readonly body?: Readonly<Record<string, unknown>>;
}

export class ClinicRepository {
  constructor(
    private readonly controller: ClinicServerSessions,
    /** The edition-checked client: requests stay below the base address and follow no redirect. */
    private readonly http: EditionSessionClient,
  ) {}

  /** The practitioner's workspace, or undefined when the service has none. */
  async mine(): Promise<Clinic | undefined> {
    const data = await this.call({ method: 'GET', path: '/v1/clinic' });
    if (data === null) return undefined;
    if (!isObject(data)) throw new TypeError('The workspace must be a JSON object');
    return Clinic.fromJson(data);
  }

  /** Opens the workspace on the service, then reads it back. */
  async open(): Promise<Clinic> {
    await this.call({ method: 'POST', path: '/v1/clinic' });
    const clinic = await this.mine();
    if (!clinic) throw new ClinicUnavailable(CLINIC_NOT_FOUND);
    return clinic;
  }

  /** A new orthodontic case for a new patient. */
  openCase(): Promise<ClinicOpenedCase> {
    return this.postCase({ discipline: ORTHODONTICS_DISCIPLINE });
  }

  /** The case for adopting a Drive folder; asking again for the same folder gives the same case. */
  reserveAdoptionCase(folderId: string): Promise<ClinicOpenedCase> {
    if (folderId === '')
      return Promise.reject(new RangeError('Invalid argument (folderId): must not be empty'));
    return this.postCase({
      discipline: ORTHODONTICS_DISCIPLINE,
      operationKey: clinicAdoptionOperationKey(folderId),
    });
  }

  /** The live orthodontic cases, in the service's order; cases of other disciplines are skipped. */
  async liveCases(): Promise<ClinicServerCase[]> {
    const data = await this.call({ method: 'GET', path: '/v1/clinic/cases' });
    if (!Array.isArray(data)) throw new TypeError('The case list must be a JSON list');
    const cases: ClinicServerCase[] = [];
    for (const element of data) {
      if (!isObject(element)) throw new TypeError('A case must be a JSON object');
      if (element.discipline !== ORTHODONTICS_DISCIPLINE) continue;
      cases.push(ClinicServerCase.fromJson(element));
    }
    return cases;
  }

  /** `status` is the patient's status word as the patient index keeps it. */
  async setCaseStatus(caseId: string, status: string): Promise<void> {
    const segment = caseSegment(caseId);
    await this.call({ method: 'PATCH', path: `/v1/clinic/cases/${segment}`, body: { status } });
  }

  async releaseCase(caseId: string, reason: ClinicReleaseReason): Promise<void> {
    const segment = caseSegment(caseId);
    await this.call({
      method: 'DELETE',
      path: `/v1/clinic/cases/${segment}?reason=${clinicReleaseReasonCode(reason)}`,
    });
  }

  /** Tells the service about the Drive link; each key is sent only when given. */
  async reportStorage(report: ClinicStorageReport): Promise<void> {
    const body: Record<string, unknown> = {};
    if (report.accountEmail !== undefined) body.accountEmail = report.accountEmail;
    if (report.error !== undefined) body.error = report.error;
    await this.call({ method: 'POST', path: '/v1/clinic/storage', body });
    clinicStorageReported.bump();
  }

  private async postCase(body: Readonly<Record<string, unknown>>): Promise<ClinicOpenedCase> {
    const data = await this.call({ method: 'POST', path: '/v1/clinic/cases', body });
    if (!isObject(data)) throw new TypeError('The opened case must be a JSON object');
    return ClinicOpenedCase.fromJson(data);
  }

  /** One request with the session; the answer's "data" (possibly null). */
  private call(request: ClinicCall): Promise<unknown> {
    return this.controller.withServerSession(async (session) => {
      const url = `${this.controller.currentApiBaseUrl.replace(/\/$/, '')}${request.path}`;
      const headers: Record<string, string> = {
        accept: 'application/json',
        authorization: `Bearer ${session.accessToken}`,
      };
      const init: RequestInit = { method: request.method, headers };
      if (request.body !== undefined) {
        headers['content-type'] = 'application/json';
        init.body = JSON.stringify(request.body);
      }
      return answerValue(await requestWithin(this.http, url, init, CLINIC_REQUEST_LIMIT_MS));
    });
  }
}

/**
 * The answer's "data" for a 2xx status. The body must be a JSON object whatever the status;
 * anything else (an empty body, a redirect's page) fails as a decoding failure.
 */
function answerValue(answer: TimedAnswer): unknown {
  const body: unknown = JSON.parse(answer.text);
  if (!isObject(body)) throw new SyntaxError('The clinic service did not answer with a JSON object');
  if (answer.status >= 200 && answer.status <= 299) return body.data ?? null;
  if (answer.status === 401) throw new AuthFailure('session_expired', 'Session expired.');
  const error = body.error;
  const code = isObject(error) && typeof error.code === 'string' ? error.code : CLINIC_UNAVAILABLE;
  throw new ClinicUnavailable(code);
}
