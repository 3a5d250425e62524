// The ways from a patient's screens into the CBCT screens, and the seam that carries them with
// the book, the card and the row. The plane viewer is given to the seam as one opener.

import type { ReactNode } from 'react';
import type { ClinicCbctInfo } from '../../clinic/data/files/cbct_info';
import type { ClinicFileEntry } from '../../clinic/data/files/clinic_file_entry';
import { ClinicCbctEngine } from '../../clinic/data/imaging/cbct_engine';
import { ClinicCbctBook as ClinicDriveCbctBook } from '../../clinic/data/imaging/clinic_cbct_book';
import { ClinicCbctCache, type ClinicCbctCacheBase } from '../../clinic/data/imaging/clinic_cbct_cache';
import { kitText } from '../../ui/kit_text';
import type { PageStack } from '../../ui/page_stack';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { ClinicCbctPicker } from './browser_cbct_picker';
import { ClinicCbctAddScreen, type ClinicCbctAddEngine, type ClinicCbctAddPicker } from './clinic_cbct_add_screen';
import { cbctL } from './clinic_cbct_add_texts';
import { ClinicCbctCard, ClinicCbctRow } from './clinic_cbct_card';
import type { ClinicCbctSeam, ClinicCbctViewerInputs, ClinicCbctViewerOpener } from './clinic_cbct_seam';
import { clinicCbctDamageOf, openClinicCbctViewer } from './clinic_cbct_viewer_screen';

export interface ClinicCbctSeamParts {
  /** The plane viewer; the CBCT's facts page when not given. */
  readonly viewer?: ClinicCbctViewerOpener;
  readonly picker?: ClinicCbctAddPicker;
  readonly engine?: ClinicCbctAddEngine;
  /** Where the owner's device cache of CBCT copies lives; the default folder when not given. */
  readonly cacheBaseFolder?: ClinicCbctCacheBase;
}

/** The seam of the patient's screens over the Drive book, the add screen and the given viewer. */
export function clinicCbctSeam(parts: ClinicCbctSeamParts = {}): ClinicCbctSeam {
  const viewer = parts.viewer ?? clinicCbctPlaneViewer;
  const picker = parts.picker ?? ClinicCbctPicker;
  const engine = parts.engine ?? ClinicCbctEngine;
  return {
    cacheFor: (owner) => new ClinicCbctCache(owner, parts.cacheBaseFolder),
    bookFor: (filesBook, cache) => new ClinicDriveCbctBook(filesBook, cache),
    Card: ClinicCbctCard,
    Row: ClinicCbctRow,
    clinicAddCbct: async (context, book, patient, stage) => {
      if (!context.isShown()) return undefined;
      return context.stack.push<readonly ClinicFileEntry[]>(
        (route) => (
          <AddPage
            render={(arabic) => (
              <ClinicCbctAddScreen
                patient={patient}
                book={book}
                stage={stage}
                picker={picker}
                engine={engine}
                arabic={arabic}
                stack={context.stack}
                viewer={viewer}
                onDone={(entries) => route.pop(entries)}
              />
            )}
          />
        ),
        { testId: 'clinic-cbct-add-page' },
      );
    },
    clinicOpenCbct: async (context, book, patient, entry) => {
      if (entry.cbct === undefined || !context.isShown()) return;
      // Each save stamps the newest version: the next builds on the entry the last one gave.
      let latest = entry;
      await viewer(context.stack, {
        day: entry.date,
        info: entry.cbct,
        open: () => book.open(entry),
        save: async (info: ClinicCbctInfo) => {
          latest = await book.saveInfo(patient, latest, info);
        },
        fullSlice: (index) => book.fullSlice(entry, index),
        fullPositions: () => book.fullPositions(entry),
        fullPlane: (plane, index) => book.fullPlane(entry, plane, index),
        fullSample: (xs, ys, step) => book.fullSample(entry, xs, ys, step),
        onDamaged: clinicCbctDamageOf(book, entry),
      });
    },
    clinicConfirmRemoveCbct: async (context, arabic) => {
      const answer = await context.stack.showDialog<boolean>(
        (route) => (
          <div dir={arabic ? 'rtl' : 'ltr'} lang={arabic ? 'ar' : 'en'} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <h2 style={{ ...kitText('titleLarge'), margin: '0 0 8px' }}>{cbctL(arabic, 'Remove this CBCT?', 'حذف هذه الأشعة؟')}</h2>
            <p style={{ ...kitText('bodyMedium'), margin: 0 }}>
              {cbctL(arabic, 'Its images move to the Google Drive bin, where you can bring them back for 30 days.', 'تنتقل صورها إلى سلة Google Drive، وتستطيع استعادتها خلال 30 يومًا.')}
            </p>
            <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>
              <button type="button" className="vantoq-text-button" data-testid="clinic-cbct-remove-no" onClick={() => route.pop(false)}>
                {cbctL(arabic, 'Cancel', 'إلغاء')}
              </button>
              <button type="button" className="vantoq-filled-button" data-testid="clinic-cbct-remove-yes" onClick={() => route.pop(true)}>
                {cbctL(arabic, 'Remove', 'حذف')}
              </button>
            </div>
          </div>
        ),
        { testId: 'clinic-cbct-remove-dialog' },
      );
      return answer === true;
    },
  };
}

function AddPage({ render }: { readonly render: (arabic: boolean) => ReactNode }) {
  const { isAr } = useVantoqLocale();
  return <>{render(isAr)}</>;
}

/** The plane viewer over a CBCT; a preview's "Save to Google Drive" closes it with yes. */
export const clinicCbctPlaneViewer: ClinicCbctViewerOpener = async (stack: PageStack, inputs: ClinicCbctViewerInputs) => {
  const answer = await openClinicCbctViewer(stack, { ...inputs, offerSaveToDrive: inputs.saveToDrive !== undefined });
  if (answer) inputs.saveToDrive?.();
  return answer;
};
