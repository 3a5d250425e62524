// The line the home page and the money page show while the figures are still being read from
// Google Drive, or when some patients' records could not be read: the totals are then not the whole
// practice's, and the page says so.

import type { ClinicRestoreProgress } from '../../clinic/data/patients/clinic_practice_restore';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { clinicLatinInArabic, ltrIsolate } from '../../localization/bidi_isolate';
import { kitText } from '../../ui/kit_text';
import { VantoqProgressRing } from '../../ui/vantoq_progress_ring';
import { tr } from './clinic_home_texts';

/** The note's text, or none when the figures are complete. */
export function clinicFiguresNoteText(progress: ClinicRestoreProgress | undefined, missed: number, ar: boolean): string | undefined {
  if (progress !== undefined) {
    const at = Math.min(progress.done + 1, progress.total);
    return tr(
      ar,
      `Figures are still coming in from Google Drive (patient ${at} of ${progress.total}); totals may change.`,
      clinicLatinInArabic('ما زالت الأرقام تصل من Google Drive') + ` (المريض ${ltrIsolate(String(at))} من ${ltrIsolate(String(progress.total))})؛ قد تتغير المجاميع.`,
    );
  }
  if (missed > 0) {
    return tr(
      ar,
      `The figures leave out records that could not be read from Google Drive (patients: ${missed}).`,
      clinicLatinInArabic('لا تشمل الأرقام سجلات تعذّرت قراءتها من Google Drive') + ` (عدد المرضى: ${ltrIsolate(String(missed))}).`,
    );
  }
  return undefined;
}

export function ClinicFiguresNote({ ar, progress, missed }: { readonly ar: boolean; readonly progress: ClinicRestoreProgress | undefined; readonly missed: number }) {
  const text = clinicFiguresNoteText(progress, missed, ar);
  if (text === undefined) return null;
  return (
    <div
      data-testid="clinic-figures-note"
      data-state={progress !== undefined ? 'coming' : 'missing'}
      role="status"
      style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}
    >
      {progress !== undefined ? <VantoqProgressRing size={16} /> : null}
      <p style={{ ...kitText('bodySmall', undefined, S.secondaryColor), flex: 1, minWidth: 0, margin: 0 }}>{text}</p>
    </div>
  );
}
