/*
 * Drives the patient record model without a page, a Drive or a clinic service. `recordWith` builds
 * a model over mocked storage, visits and callbacks, together with a view that collects snack
 * texts and page closings in arrays. The tests then start reads or actions and check three things:
 * the state the model shows, the calls it made, and what reached the view. Change counters stand
 * for events from elsewhere, such as a changed schedule or a closed visit. Several tests settle
 * promises by hand or wait with `vi.waitFor`, because the model works on after `start` returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeCounter } from '../../base/change_counter';
import { DriveFailure } from '../../drive/drive_failure';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { tellClinicCaseStatus } from '../../clinic/data/case_registry/clinic_case_status_reports';
import { ClinicChoiceStore } from '../../clinic/data/patients/clinic_choice_store';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicPatientHistory } from '../../clinic/data/patients/clinic_patient_history';
import { ClinicReviewValue } from '../../clinic/data/patients/clinic_review_value';
import { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import { CalendarDay } from '../../base/calendar_day';
import { ClinicWorkbookFieldConflict } from '../../clinic/data/workbooks/clinic_workbook_field_conflict';
import {
  ClinicStatusNotReported,
  PatientRecordModel,
  type PatientRecordDrive,
  type PatientRecordSetup,
  type PatientRecordView,
} from './patient_record_model';

/**
 * The starting row for the tests. Its status "active" and alert "Latex" are relied on below: one
 * makes a repeated status recognisable, the other shows whether an alert was kept.
 */
const patient = new ClinicIndexEntry({ caseId: 'c1', caseNumber: 3, displayName: 'Sara Ali', status: 'active', driveFolderId: 'f1', medicalAlert: 'Latex' });

/** A promise the test settles. */
function held<T>() {
  // The promise executor runs synchronously, so both functions are set before `held` returns; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Members in `overrides` replace whole parts of the setup, while `drive` replaces single storage
 * methods and leaves the other defaults. A test that overrides `schedule` or `visits` has to use
 * its own counter or mock, because the returned `changes` and `setDiagnosisTags` are the default
 * ones.
 */
function recordWith(overrides: Partial<PatientRecordSetup> = {}, drive: Partial<PatientRecordDrive> = {}) {
  const setDiagnosisTags = vi.fn(async () => patient);
  const changes = new ChangeCounter();
  const setup: PatientRecordSetup = {
    patient,
    storage: {
      loadPatientHistory: vi.fn(async () => new ClinicPatientHistory()),
      changedPatientHistory: vi.fn(async () => undefined),
      savePatientHistory: vi.fn(async () => undefined),
      ...drive,
    },
    visits: {
      setStage: vi.fn(async (_row, stage) => patient.copyWith({ treatmentPhase: stage === 'records' ? 'records' : 'x' })),
      removeTag: vi.fn(async () => patient.copyWith({ removedTags: ['class2'] })),
      changeOwnTag: vi.fn(async () => patient.copyWith({ ownTags: ['Aligners'] })),
      setDiagnosisTags,
    },
    schedule: { appointmentsOf: vi.fn(async () => [] as ClinicAppointment[]), changes },
    choices: new ClinicChoiceStore('owner', new MemorySecureStorage()),
    onSetMedicalAlert: vi.fn(async () => undefined),
    onSetStatus: vi.fn(async () => undefined),
    onEditDetails: vi.fn(async () => undefined),
    onDeletePatient: vi.fn(async () => 'Deleted.'),
    onConfirmMissing: vi.fn(async () => true),
    ...overrides,
  };
  // The model is built but not started, so a test decides itself whether to call `start`, `load`
  // or only an action.
  const model = new PatientRecordModel(setup);
  const snacks: string[] = [];
  const closed: (string | undefined)[] = [];
  // `t` gives back the English text and `keyed` gives back the key, so the expected snacks can be
  // written literally. Both confirmations say yes by default; a test of a refusal has to replace
  // them.
  const view: PatientRecordView = {
    t: (en) => en,
    keyed: (key) => key,
    snack: (text) => snacks.push(text),
    close: (message) => closed.push(message),
    confirmDelete: async () => true,
    confirmRemoveFromList: async () => true,
    editDetails: async () => undefined,
  };
  return { model, setup, view, snacks, closed, setDiagnosisTags, changes };
}

describe('PatientRecordModel reading', () => {
  it('shows only the newest-started read when two overlap, whatever order they end in', async () => {
    const first = held<ClinicPatientHistory>();
    const second = held<ClinicPatientHistory>();
    const reads = [first, second];
    // Each call takes the next held promise, so the first `load` waits on `first` and the second
    // on `second`.
    const { model } = recordWith({}, { loadPatientHistory: vi.fn(() => reads.shift()!.promise) });
    const older = model.load();
    const newer = model.load();
    const fresh = new ClinicPatientHistory({ treatmentPlan: 'newer' });
    // The later read is settled first and the earlier one after it. Without a guard by starting
    // order, "older" would overwrite "newer" at the end.
    second.resolve(fresh);
    await newer;
    first.resolve(new ClinicPatientHistory({ treatmentPlan: 'older' }));
    await older;
    expect(model.history).toBe(fresh);
  });

  // Each row holds the failure, the expected error view and the expected problem. Drive failures
  // share the kind "unreadable" and differ only in the problem; a field conflict carries the key
  // of its field; an ordinary error has no problem to name.
  it.each([
    [DriveFailure.notFound, { kind: 'unreadable' }, 'notFound'],
    [DriveFailure.offline, { kind: 'unreadable' }, 'offline'],
    [new ClinicWorkbookFieldConflict('habits'), { kind: 'fieldConflict', key: 'habits' }, undefined],
    [new Error('broken'), { kind: 'unreadable' }, undefined],
  ] as const)('turns a failed read (%s) into the error view', async (failure, error, problem) => {
    // The read rejects, yet `load` is awaited without a catch: the model has to keep the failure
    // as state instead of passing it on.
    const { model } = recordWith({}, { loadPatientHistory: vi.fn(async () => Promise.reject(failure)) });
    await model.load();
    expect(model.readError).toEqual(error);
    expect(model.readProblem).toBe(problem);
    expect(model.historyReadPaused).toBe(true);
  });

  it('keeps the derived tags after a read and counts the no-shows again on every schedule change', async () => {
    const bookings: ClinicAppointment[] = [];
    const changes = new ChangeCounter();
    // The spread hands out a copy on each call, so a booking pushed later is seen only when the
    // model asks again.
    const { model, setDiagnosisTags } = recordWith({ schedule: { appointmentsOf: vi.fn(async () => [...bookings]), changes } });
    model.start();
    await vi.waitFor(() => expect(setDiagnosisTags).toHaveBeenCalledTimes(1));
    expect(model.missed).toBe(0);
    const booking = (id: string, extra: Partial<ConstructorParameters<typeof ClinicAppointment>[0]>) =>
      new ClinicAppointment({ id, caseId: 'c1', day: CalendarDay.of(2026, 3, 1), minuteOfDay: 540, ...extra });
    // Of the three bookings only b1 counts: b2 is a no-show but deleted, and b3 has no no-show
    // status. The count therefore goes from 0 to 1.
    bookings.push(booking('b1', { status: 'noShow' }), booking('b2', { status: 'noShow', deleted: true }), booking('b3', {}));
    changes.bump();
    await vi.waitFor(() => expect(model.missed).toBe(1));
    // After `dispose` the counter must no longer reach the model. Had it still listened, b4 would
    // raise the count to 2.
    model.dispose();
    bookings.push(booking('b4', { status: 'noShow' }));
    changes.bump();
    await Promise.resolve();
    expect(model.missed).toBe(1);
  });
});

describe('PatientRecordModel after a visit closed', () => {
  it('shows the row the device holds and counts the no-shows again; a failed read keeps the row shown', async () => {
    const visitsClosed = new ChangeCounter();
    // This row has a breakage and a treatment phase the starting row lacks, and leaves out the
    // medical alert.
    const finished = new ClinicIndexEntry({ caseId: 'c1', caseNumber: 3, displayName: 'Sara Ali', status: 'active', driveFolderId: 'f1', breakages: 1, treatmentPhase: 'in_treatment' });
    const freshRow = vi.fn(async () => finished);
    const { model, setup } = recordWith({ visitsClosed, freshRow });
    model.start();
    // The first count has to be seen before the counter moves, otherwise the second call expected
    // below could not be put down to the closed visit.
    await vi.waitFor(() => expect(setup.schedule.appointmentsOf).toHaveBeenCalledTimes(1));
    expect([model.patient.breakages, model.phase]).toEqual([undefined, undefined]);
    visitsClosed.bump();
    await vi.waitFor(() => expect([model.patient.breakages, model.phase]).toEqual([1, 'in_treatment']));
    await vi.waitFor(() => expect(setup.schedule.appointmentsOf).toHaveBeenCalledTimes(2));
    // The fresh row carries no alert, yet "Latex" must stay, so taking over a row may not clear
    // the alert shown.
    expect(model.medicalAlert).toBe('Latex');

    // Only the next read fails. The row shown must remain the very same object, and the rejection
    // may not escape from the model.
    freshRow.mockRejectedValueOnce(new Error('storage'));
    visitsClosed.bump();
    await Promise.resolve();
    expect(model.patient).toBe(finished);
    model.dispose();
    visitsClosed.bump();
    // The two calls are the successful read and the failed one; the bump after `dispose` adds
    // none.
    expect(freshRow).toHaveBeenCalledTimes(2);
  });
});

describe('PatientRecordModel date of birth mark', () => {
  // No `load` comes first, so the history that is saved can only come from the read
  // `setBirthState` makes itself.
  it('saves the mark on a fresh read, not on the shown history, and shows the saved history', async () => {
    const fresh = new ClinicPatientHistory({ treatmentPlan: 'fresh' });
    const loadPatientHistory = vi.fn(async () => fresh);
    const savePatientHistory = vi.fn(async () => undefined);
    const { model, view, snacks } = recordWith({}, { loadPatientHistory, savePatientHistory });
    await model.setBirthState('notAssessed', view);
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast through unknown. The arguments are the row, the history to write and the history it
    // was based on.
    const [, written, base] = savePatientHistory.mock.calls[0] as unknown as [ClinicIndexEntry, ClinicPatientHistory, ClinicPatientHistory];
    // The base is the object just read, and the written history keeps its treatment plan with the
    // mark added under "identity:dob". A save built from a stale history would lose the plan.
    expect(base).toBe(fresh);
    expect(written.treatmentPlan).toBe('fresh');
    expect(written.review.get('identity:dob')).toEqual(new ClinicReviewValue('', 'notAssessed'));
    expect(model.history).toBe(written);
    expect(model.birthState).toBe('notAssessed');
    expect(snacks).toEqual([]);
    expect(model.savingBirth).toBe(false);
  });

  it('keeps the shown history and says so when the save is refused', async () => {
    const { model, view, snacks } = recordWith({}, { savePatientHistory: vi.fn(async () => Promise.reject(new Error('412'))) });
    await model.load();
    const shown = model.history;
    await model.setBirthState('notAssessed', view);
    // Compared by identity: a refused save may not leave even an equal copy with the mark behind.
    // The failure goes to the snack bar, and `setBirthState` itself still resolves.
    expect(model.history).toBe(shown);
    expect(snacks).toEqual(['Save could not be confirmed. Check Google Drive before retrying.']);
  });
});

describe('PatientRecordModel actions', () => {
  // Choosing "active" for an active patient calls nothing. "completed" is passed on, and the page
  // then closes once without a message, hence the single undefined.
  it('changes nothing for the status the patient has, and closes the page after another', async () => {
    const { model, setup, view, closed } = recordWith();
    await model.setStatus('active', view);
    expect(setup.onSetStatus).not.toHaveBeenCalled();
    await model.setStatus('completed', view);
    expect(setup.onSetStatus).toHaveBeenCalledWith('completed');
    expect(closed).toEqual([undefined]);
    expect(model.busy).toBe(false);
  });

  // The failed report is made outside the model, which is handed nothing about it, so the pending
  // mark is shared by case id and status. While it stands, the same status is sent again; the
  // successful report clears it, and the last `setStatus` does nothing. Ending with the mark
  // cleared matters, since other tests use the same case "c1".
  it('sends the status the patient shows again while the clinic service has not taken it, and only then', async () => {
    const { model, setup, view, closed } = recordWith();
    await expect(tellClinicCaseStatus({ setCaseStatus: async () => Promise.reject(new Error('503')) }, patient.caseId, patient.status)).rejects.toThrow('503');
    await model.setStatus(patient.status, view);
    expect(setup.onSetStatus).toHaveBeenCalledWith(patient.status);
    expect(closed).toEqual([undefined]);
    await tellClinicCaseStatus({ setCaseStatus: async () => undefined }, patient.caseId, patient.status);
    await model.setStatus(patient.status, view);
    expect(setup.onSetStatus).toHaveBeenCalledTimes(1);
  });

  // The two failures need different advice. With `ClinicStatusNotReported` the status is already
  // saved and only the clinic service is behind; with another error even the save is unconfirmed.
  it.each([
    [new Error('offline'), 'Status could not be confirmed. Check Google Drive before retrying.'],
    [new ClinicStatusNotReported(new Error('503')), 'The status is saved on Google Drive and on this phone, but the clinic service did not answer. Choose it again when you are connected.'],
  ])('keeps the page open on a failed status change (%s)', async (failure, text) => {
    const { model, view, closed, snacks } = recordWith({ onSetStatus: vi.fn(async () => Promise.reject(failure)) });
    await model.setStatus('archived', view);
    expect(closed).toEqual([]);
    expect(snacks).toEqual([text]);
    expect(model.busy).toBe(false);
  });

  // Three separate records, so that the calls and closings of one outcome cannot mix with the
  // next: refused, done and failed. The owner's answer, "Deleted.", becomes the closing message.
  it('deletes only after the dialog says yes, closing with the answer; a failure keeps the page', async () => {
    const refused = recordWith();
    await refused.model.setStatus('delete', { ...refused.view, confirmDelete: async () => false });
    expect(refused.setup.onDeletePatient).not.toHaveBeenCalled();

    const done = recordWith();
    await done.model.setStatus('delete', done.view);
    expect(done.closed).toEqual(['Deleted.']);

    const failed = recordWith({ onDeletePatient: vi.fn(async () => Promise.reject(DriveFailure.offline)) });
    await failed.model.setStatus('delete', failed.view);
    expect(failed.closed).toEqual([]);
    // The key itself appears because the view's `keyed` returns it untranslated.
    expect(failed.snacks).toEqual(['clinic.delete.failed']);
    expect(failed.model.busy).toBe(false);
  });

  // True from the owner means the patient was removed, false that the folder turned up. Both close
  // the page, each with its own message; only a rejection keeps it open, and `searching` must then
  // be false again so the search can be repeated.
  it('closes with the answer of the missing-folder search, and stays on a failed one', async () => {
    for (const [answer, word] of [
      [true, 'Removed from your list'],
      [false, 'Found it after all'],
    ] as const) {
      const { model, view, closed } = recordWith({ onConfirmMissing: vi.fn(async () => answer) });
      await model.removeFromList(view);
      expect(closed[0]).toContain(word);
    }
    const { model, view, closed, snacks } = recordWith({ onConfirmMissing: vi.fn(async () => Promise.reject(DriveFailure.offline)) });
    await model.removeFromList(view);
    expect(closed).toEqual([]);
    expect(snacks).toEqual(['Could not check Google Drive. Try again.']);
    expect(model.searching).toBe(false);
  });

  // The phase and both tag lists come from the rows the mocks return, not from the arguments. An
  // alert of three spaces counts as none and becomes undefined.
  it('takes the stored values of the stage, tags and alert, and keeps the old ones when a change fails', async () => {
    const { model } = recordWith();
    await model.setStage('records');
    await model.removeTag('class2');
    await model.changeOwnTag('Aligners', true);
    await model.setMedicalAlert('   ');
    expect([model.phase, model.removedTags, model.ownTags, model.medicalAlert]).toEqual(['records', ['class2'], ['Aligners'], undefined]);

    const failing = recordWith({ onSetMedicalAlert: vi.fn(async () => Promise.reject(DriveFailure.offline)) });
    // Unlike the status change, this one gets no view to report to, so the failure is passed on to
    // the caller and "Latex" stays.
    await expect(failing.model.setMedicalAlert('Asthma')).rejects.toBe(DriveFailure.offline);
    expect(failing.model.medicalAlert).toBe('Latex');
  });
});
