// The chooser of how tooth numbers are shown (FDI, Universal or Palmer); teeth stay stored as FDI
// numbers. A changed choice is saved through the visit book; the current one, or none, saves nothing.
//
//   await clinicChooseToothNumbering(stack, isAr, visitBook);

import type { PageStack } from '../../ui/page_stack';
import type { ClinicToothNumbering } from '../../clinic/data/patients/clinic_tooth_numbering';
import type { ClinicVisitBook } from '../../clinic/data/visits/clinic_visit_book';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { tr } from '../shared/clinic_home_texts';
import { kitText } from '../../ui/kit_text';

/** What the chooser uses of the visit book. */
export type ClinicNumberingBook = Pick<ClinicVisitBook, 'loadLists' | 'setNumbering'>;

const OPTIONS: readonly (readonly [ClinicToothNumbering, string, string])[] = [
  ['fdi', 'FDI (11-48)', 'FDI (11-48)'],
  ['universal', 'Universal (1-32)', 'العالمي (1-32)'],
  ['palmer', 'Palmer (1-8 by quarter)', 'بالمر (1-8 لكل ربع)'],
];

/**
 * Shows the chooser and saves a changed choice; failures of loading or saving reach the caller.
 * Nothing opens when the calling screen is gone by the time the lists are loaded.
 */
export async function clinicChooseToothNumbering(stack: PageStack, ar: boolean, book: ClinicNumberingBook, stillShown: () => boolean = () => true): Promise<void> {
  const current = (await book.loadLists()).numbering;
  if (!stillShown()) return;
  const chosen = await stack.showDialog<ClinicToothNumbering>(
    (route) => (
      <div style={{ padding: '20px 0 12px', maxWidth: 380, display: 'flex', flexDirection: 'column' }}>
        <h2 style={{ ...kitText('titleLarge', 700), margin: '0 20px 8px' }}>{tr(ar, 'Tooth numbering', 'ترقيم الأسنان')}</h2>
        <p style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), margin: '0 20px 8px' }}>
          {tr(ar, 'How teeth are numbered on the buttons and on the visit cards. Nothing saved changes.', 'كيف تُكتب أرقام الأسنان على الأزرار وعلى بطاقات الزيارات. لا يتغير ما حُفظ.')}
        </p>
        {OPTIONS.map(([numbering, en, arText]) => (
          <button
            key={numbering}
            type="button"
            className="vantoq-button-reset vantoq-kit-tap"
            data-testid={`clinic-numbering-${numbering}`}
            data-current={numbering === current ? 'true' : 'false'}
            onClick={() => route.pop(numbering)}
            style={{ minHeight: 48, padding: '8px 20px', textAlign: 'start', font: 'inherit', ...kitText('bodyLarge', numbering === current ? 700 : 400, S.inkColor) }}
          >
            <span dir="auto">{`${numbering === current ? '✓ ' : ''}${tr(ar, en, arText)}`}</span>
          </button>
        ))}
      </div>
    ),
    { testId: 'clinic-numbering-dialog' },
  );
  if (chosen !== undefined && chosen !== current) await book.setNumbering(chosen);
}
