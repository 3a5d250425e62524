// The materials page: the practice's price list of materials, the way to what each procedure
// uses, and the switch that turns each visit's material cost into an expense. It draws the
// materials of `clinicMyLists` and saves every change as one material item through the follow-up
// book, one save at a time, each built from the materials current when it starts.
//
//   await openClinicMaterialsPage(stack, followupBook, storage);

import { useState } from 'react';
import { usePageStack, type PageRoute, type PageStack } from '../../ui/page_stack';
import { Instant } from '../../base/instant';
import type { ClinicFollowupBook } from '../../clinic/data/followups/clinic_followup_book';
import { clinicMyLists } from '../../clinic/data/lists/clinic_my_lists';
import { ClinicMaterialItem } from '../../clinic/data/materials/clinic_material_item';
import {
  ClinicMaterialSwitch,
  ClinicProcedureUse,
  clinicMaterialLabel,
  clinicUnitLabel,
  clinicUnits,
  type ClinicMaterial,
} from '../../clinic/data/materials/clinic_material_records';
import { clinicAmountText } from '../../clinic/data/materials/clinic_material_cost';
import { clinicReadPrice } from '../../clinic/data/money/clinic_read_amount';
import { clinicScheduleId } from '../../clinic/data/schedule/clinic_schedule_id';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import type { SecureStorage } from '../../platform/secure_storage';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { ClinicAmount } from '../shared/clinic_amount';
import { ltr, tr } from '../shared/clinic_home_texts';
import { ClinicEyeButton } from '../shared/clinic_eye_button';
import { Explain, FieldLabel } from '../../ui/form_kit';
import { Card, Chip, Label } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { MoneyProblem, useStillShown } from '../money/money_box_parts';
import { _ListRow, _MaterialRow } from '../lists/clinic_list_rows';
import { FieldProblem, PageFrame, ValueDialogForm, clinicConfirm, usePageSaves } from '../lists/clinic_page_parts';
import { headingCell, useMaterials } from './clinic_materials_parts';
import { openClinicProcedurePickPage } from './clinic_procedure_use_pages';

/**
 * Without `storage` the page has no eye button. The same value is handed on to the procedure pages
 * opened from here.
 */
export async function openClinicMaterialsPage(stack: PageStack, book: ClinicFollowupBook, storage: SecureStorage | undefined): Promise<void> {
  await stack.push((route) => <ClinicMaterialsPage book={book} storage={storage} route={route} />, { testId: 'clinic-materials-page-entry' });
}

/**
 * What the material dialog gives back. With `remove` false, `material` is the record to save; with
 * `remove` true it is undefined, and the page removes the material whose row was tapped. A
 * cancelled dialog gives no result object at all.
 */
interface MaterialResult {
  readonly material: ClinicMaterial | undefined;
  readonly remove: boolean;
}

/**
 * Draws the price list, the way to the procedures and the expense switch from one materials
 * snapshot. Each change is described by a builder function that `save` queues, so the page itself
 * holds no edited copy of the materials: what is on screen changes when a new snapshot arrives.
 */
export function ClinicMaterialsPage({ book, storage, route }: { readonly book: ClinicFollowupBook; readonly storage: SecureStorage | undefined; readonly route: PageRoute<unknown> }) {
  const { isAr: ar } = useVantoqLocale();
  const stack = usePageStack();
  const materials = useMaterials();
  const saves = usePageSaves();
  const shown = useStillShown();
  // Takes a function and not a finished item, so that `build` runs only when the queue reaches it.
  // It is called inside the queued save, so an error thrown while building shows the "Not saved"
  // line just as a failed write does.
  const save = (build: () => ClinicMaterialItem) => saves.run(() => book.saveMaterials(build()));
  // Reads the store directly, and belongs inside a builder. Using `materials` from the render
  // there would tie a waiting save to the lists as they were at the tap, and it would undo the
  // change saved before it.
  const current = () => clinicMyLists.value.materials;

  // Changes one half of the switch and keeps the other. With `on` and `byClinic` both true,
  // tapping "me" passes only `byClinic: false` and saves true and false. The `??` matters: it
  // falls back only when a field was left out, whereas `||` would turn that explicit false back
  // into the held true.
  const setSwitch = (change: { on?: boolean; byClinic?: boolean }) =>
    save(() => {
      // Read at the start of the save, because the two halves are stored together. If "me" is
      // tapped and the switch is turned off right after, the second save finds `byClinic` already
      // false, provided the first has been published, and does not bring the clinic back.
      const held = current().expenses;
      return ClinicMaterialItem.of(new ClinicMaterialSwitch(change.on ?? held.on, change.byClinic ?? held.byClinic, Instant.now()));
    });

  // Without a material this adds one, otherwise it changes or removes the one tapped. The dialog
  // saves nothing itself; its result decides which of the two saves below is queued.
  const edit = async (material: ClinicMaterial | undefined) => {
    const result = await stack.showDialog<MaterialResult>((inner) => <MaterialDialog material={material} route={inner} />, { testId: 'clinic-material-dialog' });
    // Covers a cancelled dialog and a page that was left while the dialog was open.
    if (result === undefined || !shown.current) return;
    const chosen = result.material;
    if (!result.remove && chosen !== undefined) {
      // The same call serves new and changed materials, as the dialog gives a changed one its old
      // id and a new one a fresh id. It starts from the price list current at the save, so edits
      // queued before this one are kept.
      save(() => ClinicMaterialItem.of(current().materialList.saved(chosen, Instant.now())));
      return;
    }
    // The dialog offers Remove only for an existing material, so the second test is not expected
    // to stop anything in use; it also narrows the type so that `material.id` can be read below.
    if (!result.remove || material === undefined) return;
    // The label comes from the material as it was tapped, not from the dialog's fields: whatever
    // was typed before pressing Remove is dropped, and the question names the entry as the list
    // shows it.
    const label = clinicMaterialLabel(material, ar);
    // Asked after the material dialog has closed. Answering no leaves the material as it was and
    // returns to the page, not to the dialog.
    const yes = await clinicConfirm(stack, {
      title: tr(ar, 'Remove this material?', 'إزالة هذه المادة؟'),
      text: ar
        ? `«${label}» تُزال من القائمة، والإجراءات التي تستعملها لا تحسبها بعد الآن. الزيارات والمصروفات المحفوظة تبقى كما هي.`
        : `"${label}" is taken off the list; procedures that use it count it as nothing. Saved visits and expenses stay as they are.`,
      no: tr(ar, 'Cancel', 'إلغاء'),
      yes: tr(ar, 'Remove', 'أزِل'),
      noKey: 'clinic-material-remove-cancel',
      yesKey: 'clinic-material-remove-confirm',
    });
    // The page may have been left during this second dialog too, hence another look at `shown`.
    if (yes && shown.current) save(() => ClinicMaterialItem.of(current().materialList.removed(material.id, Instant.now())));
  };

  // Counts the procedures that use at least one material. A record whose `uses` is empty does not
  // count: three records with 2, 0 and 1 uses read "Set for 2 procedures". A result of 0 shows
  // "None set yet".
  const set = [...materials.uses.values()].filter((item) => item.record instanceof ClinicProcedureUse && item.record.uses.length > 0).length;
  // The switch and the "Paid by" chips are drawn from this snapshot, not from local state. A tap
  // therefore shows only once a snapshot with the change arrives, and a failed save leaves the old
  // position standing beside the "Not saved" line.
  const expenses = materials.expenses;
  // A missing price is drawn as a dash, so it stays distinct from a price of zero, which goes
  // through `ClinicAmount`. The procedure pages receive this page's `save`, so their changes join
  // the same queue and cannot start from the same snapshot as a change made here.
  return (
    <PageFrame
      testId="clinic-materials-page"
      title={tr(ar, 'Materials and prices', 'المواد وأسعارها')}
      route={route}
      actions={storage === undefined ? [] : [<ClinicEyeButton key="eye" storage={storage} />]}
    >
      <Explain text={tr(ar, 'Type what you pay for each material once. The app then knows what a visit cost you.', 'اكتب ما تدفعه لكل مادة مرة واحدة، فيعرف التطبيق كم كلّفتك كل زيارة.')} padding="8px 4px 0" />
      <Label text={tr(ar, 'MATERIALS', 'المواد')} action={tr(ar, '+ Add a material', '+ أضف مادة')} onAction={() => void edit(undefined)} testId="clinic-material-add" />
      <Card testId="clinic-materials-card">
        <_MaterialRow cells={[headingCell(tr(ar, 'MATERIAL', 'المادة')), headingCell(tr(ar, 'UNIT', 'الوحدة')), headingCell(tr(ar, 'PRICE', 'السعر'))]} />
        {materials.materialList.materials.map((material) => (
          <_MaterialRow
            key={material.id}
            testId={`clinic-material-${material.id}`}
            onTap={() => void edit(material)}
            cells={[
              <span key="n" style={kitText('bodyMedium', 600, S.inkColor)}>{clinicMaterialLabel(material, ar)}</span>,
              <span key="u" style={kitText('bodySmall', undefined, S.secondaryColor)}>{clinicUnitLabel(material.unit, ar)}</span>,
              material.price === undefined ? (
                <span key="p" data-testid={`clinic-material-price-${material.id}`} style={kitText('bodyMedium', undefined, S.secondaryColor)}>
                  —
                </span>
              ) : (
                <ClinicAmount key="p" testId={`clinic-material-price-${material.id}`} amount={material.price} style={kitText('bodyMedium', 600, S.inkColor)} />
              ),
            ]}
          />
        ))}
      </Card>
      <Label text={tr(ar, 'WHAT A PROCEDURE USES', 'ما يستعمله كل إجراء')} />
      <Card>
        <_ListRow
          testId="clinic-material-procedures"
          title={tr(ar, 'Choose a procedure', 'اختر إجراءً')}
          subtitle={set >= 1 ? tr(ar, `Set for ${set} procedures`, `محدَّدة لـ ${ltr(String(set))} من الإجراءات`) : tr(ar, 'None set yet', 'لم يُحدَّد شيء بعد')}
          action={tr(ar, 'Open', 'افتح')}
          onTap={() => void openClinicProcedurePickPage(stack, save, storage)}
        />
      </Card>
      <div style={{ height: 12 }} />
      <Card>
        <label style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', minHeight: 56, cursor: 'pointer' }}>
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span style={kitText('bodyLarge', 600, S.inkColor)}>{tr(ar, "Add each visit's material cost to expenses", 'أضف تكلفة مواد كل زيارة إلى المصروفات')}</span>
            <span data-testid="clinic-material-expenses-note" style={kitText('bodySmall', undefined, S.secondaryColor)}>
              {expenses.on
                ? tr(ar, 'Each visit you save adds or corrects its own expense; a deleted visit takes it away.', 'كل زيارة تحفظها تضيف مصروفها أو تصحّحه، والزيارة المحذوفة تزيله.')
                : tr(ar, 'Off: no new expenses are added, and those already added stay as they are.', 'متوقّف: لا تُضاف مصروفات جديدة، وما أُضيف من قبل يبقى كما هو.')}
            </span>
          </span>
          <input type="checkbox" role="switch" className="vantoq-switch" data-testid="clinic-material-expenses-switch" checked={expenses.on} onChange={(event) => setSwitch({ on: event.target.checked })} />
        </label>
        {expenses.on ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8, padding: '0 16px 12px' }}>
            <span style={kitText('bodyMedium', 600, S.inkColor)}>{tr(ar, 'Paid by:', 'يدفعها:')}</span>
            <Chip testId="clinic-material-paid-clinic" label={tr(ar, 'the clinic', 'العيادة')} selected={expenses.byClinic} onTap={() => setSwitch({ byClinic: true })} />
            <Chip testId="clinic-material-paid-me" label={tr(ar, 'me', 'أنا')} selected={!expenses.byClinic} onTap={() => setSwitch({ byClinic: false })} />
          </div>
        ) : null}
      </Card>
      <Explain text={tr(ar, 'Prices follow the eye button. Nothing is filled in for you: an empty price counts as nothing.', 'الأسعار تتبع زر العين. لا يُملأ شيء عنك: السعر الفارغ لا يُحسب.')} padding="12px 4px 0" />
      <MoneyProblem testId="clinic-materials-problem" text={saves.problem} />
    </PageFrame>
  );
}

/**
 * Holds the typed values as drafts until Save and gives them back as one `MaterialResult`. The
 * price stays text while it is typed, so a half-written number is not rejected before Save.
 */
function MaterialDialog({ material, route }: { readonly material: ClinicMaterial | undefined; readonly route: PageRoute<MaterialResult> }) {
  const { isAr: ar } = useVantoqLocale();
  // Kept beside the editable `name` so that `done` can tell whether the name was touched.
  const shownLabel = material === undefined ? '' : clinicMaterialLabel(material, ar);
  const [name, setName] = useState(shownLabel);
  // Compared with undefined and not tested for truth, so a price of 0 fills the field instead of
  // leaving it empty like a missing one.
  const [price, setPrice] = useState(material?.price === undefined ? '' : clinicAmountText(material.price));
  const [unit, setUnit] = useState(material?.unit ?? 'piece');
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  const [priceError, setPriceError] = useState<string | undefined>(undefined);

  // Both fields are checked before giving up, so a blank name and an unreadable price show their
  // messages together. Each attempt sets both messages, and a corrected field loses its message
  // even while the other still stops the save.
  const done = () => {
    const trimmed = name.trim();
    const read = clinicReadPrice(price, ar);
    const nameProblem = trimmed === '' ? tr(ar, 'Write a name.', 'اكتب اسمًا.') : undefined;
    setNameError(nameProblem);
    setPriceError(read.problem);
    if (nameProblem !== undefined || read.problem !== undefined) return;
    // A material whose name still reads as shown keeps its stored name (a built-in one stays without one).
    const kept = material !== undefined && name === shownLabel ? material.name : trimmed;
    // The name test above uses the untrimmed text: adding a single space to the shown name counts
    // as a change, and the trimmed name is then stored as the practitioner's own. Keeping
    // `material.id` makes this a change to the same material; only a new one gets a fresh `own-`
    // id.
    route.pop({
      remove: false,
      material: { id: material?.id ?? `own-${clinicScheduleId().slice(0, 12)}`, name: kept, unit, price: read.amount },
    });
  };

  const title = material === undefined ? tr(ar, 'Add a material', 'أضف مادة') : tr(ar, 'Change a material', 'غيّر المادة');
  // Remove pops at once without checking the fields, so it works even while the name is blank or
  // the price cannot be read. Its `type="button"` matters: inside the form a plain button would
  // submit and run `done` as well.
  return (
    <ValueDialogForm
      title={title}
      keyPrefix="clinic-material"
      onCancel={() => route.pop(undefined)}
      onSave={done}
      extraButton={
        material === undefined ? null : (
          <button type="button" className="vantoq-text-button" data-testid="clinic-material-remove" onClick={() => route.pop({ remove: true, material: undefined })}>
            {tr(ar, 'Remove', 'أزِل')}
          </button>
        )
      }
    >
      <FieldLabel text={tr(ar, 'Name', 'الاسم')} />
      {/* A new material starts with its name; a material of the list opens on its price, what is changed there. */}
      <input
        className="vantoq-input"
        data-testid="clinic-material-name"
        autoFocus={material === undefined}
        aria-label={tr(ar, 'Name', 'الاسم')}
        value={name}
        onChange={(event) => setName(event.target.value)}
        style={{ minHeight: 48 }}
      />
      <FieldProblem testId="clinic-material-name-error" text={nameError} />
      <FieldLabel text={tr(ar, 'UNIT', 'الوحدة')} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {clinicUnits.map((code) => (
          <Chip key={code} testId={`clinic-material-unit-${code}`} label={clinicUnitLabel(code, ar)} selected={unit === code} onTap={() => setUnit(code)} />
        ))}
      </div>
      <FieldLabel text={tr(ar, 'Price for one unit (empty: no price)', 'سعر الوحدة (فارغ: بلا سعر)')} />
      <input
        className="vantoq-input"
        data-testid="clinic-material-price-field"
        autoFocus={material !== undefined}
        aria-label={tr(ar, 'Price for one unit (empty: no price)', 'سعر الوحدة (فارغ: بلا سعر)')}
        inputMode="decimal"
        dir="ltr"
        value={price}
        onChange={(event) => setPrice(event.target.value)}
        style={{ minHeight: 48 }}
      />
      <FieldProblem testId="clinic-material-price-error" text={priceError} />
    </ValueDialogForm>
  );
}
