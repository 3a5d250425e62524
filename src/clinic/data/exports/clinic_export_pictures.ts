// The record-set pictures of a case export: every stage's record files, downloaded whole, with the
// proof that the stage did not change while it was read (its listing before and after, file by
// file: id, name, size and modified time). At most 24 pictures in all.

import { compareCodeUnits } from '../../../base/json_text';
import type { ClinicRecordFile } from '../drive_store/clinic_record_file';
import { clinicRecordSlots } from '../files/clinic_record_slot';
import { ClinicRecordStage } from '../files/clinic_record_stage';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicCaseExportImage } from './clinic_case_export_snapshot';
import { clinicCaseLimits, clinicExportTooLarge } from './clinic_case_pdf';
import { ClinicExportChanged } from './clinic_export_changed';

/** What reading the pictures needs of the Drive store. */
export interface ClinicExportPictureSource {
  listClinicalRecords(row: ClinicIndexEntry, stage: ClinicRecordStage): Promise<ClinicRecordFile[]>;
  downloadClinicalRecord(record: ClinicRecordFile): Promise<Uint8Array>;
}

/** "id|name|size|modified time in UTC as ISO-8601" ("null" without one). */
export function clinicRecordIdentity(file: ClinicRecordFile): string {
  return `${file.id}|${file.name}|${file.size}|${file.modifiedTime === undefined ? 'null' : file.modifiedTime.toUtc().toIso()}`;
}

function _listingText(files: readonly ClinicRecordFile[]): string {
  return files.map(clinicRecordIdentity).sort(compareCodeUnits).join('\n');
}

function _slotLabel(image: ClinicCaseExportImage): string {
  return clinicRecordSlots.find((slot) => slot.key === image.file.slot)?.label ?? image.file.slot;
}

/** Sorted by stage, then the file's day, then the English label of its slot. */
export function clinicSortExportImages(images: readonly ClinicCaseExportImage[]): ClinicCaseExportImage[] {
  const stages = ClinicRecordStage.values;
  return [...images].sort(
    (a, b) => stages.indexOf(a.stage) - stages.indexOf(b.stage) || a.file.day.compare(b.file.day) || compareCodeUnits(_slotLabel(a), _slotLabel(b)),
  );
}

/**
 * Every stage's pictures, in order. More than 24 in all fails with "clinic_export_too_large" once
 * the stages are listed, before any picture is downloaded; a stage whose listing changed while it
 * was read fails with `ClinicExportChanged`.
 */
export async function clinicLoadExportImages(source: ClinicExportPictureSource, row: ClinicIndexEntry): Promise<ClinicCaseExportImage[]> {
  const listings: ClinicRecordFile[][] = [];
  for (const stage of ClinicRecordStage.values) {
    listings.push(await source.listClinicalRecords(row, stage));
    if (listings.flat().length > clinicCaseLimits.pictures) throw new Error(clinicExportTooLarge);
  }
  const images: ClinicCaseExportImage[] = [];
  for (const [index, stage] of ClinicRecordStage.values.entries()) {
    const listed = listings[index]!;
    for (const file of listed) images.push(new ClinicCaseExportImage(stage, file, await source.downloadClinicalRecord(file)));
    const again = await source.listClinicalRecords(row, stage);
    if (_listingText(listed) !== _listingText(again)) throw new ClinicExportChanged();
  }
  return clinicSortExportImages(images);
}
