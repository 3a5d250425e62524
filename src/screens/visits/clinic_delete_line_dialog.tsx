// The dialog that asks before a procedure detail goes from the visit.

import type { PageRoute } from '../../ui/page_stack';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { tr } from '../shared/clinic_home_texts';
import { kitText } from '../../ui/kit_text';

/**
 * Only asks: nothing is removed here, and the answer goes back to the caller through the route.
 * Delete pops true and "Keep it" pops false, so a caller should act on true alone, as the
 * procedure box does, because a dialog closed another way need not give a boolean. withText adds
 * the sentence about the rest of the visit; the procedure box passes false and shows the question
 * only.
 */
export function DeleteLineDialog({ route, ar, withText }: { route: PageRoute<boolean>; ar: boolean; withText: boolean }) {
  return (
    <div data-testid="clinic-detail-delete-dialog" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h2 style={kitText('headlineSmall')}>{tr(ar, 'Delete this procedure?', 'حذف هذا الإجراء؟')}</h2>
      {withText ? (
        <p style={kitText('bodyMedium', undefined, S.secondaryColor)}>{tr(ar, 'Only this line goes. The rest of the visit stays.', 'يُحذف هذا السطر فقط، وتبقى بقية الزيارة.')}</p>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" className="vantoq-text-button" onClick={() => route.pop(false)}>
          {tr(ar, 'Keep it', 'أبقِه')}
        </button>
        <button type="button" className="vantoq-text-button" data-testid="clinic-detail-delete-confirm" onClick={() => route.pop(true)} style={{ color: vantoqColor('error') }}>
          {tr(ar, 'Delete', 'احذف')}
        </button>
      </div>
    </div>
  );
}
