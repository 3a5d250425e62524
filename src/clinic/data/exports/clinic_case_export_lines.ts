// The text lines of the private case summary, in English: the warning, the clinician, the patient,
// every assessment field by section, and every visit of the snapshot (newest first, as the visit
// history lists them). The case PDF draws them one under another.

import { clinicCephNormsAreCustom } from '../patients/clinic_cephalometrics';
import { reviewForHistory } from '../patients/clinic_history_review';
import { clinicReviewSections } from '../patients/clinic_review_field';
import { ClinicReviewStateLabel, type ClinicReviewState } from '../patients/clinic_review_value';
import { clinicDateText } from '../schedule/clinic_schedule_dates';
import type { ClinicArchVisit } from '../visits/clinic_arch_visit';
import type { ClinicVisit } from '../visits/clinic_visit';
import { clinicVisitTypeLabel, clinicWireLabel } from '../visits/clinic_visit_catalogue';
import { ratingTexts } from '../workbooks/visits_workbook';
import type { ClinicCaseExportSnapshot } from './clinic_case_export_snapshot';

const notStarted = 'Not started';

/** A recorded, non-blank value as it stands; "Not assessed" when so marked; else "Not started". */
function _valueOf(text: string, recorded: boolean, notAssessed: boolean): string {
  if (recorded && text.trim() !== '') return text;
  return notAssessed ? 'Not assessed' : notStarted;
}

function _review(text: string, state: ClinicReviewState): string {
  return _valueOf(text, state === 'recorded', state === 'notAssessed');
}

/** The value rule on a field of a visit: its text when not blank, else "Not assessed" when so marked. */
function _visitField(text: string, notAssessed: boolean): string {
  return _valueOf(text, true, notAssessed);
}

function _archWire(arch: ClinicArchVisit): string {
  return _visitField(arch.wire.trim() === '' ? '' : clinicWireLabel(arch.wire, false), arch.notAssessed);
}

/** The lines of one visit: its day and type, notes, the wire of each arch, hygiene and the next visit. */
function _visitLines(visit: ClinicVisit): string[] {
  const marked = (item: string) => visit.notAssessed.has(item);
  const lines = [
    `${clinicDateText(visit.date)} · ${clinicVisitTypeLabel(visit.type, false)}`,
    `Notes: ${_visitField(visit.notes, marked('notes'))}`,
    `Upper arch wire: ${_archWire(visit.upper)}`,
    `Lower arch wire: ${_archWire(visit.lower)}`,
    `Oral hygiene: ${visit.hygiene === undefined ? notStarted : (ratingTexts.get(visit.hygiene) ?? visit.hygiene)}`,
  ];
  // An older row's single wire and bracket columns, when it holds them.
  if (visit.legacy && (visit.legacyWire.trim() !== '' || marked('wire'))) {
    lines.push(`Wire or appliance: ${_visitField(visit.legacyWire.trim() === '' ? '' : clinicWireLabel(visit.legacyWire, false), marked('wire'))}`);
  }
  if (visit.legacy && (visit.legacyBracket.trim() !== '' || marked('bracket'))) lines.push(`Bracket or bonding: ${_visitField(visit.legacyBracket, marked('bracket'))}`);
  const next = visit.nextShown;
  lines.push(`Next appointment: ${_visitField(next === undefined ? '' : clinicDateText(next), marked('next'))}`);
  return lines;
}

export function clinicCaseExportLines(snapshot: ClinicCaseExportSnapshot): readonly string[] {
  const { row, history, profile } = snapshot;
  const lines: string[] = ['For authorized clinical use only. Contains identifiable health information.'];
  if (profile === undefined) lines.push(`Clinician print profile: ${notStarted}`);
  else lines.push(`Clinic: ${profile.clinicName}`, `Clinician: ${profile.clinicianName}`, `Qualifications: ${profile.qualifications}`);
  lines.push('This summary is not the university case-presentation export.');
  lines.push(`Snapshot: ${snapshot.exportTime.toIso()}`);
  lines.push(`Patient number: ${row.caseNumber}`, `Patient name: ${row.displayName}`);
  lines.push(`Phone: ${row.phone !== undefined && row.phone.trim() !== '' ? row.phone : notStarted}`);
  if (row.guardianName !== undefined) {
    lines.push(`Guardian: ${row.guardianName}${row.guardianPhone !== undefined ? ` · ${row.guardianPhone}` : ''}`);
  }
  if (row.referredBy !== undefined) lines.push(`Referred by: ${row.referredBy}`);
  if (row.school !== undefined) lines.push(`School: ${row.school}`);
  if (row.email !== undefined) lines.push(`E-mail: ${row.email}`);
  if (row.address !== undefined) lines.push(`Address: ${row.address}`);
  const review = reviewForHistory(history);
  const dob = row.dateOfBirth !== undefined ? clinicDateText(row.dateOfBirth) : ClinicReviewStateLabel.label(review.get('identity:dob')?.state ?? 'notStarted');
  lines.push(`Date of birth: ${dob}`);
  lines.push(`First examination: ${row.firstExaminedOn !== undefined ? clinicDateText(row.firstExaminedOn) : notStarted}`);
  lines.push(`Status: ${row.status}`);
  lines.push(`Cephalometric norms: ${clinicCephNormsAreCustom(history) ? 'Edited by this clinician' : 'VANTOQ defaults'}`);
  for (const [title, fields] of clinicReviewSections(history)) {
    lines.push(title);
    for (const field of fields) {
      const value = review.get(field.key);
      lines.push(`${field.label}: ${value === undefined ? notStarted : _review(value.text, value.state)}`);
    }
  }
  lines.push(`Visits (${snapshot.visits.length})`);
  if (snapshot.visits.length === 0) lines.push(notStarted);
  for (const visit of snapshot.visits) lines.push(..._visitLines(visit));
  return Object.freeze(lines);
}
