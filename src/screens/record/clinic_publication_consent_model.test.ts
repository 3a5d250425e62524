/*
 * Checks the consent model against an in-memory register, without real Drive calls. Events built
 * by grant or withdrawal go through append, which stores them and loads the register again, and
 * the tests then read the derived status. Failures are produced by a throwing append or by
 * swapping the load function, and must show as unable to verify instead of rejecting.
 */
import { describe, expect, it, vi } from 'vitest';
import { Instant } from '../../base/instant';
import { DriveFailure } from '../../drive/drive_failure';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicPublicationConsentEvent } from '../../clinic/data/patients/clinic_publication_consent';
import { ClinicPublicationConsentModel, type ClinicConsentDrive } from './clinic_publication_consent_model';

const patient = new ClinicIndexEntry({ caseId: 'c1', displayName: 'Sara', driveFolderId: 'f1' });

/** A register on a Drive that keeps the events it is given, ordered by recorded time. */
function register(failAppend = false) {
  // Shared by both fakes: append pushes here and load returns a sorted copy, so the model sees a
  // new event only by reading again.
  const stored: ClinicPublicationConsentEvent[] = [];
  const drive: ClinicConsentDrive = {
    loadPublicationConsent: vi.fn(async () => [...stored].sort((a, b) => a.recordedAt.compare(b.recordedAt))),
    appendPublicationConsent: vi.fn(async (_row, event) => {
      if (failAppend) throw DriveFailure.offline;
      stored.push(event);
    }),
  };
  return { drive, stored };
}

describe('ClinicPublicationConsentModel', () => {
  it('shows a grant, then its withdrawal recorded on a clock that lags, as withdrawn', async () => {
    const { drive } = register();
    let now = Instant.utc(2026, 6, 1, 12);
    const model = new ClinicPublicationConsentModel(patient, drive, () => now);
    model.start();
    // start() does not hand back its load's promise, so the test waits for loading to turn false,
    // which happens after the events are set.
    await vi.waitFor(() => expect(model.loading).toBe(false));
    expect(model.status.state).toBe('notRecorded');
    await model.append(model.grant('guardian', 'Ali', 'Lecture slides', 'Dr Lina'));
    expect(model.status.state).toBe('recorded');
    expect(model.status.event?.permittedUse).toBe('Lecture slides');
    // The clock goes back from 12:00 to 11:00. Stamped 11:00, the withdrawal would sort before the
    // grant it ends; the model must stamp it after that grant for the state to read withdrawn.
    now = Instant.utc(2026, 6, 1, 11);
    await model.append(model.withdrawal(model.status.event!, 'Dr Lina'));
    expect(model.status.state).toBe('withdrawn');
  });

  it('refuses blank or multi-line boxes before anything reaches Drive', () => {
    const model = new ClinicPublicationConsentModel(patient, register().drive);
    // In turn: a blank giver name, a line break in the use, a use of 501 characters and an empty
    // clinician name. The throw comes from grant itself, before an event exists to append.
    for (const [name, use, clinician] of [
      ['  ', 'Slides', 'Dr Lina'],
      ['Ali', 'Slides\nand posters', 'Dr Lina'],
      ['Ali', 'x'.repeat(501), 'Dr Lina'],
      ['Ali', 'Slides', ''],
    ]) {
      expect(() => model.grant('patient', name!, use!, clinician!)).toThrow();
    }
  });

  it('shows unable to verify after a failed store or load, and recovers on retry', async () => {
    const failing = new ClinicPublicationConsentModel(patient, register(true).drive);
    // A failed store returns without loading again, so append must clear loading itself; this
    // model was never started and began with loading true.
    await failing.append(failing.grant('patient', 'Ali', 'Slides', 'Dr Lina'));
    expect([failing.status.state, failing.loading]).toEqual(['unableToVerify', false]);

    const offline = register();
    offline.drive.loadPublicationConsent = vi.fn(async () => Promise.reject(DriveFailure.notFound));
    const model = new ClinicPublicationConsentModel(patient, offline.drive);
    await model.load();
    expect(model.status.state).toBe('unableToVerify');
    // The same model is kept, so this also shows that a new load clears the earlier failure.
    offline.drive.loadPublicationConsent = vi.fn(async () => []);
    await model.load();
    expect(model.status.state).toBe('notRecorded');
  });
});
