// Whether a file is shown as a picture, and the kind of a record-set picture by its slot.

import { clinicFileKindOfName, type ClinicFileKind } from '../../clinic/data/files/clinic_file_kind';
import { clinicRecordSlots } from '../../clinic/data/files/clinic_record_slot';

/** An image/* type is a picture; with no type, a name that is neither a PDF nor an STL is one. */
export function clinicIsPicture(mimeType: string, name: string): boolean {
  if (mimeType.startsWith('image/')) return true;
  return mimeType === '' && clinicFileKindOfName(name) === 'photo';
}

/** X-ray for the radiograph and CBCT slots; a photo for the others and for a key of no slot. */
export function clinicRecordKind(slotKey: string): ClinicFileKind {
  const category = clinicRecordSlots.find((slot) => slot.key === slotKey)?.category;
  return category === 'radiographs' || category === 'cbct' ? 'xray' : 'photo';
}

/** A 3D scan row: the scan kind, or a name ending in ".stl" in any letter case. */
export function clinicIsScanFile(kind: ClinicFileKind, name: string): boolean {
  return kind === 'scan' || name.toLowerCase().endsWith('.stl');
}
