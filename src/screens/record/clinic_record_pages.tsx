// The record page's cards and pages that come from other parts of the practice: the patient's
// bookings card, and the section tiles' pages (the clinical records, the files, the 3D scans, the
// account, the private summary, the patient report).
// Each page's code loads the first time it is opened.

import type { AppClinicScreenParts } from '../patients/patients_page_parts';
import type { PageStack } from '../../ui/page_stack';
import { ClinicPatientFollowupCard } from '../followups/clinic_patient_followup_card';
import { ClinicPatientScheduleCard } from '../schedule/clinic_patient_schedule_card';
import { clinicPickFile } from '../../platform/clinic_pick_file';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { PatientRecordSections, type ClinicRecordPageOpeners } from './patient_record_sections';
import type { PatientRecordSlotContext, PatientRecordSlots } from './patient_record_screen';

/** The record's pages over the patients screen's parts, for the patient the page shows. */
export function clinicRecordPagesOf(
  parts: AppClinicScreenParts,
  stack: PageStack,
  context: PatientRecordSlotContext,
): ClinicRecordPageOpeners {
  const patient: ClinicIndexEntry = context.patient;
  const records = async () => {
    const { clinicOpenRecords } = await import('../record_sets/clinical_records_screen');
    const { clinicPrintRecordSet } = await import('../record_sets/clinic_record_set_print');
    await clinicOpenRecords(stack, {
      patient,
      storage: parts.drive,
      cacheOwner: context.cacheOwner,
      secureStorage: parts.storage,
      filesBook: parts.files,
      print: clinicPrintRecordSet,
      cbct: parts.cbct,
    });
    await context.reload();
  };
  const scans = async () => {
    const { clinicOpenScanViewer } = await import('../scans/clinic_scan_viewer_screen');
    await clinicOpenScanViewer(stack, { patient, book: parts.files, pickFile: (source) => clinicPickFile(source) });
  };
  const files = async () => {
    const { clinicOpenFiles } = await import('../files/clinic_files_screen');
    await clinicOpenFiles(stack, {
      patient,
      book: parts.files,
      drive: parts.files.drive === undefined ? undefined : parts.drive,
      pickFile: (source) => clinicPickFile(source),
      cacheOwner: context.cacheOwner,
      cbct: parts.cbct,
    });
  };
  const finance = async () => {
    const { openClinicAccountPage } = await import('../money/clinic_account_page');
    await openClinicAccountPage(stack, parts.visits.moneyBook, patient, parts.visits, {
      openVisit: (visit) => context.onOpenVisit(visit),
      showMessage: context.notify,
    });
  };
  const summary = async () => {
    const [{ clinicOpenExportScreen }, { browserCasePainter }, { clinicCasePdf }, { ClinicPrintProfileStore }] = await Promise.all([
      import('./clinic_export_screen'),
      import('./browser_case_painter'),
      import('../../clinic/data/exports/clinic_case_pdf'),
      import('../../clinic/data/exports/clinic_print_profile_store'),
    ]);
    await clinicOpenExportScreen(stack, {
      row: patient,
      drive: parts.drive,
      owner: parts.userId,
      pictures: parts.drive,
      profiles: new ClinicPrintProfileStore(parts.storage),
      render: async (snapshot) => clinicCasePdf(snapshot, await browserCasePainter()),
    });
  };
  const report = async () => {
    const { openClinicReportPage } = await import('./clinic_report_page');
    await openClinicReportPage(stack, {
      row: patient,
      history: context.history,
      visitBook: parts.visits,
      drive: parts.files.drive === undefined ? undefined : parts.drive,
      files: parts.files,
      storage: parts.storage,
    });
  };
  const run = (open: () => Promise<void>) => () => {
    open().catch((error: unknown) => console.error('A page of the record could not be opened', error));
  };
  return { records: run(records), files: run(files), scans: run(scans), finance: run(finance), export: run(summary), report: run(report) };
}

/** The slots the patients screen fills the record page with. */
export function clinicRecordSlotsOf(parts: AppClinicScreenParts): PatientRecordSlots {
  return {
    schedule: (context) => <ClinicPatientScheduleCard patient={context.patient} book={parts.schedule} onChanged={() => void context.reload()} />,
    followups: (context) => (
      <ClinicPatientFollowupCard
        patient={context.patient}
        book={parts.followup}
        schedule={parts.schedule}
        money={parts.visits.moneyBook}
        openAccount={(stack) => clinicRecordPagesOf(parts, stack, context).finance()}
        notify={context.notify}
      />
    ),
    sections: (context) => <PatientRecordSections context={context} pages={(stack) => clinicRecordPagesOf(parts, stack, context)} />,
  };
}
