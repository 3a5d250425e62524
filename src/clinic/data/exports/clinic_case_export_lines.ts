// The text lines of the private case summary, in English: the warning, the clinician, the patient,
// every assessment field by section, and every visit. The case PDF draws them one under another.

import { clinicCephNormsAreCustom } from '../patients/clinic_cephalometrics';
import { reviewForHistory } from '../patients/clinic_history_review';
import { clinicReviewSections } from '../patients/clinic_review_field';
import { ClinicReviewStateLabel, type ClinicReviewState } from '../patients/clinic_review_value';
import { clinicDateText } from '../schedule/clinic_schedule_dates';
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

function _visitField(text: string, state: string): string {
  return _valueOf(text, state === 'Recorded', state === 'Not assessed');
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
  for (const visit of snapshot.visits) {
    lines.push(`${clinicDateText(visit.date)} · ${visit.type}`);
    lines.push(`Notes: ${_visitField(visit.notes, visit.notesState)}`);
    if (visit.hasArchColumns) {
      lines.push(`Upper arch wire: ${_visitField(visit.upperWire, visit.upperWireState)}`);
      lines.push(`Lower arch wire: ${_visitField(visit.lowerWire, visit.lowerWireState)}`);
      lines.push(`Oral hygiene: ${_visitField(visit.oralHygiene, visit.oralHygieneState)}`);
    } else {
      lines.push(`Wire or appliance: ${_visitField(visit.wire, visit.wireState)}`);
      lines.push(`Bracket or bonding: ${_visitField(visit.bracket, visit.bracketState)}`);
    }
    lines.push(`Next appointment: ${_visitField(visit.next === undefined ? '' : clinicDateText(visit.next), visit.nextState)}`);
  }
  return Object.freeze(lines);
}
