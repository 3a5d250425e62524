// The details card: the visit's procedure details, each with its title and summary, added, changed
// and deleted through the procedure box.

import type { PageStack } from '../../ui/page_stack';
import type { ClinicProcedureDetail } from '../../clinic/data/visits/clinic_procedure_detail';
import { clinicDetailSummary, clinicDetailTitle } from '../../clinic/data/visits/clinic_detail_text';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { tr } from '../shared/clinic_home_texts';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import { DeleteLineDialog } from './clinic_delete_line_dialog';
import { showClinicProcedureBox } from './clinic_procedure_box';
import { clinicWithDetailResult } from './clinic_procedure_box_model';
import { _box, _title } from './clinic_visit_card_frame';
import type { ClinicVisitPageState } from './clinic_visit_page_state';
import { _chooseWire } from './clinic_wire_picker';

/** Opens the procedure box on the detail (none to add one) and applies what it gives back. */
export async function _editDetail(state: ClinicVisitPageState, stack: PageStack, detail: ClinicProcedureDetail | undefined): Promise<void> {
  // Taken before the first await, so the wire callback below saves to and reloads from the book
  // this edit began with.
  const book = state._book;
  const result = await showClinicProcedureBox(stack, {
    opened: detail,
    numbering: state._lists.numbering,
    // The box gets the wire chooser as a callback. `state._lists` is read each time the callback
    // runs, so a chooser opened again gets lists set in the meantime, while `numbering` above is
    // read once, when the box opens.
    chooseWire: (current) =>
      _chooseWire(stack, {
        current,
        lists: state._lists,
        // The order matters: the wire is saved first and the lists are loaded after it. The other
        // way round, the page would be given lists read before the wire was in the book.
        remember: async (wire) => {
          await book.remember({ wire });
          state.setLists(await book.loadLists());
        },
      }),
  });
  // The box may stay open for a long time, so the page can be gone when it answers. No result, or
  // a page no longer shown, leaves the visit as it was.
  if (result === undefined || !state.shown) return;
  // The result is applied to the visit `_change` hands in, not to a copy from before the await, so
  // changes made meanwhile are kept. The id is undefined when a detail is being added.
  state._change((visit) => clinicWithDetailResult(visit, detail?.id, result));
}

/**
 * Asks first and deletes only on an exact `true`; a dialog closed with `false` or with no answer
 * keeps the detail. As in `_editDetail`, the page must still be shown after the wait.
 */
async function _confirmDeleteDetail(state: ClinicVisitPageState, stack: PageStack, ar: boolean, detail: ClinicProcedureDetail): Promise<void> {
  const sure = await stack.showDialog<boolean>((dialog) => <DeleteLineDialog route={dialog} ar={ar} withText />);
  if (sure !== true || !state.shown) return;
  // Matches by id and not by position, so the right detail goes even if the list changed while the
  // dialog was open. An id no longer in the list removes nothing. `filter` makes a new array and
  // leaves the held one untouched.
  state._change((visit) => visit.copyWith({ details: visit.details.filter((held) => held.id !== detail.id) }));
}

/**
 * Draws the rows in the order the visit holds its details, without sorting. With no details, only
 * the title, the add button and the hint remain. `_visit` must be set before this is called.
 */
export function _detailsCard(state: ClinicVisitPageState, stack: PageStack, ar: boolean) {
  const visit = state._visit!;
  // Passing undefined for the detail is what makes `_editDetail` add one instead of changing one.
  const add = (
    <button type="button" className="vantoq-text-button" data-testid="clinic-visit-detail-add" onClick={() => void _editDetail(state, stack, undefined)}>
      {tr(ar, '+ Add', '+ أضف')}
    </button>
  );
  return _box(
    <>
      {_title(tr(ar, 'Details of a procedure', 'تفاصيل إجراء'), add)}
      <p style={{ ...kitText('bodySmall', undefined, S.secondaryColor), margin: '4px 0 0' }}>
        {tr(ar, 'For when you want more than a tick: bracket type, glue, teeth, amount.', 'حين تريد أكثر من علامة: نوع الحاصرة، اللاصق، الأسنان، المقدار.')}
      </p>
      {visit.details.map((detail) => {
        // The summary can be empty, and its line is then left out so that no blank row stands
        // under the title.
        const summary = clinicDetailSummary(detail, ar);
        return (
          <div key={detail.id} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 0', borderTop: `1px solid ${S.lineColor}`, marginTop: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div data-testid={`clinic-visit-detail-row-${detail.id}`} style={{ ...kitText('bodyMedium', 700), overflowWrap: 'anywhere' }}>
                {clinicDetailTitle(detail, ar, state._lists.numbering)}
              </div>
              {summary === '' ? null : <div style={{ ...kitText('bodySmall', undefined, S.secondaryColor), overflowWrap: 'anywhere' }}>{summary}</div>}
            </div>
            <button type="button" className="vantoq-text-button" data-testid={`clinic-visit-detail-edit-${detail.id}`} onClick={() => void _editDetail(state, stack, detail)}>
              {tr(ar, 'Edit', 'تعديل')}
            </button>
            <button
              type="button"
              className="vantoq-icon-button"
              data-testid={`clinic-visit-detail-delete-${detail.id}`}
              aria-label={tr(ar, 'Delete', 'احذف')}
              title={tr(ar, 'Delete', 'احذف')}
              onClick={() => void _confirmDeleteDetail(state, stack, ar, detail)}
            >
              <MaterialIcon icon="delete_outlined" color={vantoqColor('error')} />
            </button>
          </div>
        );
      })}
    </>,
    'clinic-visit-details',
  );
}
