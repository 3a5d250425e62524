// One publication consent event: the grant of a consent to publish a patient's records, or the
// withdrawal of an earlier grant. Events are immutable and pass every check when they are made or
// read, so an event that exists is valid. Its canonical bytes (the compact JSON text in a fixed key
// order, UTF-8) are what the Drive store keeps, one file per event; the same event always gives the
// same bytes, and reading those bytes back and writing them again gives them unchanged.

import { CalendarDay } from '../../../base/calendar_day';
import type { Instant } from '../../../base/instant';
import { writeJson, type JsonValue } from '../../../base/json_text';
import { isClinicConsentGiver, type ClinicConsentGiver } from './clinic_consent_giver';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { clinicParseIso } from '../stores/clinic_json_fields';

export type ClinicPublicationConsentKind = 'grant' | 'withdrawal';

const operationIdPattern = /^[A-Za-z0-9][A-Za-z0-9_-]{7,99}$/;
const requiredTextLimit = 500;
const recordVersion = 1;
const recordKeyCount = 11;

export const invalidConsentOperationId = 'Invalid consent operation ID';
export const invalidConsentField = 'Invalid consent field';
export const unsupportedConsentRecord = 'Unsupported consent record';
export const unknownConsentEvent = 'Unknown consent event';

/** Whether a text, as it stands (not trimmed), is an operation id. */
export function isClinicConsentOperationId(text: string): boolean {
  return operationIdPattern.test(text);
}

/** The trimmed operation id; a format error when it is not one. */
function _operationId(text: string): string {
  const trimmed = text.trim();
  if (!operationIdPattern.test(trimmed)) throw new ClinicFormatError(invalidConsentOperationId);
  return trimmed;
}

/** The trimmed text: 1 to 500 characters without a carriage return or line feed. */
function _required(text: string): string {
  const trimmed = text.trim();
  if (trimmed.length < 1 || trimmed.length > requiredTextLimit || /[\r\n]/.test(trimmed)) {
    throw new ClinicFormatError(invalidConsentField);
  }
  return trimmed;
}

/** The day of a date, its fields read in its own time zone. */
function _dateOnly(date: Instant | CalendarDay): CalendarDay {
  return date instanceof CalendarDay ? date : date.day();
}

export interface ClinicConsentGrantInit {
  readonly clinicianName: string;
  readonly consentDate: Instant | CalendarDay;
  readonly giver: ClinicConsentGiver;
  readonly giverName: string;
  readonly operationId: string;
  readonly permittedUse: string;
  readonly recordedAt: Instant;
}

export interface ClinicConsentWithdrawalInit {
  readonly clinicianName: string;
  readonly grantOperationId: string;
  readonly operationId: string;
  readonly recordedAt: Instant;
  readonly withdrawalDate: Instant | CalendarDay;
}

interface EventFields {
  readonly operationId: string;
  readonly recordedAt: Instant;
  readonly clinicianName: string;
  readonly kind: ClinicPublicationConsentKind;
  readonly giver?: ClinicConsentGiver;
  readonly giverName?: string;
  readonly consentDate?: CalendarDay;
  readonly permittedUse?: string;
  readonly grantOperationId?: string;
  readonly withdrawalDate?: CalendarDay;
}

function _requiredTextKey(json: Readonly<Record<string, unknown>>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

/** An ISO-8601 text under the key; another JSON type is a TypeError, a text that does not parse a format error. */
function _isoKey(json: Readonly<Record<string, unknown>>, key: string): Instant {
  const parsed = clinicParseIso(_requiredTextKey(json, key));
  if (parsed === undefined) throw new ClinicFormatError(invalidConsentField);
  return parsed;
}

export class ClinicPublicationConsentEvent {
  readonly operationId: string;
  /** In UTC. */
  readonly recordedAt: Instant;
  readonly clinicianName: string;
  readonly kind: ClinicPublicationConsentKind;
  /** Grants only. */
  readonly giver: ClinicConsentGiver | undefined;
  /** Grants only. */
  readonly giverName: string | undefined;
  /** Grants only: the day of consent. */
  readonly consentDate: CalendarDay | undefined;
  /** Grants only: what the consent allows. */
  readonly permittedUse: string | undefined;
  /** Withdrawals only: the operation id of the withdrawn grant. */
  readonly grantOperationId: string | undefined;
  /** Withdrawals only. */
  readonly withdrawalDate: CalendarDay | undefined;

  private constructor(fields: EventFields) {
    this.operationId = fields.operationId;
    this.recordedAt = fields.recordedAt;
    this.clinicianName = fields.clinicianName;
    this.kind = fields.kind;
    this.giver = fields.giver;
    this.giverName = fields.giverName;
    this.consentDate = fields.consentDate;
    this.permittedUse = fields.permittedUse;
    this.grantOperationId = fields.grantOperationId;
    this.withdrawalDate = fields.withdrawalDate;
    Object.freeze(this);
  }

  /** A validated grant; a format error at the first argument that fails. */
  static grant(init: ClinicConsentGrantInit): ClinicPublicationConsentEvent {
    const operationId = _operationId(init.operationId);
    const recordedAt = init.recordedAt.toUtc();
    const clinicianName = _required(init.clinicianName);
    const giverName = _required(init.giverName);
    const consentDate = _dateOnly(init.consentDate);
    const permittedUse = _required(init.permittedUse);
    if (!isClinicConsentGiver(init.giver)) throw new ClinicFormatError(invalidConsentField);
    return new ClinicPublicationConsentEvent({
      operationId,
      recordedAt,
      clinicianName,
      kind: 'grant',
      giver: init.giver,
      giverName,
      consentDate,
      permittedUse,
    });
  }

  /** A validated withdrawal; a format error at the first argument that fails. */
  static withdrawal(init: ClinicConsentWithdrawalInit): ClinicPublicationConsentEvent {
    const operationId = _operationId(init.operationId);
    const recordedAt = init.recordedAt.toUtc();
    const clinicianName = _required(init.clinicianName);
    const grantOperationId = _operationId(init.grantOperationId);
    const withdrawalDate = _dateOnly(init.withdrawalDate);
    return new ClinicPublicationConsentEvent({ operationId, recordedAt, clinicianName, kind: 'withdrawal', grantOperationId, withdrawalDate });
  }

  /**
   * Reads a stored event. Exactly eleven keys and "version" 1, else "Unsupported consent record";
   * then the kind's keys, made into the event with all the constructors' checks. A value of the
   * wrong JSON type under a key that is read is a TypeError.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): ClinicPublicationConsentEvent {
    if (Object.keys(json).length !== recordKeyCount || json['version'] !== recordVersion) {
      throw new ClinicFormatError(unsupportedConsentRecord);
    }
    const recordedAt = _isoKey(json, 'recorded_at').toUtc();
    const operationId = _requiredTextKey(json, 'operation_id');
    const clinicianName = _requiredTextKey(json, 'clinician_name');
    const kind = _requiredTextKey(json, 'kind');
    if (kind === 'grant') {
      const giver = _requiredTextKey(json, 'giver');
      if (!isClinicConsentGiver(giver)) throw new ClinicFormatError(invalidConsentField);
      const giverName = _requiredTextKey(json, 'giver_name');
      const permittedUse = _requiredTextKey(json, 'permitted_use');
      const consentDate = _isoKey(json, 'consent_date');
      return ClinicPublicationConsentEvent.grant({ clinicianName, consentDate, giver, giverName, operationId, permittedUse, recordedAt });
    }
    if (kind === 'withdrawal') {
      const grantOperationId = _requiredTextKey(json, 'grant_operation_id');
      const withdrawalDate = _isoKey(json, 'withdrawal_date');
      return ClinicPublicationConsentEvent.withdrawal({ clinicianName, grantOperationId, operationId, recordedAt, withdrawalDate });
    }
    throw new ClinicFormatError(unknownConsentEvent);
  }

  /** The eleven keys in their fixed order; members the kind lacks are null. */
  toJson(): { readonly [key: string]: JsonValue } {
    return {
      version: recordVersion,
      operation_id: this.operationId,
      kind: this.kind,
      recorded_at: this.recordedAt.toIso(),
      clinician_name: this.clinicianName,
      giver: this.giver ?? null,
      giver_name: this.giverName ?? null,
      consent_date: this.consentDate?.text() ?? null,
      permitted_use: this.permittedUse ?? null,
      grant_operation_id: this.grantOperationId ?? null,
      withdrawal_date: this.withdrawalDate?.text() ?? null,
    };
  }

  /** The stored bytes: the compact JSON text of `toJson()` as UTF-8. */
  get canonicalBytes(): Uint8Array {
    return new TextEncoder().encode(writeJson(this.toJson()));
  }
}
