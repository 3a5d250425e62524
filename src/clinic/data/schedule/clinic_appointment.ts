// One booking of one patient on one day. The members the stores, merges and counts use are read;
// the object itself is kept as read and written back unchanged, so no key is lost.

import type { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { ClinicAppointmentStatus } from './clinic_appointment_status';
import { ClinicFormatError } from '../stores/clinic_format_error';
import {
  carriedJson,
  clinicParseIso,
  jsonFlag,
  jsonText,
  jsonUtc,
  type ClinicJsonObject,
} from '../stores/clinic_json_fields';
import { clinicMergeNewest } from '../stores/clinic_merge_newest';

const DEFAULT_STAMP = Instant.utc(2026, 1, 1);

export class ClinicAppointment {
  private constructor(
    readonly id: string,
    readonly caseId: string,
    readonly day: CalendarDay,
    /** Minutes after midnight; undefined when the booking has no time yet. */
    readonly minuteOfDay: number | undefined,
    readonly status: ClinicAppointmentStatus,
    readonly updatedAt: Instant,
    readonly deleted: boolean,
    private readonly json: ClinicJsonObject,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): ClinicAppointment {
    const id = jsonText(json, 'id') ?? '';
    const caseId = jsonText(json, 'case_id') ?? '';
    const date = clinicParseIso(jsonText(json, 'date') ?? '');
    if (id === '' || caseId === '' || date === undefined) {
      throw new ClinicFormatError('Appointment without id, patient or date');
    }
    return new ClinicAppointment(
      id,
      caseId,
      date.day(),
      minuteOfDay(jsonText(json, 'time')),
      ClinicAppointmentStatus.fromCode(json['status']),
      jsonUtc(json, 'updated_at', DEFAULT_STAMP),
      jsonFlag(json, 'deleted') ?? false,
      carriedJson(json),
    );
  }

  toJson(): ClinicJsonObject {
    return this.json;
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
  return hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59 ? hour * 60 + minute : undefined;
}

/** By day, then start time (a booking without a time after every timed one), then id. */
export function clinicAppointmentOrder(a: ClinicAppointment, b: ClinicAppointment): number {
  return (
    a.day.compare(b.day) ||
    (a.minuteOfDay ?? 1440) - (b.minuteOfDay ?? 1440) ||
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
