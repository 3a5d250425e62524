// What each procedure uses: the procedure list (the practitioner's procedures and the procedure
// details of a visit, each with the cost of its materials), the page of one procedure's
// materials and the amount dialog. Every change is one procedure use saved through the materials
// page's saves, so a failed save shows on the materials page.

import { useState } from 'react';
import { usePageStack, type PageRoute, type PageStack } from '../../ui/page_stack';
import { Instant } from '../../base/instant';
import { decimalOf, type Decimal } from '../../base/money';
import { clinicListName } from '../../clinic/data/lists/clinic_my_list';
import { clinicMyLists } from '../../clinic/data/lists/clinic_my_lists';
import { ClinicMaterialItem } from '../../clinic/data/materials/clinic_material_item';
import { clinicAmountText, clinicDetailProcedure, clinicProcedureCost } from '../../clinic/data/materials/clinic_material_cost';
import { clinicMaterialLabel, clinicUnitLabel, type ClinicMaterial, type ClinicProcedureUse } from '../../clinic/data/materials/clinic_material_records';
import { clinicReadUseAmount } from '../../clinic/data/money/clinic_read_amount';
import { _detailGroups } from '../../clinic/data/visits/clinic_detail_groups';
import { clinicPickWords } from '../../clinic/data/visits/clinic_pick_words';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { clinicLatinInArabic } from '../../localization/bidi_isolate';
import type { SecureStorage } from '../../platform/secure_storage';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { ClinicAmount } from '../shared/clinic_amount';
import { amt, ltr, tr } from '../shared/clinic_home_texts';
import { ClinicEyeButton } from '../shared/clinic_eye_button';
import { _MoneyWatch } from '../shared/clinic_money_watch';
import { Explain } from '../../ui/form_kit';
import { Card, Chip, Label } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { useStillShown } from '../money/money_box_parts';
import { _ListRow, _MaterialRow } from '../lists/clinic_list_rows';
import { FieldProblem, PageFrame, RowIconButton, ValueDialogForm } from '../lists/clinic_page_parts';
import { headingCell, useMaterials, type ClinicMaterialSave } from './clinic_materials_parts';

/**
 * One titled card of the procedure list. The group key only tells the cards apart when React draws
 * them.
 */
interface ProcedureGroup {
  readonly key: string;
  readonly title: string;
  /**
   * An entry's key names the procedure wherever its use is looked up or saved, so it must not
   * depend on the language. The label is only shown, and becomes the title of the procedure's
   * page.
   */
  readonly entries: readonly { readonly key: string; readonly label: string }[];
}

/** The practitioner's procedures, then the procedure details of each detail group. */
function materialProcedures(ar: boolean): ProcedureGroup[] {
  // The key is "p:" and the id of the word, so a word with the id 12 becomes "p:12" in both
  // languages. Uses are found by this key: building it another way would leave the uses saved
  // under the old one unfound.
  const procedures: ProcedureGroup = {
    key: 'procedures',
    title: clinicListName('procedures', ar).toUpperCase(),
    entries: clinicPickWords('procedures').map((word) => ({ key: `p:${word.id}`, label: ar ? clinicLatinInArabic(word.ar) : word.en })),
  };
  // Detail items get their key from clinicDetailProcedure, not from the "p:" form above. The upper
  // case changes only Latin letters, since Arabic ones have no case.
  const details = _detailGroups('').map((group) => ({
    key: group.id,
    title: `${tr(ar, 'DETAILS', 'التفاصيل')} · ${(ar ? group.ar : group.en).toUpperCase()}`,
    entries: group.items.map((item) => ({ key: clinicDetailProcedure(item.id), label: ar ? item.ar : item.en })),
  }));
  return [procedures, ...details];
}

/**
 * Without a storage there is no eye button, and the page frame gets an empty list. The key is
 * there because the button is handed over as an array element.
 */
const extras = (storage: SecureStorage | undefined) => (storage === undefined ? [] : [<ClinicEyeButton key="eye" storage={storage} />]);

/**
 * The save is only passed along here: the list page hands it to each procedure's page, which is
 * where it is called. The promise waits on the pushed page.
 */
export async function openClinicProcedurePickPage(stack: PageStack, save: ClinicMaterialSave, storage: SecureStorage | undefined): Promise<void> {
  await stack.push((route) => <ProcedurePickPage save={save} storage={storage} route={route} />, { testId: 'clinic-material-procedure-list-entry' });
}

function ProcedurePickPage({ save, storage, route }: { readonly save: ClinicMaterialSave; readonly storage: SecureStorage | undefined; readonly route: PageRoute<unknown> }) {
  const { isAr: ar } = useVantoqLocale();
  const stack = usePageStack();
  const materials = useMaterials();
  // Builds the line under a procedure from the materials of this render, so a use saved on the
  // page above shows here once the new materials are published. The 1 asks for the cost of a
  // single tooth or visit, which is what the words before the amount say.
  const subtitle = (key: string) => {
    const use = materials.useOf(key);
    // Tested before the cost is worked out, so a procedure without materials reads as not set and
    // not as one that costs 0.
    if (use.uses.length === 0) return tr(ar, 'Nothing set', 'لم يُحدَّد شيء');
    return `${use.perTooth ? tr(ar, 'Per tooth ', 'للسن ') : tr(ar, 'Per visit ', 'للزيارة ')}${amt(clinicProcedureCost(materials, key, 1).exact)}`;
  };
  return (
    <PageFrame testId="clinic-material-procedure-list" title={tr(ar, 'What a procedure uses', 'ما يستعمله كل إجراء')} route={route} actions={extras(storage)}>
      <Explain text={tr(ar, 'Tap a procedure to say which materials it uses.', 'اضغط على إجراء لتحدّد المواد التي يستعملها.')} padding="8px 4px 0" />
      {materialProcedures(ar).map((group) => (
        <div key={group.key}>
          <Label text={group.title} />
          <Card>
            <_MoneyWatch
              builder={() =>
                group.entries.map((entry) => (
                  <_ListRow
                    key={entry.key}
                    testId={`clinic-material-proc-${entry.key}`}
                    title={entry.label}
                    subtitle={subtitle(entry.key)}
                    action={tr(ar, 'Change', 'غيّر')}
                    onTap={() => void stack.push((inner) => <ProcedureUsePage procedure={entry.key} label={entry.label} save={save} storage={storage} route={inner} />)}
                  />
                ))
              }
            />
          </Card>
        </div>
      ))}
    </PageFrame>
  );
}

/**
 * Gets the key and the label of the procedure but not its use. The use is looked up in the current
 * materials on every render, so the page keeps no copy of its own that could fall behind a save.
 */
function ProcedureUsePage(props: { readonly procedure: string; readonly label: string; readonly save: ClinicMaterialSave; readonly storage: SecureStorage | undefined; readonly route: PageRoute<unknown> }) {
  const { procedure } = props;
  const { isAr: ar } = useVantoqLocale();
  const stack = usePageStack();
  // Checked after each dialog, because the page can be gone by the time an answer comes.
  const shown = useStillShown();
  const materials = useMaterials();
  // For drawing only. The handlers below look the use up again when they run, since this one is as
  // old as the last render.
  const use = materials.useOf(procedure);
  const list = materials.materialList;
  // The cost for one tooth or one visit. Its exact sum fills the last row of the card, and its set
  // of unpriced materials decides whether the note under the card appears.
  const cost = clinicProcedureCost(materials, procedure, 1);
  /** Saves what `change` makes of the procedure's use current when the save starts. */
  const save = (change: (current: ClinicProcedureUse, now: Instant) => ClinicProcedureUse) =>
    props.save(() => ClinicMaterialItem.of(change(clinicMyLists.value.materials.useOf(procedure), Instant.now())));

  // Asks for the amount of one material and saves it. It serves both a tap on an existing row,
  // where the held amount is offered, and the second step of adding, where nothing is held yet and
  // the dialog offers 1.
  const amount = async (material: ClinicMaterial) => {
    const held = clinicMyLists.value.materials.useOf(procedure).uses.find((entry) => entry.material === material.id)?.amount;
    const chosen = await stack.showDialog<number>((inner) => <UseAmountDialog material={material} amount={held} route={inner} />, { testId: 'clinic-material-use-dialog' });
    // A cancelled dialog answers undefined and saves nothing. The amount is put into the use
    // current at the save, not into the one read before the dialog opened, so a change to another
    // material made in between is kept.
    if (chosen !== undefined && shown.current) save((current, now) => current.withAmount(material.id, now, chosen));
  };

  const add = async () => {
    // Materials already in the use are not offered again, so adding cannot be used to enter one
    // twice: with A and B in use and A, B and C in the list, only C is shown. An existing amount
    // is changed by tapping its row.
    const used = new Set(clinicMyLists.value.materials.useOf(procedure).uses.map((entry) => entry.material));
    const offered = clinicMyLists.value.materials.materialList.materials.filter((material) => !used.has(material.id));
    // A tap on a button closes the dialog with the whole material record, which the amount dialog
    // needs for its title and unit.
    const picked = await stack.showDialog<ClinicMaterial>(
      (inner) => (
        <div style={{ padding: '20px 0 12px', maxWidth: 380, maxHeight: '80dvh', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          <h2 style={{ ...kitText('titleLarge', 700), margin: '0 20px 8px' }}>{tr(ar, 'Which material?', 'أي مادة؟')}</h2>
          {offered.map((material) => (
            <button
              key={material.id}
              type="button"
              className="vantoq-button-reset vantoq-kit-tap"
              data-testid={`clinic-material-pick-${material.id}`}
              onClick={() => inner.pop(material)}
              style={{ minHeight: 48, padding: '8px 20px', textAlign: 'start', font: 'inherit', ...kitText('bodyLarge', undefined, S.inkColor) }}
            >
              {clinicMaterialLabel(material, ar)}
            </button>
          ))}
        </div>
      ),
      { testId: 'clinic-material-pick-dialog' },
    );
    // Picking alone saves nothing. The material enters the use only when its amount is saved, so
    // leaving the second dialog by Cancel keeps the procedure as it was.
    if (picked !== undefined && shown.current) await amount(picked);
  };

  // Heads the amount column, because the same number means something else under each choice.
  // Switching the chips below hands the current uses back unchanged with the other flag: 2 per
  // tooth becomes 2 per visit, and no amount is converted.
  const per = use.perTooth ? tr(ar, 'PER TOOTH', 'للسن') : tr(ar, 'PER VISIT', 'للزيارة');
  return (
    <PageFrame testId="clinic-material-use-page" title={props.label} route={props.route} actions={extras(props.storage)}>
      <Explain
        text={tr(
          ar,
          'Per tooth: times the teeth recorded on the visit (once when none are). Per visit: once, whatever the teeth.',
          'للسن: مضروبة في عدد الأسنان المسجّلة في الزيارة (مرة واحدة إن لم تُسجَّل أسنان). للزيارة: مرة واحدة مهما كانت الأسنان.',
        )}
        padding="8px 4px 8px"
      />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <Chip testId="clinic-material-per-tooth" label={tr(ar, 'Per tooth', 'للسن')} selected={use.perTooth} onTap={() => save((current, now) => current.withUses(current.uses, now, true))} />
        <Chip testId="clinic-material-per-visit" label={tr(ar, 'Once per visit', 'مرة للزيارة')} selected={!use.perTooth} onTap={() => save((current, now) => current.withUses(current.uses, now, false))} />
      </div>
      <Label text={tr(ar, 'MATERIALS', 'المواد')} action={tr(ar, '+ Add a material', '+ أضف مادة')} onAction={() => void add()} testId="clinic-material-use-add" />
      <Card testId="clinic-material-use-card">
        <_MaterialRow cells={[headingCell(tr(ar, 'MATERIAL', 'المادة')), headingCell(per), headingCell(tr(ar, 'COST', 'التكلفة'))]} trailing={<span style={{ width: 44, flex: 'none' }} />} />
        {use.uses.map((entry) => {
          // A use holds just the material's id and the amount. Name, unit and price come from the
          // material list at each render, so a new price shows here without touching the use.
          const material = list.of(entry.material);
          // An id the list does not know draws no row; the lines below read the material's fields
          // and would throw on undefined.
          if (material === undefined) return null;
          const amountText = clinicAmountText(entry.amount);
          // The whole row opens the amount dialog. The Remove button therefore sits in a span that
          // stops the click from reaching the row; otherwise removing a material would also ask
          // for its amount. A missing price is written out instead of being drawn as a cost of 0.
          // The empty 44 pixel ends of the heading and total rows stand in for that button, so the
          // columns line up.
          return (
            <_MaterialRow
              key={entry.material}
              testId={`clinic-material-use-${material.id}`}
              onTap={() => void amount(material)}
              cells={[
                <span key="n" style={kitText('bodyMedium', 600, S.inkColor)}>{clinicMaterialLabel(material, ar)}</span>,
                <span key="a" style={kitText('bodySmall', undefined, S.secondaryColor)}>{`${ar ? ltr(amountText) : amountText} ${clinicUnitLabel(material.unit, ar)}`}</span>,
                material.price === undefined ? (
                  <span key="c" style={kitText('bodySmall', undefined, S.secondaryColor)}>{tr(ar, 'no price', 'بلا سعر')}</span>
                ) : (
                  <ClinicAmount key="c" amount={costOf(material.price, entry.amount)} style={kitText('bodyMedium', 600, S.inkColor)} />
                ),
              ]}
              trailing={
                <span onClick={(event) => event.stopPropagation()} style={{ flex: 'none' }}>
                  <RowIconButton icon="close" label={tr(ar, 'Remove', 'أزِل')} testId={`clinic-material-use-remove-${material.id}`} onTap={() => save((current, now) => current.without(material.id, now))} />
                </span>
              }
            />
          );
        })}
        <_MaterialRow
          testId="clinic-material-use-total"
          cells={[
            <span key="t" style={kitText('bodyMedium', 700, S.inkColor)}>{use.perTooth ? tr(ar, 'Cost per tooth', 'التكلفة للسن') : tr(ar, 'Cost per visit', 'التكلفة للزيارة')}</span>,
            <span key="e" />,
            <ClinicAmount key="c" amount={cost.exact} style={kitText('bodyMedium', 700, S.inkColor)} />,
          ]}
          trailing={<span style={{ width: 44, flex: 'none' }} />}
        />
      </Card>
      {cost.unpriced.size > 0 ? (
        <Explain text={tr(ar, 'A material without a price counts as nothing until you type its price.', 'المادة بلا سعر لا تُحسب حتى تكتب سعرها.')} padding="8px 4px 0" />
      ) : null}
    </PageFrame>
  );
}

/** Price × amount, exactly. */
function costOf(price: number, amount: number): Decimal {
  // Both numbers become decimals before they are multiplied. Plain number arithmetic would turn
  // 0.1 × 3 into 0.30000000000000004.
  return decimalOf(price).times(decimalOf(amount));
}

/**
 * Only answers with a number and saves nothing itself: Save closes it with the amount read, Cancel
 * with undefined, and the page that opened it decides what follows.
 */
function UseAmountDialog({ material, amount, route }: { readonly material: ClinicMaterial; readonly amount: number | undefined; readonly route: PageRoute<number> }) {
  const { isAr: ar } = useVantoqLocale();
  // Read once, when the dialog opens. A held amount is written the same way as in its row, so the
  // box starts with the text that was tapped.
  const [text, setText] = useState(amount === undefined ? '1' : clinicAmountText(amount));
  // Until the first keystroke the box holds a suggestion: it is selected on focus and on a tap, so
  // what is typed replaces it rather than adding to it.
  const [suggested, setSuggested] = useState(true);
  const selectSuggestion = (event: { readonly currentTarget: HTMLInputElement }) => {
    // With 1 suggested, typing 2 gives 2; unselected it would give 12 or 21. After the first
    // keystroke a tap places the caret as usual, so a single digit can be corrected.
    if (suggested) event.currentTarget.select();
  };
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const label = `${tr(ar, 'How many (', 'الكمية (')}${clinicUnitLabel(material.unit, ar)})`;
  const done = () => {
    // The text is read only on Save, not on each keystroke, so a half typed number such as "0."
    // brings up no message.
    const read = clinicReadUseAmount(text, ar);
    // Set on every attempt, so a message from an earlier one goes away once the text reads.
    setProblem(read.problem);
    // Without an amount the dialog stays open, with the typed text and the message under the box.
    if (read.amount !== undefined) route.pop(read.amount);
  };
  return (
    <ValueDialogForm title={clinicMaterialLabel(material, ar)} keyPrefix="clinic-material-use" onCancel={() => route.pop(undefined)} onSave={done}>
      <label style={kitText('bodySmall', 600, S.secondaryColor)}>
        {label}
        <input
          className="vantoq-input"
          data-testid="clinic-material-use-amount"
          autoFocus
          inputMode="decimal"
          dir="ltr"
          value={text}
          onFocus={selectSuggestion}
          onClick={selectSuggestion}
          // A tap on the box the dialog opened with the focus in would put the caret in the selected
          // suggestion as the button comes up: the suggestion stays selected instead.
          onMouseUp={(event) => {
            if (suggested) event.preventDefault();
          }}
          onChange={(event) => {
            // Nothing sets this back: emptying the box afterwards does not bring the suggestion or
            // its selecting back.
            setSuggested(false);
            setText(event.target.value);
          }}
          style={{ width: '100%', boxSizing: 'border-box', minHeight: 48, marginTop: 6 }}
        />
      </label>
      <FieldProblem testId="clinic-material-use-problem" text={problem} />
    </ValueDialogForm>
  );
}
