// The export screen's load and save: the messages per failure, the acknowledgement before a save,
// and one export id for every retry of the same PDF.

import { describe, expect, it } from 'vitest';
import { Instant } from '../../base/instant';
import { ClinicCaseExportSnapshot } from '../../clinic/data/exports/clinic_case_export_snapshot';
import { ClinicExportChanged } from '../../clinic/data/exports/clinic_export_changed';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicPatientHistory } from '../../clinic/data/patients/clinic_patient_history';
import { clinicExportCanSave, clinicExportLoad, clinicExportSave, clinicExportStart, type ClinicExportDeps, type ClinicExportState } from './clinic_export_state';

const row = new ClinicIndexEntry({ caseId: 'c1', caseNumber: 4, displayName: 'Omar', driveFolderId: 'folder1' });
/**
 * An empty history and no records are enough, since the fake renderer reads only the profile.
 */
const snapshot = new ClinicCaseExportSnapshot(row, ClinicPatientHistory.empty, [], Instant.utc(2025, 1, 1));

/**
 * Replaces React's state with a plain variable and Drive with in-memory fakes. A test passes its
 * own load or save step to provoke a failure; otherwise both succeed.
 */
function harness(change: { load?: () => Promise<ClinicCaseExportSnapshot>; save?: () => Promise<void> } = {}) {
  const calls = { prepared: 0, saved: [] as string[] };
  let state: ClinicExportState = clinicExportStart;
  const deps: ClinicExportDeps = {
    row,
    drive: {
      loadCaseExport: change.load ?? (async () => snapshot),
      // Numbers the ids, so a second preparation would show up as "id2".
      prepareCaseExport: async () => `id${++calls.prepared}`,
      saveCaseExport: async (_snapshot, id) => {
        // Recorded before the optional failure, so attempts that fail are listed too.
        calls.saved.push(id);
        await change.save?.();
      },
    },
    pictures: { listClinicalRecords: async () => [], downloadClinicalRecord: async () => new Uint8Array() },
    profile: async () => ({ clinicianName: 'Dr. Lina', qualifications: '', clinicName: '', logo: undefined }),
    // Writes the clinician's name into the bytes, which lets a test see that the profile reached
    // the renderer.
    render: async (presented) => new TextEncoder().encode(`%PDF-${presented.profile?.clinicianName ?? ''}`),
  };
  // Accepts an updater function as React's setter does, but applies it at once, so the state can
  // be checked right after an await.
  const update = (next: (now: ClinicExportState) => ClinicExportState) => {
    state = next(state);
  };
  // The state is handed out through a function because the variable is replaced on every update; a
  // plain property would keep the starting value. The setter merges fields, as ticking the
  // checkbox does.
  return { deps, calls, update, state: () => state, set: (next: Partial<ClinicExportState>) => void (state = { ...state, ...next }) };
}

describe('export screen state', () => {
  it('holds the rendered PDF of the snapshot with its profile, and saves only once acknowledged', async () => {
    const h = harness();
    await clinicExportLoad(h.deps, h.update, () => true);
    expect(new TextDecoder().decode(h.state().bytes)).toBe('%PDF-Dr. Lina');
    expect(h.state().busy).toBe(false);
    expect(clinicExportCanSave(h.state())).toBe(false);
    // Called without the tick on purpose: the save function itself must refuse, not just the
    // disabled button.
    await clinicExportSave(h.deps, h.state(), h.update, () => true);
    expect(h.calls.saved).toEqual([]);
    h.set({ acknowledged: true });
    await clinicExportSave(h.deps, h.state(), h.update, () => true);
    expect(h.state().saved).toBe(true);
    expect(clinicExportCanSave(h.state())).toBe(false);
  });

  it('keeps the export id for a retry after a failed save', async () => {
    // Makes only the first save throw, so the second call plays the successful retry.
    let fail = true;
    const h = harness({
      save: async () => {
        if (!fail) return;
        fail = false;
        throw new Error('Saving was not confirmed');
      },
    });
    await clinicExportLoad(h.deps, h.update, () => true);
    h.set({ acknowledged: true });
    await clinicExportSave(h.deps, h.state(), h.update, () => true);
    expect(h.state().message).toBe('clinic.export.saveFailed');
    expect(h.state().bytes).toBeDefined();
    await clinicExportSave(h.deps, h.state(), h.update, () => true);
    // One preparation and two saves with the same id show that the retry reused it; a fresh id
    // would give a count of 2 and "id2" as the second entry.
    expect(h.calls).toEqual({ prepared: 1, saved: ['id1', 'id1'] });
    expect(h.state()).toMatchObject({ saved: true, message: undefined });
  });

  // The failures are functions, so each rejected promise is created inside the load that handles
  // it and not while the tests are being collected.
  it.each([
    ['records that changed', () => Promise.reject(new ClinicExportChanged()), 'clinic.export.changed'],
    ['any other failure', () => Promise.reject(new Error('Drive')), 'clinic.export.loadFailed'],
  ] as const)('shows its message for %s and keeps an earlier PDF', async (_name, load, message) => {
    const h = harness();
    await clinicExportLoad(h.deps, h.update, () => true);
    const earlier = h.state().bytes;
    // Swapped in after a good load, so there is an earlier PDF that the failing load has to leave
    // in place.
    h.deps.drive.loadCaseExport = load;
    await clinicExportLoad(h.deps, h.update, () => true);
    expect(h.state()).toMatchObject({ message, busy: false, bytes: earlier });
  });
});
