// The 21 fixed slots of a clinical record set, and the file names of record pictures on Drive:
// "YYYY-MM-DD <file label>.<ext>". The name is the only place where a picture keeps its slot and
// day, so both are read back from it.

import { CalendarDay } from '../../../base/calendar_day';

export interface ClinicRecordSlot {
  /** Such as "intraoral-frontal". */
  readonly id: string;
  /** Such as "Intraoral - frontal"; part of the file name. */
  readonly label: string;
}

const slotTable: readonly (readonly [string, string])[] = [
  ['intraoral-frontal', 'Intraoral - frontal'],
  ['intraoral-right-buccal', 'Intraoral - right buccal'],
  ['intraoral-left-buccal', 'Intraoral - left buccal'],
  ['intraoral-upper-occlusal', 'Intraoral - upper occlusal'],
  ['intraoral-lower-occlusal', 'Intraoral - lower occlusal'],
  ['facial-frontal-rest', 'Facial - frontal at rest'],
  ['facial-frontal-smile', 'Facial - frontal smiling'],
  ['facial-profile-right', 'Facial - right profile'],
  ['facial-profile-left', 'Facial - left profile'],
  ['facial-three-quarter', 'Facial - three-quarter'],
  ['radiograph-lateral-ceph', 'Radiograph - lateral cephalogram'],
  ['radiograph-opg', 'Radiograph - OPG'],
  ['cbct-axial', 'CBCT - axial'],
  ['cbct-coronal', 'CBCT - coronal'],
  ['cbct-sagittal', 'CBCT - sagittal'],
  ['cbct-3d', 'CBCT - 3D reconstruction'],
  ['cast-frontal', 'Study casts - frontal'],
  ['cast-right', 'Study casts - right'],
  ['cast-left', 'Study casts - left'],
  ['cast-upper', 'Study casts - upper arch'],
  ['cast-lower', 'Study casts - lower arch'],
];

/** The slots in table order. */
export const clinicRecordSlots: readonly ClinicRecordSlot[] = Object.freeze(
  slotTable.map(([id, label]) => Object.freeze({ id, label })),
);

const extensionByMime: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/heic': '.heic',
  'image/heif': '.heic',
  'image/webp': '.webp',
};

/** The picked file's own extension (1 to 5 letters or digits, lower-cased), else one by MIME type. */
function _extension(pickedName: string, mimeType: string): string {
  const own = /\.([a-z0-9]{1,5})$/.exec(pickedName.toLowerCase());
  if (own !== null) return `.${own[1]}`;
  return extensionByMime[mimeType.toLowerCase()] ?? '.img';
}

/** "YYYY-MM-DD <label>.<ext>" of a picture of that slot and day. */
export function clinicRecordName(slot: ClinicRecordSlot, day: CalendarDay, pickedName: string, mimeType: string): string {
  return `${day.text()} ${slot.label}${_extension(pickedName, mimeType)}`;
}

/** The slot of a record file name, or undefined when the name is no record name. */
export function clinicSlotForFileName(name: string): ClinicRecordSlot | undefined {
  if (name.length <= 11 || CalendarDay.parse(name.slice(0, 10)) === undefined) return undefined;
  const rest = name.slice(11);
  return clinicRecordSlots.find((slot) => rest.startsWith(`${slot.label}.`));
}
