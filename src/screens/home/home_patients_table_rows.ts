// What the wide patients table shows, worked out from the home's rows on every drawing: each
// patient's next booking, the rows of the view, stage and tag filters in the chosen order, the
// archived count and the count line.

import type { CalendarDay } from '../../base/calendar_day';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { clinicPatientsIn, findPatients } from '../../clinic/data/patients/clinic_index_queries';
import type { ClinicSort } from '../../clinic/data/patients/clinic_sort';
import { clinicStageOf, type ClinicStage } from '../../clinic/data/patients/clinic_stage';
import { clinicShownTags } from '../../clinic/data/patients/clinic_diagnosis_tags';
import { clinicAppointmentOrder, type ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import { clinicEffectiveTag, clinicTagsPresent } from '../patients/clinic_patient_list_rows';

const COMING = new Set(['scheduled', 'confirmed', 'arrived']);
/** A booking without a time, and a next-appointment date of the index alone, sit at the following midnight. */
const NO_TIME = 1440;
/** Nothing booked: after every real day. */
const NOTHING = 9999 * 372 * 1441;

/** Each patient's first live booking that is still to come or of today, by booking order. */
export function homeNextBookings(appointments: readonly ClinicAppointment[], today: CalendarDay): Map<string, ClinicAppointment> {
  const coming = appointments
    .filter((booking) => !booking.deleted && COMING.has(booking.status) && !booking.day.isBefore(today))
    .sort(clinicAppointmentOrder);
  const next = new Map<string, ClinicAppointment>();
  for (const booking of coming) if (!next.has(booking.caseId)) next.set(booking.caseId, booking);
  return next;
}

function dayMinute(day: CalendarDay, minute: number): number {
  return ((day.year * 12 + day.month) * 31 + day.day) * 1441 + minute;
}

/** The moment a patient is next seen, as one comparable number. */
export function homeSoonest(row: ClinicIndexEntry, next: ReadonlyMap<string, ClinicAppointment>): number {
  const booking = next.get(row.caseId);
  if (booking !== undefined) return dayMinute(booking.day, booking.minuteOfDay ?? NO_TIME);
  if (row.nextAppointment !== undefined) return dayMinute(row.nextAppointment.day(), NO_TIME);
  return NOTHING;
}

// Every patient of the last list and bookings the table was drawn from, by soonest time and equal
// times in case order: worked out once per change of either, so that a keystroke only keeps the
// shown rows of it (a query every patient matches would otherwise sort them all again).
let soonestMemo: { patients: readonly ClinicIndexEntry[]; next: ReadonlyMap<string, ClinicAppointment>; order: ClinicIndexEntry[] } | undefined;

function soonestOrder(patients: readonly ClinicIndexEntry[], next: ReadonlyMap<string, ClinicAppointment>): ClinicIndexEntry[] {
  if (soonestMemo?.patients === patients && soonestMemo.next === next) return soonestMemo.order;
  const byNumber = findPatients(patients, '', 'number');
  const times = new Map<ClinicIndexEntry, number>();
  for (const row of byNumber) times.set(row, homeSoonest(row, next));
  // The sort is stable: equal times keep the case order.
  const order = byNumber.sort((a, b) => times.get(a)! - times.get(b)!);
  soonestMemo = { patients, next, order };
  return order;
}

export interface HomeTableFilter {
  readonly query: string;
  readonly sort: ClinicSort;
  readonly clinicId: string | undefined;
  readonly owed: ReadonlyMap<string, number>;
  readonly archived: boolean;
  readonly stage: ClinicStage | undefined;
  readonly tag: string | undefined;
}

export interface HomeTableRows {
  readonly rows: ClinicIndexEntry[];
  /** Every tag the patients show, in the order first met. */
  readonly tags: string[];
  /** The tag filter while a patient still shows it. */
  readonly tag: string | undefined;
}

/**
 * The shown rows: clinic, query and order by the patient search, then view, stage and tag. The
 * tags present may be given when the caller keeps them per load.
 */
export function homeTableRows(
  patients: readonly ClinicIndexEntry[],
  next: ReadonlyMap<string, ClinicAppointment>,
  filter: HomeTableFilter,
  tags: string[] = clinicTagsPresent(patients),
): HomeTableRows {
  const tag = clinicEffectiveTag(filter.tag, tags);
  const soonest = filter.sort === 'soonest';
  // By soonest time the search's own order is thrown away: case order instead, so equal times stay by number.
  const found = findPatients(patients, filter.query, soonest ? 'number' : filter.sort, { clinicId: filter.clinicId, owed: filter.owed });
  const kept = found.filter(
    (row) =>
      (row.status === 'archived') === filter.archived &&
      row.status !== 'deleted' &&
      (filter.stage === undefined || clinicStageOf(row) === filter.stage) &&
      (tag === undefined || clinicShownTags(row).includes(tag)),
  );
  if (!soonest) return { rows: kept, tags, tag };
  const shown = new Set(kept);
  const timed = soonestOrder(patients, next).filter((row) => shown.has(row));
  if (timed.length === kept.length) return { rows: timed, tags, tag };
  // A shown row the whole list's order lacks: the shown rows sorted here instead.
  const times = new Map(kept.map((row) => [row, homeSoonest(row, next)]));
  return { rows: kept.sort((a, b) => times.get(a)! - times.get(b)!), tags, tag };
}

/** The archived patients of the chosen clinic, whatever the query and filters. */
export function homeArchivedCount(patients: readonly ClinicIndexEntry[], clinicId: string | undefined): number {
  return clinicPatientsIn(patients, clinicId).filter((row) => row.status === 'archived').length;
}

export function homeTableCountText(count: number, ar: boolean): string {
  if (ar) return `${count} مريضًا · اضغط على صف لفتح الملف، أو استخدم الأسهم ثم Enter.`;
  return `${count} ${count === 1 ? 'patient' : 'patients'} · click a row to open the file, or use the arrow keys and Enter.`;
}

/** The highlight after an arrow key, kept inside the shown rows; from no highlight both go to the first. */
export function homeMovedHighlight(highlight: number, step: 1 | -1, count: number): number {
  if (count === 0) return -1;
  if (highlight < 0) return 0;
  return Math.min(count - 1, Math.max(0, highlight + step));
}
