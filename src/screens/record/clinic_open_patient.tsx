// Opening a patient from the patients screen: the record page pushed over it with the screen's
// operations behind its callbacks, and a request's action (start a visit, the visit history, one
// visit, the editor of the patient's details) opened over the record page at once.
//
//   await openClinicPatient(opener, row);                                   // the record page
//   await openClinicPatient(opener, row, { caseId, action: 'startVisit', appointmentId });
//
// The promise completes when the record page is closed.

import type { AppClinicScreenParts } from '../patients/patients_page_parts';
import { ChangeCounter } from '../../base/change_counter';
import { GUEST_PREVIEW_OWNER } from '../../app_controller/guest_preview_owner';
import type { PageRoute, PageStack } from '../../ui/page_stack';
import { openClinicVisitHistory, type VisitHistoryBook } from '../visits/clinic_visit_history_page';
import { AppStrings } from '../../localization/app_strings';
import type { ClinicScreenModel } from '../patients/clinic_screen_model';
import type { SecureStorage } from '../../platform/secure_storage';
import type { ClinicChoiceStore } from '../../clinic/data/patients/clinic_choice_store';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicOpenPatient } from '../../clinic/data/patients/clinic_open_patient';
import type { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import type { ClinicVisit } from '../../clinic/data/visits/clinic_visit';
import type { ClinicVisitBook, ClinicVisitBookMoney } from '../../clinic/data/visits/clinic_visit_book';
import { clinicRecordSlotsOf } from './clinic_record_pages';
import { ClinicPatientOperations, type ClinicOperationsRepository } from './clinic_patient_operations';
import { PatientRecordScreen, type PatientRecordScreenProps, type PatientRecordSlots } from './patient_record_screen';

/** What opening a patient needs of the patients screen. */
export interface ClinicPatientOpener {
  readonly stack: PageStack;
  readonly operations: ClinicPatientOperations;
  readonly storage: PatientRecordScreenProps['storage'];
  readonly visits: PatientRecordScreenProps['visits'] & Pick<ClinicVisitBook, 'booking'> & VisitHistoryBook;
  readonly schedule: PatientRecordScreenProps['schedule'];
  readonly choices: ClinicChoiceStore;
  /** The owner the local caches of the pages opened from the record are scoped to. */
  readonly cacheOwner: string;
  readonly slots: PatientRecordSlots;
  /** The visit book the visit page edits with. */
  readonly visitBook: ClinicVisitBook<ClinicVisitBookMoney>;
  /** Raised each time a visit page or the visit history opened from here has closed. */
  readonly visitsClosed: ChangeCounter;
  /** Re-reads the local index into the list once the record page is closed. */
  readonly refreshList: () => Promise<void>;
  /** Shows a message on the patients screen (the record page's closing message). */
  readonly announce: (text: string) => void;
  /** The patients screen is still shown. */
  readonly mounted: () => boolean;
  /** The screen is wide (1100 px or more). */
  readonly isWide: () => boolean;
  /** Closes the patients screen when it is the current route. */
  readonly leave: () => void;
  /** The device's encrypted storage: the paper language of the papers opened from the record. */
  readonly paperStorage: SecureStorage;
}

/** The visit page over the record page: a new visit (for the booking when given) or the given one. */
async function pushVisitPage(opener: ClinicPatientOpener, row: ClinicIndexEntry, given: { booking?: ClinicAppointment; visit?: ClinicVisit }): Promise<void> {
  const { openClinicVisitPage } = await import('../visits/clinic_visit_page');
  await openClinicVisitPage(opener.stack, opener.visitBook, row, given);
}

/** The patient's visits; a new visit and a tapped one open the visit page. */
function pushVisitHistory(opener: ClinicPatientOpener, row: ClinicIndexEntry): Promise<void> {
  return openClinicVisitHistory(opener.stack, {
    row,
    book: opener.visits,
    onNewVisit: () => clinicAddVisit(opener, row),
    onOpenVisit: (visit) => clinicOpenVisit(opener, row, visit),
    paperStorage: opener.paperStorage,
  });
}

/**
 * The visit pages complete bookings and finish the row through the visit book's own books: the
 * record page beneath and its bookings are told to read them again, then the list.
 */
async function afterVisits(opener: ClinicPatientOpener): Promise<void> {
  opener.visitsClosed.bump();
  opener.schedule.changes.bump();
  if (opener.mounted()) await opener.refreshList().catch(() => undefined);
}

/** A new visit of the patient, for the booking when the id names one. */
export async function clinicAddVisit(opener: ClinicPatientOpener, row: ClinicIndexEntry, appointmentId?: string): Promise<void> {
  const booking = await opener.visits.booking(appointmentId);
  if (!opener.mounted()) return;
  await pushVisitPage(opener, await opener.operations.fresh(row), booking === undefined ? {} : { booking });
  await afterVisits(opener);
}

export async function clinicOpenVisit(opener: ClinicPatientOpener, row: ClinicIndexEntry, visit: ClinicVisit): Promise<void> {
  await pushVisitPage(opener, await opener.operations.fresh(row), { visit });
  await afterVisits(opener);
}

export async function clinicShowVisits(opener: ClinicPatientOpener, row: ClinicIndexEntry): Promise<void> {
  await pushVisitHistory(opener, row);
  await afterVisits(opener);
}

/** The live visit with the id; the visit history instead when there is none. */
export async function clinicOpenVisitById(opener: ClinicPatientOpener, row: ClinicIndexEntry, visitId: string | undefined): Promise<void> {
  let visit: ClinicVisit | undefined;
  if (visitId !== undefined) visit = (await opener.visits.visitsOf(row)).live.find((each) => each.id === visitId);
  if (!opener.mounted()) return;
  if (visit === undefined) await clinicShowVisits(opener, row);
  else await clinicOpenVisit(opener, row, visit);
}

/** Shows the record page; completes when it is closed, after the list has re-read the local index. */
async function pushPatient(opener: ClinicPatientOpener, row: ClinicIndexEntry, openEditor: boolean): Promise<void> {
  const { operations } = opener;
  const message = await opener.stack.push<string>(
    (route) => (
      <PatientRecordScreen
        patient={row}
        storage={opener.storage}
        visits={opener.visits}
        schedule={opener.schedule}
        choices={opener.choices}
        cacheOwner={opener.cacheOwner}
        slots={opener.slots}
        onSetMedicalAlert={(text) => operations.setMedicalAlert(row, text)}
        onSetStatus={(status) => operations.setStatus(row, status)}
        onEditDetails={(details) => operations.editDetails(row, details)}
        onDeletePatient={() => operations.deletePatient(row)}
        onConfirmMissing={() => operations.confirmMissingAndMaybeRemove(row)}
        onAddVisit={() => clinicAddVisit(opener, row)}
        onOpenVisit={(visit) => clinicOpenVisit(opener, row, visit)}
        onShowVisits={(shown) => clinicShowVisits(opener, shown)}
        onClose={(text) => route.pop(text ?? '')}
        visitsClosed={opener.visitsClosed}
        freshRow={() => operations.fresh(row)}
        openEditor={openEditor}
      />
    ),
    { testId: 'clinic-patient-record-route' },
  );
  if (message !== undefined && message !== '' && opener.mounted()) opener.announce(message);
  if (opener.mounted()) await opener.refreshList().catch(() => undefined);
}

/**
 * Opens the patient's record page and runs the request's action over it. Completes when the
 * record page is closed; after `startVisit`, and after `record` or `editDetails` on a wide screen, the patients
 * screen then closes too when it is the current route.
 */
export async function openClinicPatient(opener: ClinicPatientOpener, row: ClinicIndexEntry, request?: ClinicOpenPatient): Promise<void> {
  const action = request?.action ?? 'record';
  const record = pushPatient(opener, row, action === 'editDetails');
  let leaveAfter = false;
  if (action === 'record' || action === 'editDetails') leaveAfter = request !== undefined && opener.isWide();
  else if (action === 'startVisit') {
    leaveAfter = true;
    void clinicAddVisit(opener, row, request?.appointmentId);
  } else if (action === 'visits') void clinicShowVisits(opener, row);
  else void clinicOpenVisitById(opener, row, request?.visitId);
  await record;
  if (leaveAfter && opener.mounted()) opener.leave();
}

/** The opener of the patients screen, over its parts and its model. */
export function clinicPatientOpenerOf(setup: {
  readonly parts: AppClinicScreenParts;
  readonly model: ClinicScreenModel;
  readonly stack: PageStack;
  /** The patients screen's route as drawn last. */
  readonly route: () => PageRoute;
  readonly locale: () => string;
  readonly slots?: PatientRecordSlots;
}): ClinicPatientOpener {
  const { parts, model, stack } = setup;
  const mounted = () => model.mounted;
  let repository: ClinicOperationsRepository | undefined;
  return {
    stack,
    operations: new ClinicPatientOperations({
      index: parts.index,
      drive: parts.drive,
      repository: () => (repository ??= parts.repository()),
      visits: parts.visits,
      reload: () => model.load(),
      mounted,
      deletedText: () => AppStrings.value(setup.locale(), 'clinic.delete.done'),
    }),
    storage: parts.drive,
    visits: parts.visits,
    visitBook: parts.visits,
    schedule: parts.schedule,
    choices: parts.choices,
    cacheOwner: parts.userId ?? GUEST_PREVIEW_OWNER,
    paperStorage: parts.storage,
    slots: setup.slots ?? clinicRecordSlotsOf(parts),
    visitsClosed: new ChangeCounter(),
    refreshList: () => model.refreshPatients(),
    announce: (text) => model.announce(text),
    mounted,
    isWide: () => window.matchMedia('(min-width: 1100px)').matches,
    leave: () => {
      const route = setup.route();
      if (route.isCurrent) route.pop();
    },
  };
}
