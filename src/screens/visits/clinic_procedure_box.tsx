// The procedure box: a sheet in which the practitioner picks a procedure of the detail catalogue,
// the arch, the teeth or a number of teeth, answers the procedure's questions, adds a note and sees
// what its materials cost. It hands back the detail saved, a confirmed delete, or nothing.

import { useState, useSyncExternalStore, type ReactNode } from 'react';
import type { PageStack } from '../../ui/page_stack';
import { usePageRoute, usePageStack } from '../../ui/page_stack';
import { clinicMyLists } from '../../clinic/data/lists/clinic_my_lists';
import type { ClinicToothNumbering } from '../../clinic/data/patients/clinic_tooth_numbering';
import type { ClinicDetailItem, ClinicDetailQuestion } from '../../clinic/data/visits/clinic_detail_catalogue';
import { _detailGroups } from '../../clinic/data/visits/clinic_detail_groups';
import { clinicElasticConfigWords, clinicElasticSizes } from '../../clinic/data/visits/clinic_elastic_words';
import { clinicPickWords, clinicWithCurrent } from '../../clinic/data/visits/clinic_pick_words';
import type { ClinicDetailArch, ClinicProcedureDetail } from '../../clinic/data/visits/clinic_procedure_detail';
import { clinicWireText } from '../shared/clinic_wire_text';
import { ClinicWord } from '../../clinic/data/visits/clinic_word';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { Box } from '../../ui/clinic_box';
import { tr } from '../shared/clinic_home_texts';
import { _MoneyWatch } from '../shared/clinic_money_watch';
import { Explain, FieldLabel } from '../../ui/form_kit';
import { Chip } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { _save, _detailMaterials, clinicTypedCount, type _DetailResult } from './clinic_procedure_box_model';
import { ClinicTeethRow, clinicLowerTeeth, clinicUpperTeeth } from './clinic_teeth_row';
import { visitFieldStyle } from './clinic_visit_card_frame';
import { DeleteLineDialog } from './clinic_delete_line_dialog';

const error = vantoqColor('error');
/**
 * Sizes are wrapped as words so that chips can draw them like the choices of any other question.
 */
const sizeWords = clinicElasticSizes.map((size) => ClinicWord.typed(size));
/**
 * Code, English, Arabic. The code is what the state holds and what the chip's test id ends with;
 * the order here is the order drawn.
 */
const arches: readonly (readonly [ClinicDetailArch, string, string])[] = [
  ['upper', 'Upper', 'علوي'],
  ['lower', 'Lower', 'سفلي'],
  ['both', 'Both', 'الفكان'],
];

/**
 * Whether opened is given decides the title, the label of the save button and whether delete is
 * offered. Its values only seed the fields when the box first draws, so passing another detail to
 * a mounted box would not refill them.
 */
export interface ProcedureBoxProps {
  /** The detail to change; none to add one. */
  readonly opened: ClinicProcedureDetail | undefined;
  readonly numbering: ClinicToothNumbering;
  /** The page's wire chooser: the chosen wire, or none when it was closed. */
  readonly chooseWire: (current: string) => Promise<string | undefined>;
}

/**
 * A plain function without hooks, so it can be called inside a map; it sets the key itself. Long
 * names may break anywhere because the two columns share the width of the sheet.
 */
function columnButton(testId: string, label: string, selected: boolean, onTap: () => void): ReactNode {
  return (
    <button
      key={testId}
      type="button"
      className="vantoq-button-reset vantoq-kit-tap"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        minHeight: 44,
        padding: '8px 10px',
        boxSizing: 'border-box',
        borderRadius: 10,
        textAlign: 'start',
        backgroundColor: selected ? S.primaryColor : 'transparent',
        ...kitText('bodyMedium', selected ? 700 : 500, selected ? S.onPrimaryColor : S.inkColor),
        overflowWrap: 'anywhere',
      }}
    >
      {label}
    </button>
  );
}

/**
 * Every edit stays in local state until the route is popped: saving pops a detail, a confirmed
 * delete pops delete alone, and closing the sheet leaves the visit's detail as it was. The chosen
 * item governs the lower half, since arch, teeth, questions, note and materials are drawn only
 * once there is one.
 */
function ProcedureBox({ opened, numbering, chooseWire }: ProcedureBoxProps) {
  const { isAr: ar } = useVantoqLocale();
  const route = usePageRoute<_DetailResult>();
  const stack = usePageStack();
  // Redraws the box when the practitioner's lists change, which feeds both the elastic chips and
  // the materials text. The store must return the same object until something changes, or React
  // would keep redrawing.
  const lists = useSyncExternalStore(clinicMyLists.subscribe, () => clinicMyLists.value);
  // Worked out once and kept, so the groups cannot shift under the chosen groupId while the box is
  // open.
  const [groups] = useState(() => _detailGroups(opened?.item ?? ''));
  // Starts at the group holding the opened procedure, otherwise at the first group; at least one
  // group must exist.
  const [groupId, setGroupId] = useState(() => (groups.find((group) => group.items.some((item) => item.id === opened?.item)) ?? groups[0]!).id);
  // Stays undefined when adding, and also when the opened id is in no group; Save is then disabled
  // until a procedure is picked.
  const [item, setItem] = useState<ClinicDetailItem | undefined>(() => groups.flatMap((group) => group.items).find((held) => held.id === opened?.item));
  const [arch, setArch] = useState<ClinicDetailArch>(opened?.arch ?? 'both');
  // Repeated teeth are dropped because the length serves as the tooth count: 11, 11, 12 must count
  // as 2. The copy also leaves the opened detail untouched.
  const [teeth, setTeeth] = useState<readonly number[]>(() => [...new Set(opened?.teeth ?? [])]);
  const [answers, setAnswers] = useState<ReadonlyMap<string, string>>(() => new Map(opened?.answers ?? []));
  // Held as text so that half-typed input survives. The check is against undefined, so a saved
  // count of 0 shows as "0" and not as an empty box.
  const [countText, setCountText] = useState(opened?.count === undefined ? '' : String(opened.count));
  const [note, setNote] = useState(opened?.note ?? '');
  const group = groups.find((held) => held.id === groupId)!;
  // Undefined removes the answer, whereas an emptied text box stores "". The update works from the
  // latest map, not the one seen at drawing time, so a wire chosen after a wait does not wipe out
  // answers given meanwhile.
  const answer = (id: string, value: string | undefined) =>
    setAnswers((held) => {
      // A new map is needed: React skips the redraw when it gets the same object back.
      const next = new Map(held);
      if (value === undefined) next.delete(id);
      else next.set(id, value);
      return next;
    });
  // A tooth tapped again goes, a new one is added at the end: with 11 and 12 held, tapping 11
  // leaves 12, and tapping it once more gives 12, 11. The order is that of tapping, not of the
  // arch.
  const toggleTooth = (tooth: number) => setTeeth((held) => (held.includes(tooth) ? held.filter((each) => each !== tooth) : [...held, tooth]));
  const chips = (question: ClinicDetailQuestion, words: readonly ClinicWord[]) => (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {words.map((word) => {
        // One answer per question: another chip replaces it, and tapping the chosen chip clears
        // it.
        const chosen = answers.get(question.id) === word.id;
        return (
          <Chip
            key={word.id}
            testId={`clinic-detail-${question.id}-${word.id}`}
            label={word.label(ar)}
            selected={chosen}
            onTap={() => answer(question.id, chosen ? undefined : word.id)}
          />
        );
      })}
    </div>
  );
  // Picks the control by the kind of question; a kind not named here gets a text box. For a number
  // only the on-screen keyboard differs, and the answer is still kept as typed text.
  const _question = (question: ClinicDetailQuestion): ReactNode => {
    const current = answers.get(question.id) ?? '';
    let control: ReactNode;
    if (question.kind === 'choice') control = chips(question, question.choices);
    else if (question.kind === 'elasticConfig')
      control = chips(question, clinicWithCurrent(clinicPickWords('elastics', lists), [current], clinicElasticConfigWords));
    else if (question.kind === 'elasticSize') control = chips(question, sizeWords);
    else if (question.kind === 'wire')
      control = (
        <button
          type="button"
          className="vantoq-button-reset vantoq-kit-tap"
          data-testid={`clinic-detail-${question.id}`}
          onClick={() =>
            void chooseWire(current).then((wire) => {
              // Undefined means the chooser was closed, so the earlier wire stays. An empty string
              // is a real result: it is stored, and the button goes back to "Choose the wire".
              if (wire !== undefined) answer(question.id, wire);
            })
          }
          style={{ ...visitFieldStyle, ...kitText('bodyLarge', undefined, current === '' ? S.secondaryColor : S.inkColor) }}
        >
          {current === '' ? tr(ar, 'Choose the wire', 'اختر السلك') : <span dir="ltr">{clinicWireText(current, ar)}</span>}
        </button>
      );
    else
      control = (
        <input
          className="vantoq-input"
          type="text"
          dir="auto"
          inputMode={question.kind === 'number' ? 'decimal' : 'text'}
          data-testid={`clinic-detail-${question.id}`}
          aria-label={ar ? question.ar : question.en}
          value={current}
          onChange={(event) => answer(question.id, event.target.value)}
          style={{ width: '100%', minHeight: 48 }}
        />
      );
    return (
      <div key={question.id}>
        <FieldLabel text={(ar ? question.ar : question.en).toUpperCase()} />
        {control}
      </div>
    );
  };
  // Tapped teeth win over the typed number: three teeth with "6" still in the box count as 3. With
  // no teeth the text is read, and text that gives no count becomes 0. This figure feeds the
  // materials line only; saving gets the teeth and the raw text.
  const teethCount = teeth.length > 0 ? teeth.length : (clinicTypedCount(countText) ?? 0);
  const confirmDelete = async () => {
    const sure = await stack.showDialog<boolean>((dialog) => <DeleteLineDialog route={dialog} ar={ar} withText={false} />);
    // The box may have been closed or covered while the question was open, so it pops only if it
    // is still the current page. A dialog dismissed without an answer is not a yes.
    if (sure === true && route.isCurrent) route.pop({ delete: true });
  };
  // A zero basis and zero minimum width keep both columns equally wide; without the latter, a long
  // name could push its column wider.
  const column = (caption: string, children: ReactNode) => (
    <div style={{ flex: '1 1 0', minWidth: 0, border: `1px solid ${S.lineColor}`, borderRadius: 14, padding: 6, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <div style={{ ...kitText('labelSmall', 700, S.secondaryColor), padding: '4px 6px' }}>{caption}</div>
      {children}
    </div>
  );
  return (
    <Box
      testId="clinic-detail-box"
      title={opened === undefined ? tr(ar, 'Add a procedure', 'أضف إجراءً') : tr(ar, 'Change a procedure', 'غيّر الإجراء')}
      explain={tr(ar, 'Choose the group, then the procedure, then fill what you want. Everything is optional.', 'اختر المجموعة ثم الإجراء ثم املأ ما تريد. كل شيء اختياري.')}
    >
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
        {column(
          tr(ar, 'GROUP', 'المجموعة'),
          groups.map((held) =>
            columnButton(`clinic-detail-group-${held.id}`, ar ? held.ar : held.en, held.id === groupId, () => {
              setGroupId(held.id);
              // The procedure is dropped only if the new group does not hold it, so one listed in
              // both groups stays chosen. Arch, teeth, answers and note are kept either way.
              if (item !== undefined && !held.items.some((each) => each.id === item.id)) setItem(undefined);
            }),
          ),
        )}
        {column(
          tr(ar, 'PROCEDURE', 'الإجراء'),
          group.items.map((held) => columnButton(`clinic-detail-item-${held.id}`, ar ? held.ar : held.en, held.id === item?.id, () => setItem(held))),
        )}
      </div>
      {item === undefined ? null : (
        <>
          <FieldLabel text={tr(ar, 'WHICH ARCH', 'أي فك')} />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {arches.map(([code, en, arText]) => (
              <Chip key={code} testId={`clinic-detail-arch-${code}`} label={tr(ar, en, arText)} selected={arch === code} onTap={() => setArch(code)} />
            ))}
          </div>
          <FieldLabel text={tr(ar, 'TEETH', 'الأسنان')} />
          {arch === 'lower' ? null : <ClinicTeethRow teeth={clinicUpperTeeth} selected={teeth} numbering={numbering} onTap={toggleTooth} keyPrefix="clinic-detail-tooth" />}
          {arch === 'both' ? <div style={{ height: 10 }} /> : null}
          {arch === 'upper' ? null : <ClinicTeethRow teeth={clinicLowerTeeth} selected={teeth} numbering={numbering} onTap={toggleTooth} keyPrefix="clinic-detail-tooth" />}
          {teeth.length > 0 ? null : (
            <input
              className="vantoq-input"
              type="text"
              dir="ltr"
              inputMode="numeric"
              data-testid="clinic-detail-count"
              aria-label={tr(ar, 'or number of teeth', 'أو عدد الأسنان')}
              placeholder={tr(ar, 'or number of teeth', 'أو عدد الأسنان')}
              value={countText}
              onChange={(event) => setCountText(event.target.value)}
              style={{ width: 200, minHeight: 48, marginTop: 10 }}
            />
          )}
          {item.questions.map(_question)}
          <FieldLabel text={tr(ar, 'NOTE (OPTIONAL)', 'ملاحظة (اختياري)')} />
          <input
            className="vantoq-input"
            type="text"
            dir="auto"
            data-testid="clinic-detail-note"
            aria-label={tr(ar, 'Note', 'ملاحظة')}
            value={note}
            onChange={(event) => setNote(event.target.value)}
            style={{ width: '100%', minHeight: 48 }}
          />
          <_MoneyWatch builder={() => <Explain testId="clinic-detail-materials" text={_detailMaterials(lists.materials, item.id, teethCount, ar)} />} />
        </>
      )}
      <button
        type="button"
        className="vantoq-filled-button"
        data-testid="clinic-detail-save"
        disabled={item === undefined}
        onClick={() => {
          // The button is already disabled without an item; this check also narrows the type for
          // the call below.
          if (item === undefined) return;
          // Building the detail is left to _save, which gets the opened one too; storing the
          // result is up to whoever opened the box.
          route.pop({ detail: _save(opened, { item, arch, teeth, countText, answers, note }), delete: false });
        }}
        style={{ minHeight: 52, width: '100%', marginTop: 16 }}
      >
        {opened === undefined ? tr(ar, 'Add to the visit', 'أضف إلى الزيارة') : tr(ar, 'Save', 'احفظ')}
      </button>
      {opened === undefined ? null : (
        <button type="button" className="vantoq-text-button" data-testid="clinic-detail-delete" onClick={() => void confirmDelete()} style={{ color: error, alignSelf: 'center', marginTop: 8 }}>
          {tr(ar, 'Delete this procedure', 'احذف هذا الإجراء')}
        </button>
      )}
    </Box>
  );
}

export const _ProcedureBox = ProcedureBox;

/** Opens the procedure box; its result, or undefined when it was closed without one. */
export function showClinicProcedureBox(stack: PageStack, props: ProcedureBoxProps): Promise<_DetailResult | undefined> {
  // The props are captured when the sheet opens, so values the caller works out later do not reach
  // an open box.
  return stack.showSheet<_DetailResult>(() => <ProcedureBox {...props} />);
}
