// What the patients screen shows of a restore from Drive besides its snack bar: how far the books
// have come while it runs, and afterwards which patients' records could not all be read.

import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { vantoqTextStyle } from '../../design_tokens/vantoq_text_theme';
import { clinicLatinInArabic, ltrIsolate } from '../../localization/bidi_isolate';
import type { ClinicRestorePart, ClinicRestoreProgress, ClinicRestoreReport } from '../../clinic/data/patients/clinic_practice_restore';
import { MaterialIcon } from '../../ui/material_icon';
import { VantoqProgressRing } from '../../ui/vantoq_progress_ring';
import { tr } from '../shared/clinic_home_texts';

/** "Restoring from Google Drive… patient 2 of 3"; digits isolated in Arabic. */
export function clinicRestoreProgressText(progress: ClinicRestoreProgress, ar: boolean): string {
  // The count of finished patients becomes the number of the one in work: 0 of 3 shows patient 1.
  // Without the cap, 3 of 3 would show patient 4 of 3.
  const at = Math.min(progress.done + 1, progress.total);
  // The ellipsis stays outside the isolated name, on the Arabic side of it.
  const restoring = `جارٍ الاستعادة من ${ltrIsolate('Google Drive')}…`;
  // With no patients the cap above gives 0, so the count is left out instead of reading "patient 0
  // of 0".
  if (progress.total === 0) return tr(ar, 'Restoring from Google Drive…', restoring);
  // The Arabic numbers are wrapped one by one, so each keeps its place in the right-to-left
  // sentence.
  return tr(
    ar,
    `Restoring from Google Drive… patient ${at} of ${progress.total}`,
    `${restoring} المريض ${ltrIsolate(String(at))} من ${ltrIsolate(String(progress.total))}`,
  );
}

/**
 * Each pair is English first, then Arabic, the order in which tr takes them after its flag. The
 * Record type makes the compiler ask for words as soon as a new restore part is added.
 */
const patientParts: Record<ClinicRestorePart, readonly [string, string]> = {
  bookings: ['bookings', 'المواعيد'],
  visits: ['visits', 'الزيارات'],
  money: ['account', 'الحساب'],
  followups: ['follow-up log', 'سجل المتابعة'],
  files: ['files', 'الملفات'],
};

/**
 * The same part names cover other data when the practice itself is read: bookings stands for the
 * clinics here and for a patient's appointments above. A new part needs words in both tables.
 */
const practiceParts: Record<ClinicRestorePart, readonly [string, string]> = {
  bookings: ['the clinics', 'العيادات'],
  visits: ['the word lists', 'قوائم الكلمات'],
  money: ['the money settings and expenses', 'إعدادات المال والمصروفات'],
  followups: ['the follow-up settings', 'إعدادات المتابعة'],
  files: ['the files', 'الملفات'],
};

/** The parts of a patient (or of the practice) that could not be read, joined in the page's language. */
export function clinicRestorePartsText(parts: readonly ClinicRestorePart[], ar: boolean, practice = false): string {
  // The flag picks the whole table, so one call words its parts either for a patient or for the
  // practice, never mixed.
  const words = practice ? practiceParts : patientParts;
  // The pair is spread into the English and Arabic arguments of tr. In English, visits and money
  // give "visits, account"; Arabic joins with its own comma, and an empty list gives an empty
  // text.
  return parts.map((part) => tr(ar, ...words[part])).join(ar ? '، ' : ', ');
}

/**
 * The status role lets a screen reader announce progress without interrupting. The data attributes
 * carry the raw counts, so data-done is 0 while the text says patient 1.
 */
export function ClinicRestoreProgressLine({ progress, ar }: { readonly progress: ClinicRestoreProgress; readonly ar: boolean }) {
  return (
    <div
      data-testid="clinic-restore-progress"
      data-done={progress.done}
      data-total={progress.total}
      role="status"
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 0' }}
    >
      <VantoqProgressRing size={20} />
      <span style={{ ...vantoqTextStyle('bodyMedium'), flex: 1, color: VantoqSurfaces.inkColor }}>{clinicRestoreProgressText(progress, ar)}</span>
    </div>
  );
}

/**
 * Draws whatever report it is given, without checking that something was missed, so the caller
 * decides when it appears. The practice gets at most one line, above one line per patient. Names
 * sit in bdi, which stops a Latin name from disturbing an Arabic line and the reverse. The button
 * only calls onDismiss; the note stays until the caller stops rendering it.
 */
export function ClinicRestoreMissedNote({ report, ar, onDismiss }: { readonly report: ClinicRestoreReport; readonly ar: boolean; readonly onDismiss: () => void }) {
  // One colour serves the border, the icon and, thinned to 10% by color-mix, the background, so it
  // has to be a value that CSS accepts inside a function.
  const error = vantoqColor('error');
  return (
    <div
      data-testid="clinic-restore-missed"
      role="alert"
      style={{
        padding: 12,
        borderRadius: 12,
        border: `1px solid ${error}`,
        backgroundColor: `color-mix(in srgb, ${error} 10%, transparent)`,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <MaterialIcon icon="warning_outlined" size={20} color={error} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <strong style={{ ...vantoqTextStyle('titleSmall'), color: VantoqSurfaces.inkColor }}>
            {tr(ar, 'Some records could not be read from Google Drive', clinicLatinInArabic('تعذّرت قراءة بعض السجلات من Google Drive'))}
          </strong>
          <span style={{ ...vantoqTextStyle('bodyMedium'), color: VantoqSurfaces.inkColor }}>
            {tr(
              ar,
              'Everything else was restored. What could not be read is left out of the figures and kept on Drive as it is; restore again later to try once more.',
              'استُعيد كل ما سوى ذلك. ما تعذّرت قراءته لا يدخل في الأرقام ويبقى على Drive كما هو؛ أعد الاستعادة لاحقًا للمحاولة مرة أخرى.',
            )}
          </span>
          <ul style={{ margin: 0, paddingInlineStart: 20, ...vantoqTextStyle('bodyMedium'), color: VantoqSurfaces.inkColor }}>
            {report.practice.length > 0 ? (
              <li data-testid="clinic-restore-missed-practice">
                {tr(ar, 'The practice: ', 'العيادة: ')}
                {clinicRestorePartsText(report.practice, ar, true)}
              </li>
            ) : null}
            {report.missed.map((miss) => (
              <li key={miss.row.caseId} data-testid={`clinic-restore-missed-${miss.row.caseId}`}>
                <bdi>{miss.row.displayName}</bdi>
                {': '}
                {clinicRestorePartsText(miss.parts, ar)}
              </li>
            ))}
          </ul>
        </div>
      </div>
      <button type="button" className="vantoq-text-button" data-testid="clinic-restore-missed-ok" onClick={onDismiss} style={{ alignSelf: 'flex-end', minHeight: 44 }}>
        {tr(ar, 'OK', 'حسنًا')}
      </button>
    </div>
  );
}
