// One booking of one patient on one day, as kept on the device ("appointments") and in the
// patient's "Appointments.json" on Drive. Keys this reader does not know are carried through and
// written back after the known ones, so a newer device's fields survive an older device's save.

import { pad, type CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import type { JsonValue } from '../../../base/json_text';
import { ClinicAppointmentStatus } from './clinic_appointment_status';
import { ClinicFormatError } from '../stores/clinic_format_error';
import {
  clinicWrittenDay,
  jsonExtras,
  jsonFlag,
  jsonNumber,
  jsonText,
  jsonUtc,
  withExtras,
  type ClinicJsonObject,
} from '../stores/clinic_json_fields';
import { clinicMergeNewest } from '../stores/clinic_merge_newest';
import { ClinicAppointmentType } from './clinic_appointment_type';
import { clinicDay, clinicDateText, type ClinicDateValue } from './clinic_schedule_dates';

/** The stamp of a booking read without one: any edited copy wins a merge against it. */
const DEFAULT_STAMP = Instant.utc(2026, 1, 1);
const DEFAULT_MINUTES = 20;
/** A booking without a time sorts after every timed booking of its day. */
const NO_TIME_ORDER = 1440;

const KEYS = [
  'id',
  'case_id',
  'date',
  'time',
  'minutes',
  'type',
  'type_text',
  'status',
  'clinic_id',
  'note',
  'updated_at',
  'deleted',
  'visit_id',
];

export interface ClinicAppointmentFields {
  readonly id: string;
  readonly caseId: string;
  readonly day: CalendarDay;
  /** Minutes after midnight, 0 to 1439; undefined when the booking has no time yet. */
  readonly minuteOfDay?: number;
  readonly minutes?: number;
  readonly type?: ClinicAppointmentType;
  /** The practitioner's own word for the kind, shown instead of the kind's label. */
  readonly typeText?: string;
  readonly status?: ClinicAppointmentStatus;
  readonly clinicId?: string;
  readonly note?: string;
  readonly updatedAt?: Instant;
  readonly deleted?: boolean;
  /** The visit that completed this booking. */
  readonly visitId?: string;
  /** Keys of a newer format, written back as they were. */
  readonly extras?: ClinicJsonObject;
}

/** The replacements `copyWith` accepts; the clear flags win over a given value. */
export interface ClinicAppointmentCopy extends Partial<Omit<ClinicAppointmentFields, 'id' | 'caseId' | 'day' | 'extras'>> {
  /** Held as its calendar day. */
  readonly day?: ClinicDateValue;
  readonly clearTime?: boolean;
  readonly clearTypeText?: boolean;
  readonly clearClinic?: boolean;
  readonly clearNote?: boolean;
}

export class ClinicAppointment {
  readonly id: string;
  readonly caseId: string;
  readonly day: CalendarDay;
  readonly minuteOfDay: number | undefined;
  readonly minutes: number;
  readonly type: ClinicAppointmentType;
  readonly typeText: string | undefined;
  readonly status: ClinicAppointmentStatus;
  readonly clinicId: string | undefined;
  readonly note: string | undefined;
  readonly updatedAt: Instant;
  readonly deleted: boolean;
  readonly visitId: string | undefined;
  readonly extras: ClinicJsonObject;

  constructor(fields: ClinicAppointmentFields) {
    const minute = fields.minuteOfDay;
    // A time outside the day would be written as a text that reads back as no time at all.
    if (minute !== undefined && !(Number.isInteger(minute) && minute >= 0 && minute < NO_TIME_ORDER)) {
      throw new RangeError(`not a minute of the day: ${minute}`);
    }
    this.id = fields.id;
    this.caseId = fields.caseId;
    this.day = fields.day;
    this.minuteOfDay = fields.minuteOfDay;
    this.minutes = fields.minutes ?? DEFAULT_MINUTES;
    this.type = fields.type ?? 'adjustment';
    this.typeText = fields.typeText;
    this.status = fields.status ?? 'scheduled';
    this.clinicId = fields.clinicId;
    this.note = fields.note;
    this.updatedAt = fields.updatedAt ?? DEFAULT_STAMP;
    this.deleted = fields.deleted ?? false;
    this.visitId = fields.visitId;
    this.extras = fields.extras ?? {};
  }

  static fromJson(json: Readonly<Record<string, unknown>>): ClinicAppointment {
    const id = jsonText(json, 'id') ?? '';
    const caseId = jsonText(json, 'case_id') ?? '';
    const day = clinicWrittenDay(jsonText(json, 'date') ?? '');
    if (id === '' || caseId === '' || day === undefined) {
      throw new ClinicFormatError('Appointment without id, patient or date');
    }
    const note = jsonText(json, 'note');
    const clinicId = jsonText(json, 'clinic_id');
    const typeText = jsonText(json, 'type_text')?.trim();
    const minutes = jsonNumber(json, 'minutes');
    // 1e400 reads as Infinity, which no writer can write back.
    if (minutes !== undefined && !Number.isFinite(minutes)) throw new TypeError('"minutes" must be a finite number');
    return new ClinicAppointment({
      id,
      caseId,
      day,
      minuteOfDay: minuteOfDay(jsonText(json, 'time')),
      minutes: minutes === undefined ? DEFAULT_MINUTES : Math.trunc(minutes) + 0,
      type: ClinicAppointmentType.fromCode(jsonText(json, 'type')),
      typeText: typeText === '' ? undefined : typeText,
      status: ClinicAppointmentStatus.fromCode(jsonText(json, 'status')),
      clinicId: clinicId === '' ? undefined : clinicId,
      note: note === undefined || note.trim() === '' ? undefined : note,
      updatedAt: jsonUtc(json, 'updated_at', DEFAULT_STAMP),
      deleted: jsonFlag(json, 'deleted') ?? false,
      visitId: jsonText(json, 'visit_id'),
      extras: jsonExtras(json, KEYS),
    });
  }

  toJson(): ClinicJsonObject {
    const json: Record<string, JsonValue> = {
      id: this.id,
      case_id: this.caseId,
      date: clinicDateText(this.day),
      time: this.minuteOfDay === undefined ? null : timeText(this.minuteOfDay),
      minutes: this.minutes,
      type: this.type,
    };
    if (this.typeText !== undefined) json['type_text'] = this.typeText;
    json['status'] = this.status;
    json['clinic_id'] = this.clinicId ?? null;
    json['note'] = this.note ?? null;
    json['updated_at'] = this.updatedAt.toUtc().toIso();
    if (this.deleted) json['deleted'] = true;
    if (this.visitId !== undefined) json['visit_id'] = this.visitId;
    return withExtras(json, this.extras);
  }

  /** Local start: the day's local time plus the minutes, or the start of the day without a time. */
  get start(): Instant {
    return Instant.local(this.day.year, this.day.month, this.day.day, 0, this.minuteOfDay ?? 0);
  }

  copyWith(change: ClinicAppointmentCopy = {}): ClinicAppointment {
    const keep = <T>(value: T | undefined, current: T): T => (value === undefined ? current : value);
    return new ClinicAppointment({
      id: this.id,
      caseId: this.caseId,
      day: change.day === undefined ? this.day : clinicDay(change.day),
      minuteOfDay: change.clearTime ? undefined : keep(change.minuteOfDay, this.minuteOfDay),
      minutes: keep(change.minutes, this.minutes),
      type: keep(change.type, this.type),
      typeText: change.clearTypeText ? undefined : keep(change.typeText, this.typeText),
      status: keep(change.status, this.status),
      clinicId: change.clearClinic ? undefined : keep(change.clinicId, this.clinicId),
      note: change.clearNote ? undefined : keep(change.note, this.note),
      updatedAt: keep(change.updatedAt, this.updatedAt),
      deleted: keep(change.deleted, this.deleted),
      visitId: keep(change.visitId, this.visitId),
      extras: this.extras,
    });
  }
}

/** "H:M" with hour 0..23 and minute 0..59 (further parts ignored); anything else is no time. */
function minuteOfDay(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const [hourText, minuteText] = text.split(':');
  if (hourText === undefined || minuteText === undefined) return undefined;
  if (!/^[+-]?\d+$/.test(hourText) || !/^[+-]?\d+$/.test(minuteText)) return undefined;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  return hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59 ? hour * 60 + minute + 0 : undefined;
}

/** "HH:MM" of minutes after midnight. */
function timeText(minuteOfDay: number): string {
  return `${pad(Math.floor(minuteOfDay / 60), 2)}:${pad(minuteOfDay % 60, 2)}`;
}

/** By day, then start time (a booking without a time after every timed one), then id. */
export function clinicAppointmentOrder(a: ClinicAppointment, b: ClinicAppointment): number {
  return (
    a.day.compare(b.day) ||
    (a.minuteOfDay ?? NO_TIME_ORDER) - (b.minuteOfDay ?? NO_TIME_ORDER) ||
    (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)
  );
}

/** The newest copy of each booking by its update time, in booking order. */
export function clinicMergeAppointments(
  first: readonly ClinicAppointment[],
  second: readonly ClinicAppointment[],
): ClinicAppointment[] {
  return clinicMergeNewest(
    first,
    second,
    (appointment) => appointment.id,
    (appointment) => appointment.toJson(),
    (appointment) => appointment.updatedAt,
  ).sort(clinicAppointmentOrder);
}
