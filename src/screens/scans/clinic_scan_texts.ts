// The 3D scan viewer's texts, each an English and Arabic pair.

export type ClinicScanText = readonly [english: string, arabic: string];

/**
 * The keys are more than names for the screens: _read looks a text up with the problem of a
 * ClinicStlFailure, so a key that serves as such a problem must keep the same spelling as that
 * value. "as const" keeps the exact keys and strings in the type, while "satisfies" still checks
 * that each entry is an English and Arabic pair. Two entries speak of the 100 MB limit at
 * different moments: tooLarge answers a file just picked, oversized a saved scan that is being
 * opened. The simplified text begins with a space in both languages, so it can be appended
 * straight to other words.
 */
export const clinicScanTexts = {
  title: ['3D scans', 'مسح ثلاثي الأبعاد'],
  introViewOnly: ['View only on this device', 'عرض فقط على هذا الجهاز'],
  intro: [
    'The upper and lower scans from your scanner (STL files), turned with a finger.',
    'مسح الفك العلوي والسفلي من جهاز المسح (ملفات STL)، يُدار بإصبع واحد.',
  ],
  none: [
    'No 3D scan yet. Add the upper and lower scan files (STL) from your scanner.',
    'لا يوجد مسح ثلاثي الأبعاد بعد. أضف ملفي مسح الفك العلوي والسفلي (STL) من جهاز المسح.',
  ],
  upper: ['Upper', 'العلوي'],
  lower: ['Lower', 'السفلي'],
  both: ['Both', 'الاثنان'],
  show: ['SHOW', 'عرض'],
  lookFrom: ['LOOK FROM', 'النظر من'],
  front: ['Front', 'الأمام'],
  right: ['Right', 'اليمين'],
  left: ['Left', 'اليسار'],
  above: ['Above', 'الأعلى'],
  below: ['Below', 'الأسفل'],
  simplified: [' (shown simplified)', ' (معروض مبسّطًا)'],
  turn: ['Wrong way round? Turn the scans', 'الاتجاه غير صحيح؟ أدر المسح'],
  turnLeft: ['A quarter left', 'ربع دورة لليسار'],
  turnRight: ['A quarter right', 'ربع دورة لليمين'],
  upsideDown: ['Upside down', 'اقلبه رأسًا على عقب'],
  frontBack: ['Front to back', 'الأمام إلى الخلف'],
  undoTurns: ['Undo my turns', 'إلغاء تدويري'],
  turnKept: ['Kept for this patient. The files are not changed.', 'يُحفظ لهذا المريض. الملفات نفسها لا تتغيّر.'],
  turnPreview: ['Applied to this preview only.', 'يُطبّق على هذه المعاينة فقط.'],
  hint: [
    'One finger turns it, two fingers make it bigger or move it. "Whole screen" hides everything else.',
    'إصبع واحد يدير المسح، وإصبعان يكبّرانه أو يحرّكانه. «ملء الشاشة» يخفي كل ما عداه.',
  ],
  wholeScreen: ['Whole screen', 'ملء الشاشة'],
  leaveWholeScreen: ['Leave whole screen', 'الخروج من ملء الشاشة'],
  preview: ['View STL only', 'عرض STL فقط'],
  add: ['Save STL to Google Drive', 'حفظ STL في Google Drive'],
  previewSave: ['Save to Google Drive', 'حفظ في Google Drive'],
  saved: ['Saved to Google Drive', 'تم الحفظ في Google Drive'],
  notSaved: ['Nothing was saved. Check Google Drive and try again.', 'لم يتم الحفظ. تحقّق من Google Drive وحاول مجددًا.'],
  turnNotKept: ['The turn is shown but not kept. Check Google Drive and try again.', 'التدوير ظاهر لكنه لم يُحفظ. تحقّق من Google Drive وحاول مجددًا.'],
  noFile: ['The phone did not give the file.', 'لم يُسلّم الهاتف الملف.'],
  tooLarge: ['Choose a file smaller than 100 MB.', 'اختر ملفًا أصغر من 100 ميغابايت.'],
  notStl: ['Choose a 3D scan file (STL) here. Papers go in Files.', 'اختر هنا ملف مسح ثلاثي الأبعاد (STL). الأوراق مكانها في الملفات.'],
  notDownloaded: ['This scan could not be opened from Google Drive.', 'تعذّر فتح هذا المسح من Google Drive.'],
  broken: [
    'This file is not a readable 3D scan (STL). It may be damaged or cut short.',
    'هذا الملف ليس مسحًا ثلاثي الأبعاد (STL) يمكن قراءته. ربما هو تالف أو ناقص.',
  ],
  empty: ['This scan file holds no shape, so there is nothing to show.', 'ملف المسح هذا لا يحتوي على أي شكل، فلا شيء لعرضه.'],
  oversized: [
    'This scan file is larger than 100 MB, too large to open here.',
    'ملف المسح هذا أكبر من 100 ميغابايت، فهو أكبر من أن يُفتح هنا.',
  ],
  jawQuestion: ['Is this the upper or the lower scan?', 'هل هذا مسح الفك العلوي أم السفلي؟'],
  upperJaw: ['The upper jaw', 'الفك العلوي'],
  lowerJaw: ['The lower jaw', 'الفك السفلي'],
} as const satisfies Record<string, ClinicScanText>;

/**
 * The language is a plain argument, so it is settled at the moment of the call. A string already
 * returned, such as the problem of a loaded scan, stays in its language when the setting changes
 * later.
 */
export function clinicScanText(text: ClinicScanText, arabic: boolean): string {
  // With the pair for upper, false gives "Upper" at index 0 and true the Arabic at index 1. Both
  // halves are strings, so the type check does not notice a pair entered in the wrong order.
  return arabic ? text[1] : text[0];
}
