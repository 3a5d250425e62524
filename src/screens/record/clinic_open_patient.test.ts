/*
 * Checks which pages openClinicPatient pushes for each request, in what order, and what it tells
 * the list and the record page as they close. The fake stack holds each pushed route as a pending
 * promise, and a test moves the flow on by closing a route by its test id. The opener joins that
 * stack to stubbed operations and visits, real change counters and spies. Because
 * openClinicPatient completes only when the record route closes, a test starts it without
 * awaiting, waits for the expected pushes and closes routes after that.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { PageStack } from '../../ui/page_stack';
import { ChangeCounter } from '../../base/change_counter';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicOpenPatient } from '../../clinic/data/patients/clinic_open_patient';
import { ClinicVisitsRead } from '../../clinic/data/visits/clinic_visits_read';
import type { ClinicVisit } from '../../clinic/data/visits/clinic_visit';
import type { ClinicPatientOperations } from './clinic_patient_operations';
import { openClinicPatient, type ClinicPatientOpener } from './clinic_open_patient';

const row = new ClinicIndexEntry({ caseId: 'c1', displayName: 'Sara', driveFolderId: 'f1' });

/** A stack that records what is pushed, by the test id of the route, and lets the test close each. */
function stackOf() {
  // Closing a route leaves its entry here, so this is the history of pushes and not the set of
  // open routes.
  const opened: { testId: string; close: (result?: unknown) => void }[] = [];
  // The page builder is never called, so nothing is rendered and the callbacks handed to the
  // record page do not run.
  const push = vi.fn(
    (_build: unknown, options?: { testId?: string }) =>
      new Promise<unknown>((resolve) => opened.push({ testId: options?.testId ?? '', close: resolve })),
  );
  const stack = { push, pushRoute: vi.fn(), showDialog: vi.fn(), showSheet: vi.fn() } as unknown as PageStack;
  // Throws when no route has that test id yet, so a test has to wait for the push before it closes
  // one.
  const close = (testId: string, result?: unknown) => opened.find((entry) => entry.testId === testId)!.close(result);
  return { stack, opened, close };
}

/**
 * The cast hides members that are left out: code that starts to read another one finds undefined
 * at run time, not a compile error.
 */
function openerWith(wide: boolean, visits: ClinicVisit[] = []) {
  const { stack, opened, close } = stackOf();
  const leave = vi.fn();
  const announce = vi.fn();
  const opener = {
    stack,
    operations: { fresh: async (given: ClinicIndexEntry) => given } as unknown as ClinicPatientOperations,
    visits: { booking: vi.fn(async () => undefined), visitsOf: vi.fn(async () => new ClinicVisitsRead(visits, undefined)) },
    // The visit page is pushed, not drawn, so any book stands in for the visit book.
    visitBook: {},
    visitsClosed: new ChangeCounter(),
    schedule: { changes: new ChangeCounter() },
    refreshList: vi.fn(async () => undefined),
    announce,
    mounted: () => true,
    isWide: () => wide,
    leave,
  } as unknown as ClinicPatientOpener;
  return { opener, opened, close, leave, announce };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const request = (action: ClinicOpenPatient['action'], extra: Partial<ClinicOpenPatient> = {}): ClinicOpenPatient => ({ caseId: 'c1', action, ...extra });

describe('openClinicPatient', () => {
  // The visit page's code loads on first use; loaded once here, so a loaded machine's first
  // transform of it is not inside a wait.
  beforeAll(async () => {
    await import('../visits/clinic_visit_page');
  }, 60_000);

  // Columns are the screen, whether it is wide, the request, the test ids in push order and
  // whether the list is left. The visit id 'gone' is in no read, so the history opens instead.
  it.each([
    ['a phone', false, undefined, ['clinic-patient-record-route'], false],
    ['a phone', false, request('record'), ['clinic-patient-record-route'], false],
    ['a wide screen', true, request('record'), ['clinic-patient-record-route'], true],
    ['a phone', false, request('startVisit', { appointmentId: 'b1' }), ['clinic-patient-record-route', 'clinic-visit-page'], true],
    ['a phone', false, request('visits'), ['clinic-patient-record-route', 'clinic-visit-history-route'], false],
    ['a phone', false, request('openVisit', { visitId: 'gone' }), ['clinic-patient-record-route', 'clinic-visit-history-route'], false],
  ] as const)('on %s, %j opens %j and leaves the list afterwards: %s', async (_screen, wide, asked, pages, leaves) => {
    const { opener, opened, close, leave } = openerWith(wide);
    const done = openClinicPatient(opener, row, asked);
    await vi.waitFor(() => expect(opened.map((entry) => entry.testId)).toEqual(pages));
    // Only the record route is closed. The page over it stays pending and the run still completes,
    // since the request's action is started without being awaited.
    close('clinic-patient-record-route');
    await done;
    expect(leave).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  it('opens a live visit named by the request over the record page', async () => {
    const visit = { id: 'v1', deleted: false } as unknown as ClinicVisit;
    const { opener, opened } = openerWith(false, [visit]);
    // Not awaited, because the record route is never closed here and the promise stays pending.
    void openClinicPatient(opener, row, request('openVisit', { visitId: 'v1' }));
    await vi.waitFor(() => expect(opened.map((entry) => entry.testId)).toEqual(['clinic-patient-record-route', 'clinic-visit-page']));
  });

  it('shows the record page’s closing message on the list and reads the list again', async () => {
    const { opener, close, announce } = openerWith(false);
    const done = openClinicPatient(opener, row);
    await settle();
    close('clinic-patient-record-route', 'Deleted.');
    await done;
    expect(announce).toHaveBeenCalledWith('Deleted.');
    expect(opener.refreshList).toHaveBeenCalled();
  });

  it.each([
    ['a visit started from a booking', request('startVisit', { appointmentId: 'b1' }), 'clinic-visit-page'],
    ['the visit history', request('visits'), 'clinic-visit-history-route'],
  ] as const)('tells the record page beneath and its bookings to read again once %s closes, before the list', async (_page, asked, over) => {
    const { opener, opened, close } = openerWith(false);
    // One log shared by the three signals, so the assertion covers their order too.
    const told: string[] = [];
    opener.visitsClosed.subscribe(() => told.push('record'));
    opener.schedule.changes.subscribe(() => told.push('bookings'));
    vi.mocked(opener.refreshList).mockImplementation(async () => void told.push('list'));
    void openClinicPatient(opener, row, asked);
    await vi.waitFor(() => expect(opened.map((entry) => entry.testId)).toContain(over));
    expect(told).toEqual([]);
    // The record route stays open, so the 'list' entry comes from the closing of the page over it.
    close(over);
    await vi.waitFor(() => expect(told).toEqual(['record', 'bookings', 'list']));
  });
});
