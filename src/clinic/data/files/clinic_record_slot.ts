// The 21 fixed slots of a clinical record set in five categories, and the file names of record
// pictures on Drive: "YYYY-MM-DD <file label>.<ext>". The name is the only place where a picture
// keeps its slot and day, so both are read back from it.

import { CalendarDay } from '../../../base/calendar_day';
import { clinicFileMime } from './clinic_file_names';

/** The slot categories, in the order they are listed and printed. */
export type ClinicRecordCategory = 'intraoral' | 'facial' | 'radiographs' | 'cbct' | 'casts';

export const clinicRecordCategories: readonly ClinicRecordCategory[] = Object.freeze(['intraoral', 'facial', 'radiographs', 'cbct', 'casts']);

export interface ClinicRecordSlot {
  /** Such as "intraoral-frontal"; unique. */
  readonly key: string;
  readonly category: ClinicRecordCategory;
  /** The English label; two categories may share one. */
  readonly label: string;
  readonly arabicLabel: string;
  /** Such as "Intraoral - frontal"; names the slot inside file names; unique. */
  readonly fileLabel: string;
}

const slotTable: readonly (readonly [string, ClinicRecordCategory, string, string, string])[] = [
  ['intraoral-frontal', 'intraoral', 'Frontal occlusion', 'الإطباق الأمامي', 'Intraoral - frontal'],
  ['intraoral-right-buccal', 'intraoral', 'Right buccal', 'الجانب الأيمن', 'Intraoral - right buccal'],
  ['intraoral-left-buccal', 'intraoral', 'Left buccal', 'الجانب الأيسر', 'Intraoral - left buccal'],
  ['intraoral-upper-occlusal', 'intraoral', 'Upper occlusal', 'الإطباق العلوي', 'Intraoral - upper occlusal'],
  ['intraoral-lower-occlusal', 'intraoral', 'Lower occlusal', 'الإطباق السفلي', 'Intraoral - lower occlusal'],
  ['facial-frontal-rest', 'facial', 'Frontal at rest', 'أمامية في وضع الراحة', 'Facial - frontal at rest'],
  ['facial-frontal-smile', 'facial', 'Frontal smiling', 'أمامية مع الابتسام', 'Facial - frontal smiling'],
  ['facial-profile-right', 'facial', 'Right profile', 'الملف الجانبي الأيمن', 'Facial - right profile'],
  ['facial-profile-left', 'facial', 'Left profile', 'الملف الجانبي الأيسر', 'Facial - left profile'],
  ['facial-three-quarter', 'facial', 'Three-quarter view', 'منظر ثلاثة أرباع', 'Facial - three-quarter'],
  ['radiograph-lateral-ceph', 'radiographs', 'Lateral cephalogram', 'الأشعة السيفالومترية الجانبية', 'Radiograph - lateral cephalogram'],
  ['radiograph-opg', 'radiographs', 'Panoramic radiograph (OPG)', 'الأشعة البانورامية (OPG)', 'Radiograph - OPG'],
  ['cbct-axial', 'cbct', 'Axial section', 'المقطع المحوري', 'CBCT - axial'],
  ['cbct-coronal', 'cbct', 'Coronal section', 'المقطع الإكليلي', 'CBCT - coronal'],
  ['cbct-sagittal', 'cbct', 'Sagittal section', 'المقطع السهمي', 'CBCT - sagittal'],
  ['cbct-3d', 'cbct', '3D reconstruction', 'إعادة البناء ثلاثية الأبعاد', 'CBCT - 3D reconstruction'],
  ['cast-frontal', 'casts', 'Frontal occlusion', 'الإطباق الأمامي', 'Study casts - frontal'],
  ['cast-right', 'casts', 'Right occlusion', 'الإطباق الأيمن', 'Study casts - right'],
  ['cast-left', 'casts', 'Left occlusion', 'الإطباق الأيسر', 'Study casts - left'],
  ['cast-upper', 'casts', 'Upper arch', 'القوس العلوي', 'Study casts - upper arch'],
  ['cast-lower', 'casts', 'Lower arch', 'القوس السفلي', 'Study casts - lower arch'],
];

/** The slots in table order: the order in which they are listed, printed and matched. */
export const clinicRecordSlots: readonly ClinicRecordSlot[] = Object.freeze(
  slotTable.map(([key, category, label, arabicLabel, fileLabel]) => Object.freeze({ key, category, label, arabicLabel, fileLabel })),
);

/** The slots of one category, in table order. */
export function clinicCategorySlots(category: ClinicRecordCategory): readonly ClinicRecordSlot[] {
  return clinicRecordSlots.filter((slot) => slot.category === category);
}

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
  return Object.hasOwn(extensionByMime, mimeType.toLowerCase()) ? extensionByMime[mimeType.toLowerCase()]! : '.img';
}

/** The content type a picked picture is sent with: by its name's ending; JPEG for any name that is no PNG, WebP or HEIC. */
export function clinicRecordMime(pickedName: string): string {
  const mime = clinicFileMime(pickedName);
  return mime.startsWith('image/') ? mime : 'image/jpeg';
}

/** "YYYY-MM-DD <file label>.<ext>" of a picture of that slot and day. */
export function clinicRecordName(slot: ClinicRecordSlot, day: CalendarDay, pickedName: string, mimeType: string): string {
  return `${day.text()} ${slot.fileLabel}${_extension(pickedName, mimeType)}`;
}

/** The day in a record file name's first ten characters, or undefined. */
export function clinicRecordDateFromName(name: string): CalendarDay | undefined {
  return name.length < 10 ? undefined : CalendarDay.parse(name.slice(0, 10));
}

/**
 * The slot of a record file name, or undefined when the name is no record name. Any one
 * character may separate the day from the label; the label must be followed by a dot.
 */
export function clinicSlotForFileName(name: string): ClinicRecordSlot | undefined {
  if (name.length < 12 || clinicRecordDateFromName(name) === undefined) return undefined;
  const rest = name.slice(11);
  return clinicRecordSlots.find((slot) => rest.startsWith(`${slot.fileLabel}.`));
}
