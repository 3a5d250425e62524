// The files screen's texts, each an English and Arabic pair.

import { tr } from '../shared/clinic_home_texts';

/**
 * The order is the rule here: English at index 0, Arabic at index 1, which is how clinicFilesText
 * reads a pair. The labels in the tuple are not checked, and both members are strings, so a pair
 * written the wrong way round still compiles and shows the wrong language.
 */
export type ClinicFilesText = readonly [english: string, arabic: string];

/**
 * Some entries are pieces that callers join to a value with nothing between, so their spaces are
 * part of the text: "Page " plus 1 gives "Page 1", "Date: " stands before a day, and " files"
 * opens with its space to follow a count. Trimming them would run the words together. With "as
 * const satisfies", an entry lacking one language fails to compile, while the keys stay exact, so
 * a misspelled key is a compile error where it is used. Limits such as 100 MB are plain words
 * here, and changing one means editing both languages.
 */
export const clinicFilesTexts = {
  title: ['Files', 'الملفات'],
  intro: [
    'Consent forms, letters and reports. Kept in this patient\u2019s folder in your Google Drive.',
    'نماذج الموافقة والرسائل والتقارير. محفوظة في مجلد هذا المريض في Google Drive.',
  ],
  driveProblem: ['Google Drive could not be reached; this phone\u2019s copy is shown.', 'تعذّر الوصول إلى Google Drive؛ تظهر نسخة هذا الهاتف.'],
  all: ['All', 'الكل'],
  photo: ['Photos', 'صور'],
  xray: ['X-rays', 'أشعة'],
  scan: ['3D scans', 'مسح ثلاثي الأبعاد'],
  paper: ['Papers', 'أوراق'],
  folders: ['FOLDERS', 'المجلدات'],
  newFolder: ['New folder', 'مجلد جديد'],
  notInFolder: ['NOT IN A FOLDER', 'خارج المجلدات'],
  allFolders: ['All folders', 'كل المجلدات'],
  folderEmpty: ['This folder is empty.', 'هذا المجلد فارغ.'],
  fromRecords: ['FROM PHOTOS AND X-RAYS', 'من صفحة الصور والأشعة'],
  changeOnPhotos: ['Change these on the Photos page.', 'غيّر هذه من صفحة الصور.'],
  footer: [
    'A file can be renamed, moved to another folder or removed. Pictures added in Photos and X-rays show here too.',
    'يمكن إعادة تسمية الملف أو نقله إلى مجلد آخر أو حذفه. تظهر هنا أيضًا الصور المضافة في الصور والأشعة.',
  ],
  add: ['Add a file', 'إضافة ملف'],
  addToFolder: ['Add a file to this folder', 'إضافة ملف إلى هذا المجلد'],
  empty: ['empty', 'فارغ'],
  oneFile: ['1 file', 'ملف واحد'],
  files: [' files', ' ملفات'],
  upper: ['Upper', 'العلوي'],
  lower: ['Lower', 'السفلي'],
  jaw: ['Upper or lower scan', 'مسح علوي أم سفلي'],
  rename: ['Rename', 'إعادة تسمية'],
  move: ['Move to another folder', 'نقل إلى مجلد آخر'],
  remove: ['Remove', 'حذف'],
  view: ['View', 'عرض'],
  share: ['Share', 'مشاركة'],
  menu: ['More', 'المزيد'],
  cancel: ['Cancel', 'إلغاء'],
  save: ['Save', 'حفظ'],
  date: ['Date: ', 'التاريخ: '],
  scanNotShared: [
    'A 3D scan cannot be shared from the phone yet. It is in the Files folder of your Google Drive.',
    'لا يمكن مشاركة المسح ثلاثي الأبعاد من الهاتف بعد. هو في مجلد Files في Google Drive.',
  ],
  notOpened: ['The file could not be opened from Google Drive.', 'تعذّر فتح الملف من Google Drive.'],
  pictureNotShown: ['This picture cannot be shown.', 'لا يمكن عرض هذه الصورة.'],
  notSaved: ['Nothing was saved. Check Google Drive and try again.', 'لم يتم الحفظ. تحقّق من Google Drive وحاول مجددًا.'],
  notRemoved: ['Google Drive could not be reached. Nothing changed; the file is still here.', 'تعذّر الوصول إلى Google Drive. لم يتغيّر شيء؛ الملف ما زال هنا.'],
  removeFile: ['Remove this file?', 'هل تريد حذف هذا الملف؟'],
  removeFileBody: [
    'It goes to the bin of your Google Drive, where it can be brought back for 30 days, and is taken off this list on every phone.',
    'يُنقل إلى سلة المهملات في Google Drive، ويمكن استعادته منها خلال 30 يومًا، ويُزال من هذه القائمة على كل هاتف.',
  ],
  removeFolder: ['Remove this folder?', 'هل تريد حذف هذا المجلد؟'],
  removeFolderBody: ['Its files are kept and show outside folders.', 'تبقى ملفاته وتظهر خارج المجلدات.'],
  renameFile: ['Rename the file', 'إعادة تسمية الملف'],
  fileName: ['File name', 'اسم الملف'],
  renameFolder: ['Rename the folder', 'إعادة تسمية المجلد'],
  folderName: ['Folder name', 'اسم المجلد'],
  moveNone: ['Not in a folder', 'خارج المجلدات'],
  fromCamera: ['Take a photo', 'التقاط صورة'],
  fromGallery: ['Choose a picture', 'اختيار صورة'],
  fromDocument: ['Choose a PDF or a 3D scan (STL)', 'اختيار ملف PDF أو مسح ثلاثي الأبعاد (STL)'],
  noFile: ['The phone did not give the file.', 'لم يُسلّم الهاتف الملف.'],
  emptyFile: ['That file is empty.', 'هذا الملف فارغ.'],
  notDocument: [
    'Only a PDF or a 3D scan (STL) can be added here; this file is neither. Pictures are added with Choose a picture.',
    'يمكن هنا إضافة ملف PDF أو مسح ثلاثي الأبعاد (STL) فقط، وهذا الملف ليس أيًّا منهما. تُضاف الصور من «اختيار صورة».',
  ],
  tooLarge: ['Choose a file smaller than 100 MB.', 'اختر ملفًا أصغر من 100 ميغابايت.'],
  pictureKind: ['What is this picture?', 'ما هذه الصورة؟'],
  isPhoto: ['A photo', 'صورة فوتوغرافية'],
  isXray: ['An X-ray', 'صورة أشعة'],
  saved: ['Saved to Google Drive', 'تم الحفظ في Google Drive'],
  loading: ['Loading', 'جارٍ التحميل'],
  page: ['Page ', 'الصفحة '],
} as const satisfies Record<string, ClinicFilesText>;

/**
 * Takes the pair itself rather than its key, as in clinicFilesText(clinicFilesTexts.save, arabic).
 * The language is the caller's flag and nothing is remembered between calls, so a component
 * follows a language change by rendering again with the new flag.
 */
export function clinicFilesText(text: ClinicFilesText, arabic: boolean): string {
  // The flag goes first, then English, then Arabic. Both texts are strings, so swapping them would
  // pass the type check and turn every text of this screen into the other language.
  return tr(arabic, text[0], text[1]);
}
