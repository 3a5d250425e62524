// The first card of the visit page: the day of the visit, its clinic and type, the one-tap
// templates and copying the last visit. Every control edits the visit through the page's change step.

import { useSyncExternalStore } from 'react';
import type { PageStack } from '../../ui/page_stack';
import { CalendarDay } from '../../base/calendar_day';
import { clinicMyLists } from '../../clinic/data/lists/clinic_my_lists';
import { clinicPickWords } from '../../clinic/data/visits/clinic_pick_words';
import { clinicVisitTypeLabel } from '../../clinic/data/visits/clinic_visit_catalogue';
import { clinicCopyLastVisit } from '../../clinic/data/visits/clinic_visit_rules';
import { clinicApplyTemplate, ClinicVisitTemplate } from '../../clinic/data/visits/clinic_visit_template';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { ClinicChipsRow } from '../shared/clinic_chips_row';
import { dayAndMonth, forwardMark, tr } from '../shared/clinic_home_texts';
import { DayPickerDialog } from '../shared/day_picker_dialog';
import { Explain, FieldLabel } from '../../ui/form_kit';
import { Chip } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import type { VantoqSnackBar } from '../../ui/vantoq_snack_bar';
import { _box, _changeField, _moreChip } from './clinic_visit_card_frame';
import { clinicTypeChips } from './clinic_visit_chips';
import type { ClinicVisitPageState } from './clinic_visit_page_state';

/**
 * The pairs hold English first, then Arabic, because they are spread into `tr(ar, ...)` below and
 * a swapped pair would show the wrong language. The `Record` over `ClinicVisitTemplate` makes a
 * template without a pair a compile error.
 */
const templateLabels: Readonly<Record<ClinicVisitTemplate, readonly [string, string]>> = {
  routineAdjustment: ['Routine adjustment', 'تعديل روتيني'],
  archwireChange: ['Archwire change', 'تغيير السلك'],
  fullBonding: ['Full bonding', 'تركيب كامل'],
  spaceClosure: ['Space closure', 'إغلاق المسافات'],
  debond: ['Debond', 'إزالة التقويم'],
  emergencyRepair: ['Emergency repair', 'إصلاح طارئ'],
  retentionCheck: ['Retention check', 'فحص التثبيت'],
};

/** The days the visit's date may take: 1 January 2000 to 31 December of next year. */
export function clinicVisitDayRange(today: CalendarDay): { readonly first: CalendarDay; readonly last: CalendarDay } {
  // Both ends are meant to be selectable days. With today at 2 March 2026 the range runs from 1
  // January 2000 to 31 December 2027.
  return { first: CalendarDay.of(2000, 1, 1), last: CalendarDay.of(today.year + 1, 12, 31) };
}

const chipRow = { display: 'flex', flexWrap: 'wrap', gap: 8 } as const;

export interface TopCardProps {
  /**
   * A mutable object shared with the page: `readonly` fixes the reference only, so the handlers
   * below read its current fields when they run.
   */
  readonly state: ClinicVisitPageState;
  readonly stack: PageStack;
  readonly ar: boolean;
  readonly snack: VantoqSnackBar;
}

/**
 * Keeps no copy of the visit: it draws from `state` and sends edits back through `state._change`,
 * mostly as a function of the visit held at that moment. Tapping the clinic already chosen clears
 * it, while tapping the type already chosen just sets the same type again.
 */
function TopCard({ state, stack, ar, snack }: TopCardProps) {
  // The returned value is dropped on purpose. The subscription redraws the card when the
  // practitioner's lists change, so that `clinicPickWords('visitTypes')` below runs again; without
  // it the type chips could stay out of date.
  useSyncExternalStore(clinicMyLists.subscribe, () => clinicMyLists.value);
  // The card may be rendered only while the page holds a visit; without one, reading `visit.type`
  // below would throw.
  const visit = state._visit!;
  const _pickDate = async () => {
    // Worked out at the tap, not at render, so a page left open past New Year offers the new
    // year's range.
    const { first, last } = clinicVisitDayRange(CalendarDay.today());
    const day = await stack.showDialog<CalendarDay>((route) => (
      <DayPickerDialog day={visit.date} first={first} last={last} testId="clinic-visit-date-picker" onDone={(picked) => route.pop(picked)} />
    ));
    // An undefined day means the dialog closed without a pick, and the visit stays as it was. The
    // date is put on `held`, not on the `visit` captured before the wait, so other changes made
    // meanwhile are kept.
    if (day !== undefined) state._change((held) => held.copyWith({ date: day }));
  };
  const _copyLast = () => {
    // Takes the visit from `state` at the tap, since the `visit` of the last render may be older.
    const copy = clinicCopyLastVisit(state._visit!, state._visits);
    // Nothing to copy: say so and leave before `_change`, so the visit isn't touched.
    if (copy === undefined) {
      snack.show(tr(ar, 'There is no earlier visit to copy.', 'لا توجد زيارة سابقة لنسخها.'));
      return;
    }
    // Replaces the visit as a whole and ignores the held one, which is sound because `copy` was
    // made from `state._visit` in the same synchronous step. The templates pass `true` as well;
    // the edits of a single field leave it out.
    state._change(() => copy, true);
  };
  // Yields the chips to draw: `words` can be tapped, `orphan` adds a selected chip without a tap
  // for the visit's present type, and `more` adds the chip that expands the list.
  const types = clinicTypeChips(clinicPickWords('visitTypes'), visit.type, state._allTypes);
  return _box(
    <>
      <FieldLabel text={tr(ar, 'DATE', 'التاريخ')} />
      {_changeField(
        'clinic-visit-date',
        ar,
        <span style={{ ...kitText('bodyLarge'), flex: 1, minWidth: 0 }}>{dayAndMonth(visit.date, ar)}</span>,
        () => void _pickDate(),
      )}
      {state._clinics.length > 0 ? (
        <>
          <FieldLabel text={tr(ar, 'CLINIC', 'العيادة')} />
          <ClinicChipsRow
            clinics={state._clinics}
            selected={visit.clinicId}
            keyPrefix="clinic-visit-clinic"
            onChoose={(id) =>
              state._change((held) => (id === undefined || id === held.clinicId ? held.copyWith({ clearClinic: true }) : held.copyWith({ clinicId: id })))
            }
          />
        </>
      ) : null}
      <FieldLabel text={tr(ar, 'VISIT TYPE', 'نوع الزيارة')} />
      <div style={chipRow}>
        {types.orphan ? <Chip testId="clinic-visit-type-current" label={clinicVisitTypeLabel(visit.type, ar)} selected /> : null}
        {types.words.map((word) => (
          <Chip
            key={word.id}
            testId={`clinic-visit-type-${word.id}`}
            label={word.label(ar)}
            selected={visit.type === word.id}
            onTap={() => state._change((held) => held.copyWith({ type: word.id }))}
          />
        ))}
        {types.more ? (
          _moreChip('clinic-visit-type-more', `${tr(ar, 'More', 'المزيد')} ${forwardMark(ar)}`, () => {
            // Set before `redraw()`, as a plain field doesn't make React render by itself. It
            // skips `_change` because showing more types is no edit of the visit.
            state._allTypes = true;
            state.redraw();
          })
        ) : null}
      </div>
      <FieldLabel text={tr(ar, 'QUICK FILL · ONE TAP FILLS THE VISIT', 'تعبئة سريعة · ضغطة واحدة تملأ الزيارة')} />
      <div style={chipRow}>
        {ClinicVisitTemplate.values.map((template) => (
          <Chip
            key={template}
            testId={`clinic-visit-template-${template}`}
            label={tr(ar, ...templateLabels[template])}
            selected={false}
            onTap={() => state._change((held) => clinicApplyTemplate(held, template), true)}
          />
        ))}
      </div>
      <Explain
        text={tr(
          ar,
          'Quick fill only adds: it never takes off what you already ticked. When it sets no wire, the wire already there stays.',
          'التعبئة السريعة تضيف فقط ولا تزيل ما اخترته. وإن لم تحدد سلكًا يبقى السلك الموجود.',
        )}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-start' }}>
        <button type="button" className="vantoq-text-button" data-testid="clinic-visit-copy-last" onClick={_copyLast} style={{ gap: 8, paddingInlineStart: 4 }}>
          <MaterialIcon icon="content_copy_outlined" size={18} color={S.brandTextColor} />
          {tr(ar, 'Copy the last visit', 'انسخ الزيارة السابقة')}
        </button>
      </div>
    </>,
  );
}

/**
 * Returns an element instead of calling `TopCard` directly, so the hook inside belongs to that
 * component and not to the caller's own hook order. The fixed key keeps its identity among sibling
 * cards.
 */
export function _topCard(state: ClinicVisitPageState, stack: PageStack, ar: boolean, snack: VantoqSnackBar) {
  return <TopCard key="top" state={state} stack={stack} ar={ar} snack={snack} />;
}
