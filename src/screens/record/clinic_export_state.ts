// The state of the private summary's export screen and its two operations: loading (the patient's
// Drive snapshot, the print profile, the record pictures, then the PDF) and saving the PDF into the
// patient's folder under one export id kept for every retry of the same PDF.

import type { ClinicCaseExportSnapshot, ClinicPrintProfile } from '../../clinic/data/exports/clinic_case_export_snapshot';
import { ClinicExportChanged } from '../../clinic/data/exports/clinic_export_changed';
import { clinicLoadExportImages, type ClinicExportPictureSource } from '../../clinic/data/exports/clinic_export_pictures';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';

export type ClinicExportMessage = 'clinic.export.changed' | 'clinic.export.loadFailed' | 'clinic.export.saveFailed';

export interface ClinicExportState {
  readonly snapshot: ClinicCaseExportSnapshot | undefined;
  readonly bytes: Uint8Array | undefined;
  readonly exportId: string | undefined;
  readonly message: ClinicExportMessage | undefined;
  readonly busy: boolean;
  readonly saving: boolean;
  readonly saved: boolean;
  readonly acknowledged: boolean;
}

export const clinicExportStart: ClinicExportState = {
  snapshot: undefined,
  bytes: undefined,
  exportId: undefined,
  message: undefined,
  busy: true,
  saving: false,
  saved: false,
  acknowledged: false,
};

/** What the screen reads and writes the case with. */
export interface ClinicExportDrive {
  loadCaseExport(row: ClinicIndexEntry): Promise<ClinicCaseExportSnapshot>;
  prepareCaseExport(): Promise<string>;
  saveCaseExport(snapshot: ClinicCaseExportSnapshot, exportId: string, bytes: Uint8Array): Promise<void>;
}

export interface ClinicExportDeps {
  readonly row: ClinicIndexEntry;
  readonly drive: ClinicExportDrive;
  readonly pictures: ClinicExportPictureSource;
  /** The owner's print profile; none without an owner. */
  readonly profile: () => Promise<ClinicPrintProfile | undefined>;
  readonly render: (snapshot: ClinicCaseExportSnapshot) => Promise<Uint8Array>;
}

type Update = (change: (state: ClinicExportState) => ClinicExportState) => void;

/** Loads again; an earlier snapshot and PDF stay when it fails. `live` says the screen is still shown. */
export async function clinicExportLoad(deps: ClinicExportDeps, update: Update, live: () => boolean): Promise<void> {
  update((state) => ({ ...state, busy: true, message: undefined }));
  try {
    const snapshot = await deps.drive.loadCaseExport(deps.row);
    const profile = await deps.profile();
    const images = await clinicLoadExportImages(deps.pictures, deps.row);
    const presented = snapshot.withPresentation(images, profile);
    const bytes = await deps.render(presented);
    if (!live()) return;
    update((state) => ({ ...state, snapshot: presented, bytes, exportId: undefined, saved: false }));
  } catch (error) {
    if (!live()) return;
    const message = error instanceof ClinicExportChanged ? 'clinic.export.changed' : 'clinic.export.loadFailed';
    update((state) => ({ ...state, message }));
  } finally {
    if (live()) update((state) => ({ ...state, busy: false }));
  }
}

export function clinicExportCanSave(state: ClinicExportState): boolean {
  return !state.busy && state.acknowledged && !state.saved && state.snapshot !== undefined && state.bytes !== undefined;
}

/** Saves the PDF held; a failure keeps the preview and the export id for the next try. */
export async function clinicExportSave(deps: ClinicExportDeps, state: ClinicExportState, update: Update, live: () => boolean): Promise<void> {
  const { snapshot, bytes } = state;
  if (!clinicExportCanSave(state) || snapshot === undefined || bytes === undefined) return;
  update((now) => ({ ...now, busy: true, saving: true, message: undefined }));
  try {
    let exportId = state.exportId;
    if (exportId === undefined) {
      exportId = await deps.drive.prepareCaseExport();
      const held = exportId;
      if (live()) update((now) => ({ ...now, exportId: held }));
    }
    await deps.drive.saveCaseExport(snapshot, exportId, bytes);
    if (live()) update((now) => ({ ...now, saved: true }));
  } catch {
    if (live()) update((now) => ({ ...now, message: 'clinic.export.saveFailed' }));
  } finally {
    if (live()) update((now) => ({ ...now, busy: false, saving: false }));
  }
}
