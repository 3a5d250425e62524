// The record page's cards and pages that come from other parts of the practice: the patient's
// bookings card, and the section tiles' pages (the clinical records, the files, the 3D scans, the
// account, the private summary, the patient report).
// Each page's code loads the first time it is opened. The clinical records, the files and the 3D
// scans open at once and load in their page, so that one whose code cannot be fetched shows the
// failure page there, whose Try again loads it in place.

import type { AppClinicScreenParts } from '../patients/patients_page_parts';
import type { PageStack } from '../../ui/page_stack';
import { lazyScreen } from '../../ui/lazy_screen';
import { ScreenLoading } from '../../ui/screen_loading';
import { ClinicPatientFollowupCard } from '../followups/clinic_patient_followup_card';
import { ClinicPatientScheduleCard } from '../schedule/clinic_patient_schedule_card';
import { clinicPickFile } from '../../platform/clinic_pick_file';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { PatientRecordSections, type ClinicRecordPageOpeners } from './patient_record_sections';
import type { PatientRecordSlotContext, PatientRecordSlots } from './patient_record_screen';

const RecordsScreen = lazyScreen(() => import('../record_sets/clinical_records_screen').then((module) => module.ClinicalRecordsScreen));
const FilesScreen = lazyScreen(() => import('../files/clinic_files_screen').then((module) => module.ClinicFilesScreen));
const ScanViewerScreen = lazyScreen(() => import('../scans/clinic_scan_viewer_screen').then((module) => module.ClinicScanViewerScreen));

/** The record's pages over the patients screen's parts, for the patient the page shows. */
export function clinicRecordPagesOf(
  parts: AppClinicScreenParts,
  stack: PageStack,
  context: PatientRecordSlotContext,
): ClinicRecordPageOpeners {
  const patient: ClinicIndexEntry = context.patient;
  const records = async () => {
    await stack.push<void>(
      () => (
        <ScreenLoading>
          <RecordsScreen
            patient={patient}
            storage={parts.drive}
            cacheOwner={context.cacheOwner}
            secureStorage={parts.storage}
            filesBook={parts.files}
            print={(request) => import('../record_sets/clinic_record_set_print').then((module) => module.clinicPrintRecordSet(request))}
            cbct={parts.cbct}
          />
        </ScreenLoading>
      ),
      { testId: 'clinic-records-page' },
    );
    await context.reload();
  };
  const scans = async () => {
    await stack.push<boolean>(() => (
      <ScreenLoading>
        <ScanViewerScreen patient={patient} book={parts.files} pickFile={(source) => clinicPickFile(source)} />
      </ScreenLoading>
    ));
  };
  const files = async () => {
    await stack.push<void>(
      () => (
        <ScreenLoading>
          <FilesScreen
            patient={patient}
            book={parts.files}
            drive={parts.files.drive === undefined ? undefined : parts.drive}
            pickFile={(source) => clinicPickFile(source)}
            cacheOwner={context.cacheOwner}
            cbct={parts.cbct}
          />
        </ScreenLoading>
      ),
      { testId: 'clinic-files-page' },
    );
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
